/*
 * Creates the shared client, sets its base address and adds the mall's headers. Token and locale
 * are read inside the hook, not at load time, so a sign-in or language change applies to later
 * requests.
 */
import { ACCEPT_PLATFORM, API_BASE_URL, IS_DEV, SERIAL } from '@/config'
import { session } from '../session'
import { Request } from './request'

/** The one client every page talks to the mall server through. */
export const http = new Request()

http.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))

http.interceptor.request((config) => {
  config.header = {
    ...config.header,
    token: session.token || '',
    'Accept-Language': session.locale,
    'Accept-Platform': ACCEPT_PLATFORM,
    'Accept-Serial': SERIAL,
  }
  if (IS_DEV === 2) config.data = { ...config.data, ismock: 0 }
  return config
})
http.interceptor.response((res) => res)
