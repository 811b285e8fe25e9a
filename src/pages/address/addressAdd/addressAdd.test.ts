/*
 * Exercises the address form in three layers: the plain functions for checks and region levels,
 * the state that `useAddressForm` returns, and the mounted screen's length limits. Requests,
 * navigation and toasts are mocked, while the event bus is not, so a test can listen for 'addess'
 * as the address list does. Tests that depend on the delay before going back use fake timers. Much
 * of the rest waits for `form.loading` to fall, because a tap made while it is set is dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet, apiPost } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { Router } from '@/common/router/router'
import { mount } from '@vue/test-utils'
import { $on } from '@/platform/events'
import { openTestPage } from '@/platform/pages/testPage'
import AddressAdd from './addressAdd.vue'
import { BACK_DELAY_MS, areaQuery, chooseArea, formCheck, useAddressForm, type AreaLevel, type RegionChoice } from './addressAdd.state'

// Vitest hoists `vi.mock` above the imports, so the state module already receives these fakes when
// it loads.
vi.mock('@/common/api/api', () => ({ apiGet: vi.fn(), apiPost: vi.fn() }))
vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn() } }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const get = vi.mocked(apiGet)
const post = vi.mocked(apiPost)
const toast = vi.mocked(MessageToast.info)
const back = vi.mocked(Router.navigateBack)
/**
 * Builds a reply in the shape the API helpers resolve to: code 1 goes with success and 0 with a
 * refusal, so a refused request is a resolved reply, not a rejection.
 */
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>

const guangdong = { value: '440000', label: '广东省' }
const shenzhen = { value: '440300', label: '深圳市' }
const nanshan = { value: '440305', label: '南山区' }
/**
 * A finished region shared by many tests. `chooseArea` writes into the object it is given, so pass
 * a copy.
 */
const complete: RegionChoice = {
  province: '广东省', province_id: '440000', city: '深圳市', city_id: '440300', distinguish: '南山区',
  distinguish_id: '440305', area_name: '广东省/深圳市/南山区',
}

describe('the form checks in order and stops at the first failure', () => {
  // Passes every check by itself; each row below spoils some fields. Rows with several bad fields
  // prove the order: an empty mobile and an empty region together give only the mobile's toast.
  const filled = { receiver: '王小二', mobile: '13912345678', area_name: '广东省/深圳市/南山区', address: '科技园1栋' }
  it.each([
    [{ receiver: '', mobile: '', area_name: '', address: '' }, '请输入联系人姓名'],
    [{ receiver: '  ' }, '请输入联系人姓名'],
    [{ mobile: '', area_name: '' }, '请输入手机号'],
    [{ mobile: '1391234567', area_name: '' }, '请输入正确的手机号'],
    [{ mobile: '12912345678' }, '请输入正确的手机号'],
    [{ area_name: '', address: '' }, '请选择地区'],
    [{ address: ' ' }, '请输入门牌号'],
    [{}, ''],
  ])('%o → "%s"', (change, toastText) => {
    expect(formCheck({ ...filled, ...change })).toBe(toastText)
  })
})

describe('region levels', () => {
  it.each([
    [1, { province: '', city: '' }],
    [2, { province: '440000', city: '' }],
    [3, { province: '440000', city: '440300' }],
  ] as [AreaLevel, object][])('level %i asks for %o', (level, query) => {
    expect(areaQuery(complete, level)).toEqual(query)
  })

  // Columns are the level, the option tapped, the level to go on with and the whole choice
  // afterwards. Guangdong again at level 1 answers 2 and changes nothing, whereas Beijing answers
  // 2 and empties everything below the province.
  it.each([
    ['another province clears city, district and region text', 1, { value: '110000', label: '北京市' }, 2,
      { province: '北京市', province_id: '110000', city: '', city_id: '', distinguish: '', distinguish_id: '', area_name: '' }],
    ['the same province keeps them', 1, guangdong, 2, complete],
    ['another city clears district and region text', 2, { value: '440100', label: '广州市' }, 3,
      { ...complete, city: '广州市', city_id: '440100', distinguish: '', distinguish_id: '', area_name: '' }],
    ['the same city keeps them', 2, shenzhen, 3, complete],
    ['a district completes the region text', 3, { value: '440304', label: '福田区' }, null,
      { ...complete, distinguish: '福田区', distinguish_id: '440304', area_name: '广东省/深圳市/福田区' }],
  ] as const)('%s', (_case, level, option, next, after) => {
    const choice = { ...complete }
    expect(chooseArea(choice, level, option)).toBe(next)
    expect(choice).toEqual(after)
  })
})

describe('the address form', () => {
  beforeEach(() => {
    // Clears recorded calls but not implementations, so the default replies are set again after
    // it; several tests replace them.
    vi.clearAllMocks()
    get.mockImplementation(async (key) => (key === 'getAddressCity' ? answer([guangdong]) : answer({})))
    post.mockResolvedValue(answer(null))
  })
  afterEach(() => vi.useRealTimers())

  // Gives a form ready to save, standing at the district level. The first area request must finish
  // before the fields are filled, or its late answer would put the level back to 1.
  async function chosenForm() {
    const page = useAddressForm()
    page.loadFunc({})
    await vi.waitFor(() => expect(page.form.loading).toBe(false))
    Object.assign(page.form, complete, { receiver: '王小二', mobile: '13912345678', address: '科技园1栋', addessIndex: 3 })
    return page
  }

  it('walks province → city → district, fetching each level with what was chosen', async () => {
    const { form, loadFunc, selectAreaFunc } = useAddressForm()
    form.addressPicker = true
    loadFunc({})
    for (const [option, next] of [[guangdong, [shenzhen]], [shenzhen, [nanshan]]] as const) {
      // The previous request has to end first, since a tap while busy would be ignored. The next
      // reply is then queued before the tap that asks for it.
      await vi.waitFor(() => expect(form.loading).toBe(false))
      get.mockResolvedValueOnce(answer(next))
      selectAreaFunc(option)
    }
    await vi.waitFor(() => expect(form.areaList).toEqual([nanshan]))
    selectAreaFunc(nanshan)
    expect(form).toMatchObject({ area_name: '广东省/深圳市/南山区', distinguish_id: '440305', addessIndex: 3, addressPicker: false })
    // Three requests for three choices: the load asks for provinces, and the province and city
    // taps each ask for the level below. The district tap asks for nothing.
    expect(get.mock.calls.map((call) => call[1])).toEqual([
      { province: '', city: '' }, { province: '440000', city: '' }, { province: '440000', city: '440300' },
    ])
  })

  it.each([1, 2, 3] as AreaLevel[])('a tap on level %i refetches that level', async (level) => {
    const { form, changeLevelFunc } = await chosenForm()
    // The load already asked for level 1 with empty ids, which would satisfy the assertion for
    // that level without any tap.
    get.mockClear()
    changeLevelFunc(level)
    await vi.waitFor(() => expect(form.loading).toBe(false))
    expect(get).toHaveBeenCalledWith('getAddressCity', areaQuery(complete, level))
    expect(form.addessIndex).toBe(level)
  })

  it('a failed fetch toasts its msg and keeps the level with its own options', async () => {
    const { form, changeLevelFunc } = await chosenForm()
    form.areaList = [nanshan]
    get.mockResolvedValueOnce(answer(null, false, '城市不存在'))
    changeLevelFunc(2)
    await vi.waitFor(() => expect(form.loading).toBe(false))
    expect(toast).toHaveBeenCalledWith('城市不存在')
    expect(form).toMatchObject({ addessIndex: 3, areaList: [nanshan] })
  })

  it.each([
    ['an option tap', (page: ReturnType<typeof useAddressForm>) => page.selectAreaFunc(nanshan)],
    ['a level tap', (page: ReturnType<typeof useAddressForm>) => page.changeLevelFunc(1)],
    ['a save', (page: ReturnType<typeof useAddressForm>) => void page.addAddressFunc()],
  ])('while busy %s is dropped', async (_case, tap) => {
    const page = await chosenForm()
    get.mockClear()
    // The form's submit guard uses this field as its flag, so setting it by hand stands for a
    // request that is still running.
    page.form.loading = true
    tap(page)
    expect(get).not.toHaveBeenCalled()
    expect(post).not.toHaveBeenCalled()
    expect(page.form.area_name).toBe(complete.area_name)
  })

  it('a save emits addess, toasts and goes back 500 ms later, busy until then: a second tap sends nothing', async () => {
    const { form, addAddressFunc } = await chosenForm()
    vi.useFakeTimers()
    const heard = vi.fn()
    const stop = $on('addess', heard)
    const saving = addAddressFunc()
    // Advancing by zero lets the pending promises settle, which brings the save as far as its
    // delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(post).toHaveBeenCalledWith('postAddressList', {
      receiver: '王小二', mobile: '13912345678', area_name: '广东省/深圳市/南山区', address: '科技园1栋',
      area_id: '440305', isdefault: 0, id: '',
    })
    expect(heard).toHaveBeenCalledTimes(1)
    expect(toast).toHaveBeenCalledWith('新增成功')
    // Stops at 499 of the 500 ms, so the second tap falls inside the delay while the form is still
    // busy. The single millisecond further down then triggers the way back.
    await vi.advanceTimersByTimeAsync(BACK_DELAY_MS - 1)
    await addAddressFunc()
    expect(back).not.toHaveBeenCalled()
    expect(form.loading).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    await saving
    expect(back).toHaveBeenCalledWith(1)
    expect(post).toHaveBeenCalledTimes(1)
    expect(form.loading).toBe(false)
    stop()
  })

  // The failures are functions so that each one queues its reply inside its own test; queued while
  // the table is built, they would go to whichever test saves first.
  it.each([
    ['a refused save shows nothing', () => post.mockResolvedValueOnce(answer(null, false, '手机号格式不正确'))],
    ['a save failing in transport shows nothing more', () => post.mockRejectedValueOnce({ errMessage: '网络超时(504)' })],
  ])('%s, emits nothing and may be tapped again', async (_case, fail) => {
    const { form, addAddressFunc } = await chosenForm()
    const heard = vi.fn()
    const stop = $on('addess', heard)
    fail()
    await addAddressFunc()
    expect(toast).not.toHaveBeenCalled()
    expect(heard).not.toHaveBeenCalled()
    expect(form.loading).toBe(false)
    stop()
  })

  it('pressing back while the save runs: the list beneath hears addess and stays, no second back', async () => {
    vi.useFakeTimers()
    let land = () => {}
    post.mockReturnValueOnce(new Promise((resolve) => (land = () => resolve(answer(null)))))
    // Opened as a test page, unlike in `chosenForm`, because this test has to leave the page while
    // the save is under way.
    const opened = await openTestPage(useAddressForm)
    const { form, addAddressFunc } = opened.page
    Object.assign(form, complete, { receiver: '王小二', mobile: '13912345678', address: '科技园1栋' })
    const heard = vi.fn()
    const stop = $on('addess', heard)
    const saving = addAddressFunc()
    await opened.leave()
    // The reply lands only after the page was left: the event must still go out, but the delayed
    // step back must not follow.
    land()
    await saving
    // Fires any timer still waiting, so a leftover step back would show up in the assertion below.
    await vi.runAllTimersAsync()
    expect(heard).toHaveBeenCalledTimes(1)
    expect(back).not.toHaveBeenCalled()
    stop()
    opened.unmount()
  })

  it.each([
    ['copies contact, phone and default flag only', answer({ receiver: '林小满', mobile: '13800138000', isdefault: '1', address: '世纪大道' }),
      { receiver: '林小满', mobile: '13800138000', isdefault: 1, address: '', area_name: '' }],
    ['leaves the fields empty when refused, silently', answer(null, false, '地址不存在'),
      { receiver: '', mobile: '', isdefault: 0 }],
  ])('editing %s', async (_case, detail, fields) => {
    get.mockImplementation(async (key) => (key === 'PostAddressDetail' ? detail : answer([guangdong])))
    const { form, loadFunc } = useAddressForm()
    loadFunc({ id: '7' })
    // In the refused case the expected fields equal the initial ones, so this wait makes sure the
    // request was really sent.
    await vi.waitFor(() => expect(get).toHaveBeenCalledWith('PostAddressDetail', { id: '7' }))
    await vi.waitFor(() => expect(form).toMatchObject({ ...fields, id: '7' }))
    expect(toast).not.toHaveBeenCalled()
  })

  it('an edited address that lands after the shopper typed keeps what was typed and fills the rest', async () => {
    let land = () => {}
    get.mockImplementation((key) =>
      key === 'PostAddressDetail'
        ? new Promise((resolve) => (land = () => resolve(answer({ receiver: '林小满', mobile: '13800138000', isdefault: 1 }))))
        : Promise.resolve(answer([guangdong])),
    )
    const { form, loadFunc, shopperSetFunc, toggleDefaultFunc } = useAddressForm()
    loadFunc({ id: '7' })
    form.receiver = '王小二'
    shopperSetFunc('receiver')
    // Two toggles take the flag from 0 to 1 and back to 0. The record carries 1, so a final 0
    // shows that the shopper's choice held even though it equals the starting value.
    toggleDefaultFunc()
    toggleDefaultFunc()
    land()
    // The mobile was not touched, so its arrival proves the record has landed before the kept
    // fields are checked.
    await vi.waitFor(() => expect(form.mobile).toBe('13800138000'))
    expect(form).toMatchObject({ receiver: '王小二', isdefault: 0 })
  })
})

describe('the address form screen', () => {
  beforeEach(() => get.mockResolvedValue(answer([guangdong])))

  it.each([
    // entry, what its server keeps at most
    ['请输入联系人', 7],
    ['请输入', 200],
  ])('the entry "%s" stops at the %i characters the server keeps', async (placeholder, max) => {
    const page = mount(AddressAdd, { global: { config: { globalProperties: { STATIC_URL: '/static/images/' } } as never } })
    // The selector matches the whole placeholder, so "请输入" does not also find "请输入联系人".
    const entry = page.find(`[placeholder="${placeholder}"]`)
    // Sets 27 or 220 characters from script, which a `maxlength` attribute alone would not
    // shorten; the cut has to come from the component's own handling.
    await entry.setValue('号'.repeat(max + 20))
    expect((entry.element as HTMLInputElement).value).toHaveLength(max)
    page.unmount()
  })
})
