// A small load run against the stand-in server, by hand only (not part of `npm test`):
//   npx tsx scripts/load.ts
// It starts its own server on a free loopback port and shows two things:
//  1. 2000 ordinary requests, 100 at a time, all answered without an error while 100 wrong-password sign-ins
//     (each a full password hash) run beside them; with the latency of the ordinary requests, p50 and p99, measured
//     first alone and then beside the sign-ins;
//  2. the server's memory (resident set) before and after 260 uploads of 5 MB, which go to files, not to memory.
// Then a second server, started as a clean start is but with a 3 MB upload quota, meets abuse that keeps within
// each limit one at a time; the client sockets are bound to loopback addresses 127.0.0.2 to 127.0.0.250, which
// the server sees as that many clients:
//  3. 20 parallel 1 MB uploads of a fresh account, in 8 rounds: the quota takes exactly 3 each time;
//  4. one address holding 700 connections that send only a request line, while another address is served;
//  5. 150 addresses guessing 30 wrong passwords each for fresh numbers, while a picture is fetched, a picture
//     uploaded and the right password signed in, each timed.
// Every loop is bounded in count and the whole run in time; all traffic stays on 127.0.0.0/8. Exits non-zero when a
// request failed, the memory grew by more than the limit below, or an abuse case did not hold.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { request } from 'node:http'
import { connect, type Socket } from 'node:net'
import { freePort } from './freePort'
import { fileURLToPath } from 'node:url'

const REQUESTS = 2000
const CONCURRENCY = 100
const WRONG_SIGN_INS = 100
const UPLOADS = 260
const UPLOAD_BYTES = 5 * 1024 * 1024
const UPLOAD_CONCURRENCY = 10
/** Growth of the resident set past which memory does not count as flat. */
const MEMORY_GROWTH_LIMIT_MB = 100
const RUN_LIMIT_MS = 8 * 60 * 1000

const QUOTA_MB = 3
const QUOTA_ROUNDS = 8
const QUOTA_UPLOADS = 20
const HELD_CONNECTIONS = 700
const HOLD_MS = 3000
const SERVED_BESIDE = 50
const GUESSING_ADDRESSES = 150
const GUESSES_PER_ADDRESS = 30
/** Guesses each guessing address keeps in flight. */
const GUESSES_IN_FLIGHT = 3
const QUIET_SAMPLES = 5
/** While the guesses last, a picture fetch, an upload and a right sign-in are each timed again this long after the last, at most this many times. */
const SAMPLE_EVERY_MS = 250
const MAX_SAMPLES = 100
const FLOOD_LIMIT_MS = 30 * 1000
const RETRY_MS = 100
const BUSY_MSG = '请稍后再试'
const TIMED_PICTURE_BYTES = 20 * 1024
const SMS_CODE = process.env.LOMARIN_SMS_CODE || '123456'
const DEMO_PASSWORD = process.env.LOMARIN_DEMO_PASSWORD || '123456'

const root = fileURLToPath(new URL('..', import.meta.url))

function startServer(port: number, settings: Record<string, string>): ChildProcess {
  const env = { ...process.env, LOMARIN_SERVER_HOST: '127.0.0.1', LOMARIN_SERVER_PORT: String(port), ...settings }
  // One process (no launcher in between), so its memory is the server's own.
  return spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: root, env, stdio: ['ignore', 'ignore', 'inherit'] })
}

async function waitUntilServing(origin: string): Promise<void> {
  for (let tries = 0; tries < 100; tries += 1) {
    if (await fetch(`${origin}/api/banner/index`).then(() => true, () => false)) return
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  throw new Error('the server did not start')
}

/** The resident set of a process in MB, from the kernel's own account. */
function residentMb(pid: number): number {
  const line = readFileSync(`/proc/${pid}/status`, 'utf8').split('\n').find((row) => row.startsWith('VmRSS:'))
  return Number(line?.match(/\d+/)?.[0] ?? 0) / 1024
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]
const ms = (value: number) => `${value.toFixed(1)} ms`

/** Runs `count` jobs with at most `width` at once. */
async function pool(count: number, width: number, job: (index: number) => Promise<void>): Promise<void> {
  let next = 0
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < count) await job(next++)
    }),
  )
}

/** The ordinary requests a shopper's app sends most: goods detail, lists, banners. */
const ORDINARY = [
  '/addons/api/goods/detail?id=1',
  '/addons/api/goods/detail?id=3',
  '/addons/api/goods/index?page=1&pageNum=15',
  '/api/banner/index',
  '/addons/api/category/index',
]

async function ordinaryRun(origin: string): Promise<{ latencies: number[]; errors: string[] }> {
  const latencies: number[] = []
  const errors: string[] = []
  await pool(REQUESTS, CONCURRENCY, async (index) => {
    const path = ORDINARY[index % ORDINARY.length]
    const started = performance.now()
    try {
      const response = await fetch(origin + path)
      const body = (await response.json()) as { code: number; msg: string }
      if (response.status !== 200 || body.code !== 1) errors.push(`${path}: ${response.status} ${body.msg}`)
    } catch (error) {
      errors.push(`${path}: ${(error as Error).message}`)
    }
    latencies.push(performance.now() - started)
  })
  return { latencies: latencies.sort((a, b) => a - b), errors }
}

async function wrongSignIns(origin: string): Promise<{ answered: number; refused: string[]; slowest: number }> {
  const started = performance.now()
  let slowest = 0
  const refused: string[] = []
  let answered = 0
  await Promise.all(
    Array.from({ length: WRONG_SIGN_INS }, async (_, index) => {
      // Numbers of their own, so none is locked out before its hash: unknown ones cost the same hash work.
      const account = `137${String(10_000_000 + index).slice(-8)}`
      const body = new URLSearchParams({ account, account_type: 'mobile', password: `wrong-${index}` })
      const response = await fetch(`${origin}/addons/api/user/login`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: body.toString(),
      })
      const answer = (await response.json()) as { code: number; msg: string }
      answered += 1
      if (answer.msg !== '账号或密码错误') refused.push(answer.msg)
      slowest = Math.max(slowest, performance.now() - started)
    }),
  )
  return { answered, refused, slowest }
}

function report(title: string, { latencies, errors }: { latencies: number[]; errors: string[] }): void {
  console.log(
    `${title}: ${latencies.length} requests, ${errors.length} errors, p50 ${ms(percentile(latencies, 50))}, ` +
      `p99 ${ms(percentile(latencies, 99))}, max ${ms(latencies.at(-1) ?? 0)}`,
  )
  for (const error of errors.slice(0, 5)) console.log(`  ${error}`)
}

async function uploadRun(origin: string, pid: number): Promise<{ before: number; after: number; peak: number; failed: number }> {
  const signIn = await fetch(`${origin}/addons/api/user/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({
      account: '13800138000',
      account_type: 'mobile',
      password: process.env.LOMARIN_DEMO_PASSWORD || '123456',
    }).toString(),
  })
  const token = ((await signIn.json()) as { data: { userinfo: { user_token: string } } }).data.userinfo.user_token
  const picture = new Uint8Array(UPLOAD_BYTES)
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const before = residentMb(pid)
  let peak = before
  const sampler = setInterval(() => (peak = Math.max(peak, residentMb(pid))), 100)
  let failed = 0
  await pool(UPLOADS, UPLOAD_CONCURRENCY, async () => {
    const body = new FormData()
    body.append('file', new Blob([picture]), 'load.png')
    const answer = (await (await fetch(`${origin}/addons/api/common/upload`, { method: 'POST', headers: { token }, body })).json()) as {
      code: number
    }
    if (answer.code !== 1) failed += 1
  })
  clearInterval(sampler)
  // A moment for the last buffers to be let go before the memory is read again.
  await new Promise((resolve) => setTimeout(resolve, 1000))
  return { before, after: residentMb(pid), peak, failed }
}

interface Reply {
  status: number
  code: number | null
  msg: string
  data: unknown
}

/**
 * One request on a connection of its own from the loopback address `from`, so the server counts it to that
 * client. A connection the server drops answers status 0 with the error as its msg.
 */
function send(url: string, from: string, init: { method?: string; headers?: Record<string, string>; body?: Buffer | string } = {}): Promise<Reply> {
  return new Promise((resolve) => {
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers, localAddress: from, agent: false }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (chunk: Buffer) => chunks.push(chunk))
      res.on('error', (error) => resolve({ status: 0, code: null, msg: error.message, data: null }))
      res.on('end', () => {
        const text = Buffer.concat(chunks).toString()
        const json = (res.headers['content-type'] ?? '').includes('json') ? (JSON.parse(text) as Omit<Reply, 'status'>) : null
        resolve({ status: res.statusCode ?? 0, code: json?.code ?? null, msg: json?.msg ?? '', data: json?.data ?? null })
      })
    })
    req.on('error', (error) => resolve({ status: 0, code: null, msg: (error as NodeJS.ErrnoException).code ?? error.message, data: null }))
    req.end(init.body)
  })
}

const form = (fields: Record<string, string>) => ({
  method: 'POST',
  headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
  body: new URLSearchParams(fields).toString(),
})

/** A png of `size` bytes as a multipart body with the field "file". */
function pictureForm(size: number, token: string) {
  const boundary = 'lomarin-load-boundary'
  const picture = Buffer.alloc(size)
  picture.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="load.png"\r\nContent-Type: image/png\r\n\r\n`),
    picture,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  return { method: 'POST', headers: { token, 'Content-Type': `multipart/form-data; boundary=${boundary}` }, body }
}

/** A fresh account, opened by an SMS sign-in of a number nobody has used, from the address `from`. */
async function freshAccount(origin: string, from: string, number: string): Promise<string> {
  await send(`${origin}/addons/api/sms/send`, from, form({ mobile: number, event: 'mobilelogin' }))
  const answer = await send(`${origin}/addons/api/user/mobilelogin`, from, form({ mobile: number, captcha: SMS_CODE }))
  const token = (answer.data as { user?: { token?: string } } | null)?.user?.token
  if (!token) throw new Error(`no fresh account for ${number}: ${answer.msg}`)
  return token
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]

async function quotaRun(origin: string): Promise<boolean> {
  const accepted: number[] = []
  for (let round = 0; round < QUOTA_ROUNDS; round += 1) {
    const token = await freshAccount(origin, '127.0.0.2', `1350000${String(round).padStart(4, '0')}`)
    const answers = await Promise.all(
      Array.from({ length: QUOTA_UPLOADS }, () => send(`${origin}/addons/api/common/upload`, '127.0.0.2', pictureForm(1024 * 1024, token))),
    )
    accepted.push(answers.filter((answer) => answer.code === 1).length)
  }
  const held = accepted.every((count) => count === QUOTA_MB)
  console.log(
    `${QUOTA_UPLOADS} parallel 1 MB uploads against a ${QUOTA_MB} MB quota, ${QUOTA_ROUNDS} rounds: ` +
      `${accepted.join(', ')} accepted${held ? '' : ' (not held)'}`,
  )
  return held
}

async function holdingRun(origin: string, port: number): Promise<boolean> {
  const held: Socket[] = []
  const dropped = { count: 0 }
  for (let i = 0; i < HELD_CONNECTIONS; i += 1) {
    const socket = connect({ port, host: '127.0.0.1', localAddress: '127.0.0.3' })
    socket.on('error', () => undefined)
    socket.on('close', () => (dropped.count += 1))
    socket.write('GET /api/banner/index HTTP/1.1\r\n')
    held.push(socket)
  }
  await new Promise((resolve) => setTimeout(resolve, 500))
  const stillOpen = HELD_CONNECTIONS - dropped.count
  const started = performance.now()
  const answers: Reply[] = []
  await pool(SERVED_BESIDE, 10, async () => {
    answers.push(await send(`${origin}/api/banner/index`, '127.0.0.4', {}))
  })
  const took = performance.now() - started
  await new Promise((resolve) => setTimeout(resolve, Math.max(0, HOLD_MS - took)))
  for (const socket of held) socket.destroy()
  const served = answers.filter((answer) => answer.code === 1).length
  const failures = [...new Set(answers.filter((answer) => answer.code !== 1).map((answer) => answer.msg))]
  console.log(
    `one address opening ${HELD_CONNECTIONS} connections that send only a request line: ${stillOpen} kept open; ` +
      `another address meanwhile: ${served} of ${SERVED_BESIDE} served${failures.length ? ` (others: ${failures.join(', ')})` : ''}`,
  )
  return served === SERVED_BESIDE
}

async function timed(job: () => Promise<Reply>): Promise<{ ms: number; reply: Reply }> {
  const started = performance.now()
  const reply = await job()
  return { ms: performance.now() - started, reply }
}

async function guessingRun(origin: string): Promise<boolean> {
  const shopper = '127.0.0.250'
  const token = await freshAccount(origin, shopper, '13500009999')
  const first = await send(`${origin}/addons/api/common/upload`, shopper, pictureForm(TIMED_PICTURE_BYTES, token))
  const pictureUrl = `${origin}${(first.data as { url: string }).url}`
  const jobs = {
    picture: () => send(pictureUrl, shopper),
    upload: () => send(`${origin}/addons/api/common/upload`, shopper, pictureForm(TIMED_PICTURE_BYTES, token)),
    signIn: () => send(`${origin}/addons/api/user/login`, shopper, form({ account: '13800138000', account_type: 'mobile', password: DEMO_PASSWORD })),
  }
  type Name = keyof typeof jobs
  type Samples = Record<Name, number[]> & { failed: string[]; lastFailedAt: number }
  const names = Object.keys(jobs) as Name[]
  /** One of the job, timed; what did not succeed is kept by name. */
  const sample = async (name: Name, into: Samples) => {
    const { ms: took, reply } = await timed(jobs[name])
    into[name].push(took)
    if (reply.status !== 200 || (name !== 'picture' && reply.code !== 1)) {
      into.failed.push(`${name}: ${reply.msg || reply.status}`)
      into.lastFailedAt = performance.now()
    }
  }
  const samples = (): Samples => ({ picture: [], upload: [], signIn: [], failed: [], lastFailedAt: 0 })
  const figures = (values: number[]) => `${values.length}×, median ${ms(median(values))} (max ${ms(Math.max(...values))})`
  const line = (title: string, of: Samples) =>
    `${title}: picture fetch ${figures(of.picture)}, upload ${figures(of.upload)}, right sign-in ${figures(of.signIn)}` +
    (of.failed.length ? `; not served: ${of.failed.length} (${[...new Set(of.failed)].join(', ')})` : '')

  const quiet = samples()
  for (let i = 0; i < QUIET_SAMPLES; i += 1) for (const name of names) await sample(name, quiet)
  console.log(line(`${TIMED_PICTURE_BYTES / 1024} KB pictures, no guesses`, quiet))

  // Each address sends its wrong passwords for fresh numbers a few at a time; one answered "try later" is sent
  // again shortly, as a guesser would, until the flood's time is up.
  let flooding = true
  const answers = new Map<string, number>()
  const floodEnds = performance.now() + FLOOD_LIMIT_MS
  const flood = Promise.all(
    Array.from({ length: GUESSING_ADDRESSES }, async (_, a) => {
      const from = `127.0.0.${10 + a}`
      await pool(GUESSES_PER_ADDRESS, GUESSES_IN_FLIGHT, async (g) => {
        const account = `136${String(a * GUESSES_PER_ADDRESS + g).padStart(8, '0')}`
        const guess = form({ account, account_type: 'mobile', password: `wrong-${g}` })
        for (;;) {
          const reply = await send(`${origin}/addons/api/user/login`, from, guess)
          answers.set(reply.msg, (answers.get(reply.msg) ?? 0) + 1)
          if (reply.msg !== BUSY_MSG || performance.now() > floodEnds) return
          await new Promise((resolve) => setTimeout(resolve, RETRY_MS))
        }
      })
    }),
  ).then(() => (flooding = false))
  const started = performance.now()
  const beside = samples()
  // Each job is timed over and over while the guesses last, one at a time, so the samples meet the flood at every
  // stage without adding a flood of their own.
  await Promise.all(
    names.map(async (name) => {
      while (flooding && beside[name].length < MAX_SAMPLES) {
        await sample(name, beside)
        await new Promise((resolve) => setTimeout(resolve, SAMPLE_EVERY_MS))
      }
    }),
  )
  await flood
  console.log(line(`beside ${GUESSING_ADDRESSES} addresses × ${GUESSES_PER_ADDRESS} wrong passwords`, beside))
  console.log(
    `  the guesses took ${ms(performance.now() - started)}` +
      (beside.failed.length ? `, the last sample not served ${ms(beside.lastFailedAt - started)} after they began` : '') +
      ', answered: ' +
      `${[...answers].map(([msg, count]) => `${count} "${msg}"`).join(', ')}`,
  )
  const paced = (during: number[], alone: number[]) => median(during) <= Math.max(5 * median(alone), median(alone) + 200)
  // Files are always served; a right sign-in may be asked to try again while the guessers' first tries crowd its
  // lane, at most one in ten times.
  const busy = beside.failed.filter((failure) => failure === `signIn: ${BUSY_MSG}`).length
  const served = beside.failed.length === busy && busy * 10 <= beside.signIn.length
  return served && paced(beside.picture, quiet.picture) && paced(beside.upload, quiet.upload) && paced(beside.signIn, quiet.signIn)
}

async function main(): Promise<number> {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = startServer(port, {
    // Room for the whole run, which comes from one address: every wrong sign-in is hashed, the ordinary requests
    // keep their connections, and one user keeps all the uploads.
    LOMARIN_SIGNIN_LIMIT_PER_ADDRESS: String(WRONG_SIGN_INS * 2),
    LOMARIN_SIGNIN_HASH_QUEUE: String(WRONG_SIGN_INS * 2),
    LOMARIN_MAX_CONNECTIONS_PER_ADDRESS: String(CONCURRENCY + WRONG_SIGN_INS + 10),
    LOMARIN_UPLOAD_QUOTA_COUNT: String(UPLOADS + 10),
    LOMARIN_UPLOAD_QUOTA_MB: String(Math.ceil((UPLOADS * UPLOAD_BYTES) / 1024 / 1024) + 10),
  })
  const deadline = setTimeout(() => {
    console.error(`the run took longer than ${RUN_LIMIT_MS / 1000} s: stopped`)
    server.kill('SIGTERM')
    hostileServer?.kill('SIGTERM')
    process.exit(1)
  }, RUN_LIMIT_MS)
  let hostileServer: ChildProcess | undefined
  try {
    await waitUntilServing(origin)
    await ordinaryRun(origin) // warm-up, not counted
    const alone = await ordinaryRun(origin)
    report('ordinary requests alone', alone)
    const [beside, signIns] = await Promise.all([ordinaryRun(origin), wrongSignIns(origin)])
    report(`ordinary requests beside ${WRONG_SIGN_INS} wrong-password sign-ins`, beside)
    console.log(
      `wrong-password sign-ins: ${signIns.answered} answered "账号或密码错误", ${signIns.refused.length} otherwise, ` +
        `all within ${ms(signIns.slowest)}`,
    )

    const memory = await uploadRun(origin, server.pid!)
    console.log(
      `${UPLOADS} uploads of 5 MB (${memory.failed} failed): server memory ${memory.before.toFixed(0)} MB before, ` +
        `${memory.after.toFixed(0)} MB after, ${memory.peak.toFixed(0)} MB at most`,
    )
    const flat = memory.after - memory.before <= MEMORY_GROWTH_LIMIT_MB
    const clean = alone.errors.length + beside.errors.length + signIns.refused.length + memory.failed === 0
    console.log(clean && flat ? 'held: no errors, memory flat' : 'did not hold')
    server.kill('SIGTERM')

    const hostilePort = await freePort()
    const hostile = `http://127.0.0.1:${hostilePort}`
    hostileServer = startServer(hostilePort, { LOMARIN_UPLOAD_QUOTA_MB: String(QUOTA_MB) })
    await waitUntilServing(hostile)
    const abuse = [await quotaRun(hostile), await holdingRun(hostile, hostilePort), await guessingRun(hostile)]
    console.log(abuse.every(Boolean) ? 'abuse held' : 'abuse did not hold')
    return clean && flat && abuse.every(Boolean) ? 0 : 1
  } finally {
    clearTimeout(deadline)
    server.kill('SIGTERM')
    hostileServer?.kill('SIGTERM')
  }
}

process.exitCode = await main()
