import { reactive } from 'vue'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { validate } from '@/common/validate'
import { $emit } from '@/platform/events'
import type { PageQuery } from '@/platform/pages'
import { isRecord, readList, readText } from '@/common/utils/read'
import { useDelayedBack } from '@/common/page/delayedBack'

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

export function useAddressForm() {
  const form = reactive<AddressForm>({
    receiver: '', mobile: '', isdefault: 0, address: '', id: '',
    province: '', province_id: '', city: '', city_id: '', distinguish: '', distinguish_id: '', area_name: '',
    areaList: [], addessIndex: 1, addressPicker: false, loading: false,
  })
  const delayed = useDelayedBack()

  /** The level changes only with its options, so a failed fetch never leaves one level showing another's list. */
  async function getAddressCityFunc(level: AreaLevel): Promise<void> {
    if (form.loading) return
    form.loading = true
    try {
      const r = await apiGet('getAddressCity', areaQuery(form, level))
      if (r.ok) {
        form.areaList = readAreaOptions(r.data)
        form.addessIndex = level
      } else {
        MessageToast.info(r.msg)
      }
    } catch {
      // the client has told the user
    } finally {
      form.loading = false
    }
  }

  function changeLevelFunc(level: AreaLevel): void {
    void getAddressCityFunc(level)
  }

  function selectAreaFunc(option: AreaOption): void {
    if (form.loading) return
    const next = chooseArea(form, form.addessIndex, option)
    if (next === null) form.addressPicker = false
    else void getAddressCityFunc(next)
  }

  async function addressDetailFunc(): Promise<void> {
    try {
      const r = await apiGet('PostAddressDetail', { id: form.id })
      if (!r.ok || !isRecord(r.data)) return
      const record = r.data
      form.receiver = readText(record.receiver)
      form.mobile = readText(record.mobile)
      form.isdefault = Number(record.isdefault) === 1 ? 1 : 0
    } catch {
      // silent: the fields stay empty
    }
  }

  function loadFunc(query: PageQuery): void {
    form.id = query.id ?? ''
    void getAddressCityFunc(1)
    if (form.id) void addressDetailFunc()
  }

  function toggleDefaultFunc(): void {
    form.isdefault = form.isdefault === 1 ? 0 : 1
  }

  async function addAddressFunc(): Promise<void> {
    if (form.loading) return
    const problem = formCheck(form)
    if (problem) {
      MessageToast.info(problem)
      return
    }
    form.loading = true
    try {
      const r = await apiPost('postAddressList', {
        receiver: form.receiver, mobile: form.mobile, area_name: form.area_name, address: form.address,
        area_id: form.distinguish_id, isdefault: form.isdefault, id: form.id,
      })
      if (!r.ok) {
        form.loading = false
        return
      }
      $emit('addess')
      MessageToast.info('新增成功')
      // Busy stays set until the form has gone, so a second tap cannot save twice.
      delayed.later(BACK_DELAY_MS, () => {
        void Router.navigateBack(1)
        form.loading = false
      })
    } catch {
      form.loading = false
    }
  }

  const unloadFunc = delayed.cancel

  return { form, loadFunc, unloadFunc, changeLevelFunc, selectAreaFunc, toggleDefaultFunc, addAddressFunc }
}
