/*
 * Pins down how loosely typed server values and route queries become order records, display text,
 * price marks and purchase kinds. The tables feed numbers and numeric texts side by side, because
 * the readers must take both. No case shares state with another, so their order does not matter.
 */
import { describe, expect, it } from 'vitest'
import { formatTimestamp, readOrderDetail } from './orderDetail'
import { detailPriceMarks, priceMarks, readGoodsType } from './purchaseKind'
import { queryText } from './query'

describe('formatTimestamp', () => {
  // Builds Unix seconds from local calendar parts, month counted from 1, so the expected text
  // holds in whatever time zone the tests run.
  const local = (y: number, m: number, d: number, h: number, i: number) => new Date(y, m - 1, d, h, i).getTime() / 1000

  // Seconds are cut off, not rounded: 23:59:59 still reads 23:59.
  it.each<[unknown, string]>([
    [local(2024, 3, 5, 7, 9), '2024-03-05 07:09'],
    [local(2023, 12, 31, 23, 59) + 59, '2023-12-31 23:59'],
    [String(local(2024, 10, 1, 0, 0)), '2024-10-01 00:00'],
    [0, ''],
    ['0', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    ['x', ''],
    [-60, ''],
  ])('%j → "%s"', (seconds, shown) => {
    expect(formatTimestamp(seconds)).toBe(shown)
  })
})

describe('reading an order answer', () => {
  it('keeps numbers and numeric texts as delivered and reads the lines', () => {
    const order = readOrderDetail({
      order_sn: 'LM1', paystate: '1', orderstate: 0, saleamount: '19.90', paytime: 1700000000,
      order_goods: [{ id: 7, title: '茶', salestate: '6', nums: 2 }],
    })
    expect(order).toMatchObject({ order_sn: 'LM1', paystate: '1', orderstate: 0, saleamount: '19.90', paytime: 1700000000 })
    expect(order.order_goods).toEqual([expect.objectContaining({ id: 7, title: '茶', salestate: '6', nums: 2, attrdata: '' })])
  })

  // Each shape must still yield a list in `order_goods`, since pages walk through it without a
  // check.
  it.each([null, 'oops', [1], { order_goods: 'none', paystate: {}, saleamount: null }])('survives %j', (raw) => {
    const order = readOrderDetail(raw)
    expect(order).toMatchObject({ order_sn: '', paystate: '', saleamount: '', order_goods: [] })
  })
})

describe('amount marks by purchase kind', () => {
  // Kind 5 and "" part the two functions: the list leaves them unmarked, while the detail takes
  // whatever is not 1 as money.
  it.each<[unknown, string, string, string, string]>([
    [0, '￥', '', '￥', ''],
    ['2', '￥', '', '￥', ''],
    [1, '', '积分', '', '积分'],
    ['1', '', '积分', '', '积分'],
    [5, '', '', '￥', ''],
    ['', '', '', '￥', ''],
  ])('kind %j: list "%s…%s", detail "%s…%s"', (kind, front, back, detailFront, detailBack) => {
    expect(priceMarks(kind)).toEqual({ front, back })
    expect(detailPriceMarks(kind)).toEqual({ front: detailFront, back: detailBack })
  })

  it.each<[unknown, number]>([['1', 1], [2, 2], ['0', 0], ['', 0], [undefined, 0], ['undefined', 0], ['7', 0]])(
    'the query kind %j buys as %i',
    (value, kind) => expect(readGoodsType(value)).toBe(kind),
  )
})

describe('query values', () => {
  // `%E0%A4%A` ends in a cut-off escape on which `decodeURIComponent` throws, so the raw text
  // comes back.
  it.each<[Record<string, string>, string]>([
    [{ cartId: '12%2C13' }, '12,13'],
    [{ cartId: '12,13' }, '12,13'],
    [{ cartId: '%E0%A4%A' }, '%E0%A4%A'],
    [{}, ''],
  ])('%j reads as "%s"', (query, value) => {
    expect(queryText(query, 'cartId')).toBe(value)
  })
})
