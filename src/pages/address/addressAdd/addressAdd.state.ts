import { reactive, toRef } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { $emit } from '@/platform/events'
import type { PageQuery } from '@/platform/pages'
import { isRecord, readList, readText } from '@/common/utils/read'
import { useLatest, type Latest } from '@/common/page/latest'
import { usePageSteps } from '@/common/page/pageSteps'
import { useSubmit } from '@/common/page/submitGuard'

/** One choice of the region picker: `value` is the area's id, `label` its name. */
export interface AreaOption {
  value: string
  label: string
}

/** 1 province, 2 city, 3 district. */
export type AreaLevel = 1 | 2 | 3

/** The chosen region: label and value per level, and the labels joined once a district is chosen. */
export interface RegionChoice {
  province: string
  province_id: string
  city: string
  city_id: string
  distinguish: string
  distinguish_id: string
  area_name: string
}

export interface AddressForm extends RegionChoice {
  receiver: string
  mobile: string
  isdefault: 0 | 1
  /** The house number text. */
  address: string
  /** Empty when adding. */
  id: string
  areaList: AreaOption[]
  addessIndex: AreaLevel
  addressPicker: boolean
  loading: boolean
}

/** What `getAddressCity` is asked to list the options of a level. */
export function areaQuery(choice: RegionChoice, level: AreaLevel): { province: string; city: string } {
  return { province: level >= 2 ? choice.province_id : '', city: level === 3 ? choice.city_id : '' }
}

/**
 * Takes an option at a level. Another province or city than the chosen one clears what lay below it; the same one
 * keeps it. Answers the level to go on with, or null once the district completes the region.
 */
export function chooseArea(choice: RegionChoice, level: AreaLevel, option: AreaOption): AreaLevel | null {
  if (level === 1) {
    if (option.value !== choice.province_id) {
      Object.assign(choice, { city: '', city_id: '', distinguish: '', distinguish_id: '', area_name: '' })
    }
    Object.assign(choice, { province: option.label, province_id: option.value })
    return 2
  }
  if (level === 2) {
    if (option.value !== choice.city_id) Object.assign(choice, { distinguish: '', distinguish_id: '', area_name: '' })
    Object.assign(choice, { city: option.label, city_id: option.value })
    return 3
  }
  Object.assign(choice, { distinguish: option.label, distinguish_id: option.value })
  choice.area_name = [choice.province, choice.city, choice.distinguish].join('/')
  return null
}

/** The toast of the first check the form fails, or '' when it may be saved. */
export function formCheck(form: Pick<AddressForm, 'receiver' | 'mobile' | 'area_name' | 'address'>): string {
  if (!validate(form.receiver, 'require')) return '请输入联系人姓名'
  if (!validate(form.mobile, 'require')) return '请输入手机号'
  if (!validate(form.mobile, 'phone')) return '请输入正确的手机号'
  if (!form.area_name) return '请选择地区'
  if (!validate(form.address, 'require')) return '请输入门牌号'
  return ''
}

export function readAreaOptions(data: unknown): AreaOption[] {
  return readList(data)
    .filter(isRecord)
    .map((row) => ({ value: readText(row.value), label: readText(row.label) }))
}

/** Time between a save's toast and going back, so the toast can be read. */
export const BACK_DELAY_MS = 500
/** The server keeps at most this many characters of a house number. */
export const HOUSE_MAX = 200
export const RECEIVER_MAX = 7

/** The fields an edited address brings back; what the shopper sets first is kept. */
export type DetailField = 'receiver' | 'mobile' | 'isdefault'

export function useAddressForm() {
  const form = reactive<AddressForm>({
    receiver: '', mobile: '', isdefault: 0, address: '', id: '',
    province: '', province_id: '', city: '', city_id: '', distinguish: '', distinguish_id: '', area_name: '',
    areaList: [], addessIndex: 1, addressPicker: false, loading: false,
  })
  const steps = usePageSteps()
  // One busy flag for the region requests and the save: while either runs, the other does not start.
  const busy = useSubmit({ flag: toRef(form, 'loading') })
  const areaLoads = useLatest()
  const detailLoads: Record<DetailField, Latest> = { receiver: useLatest(), mobile: useLatest(), isdefault: useLatest() }

  /** The level changes only with its options, so a failed fetch never leaves one level showing another's list. */
  async function fetchAreas(level: AreaLevel): Promise<void> {
    const current = areaLoads.begin()
    const r = await apiGet('getAddressCity', areaQuery(form, level))
    if (!current()) return
    if (!r.ok) return MessageToast.info(r.msg)
    form.areaList = readAreaOptions(r.data)
    form.addessIndex = level
  }

  const getAddressCityFunc = (level: AreaLevel): Promise<void> => busy.run(() => fetchAreas(level))

  function changeLevelFunc(level: AreaLevel): void {
    void getAddressCityFunc(level)
  }

  function selectAreaFunc(option: AreaOption): Promise<void> {
    return busy.run(async () => {
      const next = chooseArea(form, form.addessIndex, option)
      if (next === null) form.addressPicker = false
      else await fetchAreas(next)
    })
  }

  async function addressDetailFunc(): Promise<void> {
    const fresh = {
      receiver: detailLoads.receiver.begin(), mobile: detailLoads.mobile.begin(), isdefault: detailLoads.isdefault.begin(),
    }
    try {
      const r = await apiGet('PostAddressDetail', { id: form.id })
      if (!r.ok || !isRecord(r.data)) return
      const record = r.data
      if (fresh.receiver()) form.receiver = readText(record.receiver)
      if (fresh.mobile()) form.mobile = readText(record.mobile)
      if (fresh.isdefault()) form.isdefault = Number(record.isdefault) === 1 ? 1 : 0
    } catch {
      // silent: the fields stay empty
    }
  }

  /** The shopper changed a field the edited address would fill: the record on its way leaves it as set. */
  function shopperSetFunc(field: DetailField): void {
    detailLoads[field].drop()
  }

  function loadFunc(query: PageQuery): void {
    form.id = query.id ?? ''
    void getAddressCityFunc(1)
    if (form.id) void addressDetailFunc()
  }

  function toggleDefaultFunc(): void {
    shopperSetFunc('isdefault')
    form.isdefault = form.isdefault === 1 ? 0 : 1
  }

  /** Busy from the tap until the form has gone back, so a second tap cannot save twice. */
  function addAddressFunc(): Promise<void> {
    return busy.run(async () => {
      const problem = formCheck(form)
      if (problem) return MessageToast.info(problem)
      const r = await apiPost('postAddressList', {
        receiver: form.receiver, mobile: form.mobile, area_name: form.area_name, address: form.address,
        area_id: form.distinguish_id, isdefault: form.isdefault, id: form.id,
      })
      if (!r.ok) return
      // The list beneath reloads even when the shopper has already gone back to it.
      $emit('addess')
      MessageToast.info('新增成功')
      await steps.later(BACK_DELAY_MS, () => Router.navigateBack(1))
    })
  }

  return { form, loadFunc, shopperSetFunc, changeLevelFunc, selectAreaFunc, toggleDefaultFunc, addAddressFunc }
}
