// The first visit and the first push on a phone-like network: the production build, served compressed as a real
// host serves it, and the stand-in mall server, driven through Chromium's DevTools protocol. Prints each figure with
// its budget and the chain of requests before the goods painted, and fails on a missed budget. Run: npm run bench
//   LOMARIN_BENCH_SERVER_PORT, LOMARIN_BENCH_APP_PORT: the ports to take (free ones by default)
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createMallServer } from '../server/src/app'
import { launchChromium } from '../tests/e2e/support/chromium'
import { layoutShiftScore, spread, type Spread } from './bench/figures'
import { NETWORK, Phone, type SentRequest } from './bench/page'
import { brotli, serveCompressed } from './bench/serveCompressed'
import { freePort } from './freePort'

const RUNS = 5
const CYCLES = 20
const KB = 1024
const BUDGET = {
  js: 50 * KB,
  css: 7 * KB,
  requests: 25,
  withPictures: 1100,
  lcp: 1500,
  cls: 0.01,
  cold: 545,
  coldSavingData: 1540,
  heapGrowth: 1.2,
}

const setting = (name: string) => Number(process.env[name]) || undefined
const SERVER_PORT = setting('LOMARIN_BENCH_SERVER_PORT') ?? (await freePort())
const SERVER = `http://127.0.0.1:${SERVER_PORT}`
// Two runs on one machine each build into a folder of their own.
const DIST = mkdtempSync(join(tmpdir(), 'lomarin-bench-'))

const HOME = '/pages/tabBar/home/home'
const HOME_FILE = 'src/pages/tabBar/home/home.vue'
const DETAIL = '/pages/goods/goodsDetail/goodsDetail'
const page = (route: string) => `.lomarin-page[data-route="${route}"]`
const HOME_GOODS = `${page(HOME)} .goods-card`
const DETAIL_TITLE = `${page(DETAIL)} .goods-info__title`

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
}

/** Builds into the bench's own folder, so a build or journey running beside the bench keeps its files. */
function build(): void {
  const env = { ...process.env, VITE_PRODUCT_HOST: SERVER, VITE_DEV_HOST: SERVER, VITE_PAAS_HOST: SERVER }
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { env, stdio: 'inherit' })
}

interface Sizes {
  js: number
  css: number
}

/** The JS and CSS the entry loads before anything else (its static imports), gzip and brotli, and whether the home is in it. */
function firstRoute(): { gzip: Sizes; brotli: Sizes; files: number; homeInEntry: boolean } {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<string, Chunk>
  const files = new Set<string>()
  const visit = (key: string) => {
    const chunk = manifest[key]
    if (!chunk || files.has(chunk.file)) return
    files.add(chunk.file)
    chunk.css?.forEach((c) => files.add(c))
    chunk.imports?.forEach(visit)
  }
  visit('index.html')
  const sized = (pack: (data: Buffer) => Buffer, ext: string) =>
    [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + pack(readFileSync(join(DIST, f))).length, 0)
  const sizes = (pack: (data: Buffer) => Buffer) => ({ js: sized(pack, '.js'), css: sized(pack, '.css') })
  return {
    gzip: sizes(gzipSync),
    brotli: sizes(brotli),
    files: files.size,
    homeInEntry: !manifest[HOME_FILE] || files.has(manifest[HOME_FILE].file),
  }
}

interface Run {
  /** The goods painted, with every picture in the window loaded. */
  withPictures: number
  /** The requests sent before that, with their times from the navigation's start. */
  chain: SentRequest[]
  fcp: number
  lcp: number
  cls: number
  requests: number
  preflights: number
  /** 1 when the browser's tab icon was fetched before the goods painted. */
  icon: number
  cold: number
  warm: number
  heapGrowth: number
  usedGrowth: number
  nodesAdded: number
  listenersAdded: number
}

/** Back from the goods detail to the home, by the browser's back. */
async function back(phone: Phone): Promise<void> {
  await phone.page.evaluate(() => history.back())
  await phone.page.locator(page(DETAIL)).waitFor({ state: 'detached' })
}

/** A first visit, then the goods detail pushed and popped `CYCLES` times from the first goods of the home. */
async function visit(phone: Phone, app: string): Promise<Run> {
  const { painted: goodsPainted, withPictures } = await phone.load(`${app}/`, HOME_GOODS)
  const origin = await phone.timeOrigin()
  // The browser fetches the tab's icon once the document has loaded, for its own window, not for the page.
  const icon = await phone.page.evaluate(() => document.querySelector<HTMLLinkElement>('link[rel~="icon"]')?.href)
  const before = phone.requests.filter((r) => r.at <= origin + goodsPainted)
  const ofPage = before.filter((r) => r.url !== icon)
  await phone.networkQuiet()
  const { lcp, shifts } = await phone.largestPaintAndShifts()
  const fcp = await phone.firstContentfulPaint()

  const cold = await phone.tapToPaint(HOME_GOODS, DETAIL_TITLE)
  await back(phone)
  await phone.networkQuiet(500)
  const firstCycle = await phone.heap()
  const warm = await phone.tapToPaint(HOME_GOODS, DETAIL_TITLE)
  await back(phone)
  for (let i = 2; i < CYCLES; i++) {
    await phone.tapToPaint(HOME_GOODS, DETAIL_TITLE)
    await back(phone)
  }
  await phone.networkQuiet(500)
  const lastCycle = await phone.heap()
  const chain = phone.requests
    .filter((r) => r.at <= origin + withPictures)
    .map((r) => ({ ...r, at: r.at - origin, end: r.end === undefined ? undefined : r.end - origin }))
  return {
    withPictures,
    chain,
    fcp,
    lcp,
    cls: layoutShiftScore(shifts),
    requests: ofPage.filter((r) => !r.preflight).length,
    preflights: ofPage.filter((r) => r.preflight).length,
    icon: before.length - ofPage.length,
    cold,
    warm,
    heapGrowth: lastCycle.objects / firstCycle.objects,
    usedGrowth: lastCycle.used / firstCycle.used,
    nodesAdded: lastCycle.nodes - firstCycle.nodes,
    listenersAdded: lastCycle.listeners - firstCycle.listeners,
  }
}

/** The first push with nothing fetched ahead: the shopper's connection asks to save data. */
async function coldSavingData(phone: Phone, app: string): Promise<number> {
  await phone.load(`${app}/`, HOME_GOODS)
  await phone.networkQuiet()
  return phone.tapToPaint(HOME_GOODS, DETAIL_TITLE)
}

const kb = (n: number) => `${(n / KB).toFixed(1)} KB`
const ms = (n: number) => `${Math.round(n)} ms`
const show = (s: Spread, f: (n: number) => string) => `${f(s.median)} (${f(s.min)}–${f(s.max)})`
const misses: string[] = []
function figure(name: string, value: string, budget?: { ok: boolean; text: string }): void {
  console.log(`${name.padEnd(44)} ${value}${budget ? `   budget ${budget.text}${budget.ok ? '' : '   MISSED'}` : ''}`)
  if (budget && !budget.ok) misses.push(name)
}

/** The requests of one first visit, each with its start and end: a step that comes back into the chain shows here. */
function printChain(run: Run): void {
  console.log(`\nrequests until the goods painted with their pictures (${ms(run.withPictures)}), from the navigation's start:`)
  const path = (url: string) => {
    const u = new URL(url)
    return `${u.port === String(SERVER_PORT) ? 'api ' : 'app '}${u.pathname}`
  }
  const time = (t: number | undefined) => (t === undefined ? '    open' : `${String(Math.round(t)).padStart(5)} ms`)
  for (const r of [...run.chain].sort((a, b) => a.at - b.at)) {
    // The network profile does not slow preflights: their end would say nothing.
    const end = r.preflight ? '        ' : time(r.end)
    console.log(`  ${time(r.at)} → ${end}  ${r.preflight ? 'preflight ' : ''}${path(r.url)}`)
  }
}

const mall = createMallServer({ testRoutes: false, publicOrigin: SERVER })
const runs: Run[] = []
const savingData: number[] = []
let browserVersion: string
let size: ReturnType<typeof firstRoute>
try {
  build()
  size = firstRoute()
  await new Promise<void>((ok, fail) => {
    mall.server.once('error', fail)
    mall.server.listen(SERVER_PORT, '127.0.0.1', ok)
  })
  const app = await serveCompressed(DIST, setting('LOMARIN_BENCH_APP_PORT') ?? 0)
  const origin = `http://127.0.0.1:${app.port}`
  const browser = await launchChromium()
  browserVersion = browser.version()
  try {
    for (let i = 0; i < RUNS; i++) {
      const phone = await Phone.open(browser)
      runs.push(await visit(phone, origin))
      await phone.close()
      const saver = await Phone.open(browser, { saveData: true })
      savingData.push(await coldSavingData(saver, origin))
      await saver.close()
    }
  } finally {
    await browser.close()
    app.close()
  }
} finally {
  mall.server.close()
  rmSync(DIST, { recursive: true, force: true })
}

const of = (key: Exclude<keyof Run, 'chain'>) => spread(runs.map((r) => r[key]))
// The run whose pictures-painted time is the median shows its chain.
printChain([...runs].sort((a, b) => a.withPictures - b.withPictures)[RUNS >> 1])
console.log(
  `\nChromium ${browserVersion}, ${NETWORK.latencyMs} ms round trip, ${NETWORK.downMbit} Mbit/s down, ` +
    `${NETWORK.upMbit} Mbit/s up, ${NETWORK.cpuSlowdown}× CPU; production build served with brotli; ` +
    `median of ${RUNS} (range)\n`,
)
figure(`first route's JS (gzip), home page ${size.homeInEntry ? 'in it' : 'NOT in it'}`, kb(size.gzip.js), {
  ok: size.gzip.js <= BUDGET.js && size.homeInEntry,
  text: `≤ ${kb(BUDGET.js)} with the home page in it`,
})
figure("first route's CSS (gzip)", kb(size.gzip.css), { ok: size.gzip.css <= BUDGET.css, text: `≤ ${kb(BUDGET.css)}` })
figure('  the same, brotli (as served)', `${kb(size.brotli.js)} JS, ${kb(size.brotli.css)} CSS`)
const requests = of('requests')
figure('requests before the home painted its goods', `${show(requests, String)} + ${show(of('preflights'), String)} preflights`, {
  ok: requests.median <= BUDGET.requests,
  text: `≤ ${BUDGET.requests}`,
})
figure("  and the browser's tab icon", `in ${runs.filter((r) => r.icon).length} of ${RUNS} runs`)
figure('home first contentful paint', show(of('fcp'), ms))
const lcp = of('lcp')
figure('home largest contentful paint', show(lcp, ms), { ok: lcp.median <= BUDGET.lcp, text: `≤ ${ms(BUDGET.lcp)}` })
const withPictures = of('withPictures')
figure('home goods painted with the pictures in view', show(withPictures, ms), {
  ok: withPictures.median <= BUDGET.withPictures,
  text: `≤ ${ms(BUDGET.withPictures)}`,
})
const cls = of('cls')
figure('home cumulative layout shift', show(cls, (n) => n.toFixed(3)), { ok: cls.median <= BUDGET.cls, text: `≤ ${BUDGET.cls}` })
const cold = of('cold')
figure('tap to paint, home → goods detail, cold', show(cold, ms), { ok: cold.median <= BUDGET.cold, text: `≤ ${ms(BUDGET.cold)}` })
figure('tap to paint, home → goods detail, warm', show(of('warm'), ms))
const coldSaving = spread(savingData)
figure('  cold, saving data (nothing fetched ahead)', show(coldSaving, ms), {
  ok: coldSaving.median <= BUDGET.coldSavingData,
  text: `≤ ${ms(BUDGET.coldSavingData)}`,
})
const heap = of('heapGrowth')
const times = (n: number) => `${n.toFixed(2)}×`
figure(`JS heap objects after ${CYCLES} push/back cycles`, `${show(heap, times)} the first cycle's`, {
  ok: heap.median <= BUDGET.heapGrowth,
  text: `≤ ${BUDGET.heapGrowth}×`,
})
figure('  all of the JS heap, compiled code included', `${show(of('usedGrowth'), times)} the first cycle's`)
figure('  DOM nodes, event listeners added', `${show(of('nodesAdded'), String)}, ${show(of('listenersAdded'), String)}`)
if (misses.length) {
  console.error(`\nmissed: ${misses.join('; ')}`)
  process.exitCode = 1
}
