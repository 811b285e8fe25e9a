// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { SECOND_MOBILE } from '../seed/people.ts'
import { startMall, type TestMall } from '../testing/mall.ts'

/**
 * Exercises the address book, the region lists and the address check of the freight route, signed
 * in as the second seeded user, who starts each test with one address. The mall is started once,
 * but every test gets a reset and then a new token, in that order, because sessions live in the
 * store that a reset replaces. The helpers use that token unless given another. Changes are judged
 * by listing the addresses again, and where another user's address is at stake, by reading the
 * store.
 */
interface AddressRow {
  id: number
  address: string
  isdefault: number
}

let mall: TestMall
let token: string
beforeAll(async () => {
  mall = await startMall()
})
afterAll(() => mall.close())
beforeEach(async () => {
  await mall.reset()
  token = await mall.signIn(SECOND_MOBILE)
})

/**
 * Passes every check of saveAddress, so a test spreads it and changes just the field it is about.
 * The empty id makes it an addition, and isdefault 0 leaves the choice to the rule for first
 * addresses.
 */
const valid = {
  receiver: '王小二', mobile: '13912345678', area_name: '广东省/深圳市/南山区', address: '科技园1栋', area_id: '440305',
  isdefault: 0, id: '',
}
/**
 * The default for `as` is evaluated at each call, so it picks up the token taken by the latest
 * beforeEach.
 */
const save = (fields: Record<string, string | number>, as = token) =>
  mall.call('postAddressList', fields, { token: as })
/**
 * Asks for 100 rows because the GET answer is cut to a page as well, and the default page holds
 * 15.
 */
const list = async (as = token) =>
  (await mall.call('getAddressList', { page: 1, pageNum: 100 }, { token: as, method: 'GET' })).data as AddressRow[]
/**
 * Deletes from a list fetched beforehand, so the shrinking store does not disturb the loop.
 */
const removeAll = async () => {
  for (const row of await list()) await mall.call('postDelAddless', { id: row.id }, { token })
}

describe('saving addresses', () => {
  it('shows the region and house number as one line', async () => {
    await save(valid)
    expect((await list()).map((row) => row.address)).toContain('广东省 深圳市 南山区 科技园1栋')
  })

  it.each([
    ['names of another region', '北京市/北京市/朝阳区'],
    ['names of its own making', '<b>某省</b>/某市/某区'],
  ])('keeps the names of the region code, not %s', async (_case, area_name) => {
    // With the seeded address gone, the single row listed afterwards is the one just saved.
    await removeAll()
    await save({ ...valid, area_name })
    const [row] = (await list()) as unknown as { area_name: string; area_id: string; address: string }[]
    expect(row).toMatchObject({ area_id: '440305', area_name: '广东省/深圳市/南山区', address: '广东省 深圳市 南山区 科技园1栋' })
  })

  it('a new default replaces the old one; a first address is the default', async () => {
    await removeAll()
    await save(valid)
    // Sent with isdefault 0, yet it becomes the default because the user has no other address.
    expect((await list()).map((row) => row.isdefault)).toEqual([1])
    await save({ ...valid, receiver: '李四' })
    // The second address is also sent with 0, but now another one exists, so it neither becomes
    // the default nor clears the first.
    expect((await list()).map((row) => row.isdefault)).toEqual([1, 0])
    await save({ ...valid, receiver: '张三', isdefault: 1 })
    const rows = await list()
    expect(rows.filter((row) => row.isdefault === 1)).toHaveLength(1)
    // The list puts the default first, so the address saved last moves ahead of the two older
    // ones.
    expect(rows[0]).toMatchObject({ isdefault: 1 })
    const byDefault = await mall.call('getdefAddress', {}, { token, method: 'GET' })
    expect((byDefault.data as AddressRow).id).toBe(rows[0].id)
  })

  it('answers no default as a success without a record', async () => {
    await removeAll()
    expect(await mall.call('getdefAddress', {}, { token, method: 'GET' })).toMatchObject({ code: 1, data: null })
  })

  // Each row spoils one field. The long receiver has eight characters, one over the limit of 7,
  // and a single space counts as an empty house number. 440300 is the code of a city, which is
  // refused like the unknown 999999 because an address needs a district.
  it.each([
    [{ receiver: '' }, '联系人不能为空'],
    [{ receiver: '一二三四五六七八' }, '联系人最多7个字'],
    [{ mobile: '1234567' }, '手机号格式不正确'],
    [{ area_name: '' }, '省市区不能为空'],
    [{ address: ' ' }, '门牌号不能为空'],
    [{ area_id: '440300' }, '地区编码不存在'],
    [{ area_id: '999999' }, '地区编码不存在'],
    [{ isdefault: 2 }, '默认地址取值无效'],
  ])('refuses %o and changes nothing', async (change, msg) => {
    // Taken before the attempt, since saveAddress must finish its checks before it assigns or adds
    // anything.
    const before = await list()
    expect(await save({ ...valid, ...change })).toMatchObject({ code: 0, msg })
    expect(await list()).toEqual(before)
  })

  it('answers the plain array to GET and a paged record to POST', async () => {
    // Sends neither page field, so the answer shows the defaults: page 1 with 15 rows to a page.
    const paged = await mall.call('getAddressList', {}, { token })
    expect(paged.data).toMatchObject({ total: 1, page: 1, pageNum: 15 })
    expect(Array.isArray(await list())).toBe(true)
  })
})

describe('one user cannot reach another user\'s address', () => {
  // The actions are functions because the table is built before any token exists; they read
  // `token` only when the test runs.
  it.each([
    ['read', () => mall.call('PostAddressDetail', { id: 1 }, { token, method: 'GET' })],
    ['delete', () => mall.call('postDelAddless', { id: 1 }, { token })],
    ['edit', () => save({ ...valid, id: 1 })],
    ['price freight to', () => mall.call('postShippingFee', { address_id: 1, goods_id: 4 }, { token })],
  ])('cannot %s it', async (_case, act) => {
    expect(await act()).toMatchObject({ code: 0, msg: '地址不存在' })
    // Address 1 is the demo user's. Reading it from the store proves that it was neither edited
    // nor deleted, which the refusal alone would not show.
    expect(mall.store.addresses.find((row) => row.id === 1)).toMatchObject({ userId: 1, receiver: '林小满' })
  })
})

describe('regions', () => {
  type Option = { value: string; label: string }
  const areas = async (province: string, city: string) =>
    mall.call('getAddressCity', { province, city }, { token, method: 'GET' })

  // Each code given goes one level down: no code lists the provinces, 440000 its 21 cities, and
  // 440300 with it the 9 districts of that city.
  it.each([
    ['', '', '110000', '北京市', 34],
    ['440000', '', '440300', '深圳市', 21],
    ['440000', '440300', '440305', '南山区', 9],
  ])('province "%s" and city "%s" list the next level', async (province, city, value, label, count) => {
    const options = (await areas(province, city)).data as Option[]
    expect(options).toContainEqual({ value, label })
    expect(options).toHaveLength(count)
  })

  // A shortened code such as 44 does not stand for 440000, and a city is checked even when no
  // province is sent. In the last row both codes exist, but the city lies in another province.
  it.each([
    ['990000', '', '省份不存在'],
    ['44', '', '省份不存在'],
    ['', '449900', '城市不存在'],
    ['110000', '440300', '城市不属于所选省份'],
  ])('refuses province "%s" with city "%s"', async (province, city, msg) => {
    expect(await areas(province, city)).toMatchObject({ code: 0, msg })
  })
})
