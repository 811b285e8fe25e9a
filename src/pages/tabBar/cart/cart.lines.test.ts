/*
 * Covers the pure cart rules without a page or a store: which record prices and caps a line, how
 * malformed answers are read, how the stepper and typed entries are bounded, and how a selection
 * is summed and pruned. Raw objects go through `readCartItem` first, so the rules see the same
 * shape the page works on.
 */
import { describe, expect, it } from 'vitest'
import {
  cartTotal, marketPrice, minusNums, plusNums, pruneIds, quantityCap, readCartItem, readCartList, typedEntry,
  typedQuantity, unitPrice,
} from './cart.lines'

/**
 * Goods and SKU carry different prices, so a result shows which of the two was read.
 */
const goods = { id: 4, image: 'a.png', title: '快充数据线', price: '19.90', marketprice: '29.90' }
const sku = { price: '65.00', marketprice: '109.00', stocks: 5 }

describe('a line’s price, market price and cap', () => {
  it.each([
    ['a SKU line reads its SKU', { sku_attr: '黑色,XL', goods, sku }, ['65.00', '109.00', 5]],
    ['a line without SKU reads its goods and caps at 20', { sku_attr: '', goods, sku }, ['19.90', '29.90', 20]],
    ['a chosen option without its SKU record counts as no SKU', { sku_attr: '黑色,XL', goods }, ['19.90', '29.90', 20]],
    ['a SKU out of stock caps at 0', { sku_attr: '白色,M', goods, sku: { ...sku, stocks: 0 } }, ['65.00', '109.00', 0]],
  ])('%s', (_case, raw, [price, market, cap]) => {
    const line = readCartItem({ id: 1, nums: 1, ...raw })
    expect([unitPrice(line), marketPrice(line), quantityCap(line)]).toEqual([price, market, cap])
  })
})

describe('reading the cart answer', () => {
  it.each([null, {}, 'x', { data: [] }])('%j is an empty cart', (data) => {
    expect(readCartList(data)).toEqual([])
  })

  it('a malformed line reads as an empty line instead of failing', () => {
    // Each unreadable part falls back on its own: nums "x" gives 0, goods "none" gives blank
    // goods, and sku 3 is no object, so it becomes null while the id "9" is kept.
    expect(readCartList([null, { id: '9', nums: 'x', goods: 'none', sku: 3 }])).toEqual([
      { id: '', nums: 0, sku_attr: '', goods: { id: '', image: '', title: '', price: '', marketprice: '' }, sku: null },
      { id: '9', nums: 0, sku_attr: '', goods: { id: '', image: '', title: '', price: '', marketprice: '' }, sku: null },
    ])
  })
})

describe('the stepper', () => {
  it.each([
    [1, 1],
    [0, 1],
    [3, 2],
  ])('minus at %i gives %i', (nums, next) => expect(minusNums(nums)).toBe(next))

  // The cap wins even over a quantity already above it: 25 under cap 20 comes down to 20, and 1
  // under cap 0 goes to 0.
  it.each([
    [20, 20, 20],
    [25, 20, 20],
    [5, 20, 6],
    [1, 0, 0],
  ])('plus at %i with cap %i gives %i', (nums, cap, next) => expect(plusNums(nums, cap)).toBe(next))
})

describe('the typed quantity', () => {
  it.each([
    ['12a3', '123'],
    ['05', '5'],
    ['-3.5', '35'],
    ['0', ''],
    ['', ''],
  ])('the entry %j keeps %j', (value, kept) => expect(typedEntry(value)).toBe(kept))

  // An empty entry means 1 without looking at the cap; the cap cuts only what was typed, as 25
  // under 20 shows.
  it.each([
    ['', 20, { nums: 1, capped: false }],
    ['5', 20, { nums: 5, capped: false }],
    ['20', 20, { nums: 20, capped: false }],
    ['25', 20, { nums: 20, capped: true }],
    ['1', 0, { nums: 0, capped: true }],
  ])('%j under cap %i asks for %o', (entry, cap, quantity) => expect(typedQuantity(entry, cap)).toEqual(quantity))
})

describe('the total of the selection', () => {
  const lines = [
    readCartItem({ id: 1, nums: 2, sku_attr: '', goods: { ...goods, price: '19.9' } }),
    readCartItem({ id: 2, nums: 1, sku_attr: '', goods: { ...goods, price: 5 } }),
    readCartItem({ id: 3, nums: 3, sku_attr: '', goods: { ...goods, price: '0.10' } }),
    readCartItem({ id: 4, nums: 1, sku_attr: '', goods: { ...goods, price: '15.00' } }),
    readCartItem({ id: 5, nums: 1, sku_attr: '', goods: { ...goods, price: 'n/a' } }),
  ]
  // Prices are summed in whole cents: 1990 × 2 + 500 = 4480, shown as "44.8". In plain floats 0.1
  // × 3 would give 0.30000000000000004. "n/a" counts as 0 cents.
  it.each([
    ['19.9 × 2 + 5', [1, 2], '44.8'],
    ['nothing selected', [], '0'],
    ['a whole sum', [2, 4], '20'],
    ['a price that is no number', [5], '0'],
    ['0.1 × 3 without float dust', [3], '0.3'],
    ['an id no longer in the list', [2, 99], '5'],
  ])('%s reads %s', (_case, ids, text) => expect(cartTotal(lines, ids)).toBe(text))

  it('a reload keeps only the ids still in the list, in their order', () => {
    // The order is that of choosing, not that of the list, so 3 stays ahead of 1.
    expect(pruneIds([3, 99, 1], lines)).toEqual([3, 1])
  })
})
