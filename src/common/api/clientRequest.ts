import { ACCEPT_PLATFORM, IS_DEV, SERIAL } from '@/config'
import { session } from '../session'

/** The client's header before a request's own and the ones below. */
export const DEFAULT_HEADER: Readonly<Record<string, string>> = { 'Content-Type': 'application/x-www-form-urlencoded' }

/** The headers the client adds to every request: the sign-in token (empty when signed out), locale, platform, serial. */
export const clientHeaders = (token: string): Record<string, string> => ({
  token: token || '',
  'Accept-Language': session.locale,
  'Accept-Platform': ACCEPT_PLATFORM,
  'Accept-Serial': SERIAL,
})

/** A request's data as the client sends it: the mock host is told to answer from the real data. */
export const clientData = (data: Record<string, unknown>): Record<string, unknown> => (IS_DEV === 2 ? { ...data, ismock: 0 } : data)
