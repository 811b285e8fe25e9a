import type { Params } from './body.ts'
import { refuse } from './envelope.ts'
import { showsNothing } from '../../../src/common/utils/blank.ts'

/**
 * Parameter checks. Each names the field in its Chinese message and throws a refusal before the handler changes
 * anything. "Empty" means absent or the empty text after trimming.
 */

export const MOBILE_PATTERN = /^1[3-9]\d{9}$/

export function optionalText(params: Params, field: string, label: string, max = 200): string {
  const value = (params[field] ?? '').trim()
  if ([...value].length > max) refuse(`${label}最多${max}个字`)
  return value
}

/** A text that shows nothing is as empty as one that holds nothing. */
export function requiredText(params: Params, field: string, label: string, max = 200): string {
  const value = optionalText(params, field, label, max)
  if (showsNothing(value)) refuse(`${label}不能为空`)
  return value
}

function toId(value: string, label: string): number {
  if (!/^\d{1,12}$/.test(value) || Number(value) < 1) refuse(`${label}格式不正确`)
  return Number(value)
}

export function requiredId(params: Params, field: string, label: string): number {
  return toId(requiredText(params, field, label), label)
}

/** The empty text stands for "none". */
export function optionalId(params: Params, field: string, label: string): number | null {
  const value = optionalText(params, field, label)
  return value === '' ? null : toId(value, label)
}

/** One id or several joined by ",", each at most once. */
export function idList(params: Params, field: string, label: string): number[] {
  const parts = requiredText(params, field, label, 2000).split(',')
  return [...new Set(parts.map((part) => toId(part.trim(), label)))]
}

export function wholeNumber(params: Params, field: string, label: string, min: number, max: number): number {
  const value = requiredText(params, field, label)
  if (!/^-?\d{1,9}$/.test(value)) refuse(`${label}必须是整数`)
  const number = Number(value)
  if (number < min || number > max) refuse(`${label}必须在${min}到${max}之间`)
  return number
}

export function mobile(params: Params, field: string, label = '手机号'): string {
  const value = requiredText(params, field, label)
  if (!MOBILE_PATTERN.test(value)) refuse(`${label}格式不正确`)
  return value
}

/** One of the allowed texts; empty gives the fallback when there is one. */
export function oneOf<T extends string>(
  params: Params,
  field: string,
  label: string,
  allowed: readonly T[],
  fallback?: T,
): T {
  const value = optionalText(params, field, label)
  if (value === '' && fallback !== undefined) return fallback
  if (value === '') refuse(`${label}不能为空`)
  if (!(allowed as readonly string[]).includes(value)) refuse(`${label}取值无效`)
  return value as T
}
