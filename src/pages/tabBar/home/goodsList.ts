import { Router } from '@/common/router/router'
import { readId, readList, readNumber, readRecord, readText } from '@/common/utils/read'

/** One goods in any goods list: home, flash sale, categories, search results, points mall, favourites. */
export interface GoodsListItem {
  id: number | string
  image: string
  title: string
  /** Money, or whole points for points goods. */
  price: string
  marketprice: string
  sales: number
}

/** The answer of `postRecommendGoods`. */
export interface RecommendBlock {
  recommends: GoodsListItem[]
  /** Whole seconds left of the running flash sale; 0 when none runs. */
  endTime: number
  hots: Pick<GoodsListItem, 'id' | 'image' | 'title'>[]
}

export function readGoodsListItem(raw: unknown): GoodsListItem {
  const row = readRecord(raw)
  return {
    id: readId(row.id),
    image: readText(row.image),
    title: readText(row.title),
    price: readText(row.price),
    marketprice: readText(row.marketprice),
    sales: readNumber(row.sales),
  }
}

/** Rows of a goods list; anything but a list reads as no rows. */
export const readGoodsList = (raw: unknown): GoodsListItem[] => readList(raw).map(readGoodsListItem)

/** Whole seconds, never below 0: an absent or unreadable time means no sale is running. */
export const readSeconds = (raw: unknown): number => Math.max(0, Math.floor(Number(raw)) || 0)

export function readRecommendBlock(raw: unknown): RecommendBlock {
  const block = readRecord(raw)
  return {
    recommends: readGoodsList(block.recommends),
    endTime: readSeconds(block.endTime),
    hots: readList(block.hots).map((hot) => {
      const { id, image, title } = readGoodsListItem(hot)
      return { id, image, title }
    }),
  }
}

export const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'

/** Opens a goods; `type` 1 buys it with points, 2 at the flash-sale price, 0 or none as ordinary goods. */
export function toGoodsDetailFunc(goods: Pick<GoodsListItem, 'id'>, type?: 0 | 1 | 2): void {
  void Router.navigateTo({ url: GOODS_DETAIL, params: { id: goods.id, type } })
}
