// @vitest-environment node
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { startMall, type TestMall } from '../testing/mall.ts'
import { UPLOAD_LIMIT } from './uploads.ts'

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

function upload(bytes: Buffer, field = 'file', name = 'photo.png') {
  const body = new FormData()
  body.append(field, new Blob([new Uint8Array(bytes)]), name)
  return mall.request('/addons/api/common/upload', { method: 'POST', headers: { token }, body })
}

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

  it.each([
    ['a file that is no picture', Buffer.from('<svg onload="alert(1)"></svg>'), 'file', '只能上传 png、jpg、gif 或 webp 图片'],
    ['a picture over 5 MB', Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]), 'file', '图片不能超过5MB'],
    ['a picture in another field', PNG, 'image', '请选择要上传的图片（字段 file）'],
  ])('refuses %s', async (_case, bytes, field, msg) => {
    expect(await upload(bytes, field)).toMatchObject({ code: 0, msg })
    expect(mall.store.uploads.size).toBe(0)
  })

  it.each(['..%2F..%2Fpackage.json', '../app.ts', 'abc.png', `${'0'.repeat(32)}.png`])(
    'answers 404 for the upload name %s',
    async (name) => {
      expect((await fetch(`${mall.origin}/upload/u/${name}`)).status).toBe(404)
    },
  )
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
