import { API_BASE_URL } from '@/config'
import { session } from '../session'
import { clientData, clientHeaders } from './clientRequest'
import { Request } from './request'

/** The one client every page talks to the mall server through. */
export const http = new Request()

http.setConfig((config) => ({ ...config, baseUrl: API_BASE_URL }))

http.interceptor.request((config) => {
  config.header = { ...config.header, ...clientHeaders(session.token) }
  config.data = clientData(config.data)
  return config
})
http.interceptor.response((res) => res)
