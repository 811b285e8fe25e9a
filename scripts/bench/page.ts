/** One phone in the bench: a page under a slow-4G network and a 4× slower CPU, with what the DevTools protocol sees. */
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core'
import { phoneContext } from '../../tests/e2e/support/chromium'
import type { Shift } from './figures'

export const NETWORK = {
  latencyMs: 150,
  downMbit: 1.6,
  upMbit: 0.75,
  cpuSlowdown: 4,
}

export interface Heap {
  used: number
  objects: number
  nodes: number
  listeners: number
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[]] } }
  nodes: number[]
}

// Compiled code, and the browser's own objects outside the JS heap (the DevTools instrumentation keeps some).
const NOT_OBJECTS = new Set(['code', 'native', 'synthetic'])

/** The bytes of a heap snapshot's JS objects. */
function objectBytes({ snapshot: { meta }, nodes }: HeapSnapshot): number {
  const step = meta.node_fields.length
  const type = meta.node_fields.indexOf('type')
  const size = meta.node_fields.indexOf('self_size')
  const names = meta.node_types[0]
  let bytes = 0
  for (let i = 0; i < nodes.length; i += step) if (!NOT_OBJECTS.has(names[nodes[i + type]])) bytes += nodes[i + size]
  return bytes
}

export interface SentRequest {
  url: string
  /** Wall-clock times in ms since the epoch: sent, and the body's last byte in (none while open or failed). */
  at: number
  end?: number
  preflight: boolean
}

// Runs in the page before the app: keeps the largest paint and the layout shifts, and tells when a part has painted.
const OBSERVERS = `
window.__bench = { lcp: 0, shifts: [] }
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) window.__bench.lcp = e.startTime
}).observe({ type: 'largest-contentful-paint', buffered: true })
new PerformanceObserver((list) => {
  for (const e of list.getEntries()) if (!e.hadRecentInput) window.__bench.shifts.push([e.startTime, e.value])
}).observe({ type: 'layout-shift', buffered: true })
// The time (performance.now) of the frame after the one that first shows an element matching the selector with text
// or a picture in it.
window.__benchPainted = (selector) => new Promise((done) => {
  const shown = () => [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() || el.querySelector('img'))
  const check = () => (shown() ? requestAnimationFrame(() => setTimeout(() => done(performance.now()))) : requestAnimationFrame(check))
  check()
})
// The same, once every picture the shopper sees in the first frame that shows the element has loaded too (or failed:
// it will not come later). A picture counts when the middle of its part inside the window is not covered by
// something else, such as the tab bar; the pictures are picked once, so the watching itself costs no layout.
window.__benchPaintedWithPictures = (selector) => new Promise((done) => {
  const seen = (img) => {
    const r = img.getBoundingClientRect()
    const left = Math.max(r.left, 0), right = Math.min(r.right, innerWidth)
    const top = Math.max(r.top, 0), bottom = Math.min(r.bottom, innerHeight)
    if (right <= left || bottom <= top) return false
    return document.elementFromPoint((left + right) / 2, (top + bottom) / 2) === img
  }
  const shown = () => [...document.querySelectorAll(selector)].some((el) => el.textContent.trim() || el.querySelector('img'))
  let pictures
  const check = () => {
    if (!pictures && shown()) pictures = [...document.images].filter(seen)
    if (pictures && pictures.every((img) => img.complete)) requestAnimationFrame(() => setTimeout(() => done(performance.now())))
    else requestAnimationFrame(check)
  }
  check()
})
`

// Tells the app the shopper asks to save data, as a phone in data-saver mode does.
const SAVE_DATA = `Object.defineProperty(Navigator.prototype, 'connection', {
  configurable: true, get: () => ({ saveData: true, effectiveType: '4g' }),
})`

export class Phone {
  readonly requests: SentRequest[] = []
  private readonly inFlight = new Map<string, SentRequest>()
  private lastActivity = Date.now()

  private constructor(
    readonly context: BrowserContext,
    readonly page: Page,
    readonly cdp: CDPSession,
  ) {}

  static async open(browser: Browser, options: { saveData?: boolean } = {}): Promise<Phone> {
    const context = await phoneContext(browser)
    await context.addInitScript(OBSERVERS)
    if (options.saveData) await context.addInitScript(SAVE_DATA)
    const page = await context.newPage()
    page.on('pageerror', (e) => console.error('[page error]', e.message))
    const cdp = await context.newCDPSession(page)
    const phone = new Phone(context, page, cdp)
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: NETWORK.latencyMs,
      downloadThroughput: (NETWORK.downMbit * 1024 * 1024) / 8,
      uploadThroughput: (NETWORK.upMbit * 1024 * 1024) / 8,
    })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: NETWORK.cpuSlowdown })
    // The protocol's event times are monotonic seconds; the first request's wall time tells their epoch.
    let epochMs: number | undefined
    cdp.on('Network.requestWillBeSent', (e) => {
      if (e.redirectResponse) return
      const at = e.wallTime * 1000
      epochMs ??= at - e.timestamp * 1000
      const sent = { url: e.request.url, at, preflight: e.type === 'Preflight' || e.request.method === 'OPTIONS' }
      phone.requests.push(sent)
      phone.inFlight.set(e.requestId, sent)
      phone.lastActivity = Date.now()
    })
    const done = (e: { requestId: string; timestamp: number }, finished: boolean) => {
      const sent = phone.inFlight.get(e.requestId)
      if (sent && finished && epochMs !== undefined) sent.end = epochMs + e.timestamp * 1000
      phone.inFlight.delete(e.requestId)
      phone.lastActivity = Date.now()
    }
    cdp.on('Network.loadingFinished', (e) => done(e, true))
    cdp.on('Network.loadingFailed', (e) => done(e, false))
    return phone
  }

  /** Resolves once no request has been open for `quietMs` (the app has what it asked for, prefetches included). */
  async networkQuiet(quietMs = 2000, timeoutMs = 60_000): Promise<void> {
    const until = Date.now() + timeoutMs
    while (this.inFlight.size > 0 || Date.now() - this.lastActivity < quietMs) {
      if (Date.now() > until) throw new Error(`the network never went quiet: ${this.inFlight.size} open`)
      await new Promise((ok) => setTimeout(ok, 100))
    }
  }

  /**
   * Opens `url` and gives performance.now() of the frame after the one that first shows `selector` with content,
   * and of the one after which the pictures in the window have loaded as well.
   */
  async load(url: string, selector: string): Promise<{ painted: number; withPictures: number }> {
    // Watching starts as soon as the document exists, long before the app's code has arrived.
    await this.page.goto(url, { waitUntil: 'commit' })
    const [painted, withPictures] = await Promise.all([this.painted(selector), this.paintedWithPictures(selector)])
    return { painted, withPictures }
  }

  /** performance.now() of the frame after the one that shows `selector` with content. */
  painted(selector: string): Promise<number> {
    return this.page.evaluate((s) => (window as unknown as { __benchPainted(s: string): Promise<number> }).__benchPainted(s), selector)
  }

  /** The same, once the pictures in the window have loaded too; watching started with the document. */
  paintedWithPictures(selector: string): Promise<number> {
    return this.page.evaluate(
      (s) => (window as unknown as { __benchPaintedWithPictures(s: string): Promise<number> }).__benchPaintedWithPictures(s),
      selector,
    )
  }

  timeOrigin(): Promise<number> {
    return this.page.evaluate(() => performance.timeOrigin)
  }

  firstContentfulPaint(): Promise<number> {
    return this.page.evaluate(
      () => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN,
    )
  }

  largestPaintAndShifts(): Promise<{ lcp: number; shifts: Shift[] }> {
    return this.page.evaluate(() => (window as unknown as { __bench: { lcp: number; shifts: Shift[] } }).__bench)
  }

  /** Taps `selector` and gives the ms from the tap's event to the frame that shows `target` with content. */
  async tapToPaint(selector: string, target: string): Promise<number> {
    await this.page.evaluate(() => {
      const w = window as unknown as { __benchTap?: number }
      w.__benchTap = undefined
      addEventListener('click', (e) => (w.__benchTap = e.timeStamp), { capture: true, once: true })
    })
    const painted = this.painted(target)
    await this.page.locator(selector).first().click()
    const at = await painted
    const tap = await this.page.evaluate(() => (window as unknown as { __benchTap?: number }).__benchTap)
    if (tap === undefined) throw new Error(`the tap on ${selector} never arrived`)
    return at - tap
  }

  /**
   * The JS heap after a full garbage collection: all of it, and its objects alone, without the compiled code the
   * engine adds as it optimises the functions a repeated push runs hot (that code grows for a while and is no
   * leak). Also the DOM nodes and event listeners the page holds.
   */
  async heap(): Promise<Heap> {
    await this.cdp.send('HeapProfiler.collectGarbage')
    const { usedSize } = await this.cdp.send('Runtime.getHeapUsage')
    const { nodes, jsEventListeners } = await this.cdp.send('Memory.getDOMCounters')
    const chunks: string[] = []
    const collect = ({ chunk }: { chunk: string }) => chunks.push(chunk)
    this.cdp.on('HeapProfiler.addHeapSnapshotChunk', collect)
    await this.cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
    this.cdp.off('HeapProfiler.addHeapSnapshotChunk', collect)
    return { used: usedSize, objects: objectBytes(JSON.parse(chunks.join('')) as HeapSnapshot), nodes, listeners: jsEventListeners }
  }

  close(): Promise<void> {
    return this.context.close()
  }
}
