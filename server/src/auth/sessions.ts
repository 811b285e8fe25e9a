/*
 * Sessions are stored under the SHA-256 digest of their token, so a lookup hashes the presented
 * token again and the plain one cannot be read back from the store.
 */
import { createHash, randomBytes } from 'node:crypto'
import type { MallStore, User } from '../store.ts'

export const SESSION_MS = 7 * 24 * 3600 * 1000

const digest = (token: string) => createHash('sha256').update(token).digest('hex')

/** A new opaque token; earlier tokens of the user stay valid until they expire. */
export function issueToken(store: MallStore, userId: number, now: number): string {
  const token = randomBytes(32).toString('hex')
  store.sessions.set(digest(token), { userId, expiresAt: now + SESSION_MS })
  return token
}

export function userOfToken(store: MallStore, token: string, now: number): User | null {
  if (token === '') return null
  const key = digest(token)
  const session = store.sessions.get(key)
  if (!session) return null
  // The expiry instant itself already counts as expired; lookups never extend it, and a stale
  // entry is dropped when its token is next presented.
  if (session.expiresAt <= now) {
    store.sessions.delete(key)
    return null
  }
  return store.users.find((user) => user.id === session.userId) ?? null
}
