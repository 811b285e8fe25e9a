import { readId, readList, readNumber, readRecord, readText } from '@/common/utils/read'

/** The goods a cart line holds, as the cart shows it. */
export interface CartGoods {
  id: number | string
  image: string
  title: string
  price: string
  marketprice: string
}

export interface CartSku {
  price: string
  marketprice: string
  stocks: number
}

/** One cart line; order confirmation previews lines of the same shape. */
export interface CartItem {
  id: number | string
  nums: number
  /** The chosen options' text; empty for goods without SKU. */
  sku_attr: string
  goods: CartGoods
  /** Read only when `sku_attr` is set; absent from some answers. */
  sku: CartSku | null
}

/** A line without SKU may be bought up to this many. */
export const NO_SKU_CAP = 20

export function readCartItem(raw: unknown): CartItem {
  const line = readRecord(raw)
  const goods = readRecord(line.goods)
  const sku = line.sku && typeof line.sku === 'object' ? readRecord(line.sku) : null
  return {
    id: readId(line.id),
    nums: readNumber(line.nums),
    sku_attr: readText(line.sku_attr),
    goods: {
      id: readId(goods.id),
      image: readText(goods.image),
      title: readText(goods.title),
      price: readText(goods.price),
      marketprice: readText(goods.marketprice),
    },
    sku: sku && { price: readText(sku.price), marketprice: readText(sku.marketprice), stocks: readNumber(sku.stocks) },
  }
}

/** An answer without a list is an empty cart. */
export function readCartList(data: unknown): CartItem[] {
  return readList(data).map(readCartItem)
}

/** The SKU that prices and caps the line; a line naming options but lacking their record has none. */
const skuOf = (line: CartItem): CartSku | null => (line.sku_attr !== '' ? line.sku : null)

export const unitPrice = (line: CartItem): string => skuOf(line)?.price ?? line.goods.price
export const marketPrice = (line: CartItem): string => skuOf(line)?.marketprice ?? line.goods.marketprice
export const quantityCap = (line: CartItem): number => skuOf(line)?.stocks ?? NO_SKU_CAP

export const minusNums = (nums: number): number => (nums <= 1 ? 1 : nums - 1)
export const plusNums = (nums: number, cap: number): number => (nums >= cap ? cap : nums + 1)

/** The server takes a quantity of at most 99999: the typed entry stops at five digits. */
export const QUANTITY_MAX_LENGTH = 5

/** What the typed-quantity entry keeps of an edit: digits only, without a leading "0". */
export const typedEntry = (value: string): string => value.replace(/\D/g, '').replace(/^0/, '')

/** The quantity a typed entry asks for, and whether the cap cut it down. */
export function typedQuantity(entry: string, cap: number): { nums: number; capped: boolean } {
  if (entry === '') return { nums: 1, capped: false }
  const n = parseInt(entry, 10) || 0
  return n > cap ? { nums: cap, capped: true } : { nums: n, capped: false }
}

const cents = (amount: string): number => Math.round((Number(amount) || 0) * 100)

/** The selected lines' sum, added in cents so that 19.9 × 2 + 5 reads "44.8", in its shortest form. */
export function cartTotal(lines: CartItem[], ids: readonly (number | string)[]): string {
  const sum = lines.filter((line) => ids.includes(line.id)).reduce((total, line) => total + cents(unitPrice(line)) * line.nums, 0)
  return String(sum / 100)
}

/** The selection kept after a reload: only ids of lines that still exist, in the order they were chosen. */
export const pruneIds = (ids: readonly (number | string)[], lines: CartItem[]): (number | string)[] =>
  ids.filter((id) => lines.some((line) => line.id === id))
