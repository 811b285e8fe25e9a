import { API_BASE_URL } from '@/config'
import { apiUrls, type ApiKey } from '@/common/api/apiUrls'
import { clientData, clientHeaders, DEFAULT_HEADER } from '@/common/api/clientRequest'
import { savedSignIn } from '@/common/store/savedSignIn'
import type { EarlyRequest } from '@/platform/earlyReads'
import { encodeForm } from '@/platform/http'

/** The reads of the home's first screen: the page asks them, and the HTML sends them ahead of the app's code. */
export const HOME_READS = {
  banner: { key: 'postbannerList', data: {} },
  flash: { key: 'postgoodsList', data: { type: 2 } },
  recommend: { key: 'postRecommendGoods', data: {} },
} as const satisfies Record<string, { key: ApiKey; data: Record<string, unknown> }>

export type HomeRead = keyof typeof HOME_READS

/**
 * Each read as the request client will send it once the app runs, with the token the last sign-in left. A request
 * that differs in anything is simply not taken, and the page asks as it would without it.
 */
export function homeReadRequests(): EarlyRequest[] {
  const headers = { ...DEFAULT_HEADER, ...clientHeaders(savedSignIn()?.token ?? '') }
  // In the order of HOME_READS' names, which the HTML's script pairs with their answers.
  return (Object.keys(HOME_READS) as HomeRead[]).map((read) => {
    const { key, data } = HOME_READS[read]
    const url = apiUrls[key]
    return {
      url: /^https?:\/\//.test(url) ? url : API_BASE_URL + url,
      method: 'POST',
      headers,
      body: encodeForm(clientData(data)),
    }
  })
}
