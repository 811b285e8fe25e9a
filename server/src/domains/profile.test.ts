// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

/**
 * Passed to the mall as its public origin, so picture URLs start with it and a test can build one
 * for an upload that was never made.
 */
const ORIGIN = 'http://pictures.example'
/**
 * Plain text follows the leading bytes: the upload takes this content although no picture could be
 * drawn from it.
 */
const PNG = Buffer.concat([Buffer.from('89504e470d0a1a0a', 'hex'), Buffer.from('a head image')])

interface Me {
  nickname: string
  avatar: string
  username: string
}

let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
}, { publicOrigin: ORIGIN })

const me = async (as = token) =>
  ((await mall.call('getUserDetail', {}, { token: as, method: 'GET' })).data as { userInfo: Me }).userInfo

/**
 * Gives back both forms of the address, the path in `url` and the one with the origin in
 * `fullurl`. No Content-Type is set by hand, because the multipart boundary is known only once the
 * form is encoded.
 */
async function uploaded(as = token): Promise<{ url: string; fullurl: string }> {
  const body = new FormData()
  body.append('file', new Blob([new Uint8Array(PNG)]), 'head.png')
  const answer = await mall.request('/addons/api/common/upload', { method: 'POST', headers: { token: as }, body })
  return answer.data as { url: string; fullurl: string }
}

// The seeded nickname is longer than a saved one may be, so every save names a nickname.
const save = async (fields: Partial<Record<keyof Me, string>>, as = token) => {
  // A save needs all three fields, so the current avatar and username are read first and `fields`
  // then overrides what a test wants to change.
  const { avatar, username } = await me(as)
  return mall.call('postprofile', { avatar, username, nickname: '小满', ...fields }, { token: as })
}

describe('saving the profile', () => {
  // Lengths are counted in characters: an emoji is one, though it takes two UTF-16 units.
  it.each([['七个字的昵称啊'], ['😀'.repeat(7)]])('takes the nickname %s with the avatar the user record gave', async (nickname) => {
    const before = await me()
    expect(await save({ nickname })).toMatchObject({ code: 1 })
    expect(await me()).toEqual({ ...before, nickname })
  })

  it.each([
    ['its full URL', 'fullurl'],
    ['its path', 'url'],
  ] as const)('takes an upload of this server by %s and answers it as a full URL', async (_case, field) => {
    const picture = await uploaded()
    expect(await save({ avatar: picture[field] })).toMatchObject({ code: 1 })
    // Both forms end as the same stored path, because a save cuts the server's own origin off a
    // full URL.
    expect(await me()).toMatchObject({ avatar: picture.fullurl, nickname: '小满' })
  })

  it.each([
    ['an empty nickname', { nickname: ' ' }, '昵称不能为空'],
    ['a nickname of only invisible characters', { nickname: '\u200b\u200b\u2060\ufeff' }, '昵称不能为空'],
    ['eight characters', { nickname: '一二三四五六七八' }, '昵称最多7个字'],
    ['eight emoji', { nickname: '😀'.repeat(8) }, '昵称最多7个字'],
    ['no avatar', { avatar: '' }, '头像不能为空'],
    ['an outside address', { avatar: 'https://elsewhere.example/upload/u/a.png' }, '头像无效，请重新上传'],
    ['an upload that does not exist', { avatar: `${ORIGIN}/upload/u/${'0'.repeat(32)}.png` }, '头像无效，请重新上传'],
    ['a path climbing out of the uploads', { avatar: '/upload/u/../goods/avatar.svg' }, '头像无效，请重新上传'],
    ['a changed username', { username: 'someone_else' }, '用户名不能修改'],
  ])('refuses %s and changes nothing', async (_case, change, msg) => {
    const before = await me()
    expect(await save(change)).toMatchObject({ code: 0, msg })
    expect(await me()).toEqual(before)
  })

  it('changes only the signed-in user', async () => {
    // The second user's token is used for reading only; the save below runs with the default one.
    const other = await mall.signIn(SECOND_MOBILE)
    const otherBefore = await me(other)
    await save({ nickname: '新昵称' })
    expect(await me(other)).toEqual(otherBefore)
  })

  it('needs a signed-in user', async () => {
    expect(await mall.call('postprofile', { nickname: '新昵称' })).toMatchObject({ code: -201 })
  })
})
