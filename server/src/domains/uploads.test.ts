// @vitest-environment node
import { existsSync, mkdtempSync, readdirSync, writeFileSync } from 'node:fs'
import { rename } from 'node:fs/promises'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Answer } from '../http/envelope.ts'
import { SECOND_MOBILE } from '../seed/people.ts'
import { startMall, type TestMall } from '../testing/mall.ts'
import { uploadPhoto } from '../testing/photos.ts'
import { UPLOAD_LIMIT } from './uploads.ts'

// A disk that fails the move of a finished upload into place, when a test asks it to.
vi.mock('node:fs/promises', async (importOriginal) => {
  const fs = await importOriginal<typeof import('node:fs/promises')>()
  return { ...fs, rename: vi.fn(fs.rename) }
})

let mall: TestMall
let token: string
const VIDEO = Buffer.from(Array.from({ length: 100 }, (_, i) => i))
beforeAll(async () => {
  const videoFile = join(mkdtempSync(join(tmpdir(), 'lomarin-')), 'demo.webm')
  writeFileSync(videoFile, VIDEO)
  mall = await startMall({ publicOrigin: 'http://pictures.example', videoFile })
})
afterAll(() => mall.close())
beforeEach(async () => {
  await mall.reset()
  token = await mall.signIn()
})

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('rest of a picture')])

const UPLOAD_URL = '/addons/api/common/upload'

function upload(bytes: Buffer, field = 'file', name = 'photo.png', as = token, on = mall) {
  const body = new FormData()
  body.append(field, new Blob([new Uint8Array(bytes)]), name)
  return on.request(UPLOAD_URL, { method: 'POST', headers: { token: as }, body })
}

/** A picture of exactly `size` bytes. */
const pngOf = (size: number) => Buffer.concat([PNG, Buffer.alloc(size - PNG.length)])

/** What lies in the upload folder: only kept uploads, never a part file left behind. */
const filesOnDisk = (on = mall) => readdirSync(on.settings.uploadDir).sort()
const keptNames = (on = mall) => [...on.store.uploads.keys()].sort()

describe('uploading pictures', () => {
  it.each([
    ['png', PNG, 'image/png'],
    ['jpeg', Buffer.from('ffd8ffe000104a464946', 'hex'), 'image/jpeg'],
    ['gif', Buffer.from('GIF89a\x01\x00\x01\x00', 'latin1'), 'image/gif'],
    ['webp', Buffer.from('RIFF\x10\x00\x00\x00WEBPVP8 ', 'latin1'), 'image/webp'],
  ])('takes a %s by its bytes and serves it back', async (_case, bytes, type) => {
    const answer = await upload(bytes, 'file', 'named-anything.txt')
    const { url, fullurl } = answer.data as { url: string; fullurl: string }
    expect(url).toMatch(/^\/upload\/u\/[0-9a-f]{32}\.\w+$/)
    expect(fullurl).toBe(`http://pictures.example${url}`)
    const served = await fetch(mall.origin + url)
    expect(served.headers.get('content-type')).toBe(type)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(bytes)
  })

  it('keeps the picture in the upload folder, which a reset empties', async () => {
    const { url } = (await upload(PNG)).data as { url: string }
    const name = url.split('/').pop()!
    expect(filesOnDisk()).toEqual([name])
    await mall.reset()
    expect(filesOnDisk()).toEqual([])
    expect((await fetch(mall.origin + url)).status).toBe(404)
  })

  it('a server that closes takes its upload folder with it', async () => {
    const brief = await startMall()
    await upload(PNG, 'file', 'a.png', await brief.signIn(), brief)
    expect(filesOnDisk(brief)).toHaveLength(1)
    await brief.close()
    expect(existsSync(brief.settings.uploadDir)).toBe(false)
  })

  it.each([
    ['takes a picture of exactly 5 MB', UPLOAD_LIMIT, 1],
    ['refuses a picture one byte over 5 MB', UPLOAD_LIMIT + 1, 0],
  ])('%s', async (_case, size, code) => {
    const answer = await upload(pngOf(size))
    expect(answer.code).toBe(code)
    if (code === 0) expect(answer.msg).toBe('图片不能超过5MB')
    expect(filesOnDisk()).toEqual(keptNames())
    expect(mall.store.uploads.size).toBe(code)
  })

  const notAPicture = '只能上传 png、jpg、gif 或 webp 图片'
  it.each([
    ['a file that is no picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'file', notAPicture],
    ['a RIFF file that is not WebP (a WAVE sound)', Buffer.from('RIFF\x24\x00\x00\x00WAVEfmt \x10\x00', 'latin1'), 'file', notAPicture],
    ['a png signature cut short', Buffer.from('\x89PNG\r\n', 'latin1'), 'file', notAPicture],
    ['a gif of no known version', Buffer.from('GIF89b\x01\x00', 'latin1'), 'file', notAPicture],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), 'file', '图片不能超过5MB'],
    ['a picture in another field', PNG, 'image', '请选择要上传的图片（字段 file）'],
    ['an empty file', Buffer.alloc(0), 'file', '请选择要上传的图片（字段 file）'],
  ])('refuses %s and stores nothing', async (_case, bytes, field, msg) => {
    expect(await upload(bytes, field)).toMatchObject({ code: 0, msg })
    expect(mall.store.uploads.size).toBe(0)
    expect(filesOnDisk()).toEqual([])
  })

  it.each(['..%2F..%2Fpackage.json', '../app.ts', 'abc.png', `${'0'.repeat(32)}.png`])(
    'answers 404 for the upload name %s',
    async (name) => {
      expect((await fetch(`${mall.origin}/upload/u/${name}`)).status).toBe(404)
    },
  )
})

describe('malformed upload bodies', () => {
  const BOUNDARY = 'lomarin-boundary'
  const head = (field: string, file = 'a.png') =>
    `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${field}"; filename="${file}"\r\nContent-Type: image/png\r\n\r\n`
  const part = (field: string, bytes = PNG) => Buffer.concat([Buffer.from(head(field)), bytes, Buffer.from('\r\n')])
  const close = Buffer.from(`--${BOUNDARY}--\r\n`)
  const whole = (...parts: Buffer[]) => Buffer.concat([...parts, close])
  const FORM = '上传内容格式不正确'

  const send = (body: Buffer, type = `multipart/form-data; boundary=${BOUNDARY}`) =>
    mall.request(UPLOAD_URL, { method: 'POST', headers: { token, 'Content-Type': type }, body: new Uint8Array(body) })

  it.each<[string, Buffer, string | undefined, Partial<Answer>]>([
    ['cut before its closing boundary', part('file'), undefined, { code: 0, msg: FORM }],
    ['cut inside the picture', Buffer.concat([Buffer.from(head('file')), PNG.subarray(0, 6)]), undefined, { code: 0, msg: FORM }],
    ['cut inside a part header', Buffer.from(head('file').slice(0, 30)), undefined, { code: 0, msg: FORM }],
    ['a part named other than file, cut', part('image'), undefined, { code: 0, msg: FORM }],
    ['a part named other than file', whole(part('image')), undefined, { code: 0, msg: '请选择要上传的图片（字段 file）' }],
    ['a wrong boundary', whole(part('file')), 'multipart/form-data; boundary=another', { code: 0 }],
    ['no boundary at all', whole(part('file')), 'multipart/form-data', { code: 0, msg: '请以 multipart/form-data 上传文件' }],
    ['no multipart at all', Buffer.from('{"file":"x"}'), 'application/json', { code: 0, msg: '请以 multipart/form-data 上传文件' }],
    ['an empty file', whole(part('file', Buffer.alloc(0))), undefined, { code: 0, msg: '请选择要上传的图片（字段 file）' }],
    ['two files: the first is kept', whole(part('file'), part('file', Buffer.from('second'))), undefined, { code: 1 }],
    ['bytes after the end', Buffer.concat([whole(part('file')), Buffer.from('trailing junk')]), undefined, { code: 1 }],
  ])('a body %s is answered and the server goes on', async (_case, body, type, answer) => {
    expect(await send(body, type)).toMatchObject(answer)
    expect(filesOnDisk()).toEqual(keptNames())
    expect(mall.store.uploads.size).toBe(answer.code)
    expect(await upload(PNG)).toMatchObject({ code: 1 })
  })

  it('a client hanging up inside the picture leaves no part file and the server answering', async () => {
    await new Promise<void>((resolve) => {
      const req = httpRequest(mall.origin + UPLOAD_URL, {
        method: 'POST',
        headers: { token, 'Content-Type': `multipart/form-data; boundary=${BOUNDARY}`, 'Content-Length': 100_000 },
      })
      req.on('error', () => resolve())
      req.write(Buffer.concat([Buffer.from(head('file')), PNG]), () => setTimeout(() => req.destroy(), 50))
    })
    await expect.poll(() => filesOnDisk()).toEqual([])
    expect(await upload(PNG)).toMatchObject({ code: 1 })
  })
})

describe('upload quotas', () => {
  let small: TestMall
  let mine: string
  beforeAll(async () => {
    small = await startMall({ uploadQuotaCount: 3, uploadQuotaBytes: 1000 })
  })
  afterAll(() => small.close())
  beforeEach(async () => {
    await small.reset()
    mine = await small.signIn()
  })
  const COUNT_MSG = '上传的图片已达上限（3张），无法继续上传'
  const BYTES_MSG = '上传空间已用完（0MB），无法继续上传'

  it.each<[string, number[], number[]]>([
    ['three pictures fill the count', [30, 30, 30, 30], [1, 1, 1, 0]],
    ['a picture that just fits the bytes', [600, 400], [1, 1]],
    ['a picture one byte past the bytes', [600, 401], [1, 0]],
  ])('%s', async (_case, sizes, codes) => {
    const answers = []
    for (const size of sizes) answers.push(await upload(pngOf(size), 'file', 'a.png', mine, small))
    expect(answers.map((answer) => answer.code)).toEqual(codes)
    expect(filesOnDisk(small)).toEqual(keptNames(small))
  })

  it('says which limit was reached, and leaves other users their own quota', async () => {
    for (let i = 0; i < 3; i += 1) await upload(PNG, 'file', 'a.png', mine, small)
    expect(await upload(PNG, 'file', 'a.png', mine, small)).toMatchObject({ code: 0, msg: COUNT_MSG })
    await small.reset()
    mine = await small.signIn()
    await upload(pngOf(900), 'file', 'a.png', mine, small)
    expect(await upload(pngOf(200), 'file', 'a.png', mine, small)).toMatchObject({ code: 0, msg: '上传空间已用完（0MB），无法继续上传' })
    const other = await small.signIn(SECOND_MOBILE)
    expect(await upload(pngOf(900), 'file', 'a.png', other, small)).toMatchObject({ code: 1 })
  })

  it('parallel uploads cannot slip past the count', async () => {
    const answers = await Promise.all(Array.from({ length: 8 }, () => upload(PNG, 'file', 'a.png', mine, small)))
    expect(answers.filter((answer) => answer.code === 1)).toHaveLength(3)
    expect(answers.filter((answer) => answer.code === 0).map((answer) => answer.msg)).toEqual(Array(5).fill(COUNT_MSG))
    expect(filesOnDisk(small)).toEqual(keptNames(small))
  })

  it('parallel uploads cannot slip past the bytes while pictures are moved into place', async () => {
    // A slow disk: each picture is moved only once all three have been checked.
    const { rename: move } = await vi.importActual<typeof import('node:fs/promises')>('node:fs/promises')
    const moving: (() => void)[] = []
    vi.mocked(rename).mockImplementation(async (from, to) => {
      await new Promise<void>((resolve) => moving.push(resolve))
      return move(from, to)
    })
    try {
      const answered: Answer[] = []
      const answers = Array.from({ length: 3 }, () => upload(pngOf(400), 'file', 'a.png', mine, small).then((answer) => {
        answered.push(answer)
        return answer
      }))
      await expect.poll(() => moving.length + answered.length).toBe(3)
      for (const go of moving) go()
      const codes = (await Promise.all(answers)).map((answer) => answer.code).sort()
      expect(codes).toEqual([0, 1, 1])
      expect(answered[0].msg).toBe(BYTES_MSG)
      expect(filesOnDisk(small)).toEqual(keptNames(small))
    } finally {
      vi.mocked(rename).mockImplementation(move)
    }
  })

  /** An upload whose client hangs up inside the picture. */
  const abandoned = (size: number) =>
    new Promise<void>((resolve) => {
      const head = `--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`
      const req = httpRequest(small.origin + UPLOAD_URL, {
        method: 'POST',
        headers: { token: mine, 'Content-Type': 'multipart/form-data; boundary=b', 'Content-Length': size + 1000 },
      })
      req.on('error', () => resolve())
      req.write(Buffer.concat([Buffer.from(head), pngOf(size)]), () => setTimeout(() => req.destroy(), 50))
    })

  it.each<[string, () => Promise<unknown>]>([
    ['hung up inside the picture', () => abandoned(900)],
    ['refused as no picture', () => upload(Buffer.from('GIF89b'), 'file', 'a.png', mine, small)],
    ['refused as too big for the bytes', () => upload(pngOf(1001), 'file', 'a.png', mine, small)],
    [
      'not moved into place by the disk',
      async () => {
        vi.mocked(rename).mockRejectedValueOnce(Object.assign(new Error('i/o error'), { code: 'EIO' }))
        expect(await upload(pngOf(900), 'file', 'a.png', mine, small)).toMatchObject({ code: 0, msg: '图片保存失败，请稍后再试' })
      },
    ],
  ])('uploads %s give their place in the quota back', async (_case, fail) => {
    await Promise.all(Array.from({ length: 3 }, fail))
    await expect.poll(() => filesOnDisk(small)).toEqual([])
    expect(await upload(pngOf(1000), 'file', 'a.png', mine, small)).toMatchObject({ code: 1 })
    for (let i = 0; i < 2; i += 1) expect(await upload(PNG, 'file', 'a.png', mine, small)).toMatchObject({ code: 0, msg: BYTES_MSG })
    await small.reset()
    mine = await small.signIn()
    await Promise.all(Array.from({ length: 3 }, fail))
    await expect.poll(() => filesOnDisk(small)).toEqual([])
    for (let i = 0; i < 3; i += 1) expect(await upload(PNG, 'file', 'a.png', mine, small)).toMatchObject({ code: 1 })
  })
})

describe('attaching uploads', () => {
  const RECEIVED_SN = 'LM000000000000000002'
  const forms: [string, (photo: string) => Promise<Answer>, string][] = [
    [
      'a review',
      async (photo) => {
        await mall.call('postCofirmOrder', { order_sn: RECEIVED_SN }, { token })
        const remark = [{ goods_id: 6, star: 5, content: '好', images: photo, is_hidden: 0 }]
        return mall.call('posteEvaluateOrder', { order_sn: RECEIVED_SN, remark: JSON.stringify(remark) }, { token })
      },
      '评价图片不是已上传的图片',
    ],
    ['an after-sale request', (photo) => mall.call('postRefund', { id: 2, type: 2, images: photo }, { token }), '售后凭证不是已上传的图片'],
    [
      'feedback',
      (photo) => mall.call('postuserfeedback', { cate: '其他', content: '看看', image: photo, mobile: '13912345678' }, { token }),
      '反馈图片不是已上传的图片',
    ],
    [
      'an avatar',
      (photo) => mall.call('postprofile', { avatar: photo, username: 'lomarin_demo', nickname: '小满' }, { token }),
      '头像无效，请重新上传',
    ],
  ]

  it.each(forms)("%s takes the shopper's own upload, never another shopper's", async (_form, attach, msg) => {
    const theirs = await uploadPhoto(mall, await mall.signIn(SECOND_MOBILE))
    expect(await attach(theirs)).toMatchObject({ code: 0, msg })
    expect(await attach(await uploadPhoto(mall, token))).toMatchObject({ code: 1 })
  })
})

describe('served media', () => {
  it('draws a goods picture with its title and nothing from elsewhere', async () => {
    const response = await fetch(`${mall.origin}/upload/goods/cotton-tee.svg`)
    expect(response.headers.get('content-type')).toContain('image/svg+xml')
    const svg = await response.text()
    expect(svg).toContain('纯棉圆领T恤')
    expect(svg.replace('http://www.w3.org/2000/svg', '')).not.toMatch(/https?:|<script|href/)
  })

  it.each(['unknown.svg', 'cotton-tee.png', '..%2Fcotton-tee.svg'])('answers 404 for the picture %s', async (name) => {
    expect((await fetch(`${mall.origin}/upload/goods/${name}`)).status).toBe(404)
  })

  it.each([
    ['', 200, 0, 99],
    ['bytes=10-19', 206, 10, 19],
    ['bytes=-5', 206, 95, 99],
    ['bytes=90-', 206, 90, 99],
  ])('serves the demo video for the range "%s"', async (range, status, first, last) => {
    const response = await fetch(`${mall.origin}/upload/video/demo.webm`, { headers: range ? { Range: range } : {} })
    expect(response.status).toBe(status)
    expect(response.headers.get('content-type')).toBe('video/webm')
    expect(Buffer.from(await response.arrayBuffer())).toEqual(VIDEO.subarray(first, last + 1))
    if (range) expect(response.headers.get('content-range')).toBe(`bytes ${first}-${last}/100`)
  })

  it('refuses a range beyond the video', async () => {
    const response = await fetch(`${mall.origin}/upload/video/demo.webm`, { headers: { Range: 'bytes=100-' } })
    expect(response.status).toBe(416)
  })

  it('answers 404 JSON while the video file is missing', async () => {
    const bare = await startMall({ videoFile: join(tmpdir(), 'no-such-dir', 'demo.webm') })
    try {
      const response = await fetch(`${bare.origin}/upload/video/demo.webm`)
      expect(response.status).toBe(404)
      expect((await response.json()).code).toBe(404)
    } finally {
      await bare.close()
    }
  })
})
