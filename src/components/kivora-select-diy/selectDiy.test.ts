/*
 * Checks the single choice twice: first `selectRow` as a pure function, then the component that
 * passes a tap on and emits the new rows and the chosen id. Both parts share the `types` rows,
 * which works only because `selectRow` copies rows instead of changing them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KivoraSelectDiy from './kivora-select-diy.vue'
import { selectRow } from './selectDiy'

/**
 * The first row starts out selected, and the ids differ from the indexes: index 2 has id '6', so a
 * mix-up of the two would show.
 */
const types = [
  { id: '1', name: '下载/加载问题', isSelected: true },
  { id: '2', name: '功能异常', isSelected: false },
  { id: '6', name: '其他', isSelected: false },
]
const flags = (rows: { isSelected?: boolean }[] | undefined) => rows?.map((r) => r.isSelected)

describe('selectRow', () => {
  it.each<[string, number, boolean, (boolean | undefined)[] | undefined, unknown]>([
    ['a tap selects that row alone', 2, false, [false, false, true], '6'],
    ['a tap on the chosen row keeps it without allow-cancel', 0, false, [true, false, false], '1'],
    ['a tap on the chosen row clears it with allow-cancel', 0, true, [false, false, false], ''],
    ['an index past the rows changes nothing', 5, false, undefined, undefined],
  ])('%s', (_name, index, allowCancel, expectedFlags, value) => {
    // For an index past the rows `next` is undefined, and the optional chaining below turns that
    // into the undefined the last row expects.
    const next = selectRow(types, index, 'id', allowCancel)
    expect(flags(next?.items)).toEqual(expectedFlags)
    expect(next?.value).toEqual(value)
  })

  it('leaves the rows it was given untouched', () => {
    selectRow(types, 1, 'id', false)
    expect(flags(types)).toEqual([true, false, false])
  })
})

describe('kivora-select-diy', () => {
  it('a tap on a chip sends back the rows and the chosen id', async () => {
    const w = mount(KivoraSelectDiy, { props: { items: types } })
    await w.findAll('.kivora-select-diy__item')[2].trigger('click')
    // Picks the first emission and its first argument, the list of rows.
    expect(flags(w.emitted<[typeof types]>('update:items')?.[0][0])).toEqual([false, false, true])
    expect(w.emitted('update:modelValue')).toEqual([['6']])
  })

  it('disabled ignores taps', () => {
    const w = mount(KivoraSelectDiy, { props: { items: types, disabled: true } })
    // Calls the handler directly, so the disabled check is tested without relying on how the chip
    // handles clicks.
    w.vm.tapHandle(1)
    expect(w.emitted('update:items')).toBeUndefined()
  })
})
