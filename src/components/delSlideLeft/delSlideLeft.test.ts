/*
 * Tests the swipe-to-delete row, both mounted as a component and through its pure settling rule.
 * Simulated pointer events drag a row, and the transform of its content tells whether it stands
 * open. The `Cart` wrapper renders several rows at once, for the delete event and for the rule
 * that one open row closes another.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import DelSlideLeft from './delSlideLeft.vue'
import { settlesOpen } from './swipe'

interface Line {
  id: number
  title: string
}

const lines: Line[] = [
  { id: 11, title: '甲' },
  { id: 12, title: '乙' },
  { id: 13, title: '丙' },
]

/**
 * Shared by every mount of `Cart`, so a test that reads it empties it first.
 */
const received: unknown[] = []
const Cart = defineComponent(() => () =>
  lines.map((line, index) =>
    h(DelSlideLeft<Line>, { key: line.id, item: line, data_transit: { index, item: line }, onDelItem: (e: unknown) => received.push(e) }, () => line.title),
  ),
)

beforeAll(() => {
  // jsdom has no pointer capture
  HTMLElement.prototype.setPointerCapture = () => {}
})

/**
 * Plays a whole touch drag in two moves. With dx of -100 the first move already covers 50 px, well
 * past the 6 px slop, so the press counts as a drag.
 */
async function swipe(row: VueWrapper, dx: number): Promise<void> {
  const content = row.find('.del-slide__content')
  await content.trigger('pointerdown', { clientX: 300, clientY: 10, pointerId: 1, pointerType: 'touch' })
  await content.trigger('pointermove', { clientX: 300 + dx / 2, clientY: 12, pointerId: 1, pointerType: 'touch' })
  await content.trigger('pointermove', { clientX: 300 + dx, clientY: 12, pointerId: 1, pointerType: 'touch' })
  await content.trigger('pointerup', { clientX: 300 + dx, clientY: 12, pointerId: 1, pointerType: 'touch' })
}

/**
 * Compares with the exact text of the closed position, so a closed row must write `translateX(0)`
 * without a unit.
 */
const isOpen = (row: VueWrapper) => row.find<HTMLElement>('.del-slide__content').element.style.transform !== 'translateX(0)'

describe('delSlideLeft', () => {
  it('"删除" of the second row emits that row with its place in the list', async () => {
    received.length = 0
    const w = mount(Cart)
    await w.findAll('.del-slide__button')[1].trigger('click')
    expect(received).toEqual([{ item: lines[1], data: { index: 1, item: lines[1] } }])
  })

  it('a swipe left opens the row, a swipe right closes it', async () => {
    const row = mount(DelSlideLeft<Line>, { props: { item: lines[0] } })
    await swipe(row, -100)
    expect(isOpen(row)).toBe(true)
    await swipe(row, 100)
    expect(isOpen(row)).toBe(false)
  })

  it('opening one row closes the row open before', async () => {
    const rows = mount(Cart).findAllComponents(DelSlideLeft)
    await swipe(rows[0], -100)
    await swipe(rows[2], -100)
    expect(rows.map(isOpen)).toEqual([false, false, true])
  })

  it('a tap ending a drag does not reach the row', async () => {
    let taps = 0
    const row = mount(DelSlideLeft<Line>, { props: { item: lines[0] }, slots: { default: () => h('p', { onClick: () => taps++ }, 'x') } })
    // The click is sent separately after the swipe because triggering pointer events by hand
    // produces no click of its own.
    await swipe(row, -100)
    await row.find('p').trigger('click')
    expect(taps).toBe(0)
  })

  it('reset slides an open row back', async () => {
    const row = mount(DelSlideLeft<Line>, { props: { item: lines[0] } })
    await swipe(row, -100)
    row.vm.reset()
    await row.vm.$nextTick()
    expect(isOpen(row)).toBe(false)
  })

  // With a 120 px button the threshold is -60. A closed row at -61 opens; an open row pushed by 61
  // rests at -59 and closes, while a push of 30 leaves it at -90, still open.
  it.each([
    ['closed, pulled past half the button', false, -61, true],
    ['closed, pulled less than half', false, -40, false],
    ['open, pushed back past half', true, 61, false],
    ['open, nudged right a little', true, 30, true],
    ['closed, pushed right', false, 80, false],
  ])('%s', (_name, wasOpen, dx, expected) => {
    expect(settlesOpen(wasOpen, dx, 120)).toBe(expected)
  })
})
