import { computed, reactive } from 'vue'
import { apiGet } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { callMobile } from '@/common/page/pageOps'
import { product_host } from '@/config'
import { readRecord, readText } from '@/common/utils/read'
import { useLatest } from '@/common/page/latest'

export interface ServiceInfo {
  service_image: string
  service_desc: string
  service_number: string
}

export function readServiceInfo(raw: unknown): ServiceInfo {
  const data = readRecord(raw)
  return { service_image: readText(data.service_image), service_desc: readText(data.service_desc), service_number: readText(data.service_number) }
}

/**
 * The service picture on the production host: a path with or without its leading "/" ("qr.png" is "/qr.png"). Only a
 * plain path is taken: an address of its own ("http://…", "//elsewhere") or a backslash would move the picture off it.
 */
export function servicePicture(host: string, path: string): string {
  if (!path || path.startsWith('//') || path.includes('\\') || /^[a-z][a-z\d+.-]*:/i.test(path)) return ''
  return host + (path.startsWith('/') ? path : `/${path}`)
}

export function useService() {
  const info = reactive<ServiceInfo>({ service_image: '', service_desc: '', service_number: '' })
  const picture = computed(() => servicePicture(product_host, info.service_image))

  const infoLoads = useLatest()

  async function postServiceInfoFunc(): Promise<void> {
    const current = infoLoads.begin()
    try {
      const r = await apiGet('postServiceInfo')
      if (!current()) return
      if (r.ok) Object.assign(info, readServiceInfo(r.data))
      else MessageToast.info(r.msg)
    } catch {
      // the client has told the user
    }
  }

  const callFunc = () => callMobile(info.service_number)

  return { info, picture, postServiceInfoFunc, callFunc }
}
