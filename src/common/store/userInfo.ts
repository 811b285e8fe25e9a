/*
 * Shapes an untyped record into a `UserInfo` with every named field present. `toUserInfo` spreads
 * the raw fields first and then overwrites the named ones with checked values, so the order of
 * that literal matters. `emptyUserInfo` supplies the zero order counts.
 */
import { readId, readRecord, readText } from '@/common/utils/read'

/** The signed-in user's record as the pages read it. */
export interface UserOrderCounts {
  created: number
  paid: number
  receiver: number
  finished: number
  post_sale: number
}

export interface UserInfo {
  id: number | string
  nickname: string
  avatar: string
  username: string
  money: string | number
  score: string | number
  invite_code: string
  order: UserOrderCounts
  head_img: string
  /**
   * Extra server fields are kept as `unknown`, so a reader must narrow them before use.
   */
  [field: string]: unknown
}

/**
 * Builds a new object on each call, nested `order` included, so a change to one record cannot leak
 * into another.
 */
export function emptyUserInfo(): UserInfo {
  return {
    id: '',
    nickname: '',
    avatar: '',
    username: '',
    money: '0',
    score: 0,
    invite_code: '',
    order: { created: 0, paid: 0, receiver: 0, finished: 0, post_sale: 0 },
    head_img: '',
  }
}

/** Reads a server record into a `UserInfo`, keeping extra fields; never throws on odd shapes. */
export function toUserInfo(raw: unknown): UserInfo {
  const base = emptyUserInfo()
  const r = readRecord(raw)
  // Counts that are present win over the zeros merged in below: `{ paid: 2 }` gives 2 for `paid`
  // and 0 for the other four. An `order` that is missing or no object gives zeros throughout.
  const order = r.order && typeof r.order === 'object' ? (r.order as Partial<UserOrderCounts>) : {}
  return {
    ...r,
    id: readId(r.id),
    nickname: readText(r.nickname),
    avatar: readText(r.avatar),
    username: readText(r.username),
    money: typeof r.money === 'number' || typeof r.money === 'string' ? r.money : '0',
    score: typeof r.score === 'number' || typeof r.score === 'string' ? r.score : 0,
    invite_code: readText(r.invite_code),
    head_img: readText(r.head_img),
    order: { ...base.order, ...order },
  }
}
