import { randomBytes } from 'node:crypto'
import type { IncomingHttpHeaders } from 'node:http'
import busboy from 'busboy'
import { UPLOAD_PATH } from '../../../src/config/apiPaths.ts'
import { fullUrl, type UserContext } from '../context.ts'
import { readBody } from '../http/body.ts'
import { ok, refuse, Refusal } from '../http/envelope.ts'
import type { FileRoute, PathRoute } from '../http/router.ts'
import { sendBytes, sendFile, sendNotFound } from '../http/static.ts'
import { drawPicture, pictureOf } from '../seed/pictures.ts'
import type { MallStore } from '../store.ts'

export const UPLOAD_LIMIT = 5 * 1024 * 1024

/** Accepted images, told by their first bytes rather than by the name or type the client claims. */
const text = (bytes: Buffer, from: number, to: number) => bytes.subarray(from, to).toString('latin1')
const IMAGE_KINDS = [
  { ext: 'png', type: 'image/png', test: (b: Buffer) => text(b, 0, 8) === '\x89PNG\r\n\x1a\n' },
  { ext: 'jpg', type: 'image/jpeg', test: (b: Buffer) => text(b, 0, 3) === '\xff\xd8\xff' },
  { ext: 'gif', type: 'image/gif', test: (b: Buffer) => /^GIF8[79]a$/.test(text(b, 0, 6)) },
  { ext: 'webp', type: 'image/webp', test: (b: Buffer) => text(b, 0, 4) === 'RIFF' && text(b, 8, 12) === 'WEBP' },
]

/** Where uploads are served; the store keeps them by name. */
const UPLOADS = '/upload/u/'
const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|gif|webp)$/
const PICTURE_NAME = /^([a-z0-9-]{1,64})\.svg$/

/** Whether a path is one the upload route answered, of a picture this server still holds. */
export function isOwnUpload(store: MallStore, path: string): boolean {
  const name = path.startsWith(UPLOADS) ? path.slice(UPLOADS.length) : ''
  return UPLOAD_NAME.test(name) && store.uploads.has(name)
}

/**
 * Pictures a form attaches, as the upload route named them, joined by ",". Only this server's own uploads are
 * kept, so a review or request never points at an address someone typed in.
 */
export function uploadedPictures(store: MallStore, text: string | undefined, label: string, max = 9): string[] {
  const paths = (text ?? '').split(',').map((part) => part.trim()).filter(Boolean)
  if (paths.length > max) refuse(`${label}最多${max}张`)
  if (!paths.every((path) => isOwnUpload(store, path))) refuse(`${label}不是已上传的图片`)
  return paths
}

/** The bytes of the multipart field "file"; other fields and files are ignored. */
interface UploadedFile {
  bytes: Buffer
  truncated: boolean
}

function fileOf(body: Buffer, headers: IncomingHttpHeaders): Promise<UploadedFile | null> {
  return new Promise((resolve, reject) => {
    let parser: busboy.Busboy
    try {
      parser = busboy({ headers, limits: { fileSize: UPLOAD_LIMIT, files: 5, fields: 20 } })
    } catch {
      return reject(new Refusal('请以 multipart/form-data 上传文件'))
    }
    let found: UploadedFile | null = null
    parser.on('file', (field, stream) => {
      if (field !== 'file' || found) return stream.resume()
      const chunks: Buffer[] = []
      stream.on('data', (chunk: Buffer) => chunks.push(chunk))
      stream.on('close', () => (found = { bytes: Buffer.concat(chunks), truncated: stream.truncated === true }))
    })
    parser.on('close', () => resolve(found))
    parser.on('error', () => reject(new Refusal('上传内容格式不正确')))
    parser.end(body)
  })
}

async function upload({ req, store, settings }: UserContext) {
  const body = await readBody(req, UPLOAD_LIMIT + 64 * 1024, '图片不能超过5MB')
  const file = await fileOf(body, req.headers)
  if (!file || file.bytes.length === 0) refuse('请选择要上传的图片（字段 file）')
  if (file.truncated) refuse('图片不能超过5MB')
  const kind = IMAGE_KINDS.find((candidate) => candidate.test(file.bytes))
  if (!kind) refuse('只能上传 png、jpg、gif 或 webp 图片')
  const name = `${randomBytes(16).toString('hex')}.${kind.ext}`
  store.uploads.set(name, { type: kind.type, bytes: file.bytes })
  const url = `${UPLOADS}${name}`
  return ok({ url, fullurl: fullUrl(settings, url) }, '上传成功')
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
    serve(_req, res, name, { store }) {
      const file = UPLOAD_NAME.test(name) ? store.uploads.get(name) : undefined
      return file ? sendBytes(res, file.type, file.bytes) : sendNotFound(res)
    },
  },
  {
    prefix: '/upload/goods/',
    serve(_req, res, name) {
      const spec = pictureOf(PICTURE_NAME.exec(name)?.[1] ?? '')
      return spec ? sendBytes(res, 'image/svg+xml; charset=utf-8', drawPicture(spec)) : sendNotFound(res)
    },
  },
  {
    prefix: '/upload/video/',
    serve: (req, res, name, { settings }) =>
      name === 'demo.webm' ? sendFile(req, res, settings.videoFile, 'video/webm') : sendNotFound(res),
  },
]
