import { randomBytes } from 'node:crypto'
import { mkdirSync, readdirSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'

/**
 * The folder uploads are written to. By default each server gets its own folder under the system's temporary
 * directory, named after its process, so servers running side by side (tests, journeys) never empty each other's.
 */
const DEFAULT_ROOT = join(tmpdir(), 'lomarin-uploads')
const OWN_FOLDER = /^(\d+)-[0-9a-f]{8}$/

/** Names this server writes: finished uploads and the part files of uploads still arriving. */
export const STORED_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp|part)$/

export const defaultUploadDir = (): string => join(DEFAULT_ROOT, `${process.pid}-${randomBytes(4).toString('hex')}`)

const isDefaultFolder = (dir: string) => dirname(dir) === DEFAULT_ROOT && OWN_FOLDER.test(dir.slice(DEFAULT_ROOT.length + 1))

function running(pid: number): boolean {
  try {
    process.kill(pid, 0)
    return true
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM'
  }
}

/** Removes this server's files from the folder; anything else someone keeps there stays. */
export function emptyUploadDir(dir: string): void {
  for (const name of readdirSync(dir)) {
    if (STORED_NAME.test(name)) rmSync(join(dir, name), { force: true })
  }
}

/** Makes the folder and empties it; default folders left by servers that ended without closing are removed. */
export function prepareUploadDir(dir: string): void {
  mkdirSync(dir, { recursive: true })
  emptyUploadDir(dir)
  if (!isDefaultFolder(dir)) return
  for (const name of readdirSync(DEFAULT_ROOT)) {
    const pid = OWN_FOLDER.exec(name)?.[1]
    if (pid && !running(Number(pid))) rmSync(join(DEFAULT_ROOT, name), { recursive: true, force: true })
  }
}

/** On close: the server's files go, and its default folder with them. */
export function releaseUploadDir(dir: string): void {
  if (isDefaultFolder(dir)) rmSync(dir, { recursive: true, force: true })
  else emptyUploadDir(dir)
}
