/*
 * Checks the order state table: three raw fields give one derived state, which then picks the
 * banner, the card buttons and the detail footer. Further tables cover the list tabs with their
 * request filters and the after-sale text of a single line. Numbers and numeric texts are mixed
 * throughout, since the server may send either.
 */
import { describe, expect, it } from 'vitest'
import type { StateField } from './orderDetail'
import {
  derivedOrderState, listTabIndex, mayApplyAfterSale, orderBanner, orderDetailFooter, orderListButtons, saleStateText,
  searcDataFunc, type DerivedOrderState, type OrderAction,
} from './orderStates'

/**
 * The fixed `status_text` shows up in a banner only for after-sales orders; the other states have
 * wording of their own. Leaving out `order_type` gives a money order.
 */
const order = (orderstate: StateField, paystate: StateField, shippingstate: StateField, order_type: StateField = 0) => ({
  orderstate, paystate, shippingstate, order_type, status_text: '退款中',
})

describe('the derived state of an order', () => {
  // The fields are read in the order of the columns, and the first that settles the state wins:
  // 3/0/0 is completed though unpaid, and 0/0/2 awaits payment whatever its shipping says. An
  // empty text must not count as 0, yet it does no harm in a field that is never reached, as in
  // "0"/"0"/"".
  it.each<[StateField, StateField, StateField, DerivedOrderState | null]>([
    [0, 0, 0, 'awaitingPayment'],
    [0, 0, 2, 'awaitingPayment'],
    [0, 1, 0, 'awaitingShipment'],
    [0, 1, 1, 'awaitingReceipt'],
    [0, 1, 2, 'awaitingReview'],
    [3, 1, 2, 'completed'],
    [3, 0, 0, 'completed'],
    [4, 1, 0, 'afterSales'],
    [2, 0, 0, 'expired'],
    [1, 0, 0, 'cancelled'],
    ['0', '1', '1', 'awaitingReceipt'],
    ['0', '0', '', 'awaitingPayment'],
    [' 3 ', 1, 0, 'completed'],
    [0, 1, 3, null],
    [0, 1, '', null],
    [0, 2, 0, null],
    [0, '', 0, null],
    ['', 0, 0, null],
    [5, 1, 0, null],
    ['x', 1, 0, null],
  ])('%j / %j / %j → %s', (orderstate, paystate, shippingstate, state) => {
    expect(derivedOrderState(order(orderstate, paystate, shippingstate))).toBe(state)
  })

  it('a paystate of "1" and of 1 give the same state', () => {
    expect(derivedOrderState(order(0, '1', 0))).toBe(derivedOrderState(order(0, 1, 0)))
  })
})

describe('what each state shows', () => {
  // The columns after the order are banner, card buttons and footer; `toEqual` compares button
  // positions too. The unpaid completed order shows where the two button sets part: the card
  // checks `paystate` before offering delete, the footer does not.
  it.each<[string, ReturnType<typeof order>, string | null, OrderAction[], OrderAction[]]>([
    ['awaiting payment', order(0, 0, 0), '待付款', ['cancel', 'pay'], ['cancel', 'pay']],
    ['awaiting shipment', order(0, 1, 0), '待发货', ['refund', 'urge'], ['urge']],
    ['awaiting receipt', order(0, 1, 1), '待收货', ['afterSale', 'receive'], ['receive']],
    ['awaiting review', order(0, 1, 2), '待评价', ['evaluate'], ['evaluate', 'delete']],
    ['completed', order(3, 1, 2), '已完成', ['delete'], ['delete']],
    ['in after-sales, with the server wording', order(4, 1, 1), '退款中', ['detail'], []],
    ['expired', order(2, 0, 0), '已失效', ['delete', 'rebuy'], ['delete']],
    ['cancelled', order(1, 0, 0), '已取消', ['delete', 'rebuy'], []],
    ['completed but unpaid: no card button', order(3, 0, 0), '已完成', [], ['delete']],
    ['in after-sales but unpaid: no card button', order(4, 0, 0), '退款中', [], []],
    ['flash-sale orders are money orders', order(0, 1, 0, 2), '待发货', ['refund', 'urge'], ['urge']],
    ['a points order awaiting shipment offers no refund', order(0, 1, 0, 1), '待发货', ['urge'], ['urge']],
    ['a points order awaiting receipt offers no after-sales', order(0, 1, 1, '1'), '待收货', ['receive'], ['receive']],
    ['a paid open order shipped beyond 2 shows nothing', order(0, 1, 5), null, [], []],
  ])('%s', (_case, o, banner, card, footer) => {
    expect(orderBanner(o)).toBe(banner)
    expect(orderListButtons(o)).toEqual(card)
    expect(orderDetailFooter(o)).toEqual(footer)
  })
})

describe('the order list tabs', () => {
  // An unknown type and tab 0 both send an empty filter, so only the index tells them apart. 1.5
  // is within range but is no whole number, hence -1.
  it.each<[unknown, number, object]>([
    [0, 0, {}],
    [1, 1, { orderstate: 0, paystate: 0 }],
    ['2', 2, { orderstate: 0, paystate: 1, shippingstate: 0 }],
    [3, 3, { orderstate: 0, paystate: 1, shippingstate: 1 }],
    [4, 4, { orderstate: 0, paystate: 1, shippingstate: 2 }],
    [5, 5, { orderstate: 3, paystate: 1 }],
    ['6', 6, { orderstate: 4, paystate: 1 }],
    [9, -1, {}],
    [-1, -1, {}],
    [1.5, -1, {}],
    ['x', -1, {}],
    ['', -1, {}],
    [undefined, -1, {}],
  ])('type %j → tab %i, filter %j', (type, tab, filter) => {
    expect(listTabIndex(type)).toBe(tab)
    expect(searcDataFunc(type)).toEqual(filter)
  })

  it('hands out a copy, so a page cannot change the tab itself', () => {
    // Were this the table's own filter object, the write would stay and the next call would return
    // `orderstate` 3.
    searcDataFunc(1).orderstate = 3
    expect(searcDataFunc(1)).toEqual({ orderstate: 0, paystate: 0 })
  })
})

describe('the after-sale state of a line', () => {
  // An empty `salestate` reads as NaN and not as 0, so such a line may not apply. The order kind
  // only hides the text, as in the last row; `mayApplyAfterSale` never sees it.
  it.each<[StateField, StateField, string, boolean]>([
    [0, 0, '', true],
    [1, 0, '退款/退货中', false],
    [2, 0, '退款中', false],
    ['3', 0, '退货中', false],
    [4, 2, '已退款', false],
    [5, 0, '已退货退款', false],
    [6, 0, '已拒绝/再次申请', true],
    [7, 0, '', false],
    ['', 0, '', false],
    [2, 1, '', false],
  ])('salestate %j on an order of kind %j → "%s", may apply: %s', (salestate, order_type, text, may) => {
    expect(saleStateText(salestate, order_type)).toBe(text)
    expect(mayApplyAfterSale({ salestate })).toBe(may)
  })
})
