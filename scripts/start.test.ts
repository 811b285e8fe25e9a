// @vitest-environment node
import { spawn } from 'node:child_process'
import { createServer, type Server } from 'node:net'
import { describe, expect, it } from 'vitest'
import { freePort } from './freePort'

/** Whether any process of the group is still alive. */
function groupAlive(group: number): boolean {
  try {
    process.kill(-group, 0)
    return true
  } catch {
    return false
  }
}

/**
 * Runs `npm start`'s script in a process group of its own until it exits by itself: its status, what it said,
 * and the group, in which every process it started lives.
 */
function start(serverPort: number | string, appPort: number): Promise<{ status: number | null; said: string; group: number }> {
  return new Promise((resolve) => {
    const env = { ...process.env, LOMARIN_SERVER_PORT: String(serverPort), LOMARIN_APP_PORT: String(appPort) }
    const child = spawn(process.execPath, ['scripts/start.mjs'], { env, stdio: ['ignore', 'pipe', 'pipe'], detached: true })
    let said = ''
    child.stdout.on('data', (chunk) => (said += chunk))
    child.stderr.on('data', (chunk) => (said += chunk))
    child.on('exit', (status) => resolve({ status, said, group: child.pid! }))
  })
}

describe('npm start', () => {
  it.each([
    ['the server cannot listen', 'the stand-in server', "the app's dev server"],
    ["the app's port is taken", "the app's dev server", 'the stand-in server'],
  ])('when %s, the other is stopped too and it exits with the reason', async (_case, failed, stopped) => {
    const [serverPort, appPort] = [await freePort(), await freePort()]
    let holder: Server | null = null
    if (failed === "the app's dev server") {
      holder = createServer()
      await new Promise<void>((resolve) => holder!.listen(appPort, '127.0.0.1', resolve))
    }
    let group = 0
    try {
      const run = await start(failed === 'the stand-in server' ? 99999 : serverPort, appPort)
      group = run.group
      expect(run.status).not.toBe(0)
      expect(run.said).toContain(`Lomarin: ${failed} exited with status 1; stopping ${stopped}.`)
      // Nothing it started goes on alone (the bundler's helper may take a moment to follow its parent).
      await expect.poll(() => groupAlive(group), { timeout: 3000 }).toBe(false)
    } finally {
      holder?.close()
      if (group && groupAlive(group)) process.kill(-group, 'SIGKILL')
    }
  }, 30_000)
})
