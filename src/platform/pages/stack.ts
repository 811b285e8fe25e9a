import { nextTick, shallowReactive } from 'vue'
import { buildUrl, createEntry, fire, parseUrl } from './context'
import type { HistoryAdapter } from './history'
import type { PageContext, PageEntry, RouteConfig } from './types'

/** The page stack: stack[0] is the page at the bottom (a tab page, or what a relaunch opened). */
export const pageState = shallowReactive({
  stack: [] as PageEntry[],
  /** Tab pages stay alive once shown, even while another tab is on screen. */
  tabs: [] as PageEntry[],
})

let routes = new Map<string, RouteConfig>()
let history: HistoryAdapter | undefined
let appTitle = ''
let queue: Promise<unknown> = Promise.resolve()
let booted = deferred()
/** Pages with a push, redirect or tab switch of their own on its way. */
let asking = new Set<PageContext>()

/** The second tap of a double tap comes within this time of the first, in ms (a phone's double-tap timeout). */
export const DOUBLE_TAP_MS = 300

/**
 * Who asks for a navigation: the page on top, where the tap landed, or null when the app itself opens a page (a sign-in
 * that expired, the pages of the launch), whose request nothing drops.
 */
export type Asker = PageContext | null
/** The page a tap asks from: the one on top. */
export const tappedPage = (): Asker => topPage()?.ctx ?? null
const holds = new WeakMap<PageContext, ReturnType<typeof setTimeout>>()

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve = () => {}
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

export interface PagesSetup {
  routes: RouteConfig[]
  history?: HistoryAdapter
  appTitle?: string
}

export function setupPages(setup: PagesSetup): void {
  routes = new Map(setup.routes.map((r) => [r.path, r]))
  history = setup.history
  appTitle = setup.appTitle ?? ''
  pageState.stack = []
  pageState.tabs = []
  queue = Promise.resolve()
  booted = deferred()
  asking = new Set()
  history?.listen(onUserHistory)
}

/** Resolves once the start-up pages stand: what the app opens at launch must come after them, not be closed by them. */
export function whenBooted(): Promise<void> {
  return booted.promise
}

export function getCurrentPages(): PageEntry[] {
  return [...pageState.stack]
}

export function topPage(): PageEntry | undefined {
  return pageState.stack[pageState.stack.length - 1]
}

export function findRoute(path: string): RouteConfig | undefined {
  return routes.get(parseUrl(path).path)
}

/** Navigations run one after another, as a phone's router does. */
function serial<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run)
  queue = next.catch(() => {})
  return next
}

/**
 * One tap opens one page: while a page's push, redirect or tab switch is on its way (until the new page shows), a
 * further one it asks for is dropped, whatever its target.
 */
function once(from: Asker, run: (tappedAt: number) => Promise<void>): Promise<void> {
  if (!from) return serial(() => run(0))
  if (asking.has(from)) return Promise.resolve()
  const tappedAt = Date.now()
  asking.add(from)
  return serial(() => run(tappedAt)).finally(() => asking.delete(from))
}

/**
 * A page a tap (at `tappedAt`; 0 for none) brought on screen takes taps once a double tap would be over: the second
 * tap of the thumb was aimed at the page before, not at what has just come up under it.
 */
function onScreen(entry: PageEntry | undefined, tappedAt: number): void {
  const wait = tappedAt + DOUBLE_TAP_MS - Date.now()
  if (!entry || wait <= 0) return
  const { ctx } = entry
  clearTimeout(holds.get(ctx))
  ctx.tapsHeld.value = true
  holds.set(ctx, setTimeout(() => (ctx.tapsHeld.value = false), wait))
}

function resolve(url: string, op: string): { route: RouteConfig; query: Record<string, string> } {
  const { path, query } = parseUrl(url)
  const route = routes.get(path)
  if (!route) throw new Error(`${op}:fail page "${path}" is not found`)
  return { route, query }
}

async function open(route: RouteConfig, query: Record<string, string>): Promise<PageEntry> {
  const component = await route.load()
  return createEntry(route, query, component)
}

async function start(entry: PageEntry): Promise<void> {
  await nextTick()
  await entry.ctx.mounted
  fire(entry.ctx, 'load', entry.ctx.query)
  show(entry)
}

function show(entry: PageEntry): void {
  if (typeof document !== 'undefined') document.title = entry.ctx.route.title || appTitle
  fire(entry.ctx, 'show')
}

function unload(entries: PageEntry[]): void {
  for (const e of entries) fire(e.ctx, 'unload')
  pageState.tabs = pageState.tabs.filter((t) => !entries.includes(t))
}

function urlOf(entry: PageEntry): string {
  return buildUrl(entry.ctx.route.path, entry.ctx.query)
}

export function navigateTo(url: string, from: Asker = tappedPage()): Promise<void> {
  return once(from, async (tappedAt) => {
    const { route, query } = resolve(url, 'navigateTo')
    if (route.tab) throw new Error('navigateTo:fail can not navigateTo a tabbar page')
    const entry = await open(route, query)
    const below = topPage()
    if (below) fire(below.ctx, 'hide')
    pageState.stack = [...pageState.stack, entry]
    onScreen(entry, tappedAt)
    history?.push(urlOf(entry), pageState.stack.length)
    await start(entry)
  })
}

export function redirectTo(url: string, from: Asker = tappedPage()): Promise<void> {
  return once(from, async (tappedAt) => {
    const { route, query } = resolve(url, 'redirectTo')
    if (route.tab) throw new Error('redirectTo:fail can not redirectTo a tabbar page')
    const entry = await open(route, query)
    const old = topPage()
    if (old) unload([old])
    pageState.stack = [...pageState.stack.slice(0, -1), entry]
    onScreen(entry, tappedAt)
    history?.replace(urlOf(entry), pageState.stack.length)
    await start(entry)
  })
}

export function navigateBack(delta = 1): Promise<void> {
  const tappedAt = Date.now()
  return serial(() => back(delta, true, tappedAt))
}

async function back(delta: number, moveHistory: boolean, tappedAt = 0): Promise<void> {
  const steps = Math.min(Math.max(Math.floor(delta) || 1, 1), pageState.stack.length - 1)
  if (steps <= 0) return
  const popped = pageState.stack.slice(-steps).reverse()
  unload(popped)
  pageState.stack = pageState.stack.slice(0, -steps)
  onScreen(topPage(), tappedAt)
  if (moveHistory) await history?.back(steps)
  const top = topPage()
  if (top) show(top)
}

/**
 * Takes one page instance out of the stack wherever it stands, as when a page closes itself: on top it goes back one
 * page; below the top it leaves quietly and the pages above it stay as they are. The bottom page never closes.
 */
export function closePage(ctx: PageContext): Promise<void> {
  return serial(async () => {
    const index = pageState.stack.findIndex((e) => e.ctx === ctx)
    if (index <= 0) return
    if (index === pageState.stack.length - 1) return back(1, true)
    const above = pageState.stack.slice(index + 1)
    unload([pageState.stack[index]])
    pageState.stack = [...pageState.stack.slice(0, index), ...above]
    if (!history) return
    // The browser keeps one entry per page: step back to the closed page's entry and write those above it anew.
    const h = history
    await h.back(above.length)
    above.forEach((entry, k) => {
      if (k === 0) h.replace(urlOf(entry), index + 1)
      else h.push(urlOf(entry), index + 1 + k)
    })
  })
}

/** Closes every page down to the bottom one, top first. */
async function closeToBottom(): Promise<void> {
  const depth = pageState.stack.length
  if (depth > 1) {
    unload(pageState.stack.slice(1).reverse())
    pageState.stack = pageState.stack.slice(0, 1)
    await history?.back(depth - 1)
  }
}

export function switchTab(url: string, from: Asker = tappedPage()): Promise<void> {
  return once(from, async (tappedAt) => {
    const { route } = resolve(url, 'switchTab')
    if (!route.tab) throw new Error('switchTab:fail can not switch to a page that is not a tab')
    let entry = pageState.tabs.find((t) => t.ctx.route === route)
    const fresh = !entry
    if (!entry) entry = await open(route, {})
    const closedAbove = pageState.stack.length > 1
    await closeToBottom()
    const bottom = pageState.stack[0]
    if (bottom && bottom !== entry) {
      if (bottom.ctx.route.tab) fire(bottom.ctx, 'hide')
      else unload([bottom])
    }
    if (fresh) pageState.tabs = [...pageState.tabs, entry]
    const same = bottom === entry
    pageState.stack = [entry]
    if (!same || closedAbove) onScreen(entry, tappedAt)
    history?.replace(urlOf(entry), 1)
    if (fresh) await start(entry)
    else if (!same || closedAbove) show(entry)
  })
}

export function reLaunch(url: string): Promise<void> {
  return serial(async () => {
    const { route, query } = resolve(url, 'reLaunch')
    const entry = await open(route, route.tab ? {} : query)
    await closeToBottom()
    unload([...pageState.stack, ...pageState.tabs.filter((t) => !pageState.stack.includes(t))])
    pageState.tabs = route.tab ? [entry] : []
    pageState.stack = [entry]
    history?.replace(urlOf(entry), 1)
    await start(entry)
  })
}

/** Opens the address's page at start, with the entry tab beneath when it is not a tab page. */
export function bootPages(entryPath: string): Promise<void> {
  const initial = history?.initialUrl() ?? ''
  const target = initial && findRoute(initial) ? initial : entryPath
  const route = findRoute(target)
  return reLaunch(route?.tab ? target : entryPath)
    .then(() => {
      if (route && !route.tab) return navigateTo(target, null)
    })
    .finally(() => booted.resolve())
}

function onUserHistory(depth: number | undefined, url: string): void {
  const current = pageState.stack.length
  if (depth !== undefined && depth < current) {
    void serial(() => back(current - depth, false))
  } else if (depth !== undefined && depth > current) {
    // A phone has no forward: undo the browser's move.
    void serial(async () => history?.back(depth - current))
  } else if (depth === undefined && findRoute(url)) {
    void serial(async () => {}).then(() => reLaunchFromAddress(url))
  }
}

function reLaunchFromAddress(url: string): Promise<void> {
  const route = findRoute(url)
  return route?.tab ? switchTab(url, null) : reLaunch(url)
}
