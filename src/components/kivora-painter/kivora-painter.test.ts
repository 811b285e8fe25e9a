/*
 * Checks the painter in two halves: the geometry of the QR squares as pure data, and a whole
 * painting run against a canvas that only records its fills. The run goes through a small page
 * component, because `painterGenerateImages` needs both the page's ref to the painter and its draw
 * flag. Setting the flag makes the parts appear, and after the next tick the painter renders them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { computed, defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import KivoraPainter from './kivora-painter.vue'
import { painterGenerateImages, qrSquares, type PainterHandle, type PainterPart } from './painter'

describe('QR squares', () => {
  const box = { left: 5, top: 5, width: 140, height: 140 }
  it.each(['http://127.0.0.1:8787/web/h5', 'https://mall.example.com/web/h5'])('the code of %s fills its box from the corner', (text) => {
    const squares = qrSquares(text, box)
    const size = squares[0].size
    // The corner module of a QR code belongs to a finder pattern and is dark, so the first square
    // found sits exactly at the box's left and top.
    expect(squares[0]).toEqual({ x: 5, y: 5, size })
    for (const s of squares) {
      expect(s.x).toBeGreaterThanOrEqual(5)
      expect(s.y).toBeGreaterThanOrEqual(5)
      // The box ends at 5 + 140 = 145. The small allowance absorbs floating point rounding, since
      // the module size is 140 divided by the module count and is seldom a whole number.
      expect(s.x + s.size).toBeLessThanOrEqual(145 + 1e-9)
      expect(s.y + s.size).toBeLessThanOrEqual(145 + 1e-9)
    }
  })

  it('different links draw different codes', () => {
    expect(qrSquares('http://a.example/web/h5', box)).not.toEqual(qrSquares('http://b.example/web/h5', box))
  })
})

describe('painting a board', () => {
  // The spies sit on shared browser prototypes and would otherwise carry over into the next test.
  afterEach(() => vi.restoreAllMocks())

  function fakeCanvas() {
    const calls: { fill: string; rect: number[] }[] = []
    const ctx = {
      fillStyle: '',
      fillRect(...rect: number[]) {
        // Copies the colour in force at this call, since `fillStyle` is overwritten between fills.
        calls.push({ fill: ctx.fillStyle, rect })
      },
    }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never)
    // Answers at once inside the call, so no real image encoding is involved.
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })))
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
    return calls
  }

  // A page as the invitation page holds its painter: the parts appear only once the draw flag is set.
  const Page = defineComponent({
    setup(_, { expose }) {
      const painter = ref<PainterHandle>()
      const isDraw = ref(false)
      // Empty until the flag is set, so a painter that rendered without waiting for the next tick
      // would miss the QR code.
      const parts = computed<PainterPart[]>(() => (isDraw.value ? [{ type: 'qrcode', css: { left: 5, top: 5, width: 140, height: 140 }, text: 'x' }] : []))
      expose({ generate: () => painterGenerateImages(painter, isDraw), isDraw })
      return () => h(KivoraPainter, { ref: painter, css: { width: 150, height: 150, background: '#ffffff' }, parts: parts.value, hidden: true })
    },
  })

  it('lays the parts out before drawing: white board first, then the code, answered as an object URL', async () => {
    const calls = fakeCanvas()
    const page = mount(Page).vm as unknown as { generate(): Promise<string>; isDraw: boolean }
    expect(page.isDraw).toBe(false)
    await expect(page.generate()).resolves.toBe('blob:poster')
    expect(calls[0]).toEqual({ fill: '#ffffff', rect: [0, 0, 150, 150] })
    // One fill is the board and the others are one per dark module. Their number depends on the
    // text alone, so this box can leave out the position.
    expect(calls.length - 1).toBe(qrSquares('x', { width: 140, height: 140 }).length)
    expect(calls.slice(1).every((call) => call.fill === '#000000')).toBe(true)
  })

  it('rejects when the platform gives no canvas', async () => {
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null)
    const page = mount(Page).vm as unknown as { generate(): Promise<string> }
    await expect(page.generate()).rejects.toEqual({ errMsg: 'painter:fail no canvas' })
  })
})
