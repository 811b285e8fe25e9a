// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'
import { uploadPhoto } from '../testing/photos.ts'

let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

/**
 * A complete entry without the optional picture and name; the refused cases each change one field
 * of it.
 */
const valid = { cate: '其他', content: '页面加载很慢', image: '', mobile: '13912345678', name: '' }
const send = (fields: Record<string, string>, as = token) => mall.call('postuserfeedback', fields, { token: as })
/**
 * "1" is the one `user_type` the route takes.
 */
const history = async (as = token) =>
  ((await mall.call('myFeedback', { user_type: '1', page: 1, pageNum: 15 }, { token: as })).data as { data: Record<string, unknown>[] }).data

describe('customer service', () => {
  it('answers the service picture as a path on this host, the hours and the number, to anyone', async () => {
    const answer = await mall.call('postServiceInfo', {}, { method: 'GET' })
    expect(answer).toMatchObject({ code: 1, data: { service_desc: expect.any(String), service_number: expect.any(String) } })
    const path = (answer.data as { service_image: string }).service_image
    // One slash followed by something else: "//host/x" would match a plain leading slash but point
    // to another host.
    expect(path).toMatch(/^\/[^/]/)
    // Fetching it from the mall's own origin proves that the path leads to a real picture.
    expect((await fetch(mall.origin + path)).status).toBe(200)
  })
})

describe('feedback', () => {
  it('keeps an entry with its pictures and lists it first in the history, unanswered', async () => {
    // Two uploads, so that the comma-joined list and the order of the pictures are both tested.
    const pictures = [await uploadPhoto(mall, token), await uploadPhoto(mall, token)]
    expect(await send({ ...valid, image: pictures.join(','), name: '林小满' })).toMatchObject({ code: 1, msg: '提交成功' })
    // Newest first puts the new entry ahead of the seeded one.
    const [latest, seeded] = await history()
    // `is_replay` is "1" while there is no reply and "2" once there is one, as the seeded entry
    // shows. The time is that of the test mall's clock.
    expect(latest).toMatchObject({ body: '页面加载很慢', type: '其他', is_replay: '1', replay: '', create_time: '2025-06-01 12:00' })
    // Pictures come back as full URLs, so their paths are compared with what was sent.
    expect((latest.thumb as string[]).map((url) => new URL(url).pathname)).toEqual(pictures)
    expect(seeded).toMatchObject({ is_replay: '2', replay: expect.stringMatching(/.+/) })
  })

  it.each([
    ['an unknown type', { cate: '投诉' }, '反馈类型取值无效'],
    ['no type', { cate: '' }, '反馈类型不能为空'],
    ['no description', { content: '  ' }, '问题描述不能为空'],
    ['a description over 300 characters', { content: '字'.repeat(301) }, '问题描述最多300个字'],
    ['no phone', { mobile: '' }, '联系电话不能为空'],
    ['a phone that is no mobile number', { mobile: '1391234567' }, '联系电话格式不正确'],
    ['a picture that was never uploaded here', { image: 'http://elsewhere.example/x.png' }, '反馈图片不是已上传的图片'],
    ['more than six pictures', { image: Array(7).fill('/upload/u/x.png').join(',') }, '反馈图片最多6张'],
  ])('refuses %s and keeps nothing', async (_case, change, msg) => {
    expect(await send({ ...valid, ...change })).toMatchObject({ code: 0, msg })
    // The one entry left is the seeded one, so the refused entry was not stored.
    expect(await history()).toHaveLength(1)
  })

  it('shows each user only their own entries, and only for user_type "1"', async () => {
    const other = await mall.signIn(SECOND_MOBILE)
    await send(valid, other)
    // The second user has no seeded entry, so this one is what was just sent. The first user's
    // count of 1 is the seeded entry.
    expect(await history(other)).toHaveLength(1)
    expect(await history()).toHaveLength(1)
    expect((await mall.call('myFeedback', { user_type: '2' }, { token })).code).toBe(0)
  })

  it('needs a signed-in user', async () => {
    // An empty token stands for no sign-in and gives its own code, not the 0 of a refused field.
    expect((await send(valid, '')).code).toBe(-201)
  })
})
