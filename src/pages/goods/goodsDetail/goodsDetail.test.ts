/*
 * Pins the helpers behind the goods detail page with tables of inputs and expected results, from
 * SKU matching and quantity limits to fees, review answers, the video address and coupon texts.
 * Each case calls a helper directly, with no page opened and nothing mocked, so cases share no
 * changing state and may run in any order. The rows lean on odd input such as blanks, zeros,
 * repeated ids and numbers sent as text, because that is where the rules differ from a plain
 * comparison or conversion.
 */
import { describe, expect, it } from 'vitest'
import { readComment, readGoodsDetail, type Coupon, type GoodsSku } from './goodsDetail.records'
import {
  chosenText, cleanQuantityEntry, compareArrays, confirmQuantityEntry, couponScope, couponStripText, couponValidity,
  couponValue, feeText, goodsNumStep, kindOf, kindTexts, litStars, matchSku, playVideoSrc, popupButtonLabel, preselect,
  quantityCap,
} from './goodsDetail.state'

const sku = (id: number, sku_id: string, stocks = 5): GoodsSku => ({ id, sku_id, price: '59.00', marketprice: '99.00', stocks })

describe('matching a SKU to the chosen values', () => {
  // Ids pair one to one, whatever their order. For '3,3' against 3 and 7, the first 3 uses up the
  // chosen 3 and the second finds only 7, so the match fails. The repeated id is tried on both
  // sides because a check that every id occurs somewhere in the other list would accept one of
  // them.
  it.each([
    ['"7,3" matches 3 then 7', '7,3', ['3', '7'], true],
    ['the same order matches', '3,7', ['3', '7'], true],
    ['numbers match their texts', '12,3', [3, 12], true],
    ['a numeric sku_id matches its text', 12, ['12'], true],
    ['a repeated id pairs only once', '3,3', ['3', '7'], false],
    ['a repeated choice pairs only once', '3,7', ['3', '3'], false],
    ['repeated ids pair one to one', '3,3', ['3', '3'], true],
    ['fewer parts than chosen ids fail', '3', ['3', '7'], false],
    ['more parts than chosen ids fail', '3,7', ['3'], false],
    ['an empty place in the choice pairs with nothing', '3,', ['3', ''], false],
    ['a different id fails', '3,8', ['3', '7'], false],
  ])('%s', (_case, skuId, chosen, matches) => {
    expect(compareArrays(skuId, chosen)).toBe(matches)
  })

  it('takes the first matching SKU in list order, or none', () => {
    const skus = [sku(1, '101,201'), sku(2, '201,102'), sku(3, '102,201')]
    // SKUs 2 and 3 both hold 101-free pairs of 102 and 201, so list order decides and the earlier
    // one wins.
    expect(matchSku(skus, ['102', '201'])?.id).toBe(2)
    expect(matchSku(skus, ['102', '203'])).toBeNull()
    // A blank sku_id with nothing chosen still gives null, not the blank SKU.
    expect(matchSku([sku(1, '')], [])).toBeNull()
  })

  it('preselects the first value of every group, leaving a group without values empty', () => {
    const specs = [
      { title: '颜色', sku_value: [{ id: 101, title: '白色' }, { id: 102, title: '黑色' }] },
      { title: '尺码', sku_value: [] },
    ]
    // The blank id and name hold the place of the empty group, so a position in either array stays
    // the position of its group. A blank id pairs with no SKU, so such a choice matches none.
    expect(preselect(specs)).toEqual({ skuID: [101, ''], skuName: ['白色', ''] })
  })

  // Blank names drop out before joining, so the third row has no doubled comma; the quantity still
  // closes the line.
  it.each([
    [['红色', 'XL'], 2, '已选：红色,XL,2件'],
    [[], 1, '已选：1件'],
    [['白色', ''], 3, '已选：白色,3件'],
  ])('%o with %i reads "%s"', (names, num, line) => {
    expect(chosenText(names, num)).toBe(line)
  })
})

describe('the quantity', () => {
  // A stock of 0 on the SKU counts as no figure of its own: the cap is then the 30 of the goods,
  // not 0.
  it.each([
    ['a SKU with stock caps by its own', sku(1, '1', 8), 30, 8],
    ['a SKU without stock caps by the goods', sku(1, '1', 0), 30, 30],
    ['no SKU caps by the goods', null, 30, 30],
  ])('%s', (_case, chosen, goodsStock, cap) => {
    expect(quantityCap(chosen, { stocks: goodsStock })).toBe(cap)
  })

  // Step 1 lowers and step 2 raises. Lowering stops at 1 even when the cap is 0, while raising is
  // held to the cap, so 1 becomes 0 there.
  it.each([
    ['minus from 1 stays 1', 1, 10, 1, 1],
    ['minus from 0 gives 1', 0, 0, 1, 1],
    ['minus lowers by one', 5, 10, 1, 4],
    ['plus raises by one', 5, 10, 2, 6],
    ['plus at the cap stays there', 10, 10, 2, 10],
    ['plus above the cap falls to it', 12, 10, 2, 10],
    ['plus with a cap of 0 gives 0', 1, 0, 2, 0],
  ] as const)('%s', (_case, num, cap, step, next) => {
    expect(goodsNumStep(num, cap, step)).toBe(next)
  })

  // Non-digits go first and leading zeros after them, so '5.5' becomes '55' and a lone '0' leaves
  // nothing. Zeros inside or at the end, as in '105', stay.
  it.each([
    ['12a3', '123'],
    ['0', ''],
    ['007', '7'],
    ['5.5', '55'],
    ['-3', '3'],
    ['105', '105'],
  ])('an entry of "%s" keeps "%s"', (typed, kept) => {
    expect(cleanQuantityEntry(typed)).toBe(kept)
  })

  // Blank and all-zero entries fall back to 1. Only an entry strictly above the cap sets overCap:
  // 10 of 10 passes quietly, 11 is cut to 10.
  it.each([
    ['an empty entry gives 1', '', 10, 1, false],
    ['an entry within the cap is taken', '5', 10, 5, false],
    ['an entry at the cap is taken', '10', 10, 10, false],
    ['an entry above the cap gives the cap and the toast', '11', 10, 10, true],
    ['an entry of only zeros gives 1', '00', 10, 1, false],
  ])('%s', (_case, entry, cap, goodsNum, overCap) => {
    expect(confirmQuantityEntry(entry, cap)).toEqual({ goodsNum, overCap })
  })
})

describe('texts by purchase kind', () => {
  // A missing or blank type counts as ordinary, but an unknown one gives null instead of falling
  // back to 0.
  it.each([
    [undefined, 0], ['', 0], ['0', 0], [0, 0], ['1', 1], [1, 1], ['2', 2], ['3', null], ['x', null], ['-1', null],
  ])('type %o is kind %o', (type, kind) => {
    expect(kindOf(type)).toBe(kind)
  })

  // An unknown kind has blank texts and both flags off. The whole object is compared, so a new
  // field with a value must be added to each row.
  it.each([
    [0, { currency: '￥', unit: '', moneyExtras: true, salesLabel: '成交量：', buyLabel: '立即购买', ordinary: true }],
    [1, { currency: '', unit: '积分', moneyExtras: false, salesLabel: '已兑：', buyLabel: '立即兑换', ordinary: false }],
    [2, { currency: '￥', unit: '', moneyExtras: true, salesLabel: '', buyLabel: '立即抢购', ordinary: false }],
    [null, { currency: '', unit: '', moneyExtras: false, salesLabel: '', buyLabel: '', ordinary: false }],
  ] as const)('kind %o', (kind, texts) => {
    expect(kindTexts(kind)).toEqual(texts)
  })

  // Button 1 keeps its fixed label even for kind 1; button 3 takes the buy label of the kind.
  it.each([
    [1, 1, '确定'],
    [2, 0, '加入购物车'],
    [3, 0, '立即购买'],
    [3, 1, '立即兑换'],
    [3, 2, '立即抢购'],
  ] as const)('popup button %i for kind %i reads "%s"', (btntype, kind, label) => {
    expect(popupButtonLabel(btntype, kind)).toBe(label)
  })
})

describe('the delivery fee', () => {
  // A fee that is blank, zero in any spelling or not a number reads as free; others get two
  // decimals, so 8.5 shows 8.50.
  it.each([
    ['', '免配送费'], [null, '免配送费'], [0, '免配送费'], ['0', '免配送费'], ['0.00', '免配送费'], ['abc', '免配送费'],
    ['8', '￥8.00'], [8, '￥8.00'], ['8.50', '￥8.50'], [8.5, '￥8.50'], ['12.00', '￥12.00'],
  ])('%o shows "%s"', (fee, line) => {
    expect(feeText(fee)).toBe(line)
  })
})

describe('reviews', () => {
  // Stars round to the nearest whole and stay within 0 to 5; what is not a number lights none.
  it.each([
    [3, 3], [0, 0], [5, 5], [-2, 0], [9, 5], ['4', 4], [null, 0], ['x', 0], [2.6, 3],
  ])('a star of %o lights %i', (star, lit) => {
    expect(litStars(star)).toBe(lit)
  })

  it('reads odd review and goods answers as empty parts', () => {
    // A reply without content stays in the list with a blank text, while images that are not a
    // list become an empty one.
    expect(readComment({ star: '4', user: null, images: 'x', reply: [{}] })).toEqual({
      user: { nickname: '' }, star: 4, content: '', images: [], reply: [{ content: '' }],
    })
    expect(readGoodsDetail('oops')).toMatchObject({ id: '', images: [], coupon: [], comment: [], sku: [], sku_spec: [] })
    // The text '0' is truthy in JavaScript, so the mark has to be read by its value to come out
    // false.
    expect(readGoodsDetail({ is_collect: '0', sku: null, sku_spec: [{ title: '色' }] })).toMatchObject({
      is_collect: false, sku: [], sku_spec: [{ title: '色', sku_value: [] }],
    })
  })
})

describe('the video address', () => {
  const host = 'https://mall.example'
  it.each([
    ['a path on the host plays', '/upload/video/demo.webm', 'https://mall.example/upload/video/demo.webm'],
    ['no video plays nothing', '', ''],
    ['a path that names another host plays nothing', '@evil.example/v.mp4', ''],
    ['a path that extends the host name plays nothing', '.evil.example/v.mp4', ''],
    ['a script address plays nothing', 'javascript:alert(1)', ''],
  ])('%s', (_case, video, src) => {
    expect(playVideoSrc(host, video)).toBe(src)
  })

  it('plays nothing when the host is not a web address', () => {
    expect(playVideoSrc('ftp://mall.example', '/v.mp4')).toBe('')
  })
})

describe('coupon texts', () => {
  // The base coupon is an amount off; the overrides are spread last, so a row names only the
  // fields it changes.
  const coupon = (change: Partial<Coupon>): Coupon => ({
    id: 1, user_coupon_id: '', name: '满99减10', result: 1, result_data: { number: '10.00', money: '99.00' },
    mode: 'fixation', use_times_text: '30', coupon_condition: '', is_received: false, ...change,
  })

  // Result 1 is an amount off and 0 a discount, which has no strip text. Mode 'fixation' reads
  // use_times_text as a number of days, 'dates' shows it as it stands.
  it.each([
    ['an amount off', coupon({}), '减10.00元 I 满99.00可用', '￥10.00', '领券当日起30天内可用', '全场通用'],
    [
      'a dated discount on one goods',
      coupon({ result: 0, result_data: { number: '8.5', money: '200.00' }, mode: 'dates', use_times_text: '2024.01.01-2024.06.30', coupon_condition: '3' }),
      '', '8.5折', '2024.01.01-2024.06.30', '仅限此商品使用',
    ],
  ])('%s', (_case, c, strip, value, validity, scope) => {
    expect([couponStripText(c), couponValue(c), couponValidity(c), couponScope(c)]).toEqual([strip, value, validity, scope])
  })

  it('has no strip text without coupons', () => {
    expect(couponStripText(undefined)).toBe('')
  })
})
