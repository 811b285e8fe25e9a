// The first visit and the first push on a phone-like network: the production build, served with gzip, and the
// stand-in mall server, driven through Chromium's DevTools protocol. Prints each figure with its budget and fails
// on a missed one. Run: npm run bench
import { execFileSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { createMallServer } from '../server/src/app'
import { launchChromium } from '../tests/e2e/support/chromium'
import { layoutShiftScore, spread, type Spread } from './bench/figures'
import { NETWORK, Phone } from './bench/page'
import { serveGzip } from './bench/serveGzip'

const RUNS = 5
const CYCLES = 20
const KB = 1024
const BUDGET = { js: 60 * KB, css: 15 * KB, requests: 25, cls: 0.01, heapGrowth: 1.2 }

const SERVER_PORT = 8780
const APP_PORT = 4190
const SERVER = `http://127.0.0.1:${SERVER_PORT}`
const APP = `http://127.0.0.1:${APP_PORT}`
const DIST = join(tmpdir(), 'lomarin-bench-dist')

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

/** Builds into a folder of its own, so a build or journey running beside the bench keeps its files. */
function build(): void {
  const env = { ...process.env, VITE_PRODUCT_HOST: SERVER, VITE_DEV_HOST: SERVER, VITE_PAAS_HOST: SERVER }
  execFileSync('npx', ['vite', 'build', '--outDir', DIST, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'], { env, stdio: 'inherit' })
}

/** The JS and CSS the entry loads before anything else (its static imports), gzip, and whether the home is in it. */
function firstRoute(): { js: number; css: number; files: number; homeInEntry: boolean } {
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
  const gz = (ext: string) =>
    [...files].filter((f) => f.endsWith(ext)).reduce((n, f) => n + gzipSync(readFileSync(join(DIST, f))).length, 0)
  return { js: gz('.js'), css: gz('.css'), files: files.size, homeInEntry: !manifest[HOME_FILE] || files.has(manifest[HOME_FILE].file) }
}

interface Run {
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
async function visit(phone: Phone): Promise<Run> {
  const goodsPainted = await phone.load(`${APP}/`, HOME_GOODS)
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
  return {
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
async function coldSavingData(phone: Phone): Promise<number> {
  await phone.load(`${APP}/`, HOME_GOODS)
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

build()
const size = firstRoute()
const mall = createMallServer({ testRoutes: false, publicOrigin: SERVER })
await new Promise<void>((ok) => mall.server.listen(SERVER_PORT, '127.0.0.1', ok))
const app = await serveGzip(DIST, APP_PORT)
const browser = await launchChromium()
const runs: Run[] = []
const savingData: number[] = []
try {
  for (let i = 0; i < RUNS; i++) {
    const phone = await Phone.open(browser)
    runs.push(await visit(phone))
    await phone.close()
    const saver = await Phone.open(browser, { saveData: true })
    savingData.push(await coldSavingData(saver))
    await saver.close()
  }
} finally {
  await browser.close()
  app.close()
  mall.server.close()
}

const of = (key: keyof Run) => spread(runs.map((r) => r[key]))
console.log(
  `\nChromium ${browser.version()}, ${NETWORK.latencyMs} ms round trip, ${NETWORK.downMbit} Mbit/s down, ` +
    `${NETWORK.upMbit} Mbit/s up, ${NETWORK.cpuSlowdown}× CPU; production build served with gzip; ` +
    `median of ${RUNS} (range)\n`,
)
figure(`first route's JS (gzip), home page ${size.homeInEntry ? 'in it' : 'NOT in it'}`, kb(size.js), {
  ok: size.js <= BUDGET.js && size.homeInEntry,
  text: `≤ ${kb(BUDGET.js)} with the home page in it`,
})
figure("first route's CSS (gzip)", kb(size.css), { ok: size.css <= BUDGET.css, text: `≤ ${kb(BUDGET.css)}` })
const requests = of('requests')
figure('requests before the home painted its goods', `${show(requests, String)} + ${show(of('preflights'), String)} preflights`, {
  ok: requests.median <= BUDGET.requests,
  text: `≤ ${BUDGET.requests}`,
})
figure("  and the browser's tab icon", `in ${runs.filter((r) => r.icon).length} of ${RUNS} runs`)
figure('home first contentful paint', show(of('fcp'), ms))
figure('home largest contentful paint', show(of('lcp'), ms))
const cls = of('cls')
figure('home cumulative layout shift', show(cls, (n) => n.toFixed(3)), { ok: cls.median <= BUDGET.cls, text: `≤ ${BUDGET.cls}` })
figure('tap to paint, home → goods detail, cold', show(of('cold'), ms))
figure('tap to paint, home → goods detail, warm', show(of('warm'), ms))
figure('  cold, saving data (nothing fetched ahead)', show(spread(savingData), ms))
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
