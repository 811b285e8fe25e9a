import { computed, ref, type Ref } from 'vue'
import { MessageToast } from '@/common/messageToast'
import { copyText } from '@/common/page/pageOps'
import { useAppStateStore, type PlatformIdentification } from '@/common/store/appState'
import { painterGenerateImages, type PainterHandle, type PainterPart } from '@/components/kivora-painter/painter'
import { product_host } from '@/config'
import { t } from '@/locale/i18n'
import { downloadFile, getImageInfo, saveImageToPhotosAlbum } from '@/platform/album'

/** The app's web link, the same for every user: the production host and "/web/h5", one "/" between them. */
export const webLink = (host: string): string => `${host.replace(/\/+$/, '')}/web/h5`

/** A white board of 150 layout units holding the 140-unit code in its middle. */
export const POSTER_BOARD = { width: 150, height: 150, background: '#ffffff' }
export const posterParts = (url: string): PainterPart[] => [
  { type: 'qrcode', css: { left: 5, top: 5, width: 140, height: 140 }, text: url },
]

/** Saves the drawn picture as the platform allows; a picture not drawn yet leaves nothing to save. */
export async function saveSharedImg(path: string, platform: PlatformIdentification): Promise<void> {
  if (!path) return
  if (platform === 'IOS' || platform === 'Android') {
    // A refused save shows nothing: the platform has told the user why.
    await saveImageToPhotosAlbum(path).then(() => MessageToast.info(t('保存成功')), () => {})
  } else if (platform === 'Web') {
    const res = await downloadFile(path).catch(() => undefined)
    if (res?.statusCode === 200) await saveImageToPhotosAlbum(res.tempFilePath).catch(() => {})
  } else {
    try {
      await saveImageToPhotosAlbum((await getImageInfo(path)).path)
      MessageToast.info(t('保存成功'))
    } catch {
      MessageToast.info(t('保存失败'))
    }
  }
}

/** `painter` is the page's poster painter. */
export function useInvite(painter: Ref<PainterHandle | undefined>) {
  const store = useAppStateStore()
  const url = ref('')
  const sharedImg = ref('')
  const isDraw = ref(false)
  const parts = computed(() => (isDraw.value ? posterParts(url.value) : []))

  async function drawFunc(): Promise<void> {
    url.value = webLink(product_host)
    try {
      sharedImg.value = await painterGenerateImages(painter, isDraw)
    } catch (e) {
      console.error(e)
    }
  }

  const copyFunc = () => copyText(store.userInfo.invite_code)
  const saveFunc = () => saveSharedImg(sharedImg.value, store.appSystemIdentification)

  return { store, sharedImg, parts, drawFunc, copyFunc, saveFunc }
}
