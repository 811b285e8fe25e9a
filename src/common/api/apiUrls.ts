import { API_BASE_URL, BASE_URL, product_host } from '@/config'
import { apiPaths, type ApiKey, UPLOAD_PATH } from '@/config/apiPaths'

/** API key → the path the client sends it to; keys on another base than the API base hold full addresses. */
export const apiUrls = Object.fromEntries(
  Object.entries(apiPaths).map(([key, p]) => [
    key,
    p.base === 'root' ? BASE_URL + p.path : p.base === 'product' ? product_host + p.path : p.path,
  ]),
) as Record<ApiKey, string>

export const uploadUrl = API_BASE_URL + UPLOAD_PATH

export type { ApiKey }
