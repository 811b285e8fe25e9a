// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { signedInMall, type TestMall } from '../testing/mall.ts'

interface CardRow {
  id: number
  name: string
  bank: string
  card_number: string
}

/**
 * Both are filled in by the `signedInMall` callback, so use them inside tests and helpers, not
 * while the cases are being declared.
 */
let mall: TestMall
let token: string
signedInMall((started, signedIn) => {
  mall = started
  token = signedIn
})

/**
 * The blank `id` asks for a new card, and the card number has spaces on purpose: the server strips
 * them before it checks and stores the digits.
 */
const valid = { id: '', name: '林小满', card_number: '6222 0012 3456 7890', bank: '中国银行', opening_bank: '徐汇支行', phone: '13800138000' }
/**
 * Sends no `page`, so `data` is the bare array. Passing another token reads that user's cards
 * instead.
 */
const cards = async (as = token) => (await mall.call('postuserbank', {}, { token: as })).data as CardRow[]
const save = (fields: Record<string, string | number>) => mall.call('postadduserbank', fields, { token })

describe('bank cards', () => {
  it('answers the plain array without a page and a paged record with one', async () => {
    expect(await cards()).toEqual([expect.objectContaining({ bank: '招商银行', card_number: '6214830212345678' })])
    const paged = await mall.call('postuserbank', { page: 1, pageNum: 15 }, { token })
    // `toMatchObject` still compares array lengths, so this also proves that exactly one row comes
    // back.
    expect(paged.data).toMatchObject({ total: 1, page: 1, data: [{ bank: '招商银行' }] })
  })

  it('adds a card with an empty id and edits it with its id', async () => {
    expect(await save(valid)).toMatchObject({ code: 1 })
    const added = (await cards()).find((card) => card.bank === '中国银行')!
    expect(added.card_number).toBe('6222001234567890')
    // Numbers and text are both accepted for `id`; reusing it must overwrite the card, which is
    // why the final count is 2 (one seeded, one added) and not 3.
    await save({ ...valid, id: added.id, bank: '交通银行' })
    const detail = await mall.call('postdetauluserbank', { id: added.id }, { token })
    expect(detail.data).toMatchObject({ id: added.id, bank: '交通银行', opening_bank: '徐汇支行', phone: '13800138000' })
    expect(await cards()).toHaveLength(2)
  })

  it('deletes a card', async () => {
    const [card] = await cards()
    expect(await mall.call('postdelbank', { id: card.id }, { token })).toMatchObject({ code: 1 })
    expect(await cards()).toEqual([])
  })

  // Each row breaks one field of `valid`. The long name has 16 characters, one over the limit, and
  // `6222abc` passes the required-text check but fails the digit pattern.
  it.each([
    [{ name: '' }, '持卡人姓名不能为空'],
    [{ name: '一二三四五六七八九十一二三四五六' }, '持卡人姓名最多15个字'],
    [{ phone: '12345' }, '预留手机号格式不正确'],
    [{ bank: ' ' }, '银行名称不能为空'],
    [{ opening_bank: '' }, '开户行不能为空'],
    [{ card_number: '' }, '银行卡号不能为空'],
    [{ card_number: '6222abc' }, '银行卡号格式不正确'],
    [{ id: 'x' }, '银行卡ID格式不正确'],
  ])('refuses %o and changes nothing', async (change, msg) => {
    // Taken before the call, so the last comparison catches a partial write as well as an extra
    // row.
    const before = await cards()
    expect(await save({ ...valid, ...change })).toMatchObject({ code: 0, msg })
    expect(await cards()).toEqual(before)
  })

  describe('another user\'s card is not found', () => {
    it.each([
      ['read', (id: number) => mall.call('postdetauluserbank', { id }, { token })],
      ['edit', (id: number) => save({ ...valid, id })],
      ['delete', (id: number) => mall.call('postdelbank', { id }, { token })],
    ])('cannot %s it', async (_case, act) => {
      // The id is real but belongs to the second user, while `act` runs with the first user's
      // token. The answer must be the same as for an id that does not exist.
      const [theirs] = await cards(await mall.signIn(SECOND_MOBILE))
      expect(await act(theirs.id)).toMatchObject({ code: 0, msg: '银行卡不存在' })
      // Read again as the owner, because a refused edit or delete must also leave the card as it
      // was.
      expect((await cards(await mall.signIn(SECOND_MOBILE)))[0]).toEqual(theirs)
    })
  })
})
