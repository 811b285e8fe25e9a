import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Router } from '@/common/router/router'
import { canvasToObjectUrl } from '@/platform/canvas'
import { $on } from '@/platform/events'
import { chooseImage } from '@/platform/media'
import { showModal } from '@/platform/modal'
import { fire } from '@/platform/pages/context'
import { mountScreen } from '@/common/page/testScreen'
import ImageCropping from './image-cropping.vue'
import { CROP_SCALE, CROP_ZOOM, cropLayout, outputType, readCropQuery, zoomRatio } from './image-cropping.state'

type Mock = ReturnType<typeof vi.fn>
interface FakeZoom { detail: { ratio: number; oldRatio: number; originalEvent?: Event }; preventDefault: Mock }
/**
 * vi.mock factories run before ordinary declarations are set up, so the array they push to has to
 * be hoisted as well.
 */
const croppers = vi.hoisted(() => [] as {
  element: HTMLImageElement
  options: { ready: () => void; zoom: (e: FakeZoom) => void }
  replace: Mock; getCroppedCanvas: Mock; setCropBoxData: Mock; destroy: Mock; zoomTo: Mock
}[])

vi.mock('cropperjs', () => ({
  default: class {
    replace = vi.fn()
    setCropBoxData = vi.fn()
    destroy = vi.fn()
    zoomTo = vi.fn()
    // The picture opens fitted at half its natural width.
    getCanvasData = () => ({ width: 375, naturalWidth: 750 })
    /**
     * Created per instance, so a test can make one cropper return null without touching later
     * ones.
     */
    getCroppedCanvas = vi.fn(() => document.createElement('canvas'))
    constructor(public element: HTMLImageElement, public options: { ready: () => void; zoom: (e: FakeZoom) => void }) {
      croppers.push(this)
    }
  },
}))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn(async () => {}) } }))
vi.mock('@/platform/canvas', () => ({ canvasToObjectUrl: vi.fn() }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn() }))
vi.mock('@/platform/modal', () => ({ showModal: vi.fn(async () => ({ confirm: true, cancel: false })) }))
vi.mock('@/platform/system', async (original) => ({
  ...(await original<object>()),
  getSystemInfoSync: () => ({ windowWidth: 375, windowHeight: 812, pixelRatio: 2 }),
}))

describe('the cropping frame', () => {
  // The area is 812 - 50 = 762 high, so a 300 by 300 frame sits at (375 - 300) / 2 = 37.5 and (762
  // - 300) / 2 = 231. If either side is missing or no number, both fall back to 200, giving 87.5
  // and 281.
  it.each([
    ['300 by 300 asked', { rectWidth: '300', rectHeight: '300' }, { left: 37.5, top: 231, width: 300, height: 300 }],
    ['nothing asked', {}, { left: 87.5, top: 281, width: 200, height: 200 }],
    ['only a width asked', { rectWidth: '300' }, { left: 87.5, top: 281, width: 200, height: 200 }],
    ['a size that is no number', { rectWidth: 'abc', rectHeight: '300' }, { left: 87.5, top: 281, width: 200, height: 200 }],
    ['a wide frame', { rectWidth: '315', rectHeight: '150' }, { left: 30, top: 306, width: 315, height: 150 }],
  ])('%s on a 375 by 812 window', (_case, query, cut) => {
    const layout = cropLayout({ windowWidth: 375, windowHeight: 812 }, readCropQuery(query))
    // The line is four layout units wide: 4 * 375 / 750 = 2 px.
    expect(layout).toEqual({ width: 375, height: 762, cut, lineWidth: 2 })
  })

  // The query keeps the file type as given, even 'PNG' or 'bmp'. Only outputType ignores case and
  // falls back to JPEG.
  it.each([
    [{}, 'jpg', 'image/jpeg'],
    [{ fileType: 'png' }, 'png', 'image/png'],
    [{ fileType: 'PNG' }, 'PNG', 'image/png'],
    [{ fileType: 'bmp' }, 'bmp', 'image/jpeg'],
  ])('file type of %j is %s, written as %s', (query, fileType, type) => {
    expect(readCropQuery(query).fileType).toBe(fileType)
    expect(outputType(fileType)).toBe(type)
  })

  // The pace becomes an exponent: 8 gives 0.8, so a pinch from 1 to 2 lands at about 1.74. The
  // limit applies after easing: from 2.5 towards 3 the eased ratio is about 2.89 and is cut back
  // to 2.5.
  it.each([
    // from, asked, pace (0–10), limit → ratio
    ['a full pace follows the gesture', 1, 2, 10, Infinity, 2],
    ['the page\'s pace eases a pinch', 1, 2, CROP_ZOOM, Infinity, 2 ** 0.8],
    ['and a zoom out as much', 1, 0.5, CROP_ZOOM, Infinity, 0.5 ** 0.8],
    ['the zoom stops at its limit', 1, 4, 10, CROP_SCALE, CROP_SCALE],
    ['at the limit a further pinch stays', CROP_SCALE, 3, CROP_ZOOM, CROP_SCALE, CROP_SCALE],
    ['a pace of 0 does not zoom', 1, 2, 0, Infinity, 1],
  ])('zooming: %s', (_case, from, asked, pace, limit, ratio) => {
    expect(zoomRatio(from, asked, pace, limit)).toBeCloseTo(ratio, 10)
  })

  it('decodes the picture address', () => {
    expect(readCropQuery({ myImgUrl: encodeURIComponent('blob:http://app.test/1-2') }).myImgUrl).toBe('blob:http://app.test/1-2')
  })
})

describe('the cropping page', () => {
  const heard: unknown[] = []
  let stop: () => void
  beforeEach(() => {
    vi.useFakeTimers()
    vi.clearAllMocks()
    // Emptied in place, because the fake class pushes to this same array.
    croppers.length = 0
    heard.length = 0
    stop = $on('image-cropping-success', (payload) => heard.push(payload))
    // Set before every test, since the failing export case leaves a rejection behind that
    // clearAllMocks does not remove.
    vi.mocked(canvasToObjectUrl).mockResolvedValue('blob:cropped')
  })
  afterEach(() => {
    // The heard array is shared, so a listener left over from one test would record the next
    // test's payloads a second time.
    stop()
    vi.useRealTimers()
  })

  function open(query: Record<string, string> = { myImgUrl: encodeURIComponent('blob:picked'), rectWidth: '300', rectHeight: '300' }) {
    const { wrapper, ctx } = mountScreen(ImageCropping, query)
    return { wrapper, close: () => fire(ctx, 'unload') }
  }
  const tap = (wrapper: ReturnType<typeof open>['wrapper'], text: string) =>
    wrapper.findAll('.image-cropping__button').find((b) => b.text() === text)!.trigger('click')

  it('loads the picture 200 ms after opening and sets the frame once it is ready', async () => {
    open()
    await vi.advanceTimersByTimeAsync(199)
    expect(croppers).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(croppers[0].element.getAttribute('src')).toBe('blob:picked')
    croppers[0].options.ready()
    expect(croppers[0].setCropBoxData).toHaveBeenCalledWith({ left: 37.5, top: 231, width: 300, height: 300 })
  })

  // The picture opens at 375 / 750 = 0.5, so the limit is 0.5 * 2.5 = 1.25. A pinch from 0.5 to
  // 0.8 is eased to about 0.73. At the limit the zoom is held back, but nothing is set, because
  // the ratio would not change.
  it.each([
    // the zoom the cropper is about to make, whether it is held back, what the page sets instead
    ['a pinch past the limit', { ratio: 2, oldRatio: 1.2, gesture: true }, true, 0.5 * CROP_SCALE],
    ['a pinch at the limit', { ratio: 1.5, oldRatio: 0.5 * CROP_SCALE, gesture: true }, true, undefined],
    ['a pinch within it, eased', { ratio: 0.8, oldRatio: 0.5, gesture: true }, true, 0.5 * 1.6 ** 0.8],
    ['a zoom of the cropper\'s own within it', { ratio: 1, oldRatio: 0.5, gesture: false }, false, undefined],
    ['a zoom of the cropper\'s own past it', { ratio: 2, oldRatio: 1, gesture: false }, true, 0.5 * CROP_SCALE],
  ])('the picture zooms at most to 2.5 times the size it opened at: %s', async (_case, zoom, held, set) => {
    open()
    await vi.advanceTimersByTimeAsync(200)
    // The limit is worked out in ready; until then it is Infinity and no zoom would be capped.
    croppers[0].options.ready()
    const event = {
      detail: { ratio: zoom.ratio, oldRatio: zoom.oldRatio, originalEvent: zoom.gesture ? new Event('pointermove') : undefined },
      preventDefault: vi.fn(),
    }
    croppers[0].options.zoom(event)
    expect(event.preventDefault).toHaveBeenCalledTimes(held ? 1 : 0)
    if (set === undefined) expect(croppers[0].zoomTo).not.toHaveBeenCalled()
    else expect(croppers[0].zoomTo).toHaveBeenCalledWith(expect.closeTo(set, 10), { x: 187.5, y: 381 })
  })

  it('"确定" answers the crop at the frame size, goes back, and the closing answers false after it', async () => {
    const { wrapper, close } = open()
    await vi.advanceTimersByTimeAsync(200)
    // Not awaited, so the second tap comes while the first crop is still running and has to be
    // dropped; otherwise the page would answer twice and go back twice.
    void tap(wrapper, '确定')
    await tap(wrapper, '确定')
    await flushPromises()
    expect(croppers[0].getCroppedCanvas).toHaveBeenCalledTimes(1)
    expect(croppers[0].getCroppedCanvas).toHaveBeenCalledWith({ width: 300, height: 300 })
    expect(canvasToObjectUrl).toHaveBeenCalledWith(expect.any(HTMLCanvasElement), 'image/jpeg')
    expect(Router.navigateBack).toHaveBeenCalledTimes(1)
    // The mocked navigateBack does not close the page, so unload is fired by hand. Its false
    // follows the crop, so a listener has to take the first payload as the result.
    close()
    expect(heard).toEqual([{ name: 'cropping.png', path: 'blob:cropped' }, false])
    expect(croppers[0].destroy).toHaveBeenCalled()
  })

  // The breaking step is a function because croppers[0] exists only after the delay. A rejected
  // export and a null canvas end in the same dialog, with the error's message as its text.
  it.each([
    ['the export fails', () => vi.mocked(canvasToObjectUrl).mockRejectedValue(new Error('图片生成失败')), '图片生成失败'],
    ['no picture has loaded', () => croppers[0].getCroppedCanvas.mockReturnValue(null), '图片未加载完成'],
  ])('when %s, "温馨提示" shows why and the page stays', async (_case, breakIt, message) => {
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(200)
    breakIt()
    await tap(wrapper, '确定')
    await flushPromises()
    expect(showModal).toHaveBeenCalledWith({ title: '温馨提示', content: message, showCancel: false })
    expect(Router.navigateBack).not.toHaveBeenCalled()
    // A failed crop emits nothing; false comes only when the page closes, so the user can try
    // again.
    expect(heard).toEqual([])
  })

  it('closing without a crop answers false only, even before the picture loaded', async () => {
    const { close } = open()
    close()
    // Running well past the 200 ms shows that closing cancelled the timer; otherwise a cropper
    // would be created for a page that has gone.
    await vi.advanceTimersByTimeAsync(500)
    expect(croppers).toHaveLength(0)
    expect(heard).toEqual([false])
  })

  // A cancelled chooser rejects with a plain object. The page turns that into an empty choice, so
  // neither an error nor a replacement follows.
  it.each([
    ['a chosen picture replaces the one in the cropper', [{ path: 'blob:other', size: 1, file: new File([], 'b.png') }], ['blob:other']],
    ['a cancelled chooser changes nothing', null, []],
  ])('"重新选择": %s', async (_case, chosen, replaced) => {
    if (chosen) vi.mocked(chooseImage).mockResolvedValue(chosen)
    else vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { wrapper } = open()
    await vi.advanceTimersByTimeAsync(200)
    await tap(wrapper, '重新选择')
    await flushPromises()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    // Comparing the whole list of paths covers both cases: one replacement, or none at all.
    expect(croppers[0].replace.mock.calls.map(([path]) => path)).toEqual(replaced)
  })
})
