import { randomBytes } from 'node:crypto'
import { createWriteStream, type WriteStream } from 'node:fs'
import { rename, rm } from 'node:fs/promises'
import type { IncomingMessage } from 'node:http'
import { join } from 'node:path'
import busboy from 'busboy'
import { UPLOAD_PATH } from '../../../src/config/apiPaths.ts'
import { fullUrl, type MallSettings, type UserContext } from '../context.ts'
import { ok, refuse, Refusal } from '../http/envelope.ts'
import type { FileRoute, PathRoute } from '../http/router.ts'
import { sendAsset, sendFile, sendNotFound } from '../http/static.ts'
import { drawPicture, pictureOf } from '../seed/pictures.ts'
import type { MallStore } from '../store.ts'

export const UPLOAD_LIMIT = 5 * 1024 * 1024
/** Room in a request for the multipart framing and the small fields that may come with the file. */
const FRAMING_LIMIT = 64 * 1024
/** Past this a refused body is not worth draining any more: the socket is dropped. */
const DRAIN_LIMIT = 16 * 1024 * 1024

const BIG_MSG = '图片不能超过5MB'
const FORM_MSG = '上传内容格式不正确'

/** Accepted images, told by their first bytes rather than by the name or type the client claims. */
const text = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')
const IMAGE_KINDS = [
  { ext: 'png', type: 'image/png', test: (b: Buffer) => text(b, 0, 8) === '\x89PNG\r\n\x1a\n' },
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => text(b, 0, 3) === '\xff\xd8\xff' },
  { ext: 'gif', type: 'image/gif', test: (b: Buffer) => /^GIF8[79]a$/.test(text(b, 0, 6)) },
  { ext: 'webp', type: 'image/webp', test: (b: Buffer) => text(b, 0, 4) === 'RIFF' && text(b, 8, 12) === 'WEBP' },
]
/** The kinds are told within this many first bytes. */
const HEAD_BYTES = 12

/** Where uploads are served; the store keeps them by name, the files lie in the upload folder. */
const UPLOADS = '/upload/u/'
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const PICTURE_NAME = /^([a-z0-9-]{1,64})\.svg$/

/** Whether a path is one the upload route answered to this user, of a picture this server still holds. */
export function isOwnUpload(store: MallStore, userId: number, path: string): boolean {
  const name = path.startsWith(UPLOADS) ? path.slice(UPLOADS.length) : ''
  return UPLOAD_NAME.test(name) && store.uploads.get(name)?.userId === userId
}

/**
 * Pictures a form attaches, as the upload route named them, joined by ",". Only the user's own uploads to this
 * server are kept, so a review or request never points at an address someone typed in, nor at another shopper's photo.
 */
export function uploadedPictures(
  store: MallStore,
  userId: number,
  text: string | undefined,
  label: string,
  max = 9,
): string[] {
  const paths = (text ?? '').split(',').map((part) => part.trim()).filter(Boolean)
  if (paths.length > max) refuse(`${label}最多${max}张`)
  if (!paths.every((path) => isOwnUpload(store, userId, path))) refuse(`${label}不是已上传的图片`)
  return paths
}

interface Usage {
  count: number
  bytes: number
}

function usageOf(store: MallStore, userId: number): Usage {
  const usage = { count: 0, bytes: 0 }
  for (const upload of store.uploads.values()) {
    if (upload.userId !== userId) continue
    usage.count += 1
    usage.bytes += upload.size
  }
  return usage
}

/**
 * Refuses an upload the user's quota has no room for once it adds `count` pictures and `bytes` to what the user
 * keeps and what is held for the user's uploads on their way.
 */
function checkRoom(settings: MallSettings, used: Usage, count: number, bytes: number): void {
  if (used.count + count > settings.uploadQuotaCount) {
    refuse(`上传的图片已达上限（${settings.uploadQuotaCount}张），无法继续上传`)
  }
  if (used.bytes + bytes > settings.uploadQuotaBytes) {
    refuse(`上传空间已用完（${Math.floor(settings.uploadQuotaBytes / 1024 / 1024)}MB），无法继续上传`)
  }
}

/**
 * What each user's uploads on their way hold of the quota: a place from the request's start, and the picture's
 * bytes from the moment they are counted until the picture is recorded. So parallel requests cannot slip past the
 * quota while others arrive or are moved into place; an upload that fails or is broken off gives both back.
 */
const held = new WeakMap<MallStore, Map<number, Usage>>()

function heldBy(store: MallStore, userId: number): Usage {
  const users = held.get(store) ?? held.set(store, new Map()).get(store)!
  return users.get(userId) ?? users.set(userId, { count: 0, bytes: 0 }).get(userId)!
}

function usedBy(store: MallStore, userId: number): Usage {
  const kept = usageOf(store, userId)
  const coming = heldBy(store, userId)
  return { count: kept.count + coming.count, bytes: kept.bytes + coming.bytes }
}

/** The multipart field "file" as written to a part file; other fields and files are read past. */
interface Received {
  path: string
  size: number
  head: Buffer
}

/**
 * Streams the request's field "file" into a part file of the folder. Every failure of the request, the parser or a
 * file stream ends in a refusal (and the part file removed), never in an error nobody listens to.
 */
function receive(req: IncomingMessage, dir: string): Promise<Received | null> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      // One byte over the limit marks a file as too big: the parser flags a file that reaches its limit exactly.
      parser = busboy({
        headers: req.headers,
        limits: { fileSize: UPLOAD_LIMIT + 1, files: 5, fields: 20, fieldSize: 4096, parts: 30, headerPairs: 20 },
      })
    } catch {
      return reject(new Refusal('请以 multipart/form-data 上传文件'))
    }
    let settled = false
    let read = 0
    let file: (Received & { out: WriteStream; written: Promise<void> }) | null = null
    const stop = (msg: string) => {
      if (settled) return
      settled = true
      req.unpipe(parser)
      // Not from inside the parser's own callback: it goes on touching its state after emitting.
      setImmediate(() => parser.destroy())
      req.resume()
      // The refusal is answered once the part file is gone, so nothing of a refused upload outlives its answer.
      let removed = Promise.resolve()
      if (file) {
        const { out, path, written } = file
        out.destroy()
        removed = written.then(() => rm(path, { force: true }))
      }
      void removed.then(() => reject(new Refusal(msg)))
    }
    req.on('data', (chunk: Buffer) => {
      read += chunk.length
      if (read > UPLOAD_LIMIT + FRAMING_LIMIT) stop(BIG_MSG)
      if (settled && read > DRAIN_LIMIT) req.destroy()
    })
    req.on('error', () => stop('上传已中断'))
    req.on('aborted', () => stop('上传已中断'))
    parser.on('error', () => stop(FORM_MSG))
    parser.on('file', (field, stream) => {
      stream.on('error', () => stop(FORM_MSG))
      if (settled || field !== 'file' || file) {
        stream.resume()
        return
      }
      const path = join(dir, `${randomBytes(16).toString('hex')}.part`)
      const out = createWriteStream(path, { flags: 'wx' })
      const received = { path, size: 0, head: Buffer.alloc(0), out, written: new Promise<void>((done) => out.on('close', done)) }
      file = received
      out.on('error', () => stop('图片保存失败，请稍后再试'))
      stream.on('limit', () => stop(BIG_MSG))
      stream.on('data', (chunk: Buffer) => {
        received.size += chunk.length
        if (received.head.length < HEAD_BYTES) received.head = Buffer.concat([received.head, chunk]).subarray(0, HEAD_BYTES)
      })
      stream.pipe(out)
    })
    parser.on('close', () => {
      if (settled) return
      if (!file) {
        settled = true
        return resolve(null)
      }
      const done = file
      void done.written.then(() => {
        if (settled) return
        settled = true
        resolve(done)
      })
    })
    req.pipe(parser)
  })
}

async function upload({ req, store, settings, user }: UserContext) {
  // At least a byte: a user whose bytes are used up is refused before the picture is read.
  checkRoom(settings, usedBy(store, user.id), 1, 1)
  const place = heldBy(store, user.id)
  place.count += 1
  let bytes = 0
  let file: Received | null = null
  try {
    file = await receive(req, settings.uploadDir)
    if (!file || file.size === 0) refuse('请选择要上传的图片（字段 file）')
    const { head, size } = file
    const kind = IMAGE_KINDS.find((candidate) => candidate.test(head))
    if (!kind) refuse('只能上传 png、jpg、gif 或 webp 图片')
    // Its place is held already; its bytes are held from here, in the same turn as they are checked.
    checkRoom(settings, usedBy(store, user.id), 0, size)
    bytes = size
    place.bytes += bytes
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
    await rename(file.path, join(settings.uploadDir, name)).catch(() => refuse('图片保存失败，请稍后再试'))
    store.uploads.set(name, { type: kind.type, size, userId: user.id })
    file = null
    const url = `${UPLOADS}${name}`
    return ok({ url, fullurl: fullUrl(settings, url) }, '上传成功')
  } finally {
    place.count -= 1
    place.bytes -= bytes
    if (file) await rm(file.path, { force: true })
  }
}

export const uploadRoute: PathRoute = {
  path: `/addons${UPLOAD_PATH}`,
  method: 'POST',
  access: 'user',
  rawBody: true,
  handle: upload,
}

export const fileRoutes: FileRoute[] = [
  {
    prefix: UPLOADS,
    serve(req, res, name, { store, settings }) {
      const file = UPLOAD_NAME.test(name) ? store.uploads.get(name) : undefined
      if (!file) return sendNotFound(res)
      return sendFile(req, res, join(settings.uploadDir, name), file.type, 'public, max-age=3600')
    },
  },
  {
    prefix: '/upload/goods/',
    serve(_req, res, name) {
      const spec = pictureOf(PICTURE_NAME.exec(name)?.[1] ?? '')
      return spec ? sendAsset(res, 'image/svg+xml; charset=utf-8', drawPicture(spec)) : sendNotFound(res)
    },
  },
  {
    prefix: '/upload/video/',
    serve: (req, res, name, { settings }) =>
      name === 'demo.webm' ? sendFile(req, res, settings.videoFile, 'video/webm') : sendNotFound(res),
  },
]
