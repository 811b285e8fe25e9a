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

/**
 * Each read as the request client will send it once the app runs, with the token the last sign-in left. A request
 * that differs in anything is simply not taken, and the page asks as it would without it.
 */
export function homeReadRequests(): EarlyRequest[] {
  const headers = { ...DEFAULT_HEADER, ...clientHeaders(savedSignIn()?.token ?? '') }
  return Object.values(HOME_READS).map(({ key, data }) => {
    const url = apiUrls[key]
    return {
      url: /^https?:\/\//.test(url) ? url : API_BASE_URL + url,
      method: 'POST',
      headers,
      body: encodeForm(clientData(data)),
    }
  })
}
