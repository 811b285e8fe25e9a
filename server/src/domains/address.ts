import type { UserContext } from '../context.ts'
import { ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { mobile, oneOf, optionalId, requiredId, requiredText } from '../http/validate.ts'
import { nextId, type Address, type MallStore } from '../store.ts'
import { districtNames, isDistrict } from './regions.ts'

/** The line the pages show: the region labels and the house number, space separated. */
export const addressLine = (address: Address): string => `${address.areaName.split('/').join(' ')} ${address.house}`

export function addressAnswer(address: Address) {
  return {
    id: address.id,
    receiver: address.receiver,
    mobile: address.mobile,
    address: addressLine(address),
    isdefault: address.isDefault ? 1 : 0,
    area_name: address.areaName,
    area_id: address.areaId,
  }
}

/** The user's own address; another user's id is "not found" like an unknown one. */
export function addressOf(store: MallStore, userId: number, id: number): Address {
  const address = store.addresses.find((candidate) => candidate.id === id && candidate.userId === userId)
  if (!address) refuse('地址不存在')
  return address
}

/** Default first, then in the order they were added. */
const addressesOf = (store: MallStore, userId: number): Address[] =>
  store.addresses
    .filter((address) => address.userId === userId)
    .sort((a, b) => Number(b.isDefault) - Number(a.isDefault) || a.id - b.id)

function saveAddress({ params, store, user }: UserContext) {
  const receiver = requiredText(params, 'receiver', '联系人', 7)
  const number = mobile(params, 'mobile')
  requiredText(params, 'area_name', '省市区')
  const house = requiredText(params, 'address', '门牌号')
  const areaId = requiredText(params, 'area_id', '地区编码')
  if (!isDistrict(areaId)) refuse('地区编码不存在')
  // The names sent are only what the page showed: the stored ones follow the code, so the two never disagree.
  const areaName = districtNames(areaId)
  const isDefault = oneOf(params, 'isdefault', '默认地址', ['0', '1'], '0') === '1'
  const id = optionalId(params, 'id', '地址ID')
  const fields = { receiver, mobile: number, areaName, house, areaId }
  const existing = id === null ? null : addressOf(store, user.id, id)
  const address = existing ?? { id: nextId(store), userId: user.id, isDefault: false, ...fields }
  Object.assign(address, fields)
  const others = store.addresses.filter((other) => other.userId === user.id && other !== address)
  // A user's first address is the default; a new default replaces the old one.
  address.isDefault = isDefault || others.length === 0
  if (address.isDefault) for (const other of others) other.isDefault = false
  if (!existing) store.addresses.push(address)
  return ok(null, '保存成功')
}

export const addressRoutes: KeyRoute[] = [
  // The app reads the plain array with GET and a paged record through its list loader with POST.
  userRoute('getAddressList', ({ method, params, store, user }) => {
    const page = pageOf(addressesOf(store, user.id).map(addressAnswer), pageRequest(params))
    return ok(method === 'GET' ? page.data : page)
  }),
  userRoute('getdefAddress', ({ store, user }) => {
    const address = store.addresses.find((candidate) => candidate.userId === user.id && candidate.isDefault)
    return ok(address ? addressAnswer(address) : null)
  }),
  userRoute('PostAddressDetail', ({ params, store, user }) =>
    ok(addressAnswer(addressOf(store, user.id, requiredId(params, 'id', '地址ID')))),
  ),
  userRoute('postAddressList', saveAddress),
  userRoute('postDelAddless', ({ params, store, user }) => {
    const address = addressOf(store, user.id, requiredId(params, 'id', '地址ID'))
    store.addresses.splice(store.addresses.indexOf(address), 1)
    return ok(null, '删除成功')
  }),
]
