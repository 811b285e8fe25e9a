/*
 * Tests the invite page's web link, the drawing of its poster and the saving of the picture on
 * each kind of platform. The album functions and the toast are mocked, so a case is judged by the
 * path handed to the album and the messages shown. saveSharedImg is called directly with a
 * platform name, which keeps the store's own platform value out of the saving cases.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ref } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { MessageToast } from '@/common/messageToast'
import type { PlatformIdentification } from '@/common/store/appState'
import type { PainterHandle } from '@/components/kivora-painter/painter'
import { product_host } from '@/config'
import { downloadFile, getImageInfo, saveImageToPhotosAlbum } from '@/platform/album'
import { saveSharedImg, useInvite, webLink } from './invite.state'

vi.mock('@/platform/album', () => ({ downloadFile: vi.fn(), getImageInfo: vi.fn(), saveImageToPhotosAlbum: vi.fn() }))
vi.mock('@/common/messageToast', () => ({ MessageToast: { info: vi.fn() } }))

const save = vi.mocked(saveImageToPhotosAlbum)
const download = vi.mocked(downloadFile)
const imageInfo = vi.mocked(getImageInfo)
const toast = vi.mocked(MessageToast.info)

// Every album call succeeds by default, and each returns a different path. The path that reaches
// the album therefore tells which route was taken: 'blob:downloaded' for a download, 'blob:local'
// for a local copy.
beforeEach(() => {
  vi.clearAllMocks()
  setActivePinia(createPinia())
  save.mockResolvedValue()
  download.mockResolvedValue({ statusCode: 200, tempFilePath: 'blob:downloaded' })
  imageInfo.mockResolvedValue({ path: 'blob:local', width: 150, height: 150 })
})

describe('the web link', () => {
  it.each([
    ['http://mall.example.com', 'http://mall.example.com/web/h5'],
    ['http://mall.example.com/', 'http://mall.example.com/web/h5'],
    ['https://mall.example.com//', 'https://mall.example.com/web/h5'],
  ])('%s gives %s', (host, link) => {
    expect(webLink(host)).toBe(link)
  })

  it('is what the poster code encodes, and the drawn picture is shown', async () => {
    // A stub handle stands in for the mounted painter component; its render result is what
    // drawFunc stores as the picture.
    const page = useInvite(ref<PainterHandle>({ render: async () => 'blob:poster' }))
    await page.drawFunc()
    // The parts are empty while isDraw is false, so this also shows that the flag is still set
    // after drawing.
    expect(page.parts.value).toEqual([expect.objectContaining({ type: 'qrcode', text: webLink(product_host) })])
    expect(page.sharedImg.value).toBe('blob:poster')
  })
})

describe('saving the poster', () => {
  it.each<[PlatformIdentification, string, string[], string[]]>([
    ['IOS', 'saves to the album and says so', ['blob:poster'], ['保存成功']],
    ['Android', 'saves to the album and says so', ['blob:poster'], ['保存成功']],
    ['Web', 'downloads the file and hands it over silently', ['blob:downloaded'], []],
    ['Wechat', 'saves the local path and says so', ['blob:local'], ['保存成功']],
  ])('%s %s', async (platform, _case, saved, toasts) => {
    await saveSharedImg('blob:poster', platform)
    expect(save.mock.calls.map(([path]) => path)).toEqual(saved)
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
  })

  // Each row overrides one default with a failure. A 404 resolves instead of rejecting, so on the
  // web the status has to be compared as well as the rejection caught.
  it.each<[PlatformIdentification, () => void, string[]]>([
    ['Android', () => save.mockRejectedValue({ errMsg: 'fail' }), []],
    ['Web', () => download.mockResolvedValue({ statusCode: 404, tempFilePath: '' }), []],
    ['Web', () => download.mockRejectedValue({ errMsg: 'fail' }), []],
    ['Wechat', () => imageInfo.mockRejectedValue({ errMsg: 'fail' }), ['保存失败']],
  ])('a failure on %s shows %j', async (platform, failing, toasts) => {
    failing()
    await saveSharedImg('blob:poster', platform)
    expect(toast.mock.calls.map(([text]) => text)).toEqual(toasts)
    // On the web both failures happen at the download, before there is a file to hand over.
    if (platform === 'Web') expect(save).not.toHaveBeenCalled()
  })

  it('before the picture exists there is nothing to save', async () => {
    await saveSharedImg('', 'Android')
    expect(save).not.toHaveBeenCalled()
  })
})
