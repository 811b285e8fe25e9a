import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'
import { refuse } from '../http/envelope.ts'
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
 * Sign-in hashes run at most this many at a time: half the runtime's worker threads, which file reads and writes
 * share, so files keep their pace whatever the sign-ins do.
 */
export const HASHES_AT_ONCE = Math.max(1, Math.floor((Number(process.env.UV_THREADPOOL_SIZE) || 4) / 2))
export const BUSY_MSG = '请稍后再试'

let hashing = 0
/** Sign-ins waiting for their hash; those from an address with no wrong password in the window are served first. */
const waiting = { first: [] as (() => void)[], rest: [] as (() => void)[] }

/** Where a sign-in waits for its hash: past `queue` waiting in its lane it is refused at once. */
export interface HashTurn {
  queue: number
  first: boolean
}

async function hashingTurn({ queue, first }: HashTurn): Promise<void> {
  if (hashing < HASHES_AT_ONCE) {
    hashing += 1
    return
  }
  const lane = first ? waiting.first : waiting.rest
  if (lane.length >= queue) refuse(BUSY_MSG)
  // The turn is handed over by the hash that ends, so `hashing` stays as it is.
  await new Promise<void>((resolve) => lane.push(resolve))
}

function endTurn(): void {
  const next = waiting.first.shift() ?? waiting.rest.shift()
  if (next) next()
  else hashing -= 1
}

/**
 * Whether the password matches, hashed off the event loop in its turn; refused with "请稍后再试" when its lane is
 * full, so guesses cannot pile up hashes without bound. An account with no password (or no account) is checked
 * against a stand-in hash of the same cost, so the answer takes as long either way and tells no one which numbers
 * have accounts.
 */
export async function verifyPassword(password: string, stored: PasswordHash | null, cost: number, turn: HashTurn): Promise<boolean> {
  const against = stored ?? (await decoyOf(cost))
  await hashingTurn(turn)
  try {
    const key = await derive(password, against.salt, against.cost)
    return timingSafeEqual(key, Buffer.from(against.hash, 'hex')) && stored !== null
  } finally {
    endTurn()
  }
}
