/*
 * Pins down what the tolerant readers return for good, malformed and missing values. Each table
 * feeds one reader, with the first column serving as the case's title. Results that are objects or
 * arrays are compared by structure with `toEqual`, while texts and numbers go through the strict
 * `toBe`.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, readId, readList, readNumber, readRecord, readText } from './read'

describe('tolerant readers', () => {
  it.each([
    ['an object', { a: 1 }, true],
    ['an array', [1], false],
    ['null', null, false],
    ['a text', 'a', false],
  ])('isRecord: %s → %s', (_, value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })

  it.each([
    ['an object stays itself', { a: 1 }, { a: 1 }],
    ['an array reads as empty', [1], {}],
    ['undefined reads as empty', undefined, {}],
  ])('readRecord: %s', (_, value, expected) => {
    expect(readRecord(value)).toEqual(expected)
  })

  // Zero must survive as "0" although it is falsy, and NaN and Infinity are numbers by type yet
  // must not reach the screen as words.
  it.each([
    ['a text stays itself', 'abc', 'abc'],
    ['a finite number becomes its text', 12.5, '12.5'],
    ['zero becomes "0"', 0, '0'],
    ['NaN reads as empty', Number.NaN, ''],
    ['Infinity reads as empty', Infinity, ''],
    ['null reads as empty', null, ''],
    ['a boolean reads as empty', true, ''],
    ['an object reads as empty', { a: 1 }, ''],
  ])('readText: %s', (_, value, expected) => {
    expect(readText(value)).toBe(expected)
  })

  it.each([
    ['a number stays itself', 3, 3],
    ['a numeric text becomes its number', '4.5', 4.5],
    ['a non-numeric text is 0', 'x', 0],
    ['undefined is 0', undefined, 0],
  ])('readNumber: %s', (_, value, expected) => {
    expect(readNumber(value)).toBe(expected)
  })

  it.each([
    ['an array stays itself', [1, 2], [1, 2]],
    ['an object reads as empty', { a: 1 }, []],
    ['null reads as empty', null, []],
  ])('readList: %s', (_, value, expected) => {
    expect(readList(value)).toEqual(expected)
  })

  // The strict comparison keeps 7 and "7" apart, so a reader that turned numeric ids into texts
  // would fail here.
  it.each([
    ['a number stays a number', 7, 7],
    ['a text stays a text', '7', '7'],
    ['a missing id is ""', undefined, ''],
  ])('readId: %s', (_, value, expected) => {
    expect(readId(value)).toBe(expected)
  })
})
