/**
 * Reads the first screen needs, sent by a script in the HTML while the app's code is still on its way. The request
 * client takes such an answer in place of sending its own request only when it asks for exactly the same one
 * (address, method, body and every header) while the answer is fresh; otherwise, and when the early one failed, it
 * asks as it always does.
 */

export interface EarlyRequest {
  url: string
  method: string
  headers: Record<string, string>
  body?: string
}

/** An answer read whole: the client parses it in the same turn as it takes it, with no frame drawn between. */
export interface Answer {
  status: number
  headers: Record<string, string>
  text: string
}

interface EarlyRead extends EarlyRequest {
  /** Date.now() when it was sent. */
  sentAt: number
  answer: Promise<Answer>
}

// Past this the goods and prices read may have moved on: the app asks anew.
export const EARLY_READ_FRESH_MS = 30_000

declare global {
  interface Window {
    __lomarinEarlyReads?: EarlyRead[]
    __lomarinFirstPictures?: string[]
  }
}

/** The path of the address the app was opened at, as the page stack reads it (the hash, without its query). */
export const openedAtPath = (): string => location.hash.replace(/^#/, '').split('?')[0]

async function readAnswer(res: Response): Promise<Answer> {
  const headers: Record<string, string> = {}
  res.headers.forEach((v, k) => (headers[k] = v))
  return { status: res.status, headers, text: await res.text() }
}

/**
 * Sends `requests` now and keeps their answers for the client; each is taken once at most. The answers come back in
 * the order of `requests`, for the HTML's own use; they settle as the client will see them.
 */
export function sendEarlyReads(requests: EarlyRequest[]): Promise<Answer>[] {
  const reads = requests.map((r) => {
    const answer = fetch(r.url, { method: r.method, headers: r.headers, body: r.body }).then(readAnswer)
    // Until the client takes it, a failure is nobody's to report: the client then asks again.
    answer.catch(() => undefined)
    return { ...r, sentAt: Date.now(), answer }
  })
  window.__lomarinEarlyReads = reads
  return reads.map((r) => r.answer)
}

/** Keeps pictures the HTML's script learned the first screen will draw, for the app to fetch as its code starts. */
export function notePictures(hrefs: string[]): void {
  ;(window.__lomarinFirstPictures ??= []).push(...hrefs)
}

/** The pictures noted so far, handed out once. */
export function takeNotedPictures(): string[] {
  const noted = window.__lomarinFirstPictures ?? []
  delete window.__lomarinFirstPictures
  return noted
}

/**
 * Fetches pictures the first screen is about to draw, so that its <img> finds them loaded or on their way. Only web
 * addresses: anything else a server sent is left to the page, which draws it as it would anyway.
 */
export function preloadPictures(hrefs: string[]): void {
  // Those the document preloads already, its own links included, are not asked for twice.
  const preloaded = new Set([...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) => l.href))
  for (const href of hrefs) {
    let url: URL
    try {
      url = new URL(href, location.href)
    } catch {
      continue
    }
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || preloaded.has(url.href)) continue
    preloaded.add(url.href)
    const link = document.createElement('link')
    link.rel = 'preload'
    link.setAttribute('as', 'image')
    link.href = url.href
    document.head.appendChild(link)
  }
}

const headerList = (headers: Record<string, string>) => JSON.stringify(Object.entries(headers).sort(([a], [b]) => (a < b ? -1 : 1)))

const sameRequest = (a: EarlyRequest, b: EarlyRequest) =>
  a.url === b.url &&
  a.method.toUpperCase() === b.method.toUpperCase() &&
  (a.body ?? '') === (b.body ?? '') &&
  headerList(a.headers) === headerList(b.headers)

/** The early answer to exactly `request`, when one was sent and is fresh; it is handed out once. */
export function takeEarlyRead(request: EarlyRequest, now = Date.now()): Promise<Answer> | undefined {
  const reads = window.__lomarinEarlyReads
  if (!reads) return undefined
  const fresh = reads.filter((r) => now - r.sentAt <= EARLY_READ_FRESH_MS)
  const taken = fresh.find((r) => sameRequest(r, request))
  window.__lomarinEarlyReads = fresh.filter((r) => r !== taken)
  return taken?.answer
}

function untilAborted<T>(answer: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise((ok, fail) => {
    const abort = () => fail(new DOMException('The request was aborted', 'AbortError'))
    if (signal.aborted) return abort()
    signal.addEventListener('abort', abort, { once: true })
    answer.then(ok, fail).finally(() => signal.removeEventListener('abort', abort))
  })
}

type SentInit = RequestInit & { method: string; headers: Record<string, string>; body?: string; signal: AbortSignal }

/**
 * The answer to a request, read whole: the early one when it was sent exactly so and is fresh, else a new one. An
 * early read that failed (no answer, or not a 2xx) is asked again, as if it had never been sent.
 */
export function fetchOrTakeEarly(url: string, init: SentInit): Promise<Answer> {
  const again = () => fetch(url, init).then(readAnswer)
  const early = takeEarlyRead({ url, method: init.method, headers: init.headers, body: init.body })
  if (!early) return again()
  return untilAborted(early, init.signal).then(
    (answer) => (answer.status >= 200 && answer.status < 300 ? answer : again()),
    (e: unknown) => (init.signal.aborted ? Promise.reject(e) : again()),
  )
}
