import { ok } from '../http/envelope.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import type { MallStore } from '../store.ts'

/**
 * Closes an account: every token of the user stops working at once, and the record leaves the users the sign-in
 * routes look up, so neither the password nor an SMS code reaches the closed account again.
 */
export function closeAccount(store: MallStore, userId: number): void {
  for (const [key, session] of store.sessions) if (session.userId === userId) store.sessions.delete(key)
  const at = store.users.findIndex((user) => user.id === userId)
  if (at >= 0) store.users.splice(at, 1)
}

export const accountRoutes: KeyRoute[] = [
  userRoute('postUserLogoff', ({ store, user }) => {
    closeAccount(store, user.id)
    return ok(null, '注销成功')
  }),
]
