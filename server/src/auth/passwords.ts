import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import type { PasswordHash } from '../store.ts'

const KEY_LENGTH = 32

export function hashPassword(password: string): PasswordHash {
  const salt = randomBytes(16).toString('hex')
  return { salt, hash: scryptSync(password, salt, KEY_LENGTH).toString('hex') }
}

export function verifyPassword(password: string, stored: PasswordHash): boolean {
  const expected = Buffer.from(stored.hash, 'hex')
  return timingSafeEqual(scryptSync(password, stored.salt, KEY_LENGTH), expected)
}
