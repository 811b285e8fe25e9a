/*
 * Supplies the two demo accounts and their three addresses. The two lists are tied only by literal
 * ids, so an address's `userId` has to match a user's `id`, and both take their phone numbers from
 * the same constants.
 */
import { hashPasswordOnce } from '../auth/passwords.ts'
import type { Address, User } from '../store.ts'
import { picturePath } from './catalogue.ts'

export const DEMO_MOBILE = '13800138000'
export const SECOND_MOBILE = '13900139000'

export function seedUsers(demoPassword: string, passwordCost: number): User[] {
  // Both demo accounts share the demo password; hashing is slow on purpose, so a test reset reuses the first hash.
  const password = hashPasswordOnce(demoPassword, passwordCost)
  const person = { avatar: picturePath('avatar'), realName: '', email: '', gender: 0, birthday: '' }
  // Each account gets its own copy of the hash record, so changing one password object in place
  // leaves the other account's as it was.
  return [
    {
      ...person,
      id: 1,
      mobile: DEMO_MOBILE,
      nickname: '林小满',
      username: 'lomarin_demo',
      moneyCents: 50000,
      score: 2000,
      inviteCode: 'LM8K2Q',
      password: { ...password },
    },
    {
      ...person,
      id: 2,
      mobile: SECOND_MOBILE,
      nickname: '测试用户B',
      username: 'lomarin_b',
      moneyCents: 10000,
      score: 500,
      inviteCode: 'LM3F7W',
      password: { ...password },
    },
  ]
}

export function seedAddresses(): Address[] {
  // Each user has exactly one default address: 1 for user 1, 3 for user 2.
  return [
    {
      id: 1, userId: 1, receiver: '林小满', mobile: DEMO_MOBILE, areaName: '上海市/上海市/浦东新区',
      areaId: '310115', house: '世纪大道100号8楼', isDefault: true,
    },
    {
      id: 2, userId: 1, receiver: '林小满', mobile: DEMO_MOBILE, areaName: '新疆维吾尔自治区/乌鲁木齐市/天山区',
      areaId: '650102', house: '解放北路88号', isDefault: false,
    },
    {
      id: 3, userId: 2, receiver: '周一舟', mobile: SECOND_MOBILE, areaName: '北京市/北京市/朝阳区',
      areaId: '110105', house: '建国路1号', isDefault: true,
    },
  ]
}
