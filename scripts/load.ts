// A small load run against the stand-in server, by hand only (not part of `npm test`):
//   npx tsx scripts/load.ts
// It starts its own server on a free loopback port and shows two things:
//  1. 2000 ordinary requests, 100 at a time, all answered without an error while 100 wrong-password sign-ins
//     (each a full password hash) run beside them; with the latency of the ordinary requests, p50 and p99, measured
//     first alone and then beside the sign-ins;
//  2. the server's memory (resident set) before and after 260 uploads of 5 MB, which go to files, not to memory.
// Every loop is bounded in count and the whole run in time; all traffic stays on 127.0.0.1. Exits non-zero when a
// request failed or the memory grew by more than the limit below.
import { spawn, type ChildProcess } from 'node:child_process'
import { readFileSync } from 'node:fs'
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
const RUN_LIMIT_MS = 5 * 60 * 1000

const root = fileURLToPath(new URL('..', import.meta.url))

function startServer(port: number): ChildProcess {
  const env = {
    ...process.env,
    LOMARIN_SERVER_HOST: '127.0.0.1',
    LOMARIN_SERVER_PORT: String(port),
    // Room for the whole run: every wrong sign-in is hashed, and one user keeps all the uploads.
    LOMARIN_SIGNIN_LIMIT_PER_ADDRESS: String(WRONG_SIGN_INS * 2),
    LOMARIN_UPLOAD_QUOTA_COUNT: String(UPLOADS + 10),
    LOMARIN_UPLOAD_QUOTA_MB: String(Math.ceil((UPLOADS * UPLOAD_BYTES) / 1024 / 1024) + 10),
  }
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

async function main(): Promise<number> {
  const port = await freePort()
  const origin = `http://127.0.0.1:${port}`
  const server = startServer(port)
  const deadline = setTimeout(() => {
    console.error(`the run took longer than ${RUN_LIMIT_MS / 1000} s: stopped`)
    server.kill('SIGTERM')
    process.exit(1)
  }, RUN_LIMIT_MS)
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
    return clean && flat ? 0 : 1
  } finally {
    clearTimeout(deadline)
    server.kill('SIGTERM')
  }
}

process.exitCode = await main()
