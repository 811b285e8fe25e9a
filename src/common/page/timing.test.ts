/* eslint-disable vue/one-component-per-file -- small pages and controls, each made for one case */
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as pages from '@/platform/pages'
import { memoryHistory, PageHost, setupPages } from '@/platform/pages'
import { MessageToast } from '@/common/messageToast'
import { useLatest, type Latest } from './latest'
import { usePageSteps, type PageSteps } from './pageSteps'
import { usePageUploads, useUploadTracking, UPLOADING_TEXT, type UploadTracker } from './pageUploads'
import { usePopup, POPUP_CLOSE_MS } from './popup'
import { useSubmit } from './submitGuard'

// Vitest hoists this call above the imports, so the submit guard gets the stub too, and a case can
// read from `info` what the shopper would have been told.
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

/** What each page instance set up, by route, newest last. */
let made: Record<string, { steps: PageSteps; latest: Latest }[]> = {}

/**
 * The setup of a component runs once per instance, so opening the same route twice adds two
 * entries to `made` under one name. That is how a case tells the page it left from the one opened
 * later.
 */
function page(name: string) {
  return defineComponent({
    setup() {
      ;(made[name] ??= []).push({ steps: usePageSteps(), latest: useLatest() })
      return () => h('div', name)
    },
  })
}
const route = (path: string, tab = false) => ({ path, title: path, pullDown: false, tab, load: async () => page(path) })

let host: ReturnType<typeof mount> | undefined
/**
 * `made` is emptied first, so index 0 of a route is the first instance of this boot and not one
 * left by an earlier case.
 */
async function boot(): Promise<void> {
  made = {}
  setupPages({ routes: [route('/home', true), route('/form'), route('/other')], history: memoryHistory('') })
  host = mount(PageHost, { attachTo: document.body })
  await pages.bootPages('/home')
}
const newest = (name: string) => made[name][made[name].length - 1]
/**
 * Five microtask turns let a chain of promise callbacks run link by link before Vue's own flush.
 * No timer is involved, so this also works while the clock is faked.
 */
const settled = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
  await nextTick()
}

describe('a page step is bound to the page instance that scheduled it', () => {
  beforeEach(async () => {
    // The clock is faked before the pages boot, so the 500 ms waits below pass only when a case
    // advances them.
    vi.useFakeTimers()
    await boot()
    await pages.navigateTo('/form')
  })
  afterEach(() => {
    host?.unmount()
    vi.useRealTimers()
  })

  it.each([
    // how the shopper moves while the step waits, whether it acts, the stack after it
    ['stays on the page', async () => {}, true, ['/home']],
    ['presses back first', () => pages.navigateBack(1), false, ['/home']],
    ['leaves and opens the same route anew', async () => {
      // After these two moves `made['/form']` holds two instances while the step belongs to the
      // first. Had the step acted, its back step would have closed the new form and left only
      // `/home`.
      await pages.navigateBack(1)
      await pages.navigateTo('/form')
    }, false, ['/home', '/form']],
  ])('the shopper %s', async (_, move, acts, stack) => {
    // The step itself goes back one page, so one that acts for the wrong instance shows in the
    // final stack as well as in the call count.
    const run = vi.fn(() => pages.navigateBack(1))
    // The promise is kept rather than awaited here: the shopper's move and the clock's advance
    // must come before its result is read.
    const ran = made['/form'][0].steps.later(500, run)
    await move()
    vi.advanceTimersByTime(500)
    await settled()
    expect(await ran).toBe(acts)
    expect(run).toHaveBeenCalledTimes(acts ? 1 : 0)
    expect(pages.getCurrentPages().map((e) => e.ctx.route.path)).toEqual(stack)
  })

  it('waits while another page covers it and acts once its page is back on top', async () => {
    const run = vi.fn()
    void newest('/form').steps.later(500, run)
    await pages.navigateTo('/other')
    // The full delay runs out while `/other` is on top. The clock is not moved again, so the call
    // expected after the back step can come only from the page's return to the top.
    vi.advanceTimersByTime(500)
    expect(run).not.toHaveBeenCalled()
    await pages.navigateBack(1)
    expect(run).toHaveBeenCalledTimes(1)
  })

  it('nothing is scheduled once the page has left', async () => {
    // The steps are taken while the page is open and used after it has left, as a late callback of
    // that page would do.
    const { steps } = newest('/form')
    await pages.navigateBack(1)
    const run = vi.fn()
    // The answer must come without the clock: timers are faked here, so a promise that waited for
    // even a 0 ms timer would hang this line. Running all timers afterwards shows that none was
    // left behind.
    expect(await steps.later(0, run)).toBe(false)
    vi.runAllTimers()
    expect(run).not.toHaveBeenCalled()
    expect(steps.alive()).toBe(false)
  })
})

describe('the newest request of a kind wins', () => {
  afterEach(() => host?.unmount())

  it.each([
    ['a newer request began', (l: Latest) => void l.begin(), false],
    ['the shopper set the value by hand', (l: Latest) => l.drop(), false],
    ['nothing happened meanwhile', () => {}, true],
  ])('an answer after %s is kept: %s', async (_, meanwhile, kept) => {
    await boot()
    await pages.navigateTo('/form')
    const { latest } = newest('/form')
    // `begin` hands back a check for this one request. It is asked only after `meanwhile` has run,
    // as a real answer would ask it on arrival.
    const current = latest.begin()
    meanwhile(latest)
    expect(current()).toBe(kept)
  })

  it('answers that come after the page has left are dropped', async () => {
    await boot()
    await pages.navigateTo('/form')
    // The check is taken before the back step, so leaving the page is the only thing that can turn
    // it false.
    const current = newest('/form').latest.begin()
    await pages.navigateBack(1)
    expect(current()).toBe(false)
  })
})

describe('a submit acts once', () => {
  beforeEach(() => vi.mocked(MessageToast.info).mockClear())

  it('a second tap while the first is under way sends nothing, and busy ends with the send', async () => {
    const guard = useSubmit()
    let finish = () => {}
    // Each call would replace `finish` with the resolver of its own promise, so the test controls
    // when the send ends.
    const send = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)))
    const first = guard.run(send)
    // This run can be awaited while the first still hangs, because the guard sets busy before it
    // calls `send` and the second run returns at that check.
    await guard.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(guard.busy.value).toBe(true)
    finish()
    await first
    expect(guard.busy.value).toBe(false)
  })

  // The last column says whether `run` passes the reason on. Failures of the client's shape are
  // swallowed, while a programming error is rethrown as the very same object; the flag falls in
  // both cases.
  it.each([
    ['the client failed (it told the shopper)', { errMessage: '服务器错误(500)' }, false],
    ['the sign-in expired', { expired: true, errMessage: '' }, false],
    ['the page could not read the answer', new TypeError('x is undefined'), true],
  ])('after %s the control works again', async (_, reason, rethrown) => {
    const flag = ref(false)
    const guard = useSubmit({ flag })
    const run = guard.run(() => Promise.reject(reason))
    if (rethrown) await expect(run).rejects.toBe(reason)
    else await expect(run).resolves.toBeUndefined()
    expect(flag.value).toBe(false)
  })

  it('stays busy until a popup it closes has fully closed', async () => {
    vi.useFakeTimers()
    const popup = usePopup()
    popup.open()
    const guard = useSubmit()
    // The send returns the popup's closing promise, so the guard's busy state lasts as long as the
    // close does.
    const send = vi.fn(() => popup.close())
    void guard.run(send)
    await Promise.resolve()
    expect(popup.shown.value).toBe(false)
    void guard.run(send)
    expect(send).toHaveBeenCalledTimes(1)
    // This plays the popup's own event. The fallback timer cannot fire here because the faked
    // clock is never advanced, so the event alone ends the close.
    popup.closed()
    await settled()
    expect(guard.busy.value).toBe(false)
    vi.useRealTimers()
  })

  it('a close the shopper made on the mask while the send ran is awaited to its end too', async () => {
    vi.useFakeTimers()
    const popup = usePopup()
    popup.open()
    let answer = () => {}
    const guard = useSubmit()
    void guard.run(async () => {
      await new Promise<void>((resolve) => (answer = resolve))
      // The popup is already hidden when this line runs, so setting `shown` to false again changes
      // nothing and `close` returns the promise begun by the mask tap.
      await popup.close()
    })
    // Writing the flag directly plays the tap on the mask. The popup watches it synchronously, so
    // the closing promise exists before the send is answered.
    popup.shown.value = false
    answer()
    await settled()
    expect(guard.busy.value).toBe(true)
    popup.closed()
    await settled()
    expect(guard.busy.value).toBe(false)
    vi.useRealTimers()
  })

  it('a send closes the opening it was sent from: a popup opened again meanwhile stays open', async () => {
    vi.useFakeTimers()
    const popup = usePopup()
    popup.open()
    let answer = () => {}
    const guard = useSubmit()
    const sending = guard.run(async () => {
      const sentFrom = popup.opening()
      await new Promise<void>((resolve) => (answer = resolve))
      await sentFrom.close()
    })
    popup.shown.value = false
    popup.closed()
    popup.open()
    let waited = false
    void guard.settled().then(() => (waited = true))
    answer()
    await sending
    expect(popup.shown.value).toBe(true)
    expect(popup.opening().shown()).toBe(true)
    await settled()
    expect(waited).toBe(true)
    await expect(guard.settled()).resolves.toBeUndefined()
    vi.useRealTimers()
  })

  it('a popup that never reports its close frees the page after a while', async () => {
    vi.useFakeTimers()
    const popup = usePopup()
    popup.open()
    const closing = popup.close()
    // No `closed` event is sent, so the close can end only through its timer, which fires at
    // exactly `POPUP_CLOSE_MS`.
    vi.advanceTimersByTime(POPUP_CLOSE_MS)
    await expect(closing).resolves.toBeUndefined()
    vi.useRealTimers()
  })
})

describe('no submit drops pictures still uploading', () => {
  beforeEach(() => vi.mocked(MessageToast.info).mockClear())

  // The page provides its tracker during setup and the child injects it during its own, so both
  // variables should hold one object. Mounting runs both setups synchronously, which is why the
  // non-null assertions at the end hold.
  function formWithUploader() {
    let tracker: UploadTracker | undefined
    let control: UploadTracker | undefined
    const Uploader = defineComponent({
      setup() {
        control = useUploadTracking()
        return () => h('i')
      },
    })
    mount(defineComponent({
      setup() {
        tracker = usePageUploads()
        return () => h(Uploader)
      },
    }))
    return { page: tracker!, control: control! }
  }

  it('a send while an upload of the page runs sends nothing and says why; once it has landed the send goes', async () => {
    const { page, control } = formWithUploader()
    expect(control).toBe(page)
    let land = () => {}
    // `track` raises the count to 1 at once, before the promise has had any chance to settle, so
    // the very next send is refused.
    void control.track(new Promise<void>((resolve) => (land = resolve)))
    const guard = useSubmit({ uploads: page })
    const send = vi.fn(async () => {})
    await guard.run(send)
    expect(send).not.toHaveBeenCalled()
    expect(MessageToast.info).toHaveBeenCalledWith(UPLOADING_TEXT)
    land()
    // The count drops in a `finally` callback, which runs in a later microtask than `land`, so the
    // second send must wait for it.
    await settled()
    await guard.run(send)
    expect(send).toHaveBeenCalledTimes(1)
  })

  it('a failed upload stops counting as under way', async () => {
    const { page } = formWithUploader()
    // `track` passes the rejection on to its caller, hence the catch. The count has gone from 1
    // back to 0 before that rejection arrives.
    await page.track(Promise.reject(new Error('offline'))).catch(() => {})
    expect(page.pending.value).toBe(0)
  })
})
