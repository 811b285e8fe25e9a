/*
 * Checks that the popup's two buttons leave it open and that only a tap on the mask asks to close
 * it.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import SampleAskPopup from './SampleAskPopup.vue'

function mountAsk() {
  // Plays the parent's part in `v-model`: the emitted value is written back as a prop, without
  // which `modelValue` would stay true after the mask tap.
  const w = mount(SampleAskPopup, {
    props: { question: '确定删除订单吗？', modelValue: true, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
  })
  return w
}

describe('the sample question popup', () => {
  it.each(['.sample-ask__cancel', '.sample-ask__confirm'])('a tap on %s leaves it open', async (button) => {
    const w = mountAsk()
    await w.find(button).trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
    expect(w.find('.sample-ask__question').isVisible()).toBe(true)
  })

  it('a tap on the mask closes it', async () => {
    const w = mountAsk()
    await w.find('.van-overlay').trigger('click')
    expect(w.props('modelValue')).toBe(false)
  })
})
