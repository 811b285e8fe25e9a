/*
 * Pins down how a server-given path becomes a picture address on one host, and what one load of
 * the service page leaves behind. The API, the toast and `callMobile` are mocked, so a page test
 * first sets what `apiGet` resolves to, then awaits the load and reads the page. An accepted
 * answer must reach picture, text and number; a refused one must leave all three empty.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { apiGet } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { callMobile } from '@/common/page/pageOps'
import { product_host } from '@/config'
import { servicePicture, useService } from './service.state'

vi.mock('@/common/api/api', () => ({ apiGet: vi.fn() }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))
vi.mock('@/common/page/pageOps', () => ({ callMobile: vi.fn() }))

const get = vi.mocked(apiGet)
/**
 * `code` follows `ok`: 1 when accepted, 0 when refused. The cast lets a test pass whatever data it
 * likes.
 */
const answer = (data: unknown, ok = true, msg = '') => ({ ok, code: ok ? 1 : 0, msg, data }) as Awaited<ReturnType<typeof apiGet>>
const HOST = 'http://mall.example.com'

beforeEach(() => vi.clearAllMocks())

describe('the service picture', () => {
  it.each([
    ['/upload/goods/service-qr.svg', `${HOST}/upload/goods/service-qr.svg`],
    ['', ''],
    ['upload/qr.png', `${HOST}/upload/qr.png`],
    ['qr.png', `${HOST}/qr.png`],
    ['@elsewhere.example/qr.png', `${HOST}/@elsewhere.example/qr.png`],
    ['.elsewhere.example/qr.png', `${HOST}/.elsewhere.example/qr.png`],
    ['//elsewhere.example/qr.png', ''],
    ['/\\elsewhere.example/qr.png', ''],
    ['\\\\elsewhere.example/qr.png', ''],
    ['http://elsewhere.example/qr.png', ''],
    ['HTTPS://elsewhere.example/qr.png', ''],
    ['javascript:alert(1)', ''],
    ['data:image/png;base64,AAAA', ''],
  ])('%j shows %j', (path, address) => {
    expect(servicePicture(HOST, path)).toBe(address)
    if (address) expect(new URL(address).origin).toBe(HOST)
  })
})

describe('the service page', () => {
  it('shows the answer and calls its number', async () => {
    get.mockResolvedValue(answer({ service_image: '/qr.png', service_desc: '9:00-21:00', service_number: '400-820-8820' }))
    const page = useService()
    await page.postServiceInfoFunc()
    expect(page.picture.value).toBe(`${product_host}/qr.png`)
    expect(page.info.service_desc).toBe('9:00-21:00')
    // `callFunc` reads the number when it is called, so the load has to come first.
    page.callFunc()
    expect(callMobile).toHaveBeenCalledWith('400-820-8820')
  })

  it('a refused answer toasts its msg and leaves picture and texts empty', async () => {
    get.mockResolvedValue(answer(null, false, '客服信息暂不可用'))
    const page = useService()
    await page.postServiceInfoFunc()
    expect(MessageToast.info).toHaveBeenCalledWith('客服信息暂不可用')
    expect(page.picture.value).toBe('')
    expect(page.info).toEqual({ service_image: '', service_desc: '', service_number: '' })
  })
})
