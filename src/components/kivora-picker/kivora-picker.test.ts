/*
 * Drives the picker by emitting from the Vant Picker inside it or by calling its exposed methods,
 * and compares what it emits. Scrolling alone only moves a pending choice; confirming sends label,
 * value and the closed flag, while cancelling sends just the flag.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Picker } from 'vant'
import KivoraPicker from './kivora-picker.vue'

const options = [
  { id: 7, name: '仅退款' },
  { id: 8, name: '退货退款' },
  { id: 9, name: '换货' },
]

const mountPicker = (value: number | string) => mount(KivoraPicker, { props: { visible: true, options, value } })

describe('kivora-picker', () => {
  it('pickerConfirm writes the scrolled-to record and closes', async () => {
    const w = mountPicker(7)
    // Stands in for scrolling: Vant reports the selected values as an array with one entry per
    // column, and there is one column here.
    w.findComponent(Picker).vm.$emit('update:modelValue', [9])
    await w.find('.kivora-picker__confirm').trigger('click')
    expect(w.emitted()).toMatchObject({ 'update:label': [['换货']], 'update:value': [[9]], 'update:visible': [[false]] })
  })

  it('without scrolling, confirms the value it opened at', () => {
    // No scroll event comes first, so the result has to come from the `value` prop.
    const w = mountPicker(8)
    w.vm.pickerConfirm()
    expect(w.emitted('update:value')).toEqual([[8]])
  })

  it('cancel closes and writes nothing', async () => {
    const w = mountPicker(7)
    // Scrolls away from 7 first, so that cancelling has a changed choice to discard.
    w.findComponent(Picker).vm.$emit('update:modelValue', [9])
    w.vm.cancel()
    expect(w.emitted('update:visible')).toEqual([[false]])
    expect(w.emitted('update:value')).toBeUndefined()
  })

  it('reads labels and values from the keys given', () => {
    const w = mount(KivoraPicker, {
      props: { visible: true, options: [{ code: 'a', title: '甲' }], defaultProps: { label: 'title', value: 'code' }, value: 'a' },
    })
    w.vm.pickerConfirm()
    expect(w.emitted()).toMatchObject({ 'update:label': [['甲']], 'update:value': [['a']] })
  })
})
