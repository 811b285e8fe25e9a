import { computed, reactive } from 'vue'
import { apiGet } from '@/common/api/api'
import { MessageToast } from '@/common/messageToast'
import { callMobile } from '@/common/page/pageOps'
import { product_host } from '@/config'
import { readRecord, readText } from '@/common/utils/read'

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
 * The service picture on the production host. Only a path is taken: anything else glued to the host
 * ("@elsewhere", ".elsewhere", "//elsewhere") would move the address off it.
 */
export function servicePicture(host: string, path: string): string {
  return /^\/(?!\/)/.test(path) && !path.includes('\\') ? host + path : ''
}

export function useService() {
  const info = reactive<ServiceInfo>({ service_image: '', service_desc: '', service_number: '' })
  const picture = computed(() => servicePicture(product_host, info.service_image))

  async function postServiceInfoFunc(): Promise<void> {
    try {
      const r = await apiGet('postServiceInfo')
      if (r.ok) Object.assign(info, readServiceInfo(r.data))
      else MessageToast.info(r.msg)
    } catch {
      // the client has told the user
    }
  }

  const callFunc = () => callMobile(info.service_number)

  return { info, picture, postServiceInfoFunc, callFunc }
}
