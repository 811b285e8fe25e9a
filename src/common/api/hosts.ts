import { BASE_URL, host, product_host } from '@/config'

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

const configured = new Set([host, BASE_URL, product_host].map(originOf).filter((o): o is string => !!o))

/** The sign-in token travels only to the mall's own hosts (a relative address stays on the app's origin). */
export function isConfiguredUrl(url: string): boolean {
  if (!/^[a-z][a-z0-9+.-]*:/i.test(url) && !url.startsWith('//')) return true
  const origin = originOf(url.startsWith('//') ? `https:${url}` : url)
  return !!origin && configured.has(origin)
}
