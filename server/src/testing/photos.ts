import type { TestMall } from './mall.ts'

const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('a photo')])

/** Uploads a small picture as the user and answers the `url` a form sends. */
export async function uploadPhoto(mall: TestMall, token: string): Promise<string> {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(PNG)]), 'photo.png')
  const answer = await mall.request('/addons/api/common/upload', { method: 'POST', headers: { token }, body })
  return (answer.data as { url: string }).url
}
