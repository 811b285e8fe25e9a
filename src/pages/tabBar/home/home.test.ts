import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { flashTimeList } from './flashClock'
import { GOODS_DETAIL, readRecommendBlock, toGoodsDetailFunc } from './goodsList'
import { PANIC_BUYING, useHome } from './home.state'

// `isClientRejection` comes from another module and stays real, so `OFFLINE` must have a shape it
// accepts; otherwise `fetchPart` would rethrow it.
vi.mock('@/common/api/api', async (original) => ({ ...(await original<object>()), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

type Outcome = Awaited<ReturnType<typeof apiPost>>
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const navigateTo = vi.mocked(Router.navigateTo)
const ok = (data: unknown) => ({ ok: true, code: 1, msg: '', data }) as Outcome
const refused = (msg: string) => ({ ok: false, code: 0, msg, data: null }) as Outcome
const goods = { id: 14, image: 'a.png', title: '限时抢购·无线充电器', price: '79.00', marketprice: '129.00', sales: 12 }

/** The client's rejection of a request that failed in transport. */
const OFFLINE = { errMessage: '网络连接失败' }

/** Answers by key; each call takes the next answer queued for its key, the last one repeating. */
function answer(queues: Record<string, (Outcome | typeof OFFLINE | Promise<Outcome>)[]>) {
  post.mockImplementation(async (key) => {
    // A key without a queue succeeds with null, which `readRecommendBlock` turns into empty lists
    // and 0 seconds.
    const queue = queues[key] ?? [ok(null)]
    const next = queue.length > 1 ? queue.shift()! : queue[0]
    // Compared by identity, so only the `OFFLINE` constant itself rejects. Thrown inside an async
    // function, it reaches the caller as a rejected promise.
    if (next === OFFLINE) throw next
    return next as Outcome | Promise<Outcome>
  })
}

const opened: ReturnType<typeof useHome>[] = []
async function openHome() {
  const home = useHome()
  opened.push(home)
  home.loadFunc()
  // `loadFunc` does not wait for the banners, but their request starts before the two awaited
  // here, so with immediate answers it has settled too.
  await home.showFunc()
  return home
}

beforeEach(() => {
  vi.clearAllMocks()
  // Must come before a home is opened, so that `loadFunc` creates its interval on the fake clock.
  vi.useFakeTimers()
  answer({
    postbannerList: [ok([{ id: 1 }, { id: 2 }, { id: 3 }])],
    postgoodsList: [ok({ data: [goods], total: 1 })],
    postRecommendGoods: [ok({ recommends: [{ ...goods, id: 1 }], endTime: 3725 })],
  })
})
afterEach(() => {
  // `splice(0)` empties the list while handing over its homes. The intervals belong to the fake
  // clock, so they are cleared before real timers return.
  opened.splice(0).forEach((home) => home.unloadFunc())
  vi.useRealTimers()
})

describe('the flash-sale clock', () => {
  // 3725 is 1 × 3600 + 2 × 60 + 5. Hours are not folded into days, and two digits are a minimum,
  // so 100 hours keep all three.
  it.each([
    [3725, ['01', '02', '05']],
    [25 * 3600, ['25', '00', '00']],
    [100 * 3600 + 61, ['100', '01', '01']],
    [59, ['00', '00', '59']],
    [0, ['00', '00', '00']],
  ])('%i seconds read %o', (seconds, texts) => {
    expect(flashTimeList(seconds)).toEqual(texts)
  })
})

describe('reading the recommend block', () => {
  // In `readSeconds`, '90.7' is floored to 90, 'soon' and a missing time become NaN and then 0,
  // and -5 is raised to 0.
  it.each([
    ['a full answer', { recommends: [goods], endTime: 60, hots: [goods] }, { recommends: [goods], endTime: 60, hots: [{ id: 14, image: 'a.png', title: goods.title }] }],
    ['no endTime and no lists', {}, { recommends: [], endTime: 0, hots: [] }],
    ['a numeric text, fractions dropped', { endTime: '90.7' }, { recommends: [], endTime: 90, hots: [] }],
    ['an unreadable time and a list that is none', { endTime: 'soon', recommends: 'none' }, { recommends: [], endTime: 0, hots: [] }],
    ['a negative time', { endTime: -5 }, { recommends: [], endTime: 0, hots: [] }],
    ['no record at all', null, { recommends: [], endTime: 0, hots: [] }],
  ])('%s', (_case, raw, block) => {
    expect(readRecommendBlock(raw)).toEqual(block)
  })

  it('reads a row with missing fields as empty texts and 0 sold', () => {
    expect(readRecommendBlock({ recommends: [{ id: '7', sales: 'many' }] }).recommends).toEqual([
      { id: '7', image: '', title: '', price: '', marketprice: '', sales: 0 },
    ])
  })
})

describe('the home tab', () => {
  it('loads the banners once and, on every show, the flash goods and the recommended goods', async () => {
    const home = await openHome()
    // The order is fixed: each request is sent before its function first waits, with the banners
    // from `loadFunc` ahead of the two from `showFunc`.
    expect(post.mock.calls).toEqual([['postbannerList', {}], ['postgoodsList', { type: 2 }], ['postRecommendGoods', {}]])
    expect(home.state).toMatchObject({ bannerList: [{ id: 1 }, { id: 2 }, { id: 3 }], goodsTimeList: [goods], totalSeconds: 3725 })
    expect(home.state.goodsList.map((row) => row.id)).toEqual([1])
    await home.showFunc()
    // The first three calls belong to the opening; a second show adds two and no banner request.
    expect(post.mock.calls.slice(3)).toEqual([['postgoodsList', { type: 2 }], ['postRecommendGoods', {}]])
  })

  it.each([
    ['some banners', ok([{ id: 1 }]), 1],
    ['an empty list', ok([]), 0],
    ['a refusal', refused('稍后再试'), 0],
    ['a transport failure', OFFLINE, 0],
  ])('keeps the banner place until the banner answer settles: %s', async (_case, outcome, slides) => {
    answer({ postbannerList: [outcome] })
    const home = useHome()
    opened.push(home)
    home.loadFunc()
    // Checked before anything is awaited, so the banner answer cannot have been handled yet.
    expect(home.state.bannerAnswered).toBe(false)
    // Advancing by 0 fires no clock tick but lets the pending promises run.
    await vi.advanceTimersByTimeAsync(0)
    expect(home.state.bannerAnswered).toBe(true)
    // A refusal or failure leaves the starting empty list in place, hence 0 slides although the
    // request has settled.
    expect(home.state.bannerList).toHaveLength(slides)
  })

  it('pull-down reloads only the recommended goods and the remaining time', async () => {
    const home = await openHome()
    post.mockClear()
    await home.getRecommendFunc()
    expect(post.mock.calls).toEqual([['postRecommendGoods', {}]])
  })

  it('counts down from the next tick on, and restarts from each new endTime', async () => {
    answer({
      postgoodsList: [ok({ data: [goods] })],
      postRecommendGoods: [ok({ endTime: 3725 }), ok({ endTime: 10 })],
    })
    const home = await openHome()
    expect(home.state.timeList).toEqual(['0', '0', '0'])
    vi.advanceTimersByTime(1000)
    expect(home.state.timeList).toEqual(['01', '02', '04'])
    vi.advanceTimersByTime(1000)
    expect(home.state.timeList).toEqual(['01', '02', '03'])
    await home.getRecommendFunc()
    expect(home.state.timeList).toEqual(['01', '02', '03'])
    vi.advanceTimersByTime(1000)
    expect(home.state.timeList).toEqual(['00', '00', '09'])
  })

  it.each([
    ['an hour left shows 300 s less', 3725, ['00', '57', '05'], true],
    ['a minute left has ended: zero, and the strip goes', 60, ['00', '00', '00'], false],
  ])('back from 300 s in the background, %s at once', async (_case, endTime, texts, strip) => {
    answer({ postgoodsList: [ok({ data: [goods] })], postRecommendGoods: [ok({ endTime })] })
    const home = await openHome()
    vi.setSystemTime(Date.now() + 300_000)
    document.dispatchEvent(new Event('visibilitychange'))
    expect(home.state.timeList).toEqual(texts)
    expect(home.showFlashSale.value).toBe(strip)
  })

  it('hides the strip at 0 and shows it again when a later show brings time', async () => {
    answer({
      postgoodsList: [ok({ data: [goods] })],
      postRecommendGoods: [ok({ endTime: 2 }), ok({ endTime: 100 })],
    })
    const home = await openHome()
    expect(home.showFlashSale.value).toBe(true)
    vi.advanceTimersByTime(2000)
    expect(home.state.totalSeconds).toBe(0)
    expect(home.showFlashSale.value).toBe(false)
    vi.advanceTimersByTime(3000)
    expect(home.state.timeList).toEqual(['00', '00', '00'])
    await home.showFunc()
    expect(home.showFlashSale.value).toBe(true)
    vi.advanceTimersByTime(1000)
    expect(home.state.timeList).toEqual(['00', '01', '39'])
  })

  it('keeps the strip hidden while there are no flash goods, even with time left', async () => {
    answer({ postgoodsList: [ok({ data: [] })], postRecommendGoods: [ok({ endTime: 3600 })] })
    const home = await openHome()
    expect(home.showFlashSale.value).toBe(false)
  })

  // The refusal is expected twice because the flash goods and the recommended goods are separate
  // requests, each toasting its own.
  it.each([
    ['a refusal toasts its msg', refused('服务繁忙'), ['服务繁忙', '服务繁忙']],
    ['a transport failure leaves the toast to the client', OFFLINE, []],
  ])('on a later show, %s and each part stays as it was', async (_case, failure, toasts) => {
    const home = await openHome()
    answer({ postgoodsList: [failure], postRecommendGoods: [failure] })
    await home.showFunc()
    // The clock has not been advanced, so 3725 is exactly what the first show brought.
    expect(home.state).toMatchObject({ goodsTimeList: [goods], totalSeconds: 3725 })
    expect(home.state.goodsList).toHaveLength(1)
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  it('when a show and a pull-down overlap, the newest request wins however late the older one lands', async () => {
    // The promise's executor runs while the queues are being built, so `older` is assigned before
    // the test calls it.
    let older!: (value: Outcome) => void
    answer({
      postgoodsList: [ok({ data: [goods] })],
      postRecommendGoods: [ok({ endTime: 3725 }), new Promise<Outcome>((resolve) => (older = resolve)), ok({ endTime: 50 })],
    })
    const home = await openHome()
    // Not awaited yet: this show cannot finish until `older` is called, and waiting here would
    // block the test.
    const showing = home.showFunc()
    await home.getRecommendFunc()
    older(ok({ recommends: [goods, goods], endTime: 3000 }))
    await showing
    expect(home.state.totalSeconds).toBe(50)
    // The newest answer carries no goods, so a length of 0 proves that the two goods of the older
    // answer were dropped.
    expect(home.state.goodsList).toHaveLength(0)
  })

  it('stops the clock on unload', async () => {
    const home = await openHome()
    home.unloadFunc()
    vi.advanceTimersByTime(5000)
    // Five seconds pass without a tick: neither the remaining time nor the starting texts move.
    expect(home.state).toMatchObject({ totalSeconds: 3725, timeList: ['0', '0', '0'] })
  })
})

describe('leaving the home tab', () => {
  it('opens the flash-sale list with the seconds left now', async () => {
    const home = await openHome()
    vi.advanceTimersByTime(3000)
    home.toPanicBuyingFunc()
    // Three ticks leave 3722, and this is what is passed on, although the clock texts at that
    // moment still read 3723 seconds.
    expect(navigateTo).toHaveBeenCalledWith({ url: PANIC_BUYING, params: { totalSeconds: 3722 } })
  })

  // `as const` keeps 2 and 0 as literal types, which the `type` parameter requires; as plain
  // numbers they would not compile.
  it.each([
    ['a flash goods as a flash-sale purchase', 2, { id: 14, type: 2 }],
    ['a recommended goods as ordinary', 0, { id: 14, type: 0 }],
    ['a category goods with its id only', undefined, { id: 14, type: undefined }],
  ] as const)('opens %s', (_case, type, params) => {
    toGoodsDetailFunc(goods, type)
    expect(navigateTo).toHaveBeenCalledWith({ url: GOODS_DETAIL, params })
  })
})
