import { computed, reactive, ref, toRef, watch } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { isClientRejection } from '@/common/api/failure'
import { MessageToast } from '@/common/messageToast'
import { useLatest } from '@/common/page/latest'
import { usePopup } from '@/common/page/popup'
import { useSubmit } from '@/common/page/submitGuard'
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
  /** A list load on its way, and a deletion under way: either keeps the body and the delete controls still. */
  const listLoading = ref(false)
  const deletion = useSubmit()
  const state = reactive({
    result: [] as CartItem[],
    ids: [] as LineId[],
    loading: computed(() => listLoading.value || deletion.busy.value),
    numLoading: false,
    cartIndex: undefined as number | undefined,
    nums: '0',
    goodsNUmPopup: false,
    delGoodsPopup: false,
  })
  const listLoads = useLatest()
  const quantity = useSubmit({ flag: toRef(state, 'numLoading') })
  const deletePopup = usePopup(toRef(state, 'delGoodsPopup'))

  const total = computed(() => cartTotal(state.result, state.ids))
  const allSelected = computed(() => state.ids.length === state.result.length)
  const isSelected = (line: CartItem): boolean => state.ids.includes(line.id)

  /** Only the newest list answer counts; signing out also voids the one on its way. */
  async function getListFunc(): Promise<void> {
    if (!store.token) return
    const current = listLoads.begin()
    listLoading.value = true
    try {
      const r = await apiGet('getCartList')
      if (!current()) return
      if (!r.ok) {
        MessageToast.info(r.msg)
        return
      }
      state.result = readCartList(r.data)
      state.ids = pruneIds(state.ids, state.result)
      store.cartLinesRead(state.result)
    } catch (e) {
      // the client has told the user
      if (!isClientRejection(e)) throw e
    } finally {
      if (current()) listLoading.value = false
    }
  }

  // The previous shopper's lines must not stay on screen after signing out.
  watch(
    () => store.token,
    (token) => {
      if (token) return
      listLoads.drop()
      listLoading.value = false
      Object.assign(state, { result: [], ids: [] })
    },
  )

  /** One change at a time; a tap meanwhile is dropped. The badge follows the accepted quantity. */
  const editNumFunc = (line: CartItem, nums: number): Promise<void> =>
    quantity.run(async () => {
      const r = await apiPost('postCartEditNum', { id: line.id, nums })
      if (!r.ok) return MessageToast.info(r.msg)
      // Found again by id: a deletion may have moved the line meanwhile.
      const at = state.result.findIndex((row) => row.id === line.id)
      if (at >= 0) state.result[at] = { ...state.result[at], nums }
      void store.getCartList()
    })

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

  /**
   * Runs one deletion; a tap while the list loads or another deletion runs does nothing. On success settles the page,
   * then reloads the list and the cart count; busy until the list is back (and a popup it closes has gone).
   */
  function deleteLines(id: string, deleted: () => Promise<void> | void): Promise<void> {
    if (listLoading.value) return Promise.resolve()
    return deletion.run(async () => {
      const r = await apiPost('postCartDel', { id })
      if (!r.ok) return MessageToast.info(r.msg)
      MessageToast.info('删除成功')
      const settled = deleted()
      void store.getCartList()
      await Promise.all([getListFunc(), settled])
    })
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
    deletePopup.open()
  }

  function confirmDelFunc(): Promise<void> {
    return deleteLines(state.ids.join(','), () => {
      state.ids = []
      return deletePopup.close()
    })
  }

  function toGoodsDetailFunc(line: CartItem): void {
    void Router.navigateTo({ url: GOODS_DETAIL, params: { id: line.goods.id } })
  }

  /** The page stack drops a second tap while confirmation opens. */
  function settleFunc(): Promise<void> {
    return Router.navigateTo({ url: CONFIRM_ORDER, params: { addressId: '', cartId: state.ids.join(',') } })
  }

  function toHomeFunc(): void {
    void Router.switchTab(HOME_TAB)
  }

  return {
    state, deletePopup, total, allSelected, isSelected, getListFunc, minusFunc, plusFunc, openNumsFunc, numsInputFunc,
    confirmNumsFunc, selectFunc, selectAllFunc, delItemFunc, delGoodsFunc, confirmDelFunc, toGoodsDetailFunc,
    settleFunc, toHomeFunc,
  }
}
