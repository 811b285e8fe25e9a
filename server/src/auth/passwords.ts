import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import type { PasswordHash } from '../store.ts'

const KEY_LENGTH = 32
export const DEFAULT_PASSWORD_COST = 16384

/** scrypt's parameters for a cost N; its memory need (128·N·r) gets room above Node's default ceiling. */
const paramsOf = (cost: number): ScryptOptions => ({ N: cost, r: 8, p: 1, maxmem: 256 * cost * 8 })

/**
 * A hash made once, at start-up or on a test reset: the seeded accounts' passwords. Sign-ins never hash on the
 * event loop. Kept per password and cost, so a reset reuses it instead of hashing again.
 */
const madeOnce = new Map<string, PasswordHash>()
export function hashPasswordOnce(password: string, cost: number): PasswordHash {
  const key = `${cost}:${password}`
  let made = madeOnce.get(key)
  if (!made) {
    const salt = randomBytes(16).toString('hex')
    made = { salt, cost, hash: scryptSync(password, salt, KEY_LENGTH, paramsOf(cost)).toString('hex') }
    madeOnce.set(key, made)
  }
  return { ...made }
}

/** What the stand-in hash is made of: random, so no typed password matches it. */
const DECOY_PASSWORD = randomBytes(24).toString('hex')

/**
 * The stand-in hash of each cost, made off the event loop. A server starts making it as it starts, so the first
 * unknown number costs no more than any later one.
 */
const decoys = new Map<number, Promise<PasswordHash>>()
export function decoyOf(cost: number): Promise<PasswordHash> {
  let decoy = decoys.get(cost)
  if (!decoy) {
    const salt = randomBytes(16).toString('hex')
    decoy = derive(DECOY_PASSWORD, salt, cost).then((key) => ({ salt, cost, hash: key.toString('hex') }))
    decoys.set(cost, decoy)
  }
  return decoy
}

function derive(password: string, salt: string, cost: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password, salt, KEY_LENGTH, paramsOf(cost), (error, key) => (error ? reject(error) : resolve(key)))
  })
}

/**
 * Whether the password matches, hashed off the event loop. An account with no password (or no account) is checked
 * against a stand-in hash of the same cost, so the answer takes as long either way and tells no one which numbers
 * have accounts.
 */
export async function verifyPassword(password: string, stored: PasswordHash | null, cost: number): Promise<boolean> {
  const against = stored ?? (await decoyOf(cost))
  const key = await derive(password, against.salt, against.cost)
  return timingSafeEqual(key, Buffer.from(against.hash, 'hex')) && stored !== null
}
