/*
 * Checks the text input by typing into its native field and reading back the props, the events and
 * the text shown. Most tests play the parent that writes each update back into `modelValue`; one
 * parent also cleans the text first. The two tables at the end cover the helpers that read a
 * length limit and a placeholder colour.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KivoraInput from './kivora-input.vue'
import { limitOf, placeholderColor } from './field'

function mountInput(props: Record<string, unknown> = {}) {
  // Writes each update back as a parent's v-model would; without it the prop would keep its first
  // value and `w.props` would not show the typed text.
  const w = mount(KivoraInput, {
    props: { modelValue: '', ...props, 'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v }) },
  })
  return w
}

describe('kivora-input', () => {
  it('writes what is typed back and reports each change', async () => {
    const w = mountInput()
    await w.find('input').setValue('138')
    expect(w.props('modelValue')).toBe('138')
    expect(w.emitted('input')).toEqual([['138']])
  })

  // In both rows the cleaned text equals the held one: "5." loses its dot and gives "5", "0" loses
  // its leading zero and gives "". The prop therefore does not change, and a prop change alone
  // cannot bring the field back to the held text.
  it.each([
    ['5', '5.', '5'],
    ['', '0', ''],
  ])('a page that cleans "%s" + typing back to what it held shows what it holds (%s → %s)', async (held, typed, shown) => {
    const w = mount(KivoraInput, {
      props: {
        modelValue: held,
        'onUpdate:modelValue': (v: string) => w.setProps({ modelValue: v.replace(/\D/g, '').replace(/^0+/, '') }),
      },
    })
    await w.find('input').setValue(typed)
    // A zero timer fires after the pending promise callbacks, so Vue's queued updates have run
    // before the field is read.
    await new Promise((r) => setTimeout(r, 0))
    expect((w.find('input').element as HTMLInputElement).value).toBe(shown)
  })

  it('the keyboard done key emits confirm with the text', async () => {
    const w = mountInput({ modelValue: '小明' })
    await w.find('input').trigger('keypress', { key: 'Enter', keyCode: 13 })
    expect(w.emitted('confirm')).toEqual([['小明']])
  })

  it('other keys do not confirm', async () => {
    const w = mountInput({ modelValue: 'a' })
    await w.find('input').trigger('keypress', { key: 'a', keyCode: 65 })
    expect(w.emitted('confirm')).toBeUndefined()
  })

  it('cuts the text at maxlength', async () => {
    const w = mountInput({ maxlength: 11 })
    await w.find('input').setValue('1380013800099')
    // Thirteen digits go in and the first eleven remain.
    expect(w.props('modelValue')).toBe('13800138000')
  })

  it('a password is masked and asks for the numeric keyboard', () => {
    const input = mountInput({ type: 'password' }).find('input')
    expect(input.attributes('type')).toBe('password')
    expect(input.attributes('inputmode')).toBe('numeric')
  })
})

describe('limitOf', () => {
  // Zero is a real limit and stays 0. The empty text needs its own check in `limitOf`, because
  // Number('') is 0 and would otherwise forbid any text.
  it.each<[number | string | undefined, number | undefined]>([
    [-1, undefined],
    [undefined, undefined],
    ['', undefined],
    [7, 7],
    ['300', 300],
    [0, 0],
  ])('maxlength %j limits to %j', (maxlength, expected) => {
    expect(limitOf(maxlength)).toBe(expected)
  })
})

describe('placeholderColor', () => {
  // The pattern wants the start or a semicolon before `color`, so `background-color` does not
  // match; the value runs to the next semicolon, which keeps the commas and spaces of rgb(1, 2,
  // 3).
  it.each<[string | undefined, string | undefined]>([
    ['color: #999; font-size: 28rpx', '#999'],
    ['font-size:28rpx;color:rgb(1, 2, 3)', 'rgb(1, 2, 3)'],
    ['background-color: red', undefined],
    [undefined, undefined],
  ])('%j gives %j', (style, expected) => {
    expect(placeholderColor(style)).toBe(expected)
  })
})
