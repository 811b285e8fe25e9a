/*
 * Runs `validate` through accepted and rejected values for each rule, mostly at the edges of the
 * allowed lengths.
 */
import { describe, expect, it } from 'vitest'
import { validate } from './validate'

describe('validate', () => {
  // Zero passes "require" because its text is "0". The two emoji take four UTF-16 units but count
  // as two characters, so they fit "1,2".
  it.each([
    ['', 'require', undefined, false],
    ['   ', 'require', undefined, false],
    [null, 'require', undefined, false],
    [0, 'require', undefined, true],
    ['13800138000', 'phone', undefined, true],
    ['12800138000', 'phone', undefined, false],
    ['1380013800', 'phone', undefined, false],
    ['138001380001', 'phone', undefined, false],
    ['1380013800a', 'phone', undefined, false],
    ['123456', 'password', undefined, true],
    ['12345', 'password', undefined, false],
    ['abc12345678901', 'password', undefined, false],
    ['', 'length', '1,7', false],
    ['七个字的昵称啊', 'length', '1,7', true],
    ['八个字的昵称啊啊', 'length', '1,7', false],
    ['😀😀', 'length', '1,2', true],
  ] as const)('%j with %s %s → %s', (value, rule, arg, ok) => {
    expect(validate(value, rule, arg)).toBe(ok)
  })
})
