import { getStorageSync } from '@/platform/storage'
import type { UserInfo } from './userInfo'

/** The sign-in survives restarts; clearing the cache removes this item. */
export const USER_INFO_KEY = 'USER_INFO'

export interface StoredSignIn {
  token: string
  userInfo: UserInfo
}

/** What the last sign-in left, when it left a token: the store and the HTML's early reads read it alike. */
export function savedSignIn(): { token: string; userInfo: unknown } | undefined {
  const saved = getStorageSync<Partial<StoredSignIn>>(USER_INFO_KEY)
  return saved && typeof saved.token === 'string' && saved.token ? { token: saved.token, userInfo: saved.userInfo } : undefined
}
