/*
 * Checks when the popup shows its content, how a tap on the mask closes it, and where it sits in
 * the document. The popup does not own its open state: it emits the new flag, and the mounting
 * helper writes it back as a parent would.
 */
import { describe, expect, it } from 'vitest'
import { h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import KivoraPopup from './kivora-popup.vue'

function mountPopup(props: Record<string, unknown>, attachTo?: HTMLElement) {
  // `attachTo` is left undefined except where a test needs the popup inside the real document.
  const w = mount(KivoraPopup, {
    attachTo,
    props: { ...props, 'onUpdate:modelValue': (v: boolean) => w.setProps({ modelValue: v }) },
    slots: { default: () => h('p', { class: 'question' }, '确定删除吗？') },
  })
  return w
}

describe('kivora-popup', () => {
  it('shows its content while the flag is set', async () => {
    const w = mountPopup({ modelValue: false })
    expect(w.find('.question').exists()).toBe(false)
    await w.setProps({ modelValue: true })
    expect(w.find('.question').isVisible()).toBe(true)
  })

  it('a tap on the mask clears the flag', async () => {
    const w = mountPopup({ modelValue: true, maskCloseAble: true })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toEqual([[false]])
    // The emitted false has come back as the prop, which shows the round trip through the parent.
    expect(w.props('modelValue')).toBe(false)
  })

  it('with mask-close-able off the mask keeps it open', async () => {
    const w = mountPopup({ modelValue: true, maskCloseAble: false })
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:modelValue')).toBeUndefined()
  })

  it('without a mask draws no overlay', () => {
    expect(mountPopup({ modelValue: true, mask: false }).find('.van-overlay').exists()).toBe(false)
  })

  it('stays in place in the page and stacks by z-index', async () => {
    const page = document.body.appendChild(document.createElement('section'))
    const w = mountPopup({ modelValue: true, zIndex: 999 }, page)
    await nextTick()
    // Searching inside the section instead of the whole document makes this fail if the popup were
    // moved elsewhere, such as to the body.
    const popup = page.querySelector<HTMLElement>('.van-popup')
    expect(popup?.style.zIndex).toBe('999')
    // Unmounts before removing the section, so Vue takes its nodes out while their container is
    // still in the document.
    w.unmount()
    page.remove()
  })
})
