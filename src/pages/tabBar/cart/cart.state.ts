import { computed, reactive, watch } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { useAppStateStore } from '@/common/store/appState'
import {
  cartTotal, minusNums, plusNums, pruneIds, quantityCap, readCartList, typedEntry, typedQuantity, type CartItem,
} from './cart.lines'

export const GOODS_DETAIL = '/pages/goods/goodsDetail/goodsDetail'
export const CONFIRM_ORDER = '/pages/goods/confirmOrder/confirmOrder'
export const HOME_TAB = '/pages/tabBar/home/home'

type LineId = CartItem['id']

export function useCart() {
  const store = useAppStateStore()
  const state = reactive({
    result: [] as CartItem[],
    ids: [] as LineId[],
    loading: false,
    numLoading: false,
    cartIndex: undefined as number | undefined,
    nums: '0',
    goodsNUmPopup: false,
    delGoodsPopup: false,
  })
  /** Only the latest list answer counts; signing out also voids the one on its way. */
  let listTicket = 0

  const total = computed(() => cartTotal(state.result, state.ids))
  const allSelected = computed(() => state.ids.length === state.result.length)
  const isSelected = (line: CartItem): boolean => state.ids.includes(line.id)

  async function getListFunc(): Promise<void> {
    if (!store.token) return
    const ticket = ++listTicket
    state.loading = true
    try {
      const r = await apiGet('getCartList')
      if (ticket !== listTicket) return
      if (!r.ok) {
        MessageToast.info(r.msg)
        return
      }
      state.result = readCartList(r.data)
      state.ids = pruneIds(state.ids, state.result)
    } catch {
      // the client has told the user
    } finally {
      if (ticket === listTicket) state.loading = false
    }
  }

  // The previous shopper's lines must not stay on screen after signing out.
  watch(
    () => store.token,
    (token) => {
      if (token) return
      listTicket++
      Object.assign(state, { result: [], ids: [], loading: false })
    },
  )

  async function editNumFunc(line: CartItem, nums: number): Promise<void> {
    if (state.numLoading) return
    state.numLoading = true
    try {
      const r = await apiPost('postCartEditNum', { id: line.id, nums })
      if (!r.ok) return MessageToast.info(r.msg)
      // Found again by id: a deletion may have moved the line meanwhile.
      const at = state.result.findIndex((row) => row.id === line.id)
      if (at >= 0) state.result[at] = { ...state.result[at], nums }
    } catch {
      // the client has told the user
    } finally {
      state.numLoading = false
    }
  }

  const minusFunc = (line: CartItem) => editNumFunc(line, minusNums(line.nums))
  const plusFunc = (line: CartItem) => editNumFunc(line, plusNums(line.nums, quantityCap(line)))

  function openNumsFunc(index: number): void {
    state.cartIndex = index
    state.nums = String(state.result[index]?.nums ?? 0)
    state.goodsNUmPopup = true
  }

  function numsInputFunc(value: string): void {
    state.nums = typedEntry(value)
  }

  function confirmNumsFunc(): void {
    const line = state.cartIndex === undefined ? undefined : state.result[state.cartIndex]
    state.goodsNUmPopup = false
    if (!line) return
    const { nums, capped } = typedQuantity(state.nums, quantityCap(line))
    if (capped) MessageToast.info('购买数量不可大于库存')
    void editNumFunc(line, nums)
  }

  function selectFunc(line: CartItem): void {
    state.ids = isSelected(line) ? state.ids.filter((id) => id !== line.id) : [...state.ids, line.id]
  }

  function selectAllFunc(): void {
    state.ids = allSelected.value ? [] : state.result.map((line) => line.id)
  }

  /** Runs one deletion under `loading`; on success settles the page, then reloads the list and the cart count. */
  async function deleteLines(id: string, deleted: () => void): Promise<void> {
    if (state.loading) return
    state.loading = true
    try {
      const r = await apiPost('postCartDel', { id })
      if (!r.ok) return MessageToast.info(r.msg)
      MessageToast.info('删除成功')
      deleted()
      void store.getCartList()
      await getListFunc()
    } catch {
      // the client has told the user
    } finally {
      state.loading = false
    }
  }

  // The swiped row is found by its id: its position may be stale once the list has changed.
  function delItemFunc(e: { item: CartItem }): Promise<void> {
    const { id } = e.item
    return deleteLines(String(id), () => {
      state.ids = state.ids.filter((kept) => kept !== id)
      state.result = state.result.filter((line) => line.id !== id)
    })
  }

  function delGoodsFunc(): void {
    if (state.ids.length === 0) return MessageToast.info('请选择要删除的商品')
    state.delGoodsPopup = true
  }

  function confirmDelFunc(): Promise<void> {
    return deleteLines(state.ids.join(','), () => {
      state.delGoodsPopup = false
      state.ids = []
    })
  }

  function toGoodsDetailFunc(line: CartItem): void {
    void Router.navigateTo({ url: GOODS_DETAIL, params: { id: line.goods.id } })
  }

  function settleFunc(): void {
    void Router.navigateTo({ url: CONFIRM_ORDER, params: { addressId: '', cartId: state.ids.join(',') } })
  }

  function toHomeFunc(): void {
    void Router.switchTab(HOME_TAB)
  }

  return {
    state, total, allSelected, isSelected, getListFunc, minusFunc, plusFunc, openNumsFunc, numsInputFunc,
    confirmNumsFunc, selectFunc, selectAllFunc, delItemFunc, delGoodsFunc, confirmDelFunc, toGoodsDetailFunc,
    settleFunc, toHomeFunc,
  }
}
