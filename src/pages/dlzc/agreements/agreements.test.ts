/*
 * Checks which article title and api key an id leads to, and that any other id leads to none.
 */
import { describe, expect, it } from 'vitest'
import { agreementOf } from './agreements.state'

describe('agreementOf', () => {
  it.each<[unknown, string | undefined, string | undefined]>([
    ['1', '关于我们', 'postaboutAs'],
    ['2', '用户协议', 'postuserAgreement'],
    [2, '用户协议', 'postuserAgreement'],
    ['3', '隐私协议', 'postprivacyAgreement'],
    ['4', '合作服务协议', 'postrechargeAgreement'],
    ['0', undefined, undefined],
    ['5', undefined, undefined],
    ['2.5', undefined, undefined],
    ['', undefined, undefined],
    ['abc', undefined, undefined],
    [undefined, undefined, undefined],
  ])('id %j names %s', (id, title, key) => {
    // An empty id becomes the number 0 and '2.5' stays 2.5; neither is a key of the table, so both
    // give undefined.
    expect(agreementOf(id)?.title).toBe(title)
    expect(agreementOf(id)?.key).toBe(key)
  })
})
