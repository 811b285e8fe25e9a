/** Host settings of the build; each is a scheme and a host name without a trailing "/". */
export type HostEnv = Partial<Record<string, string>>

function host(value: string | undefined, fallback: string): string {
  return (value || fallback).replace(/\/+$/, '')
}

/** The hosts a build's settings name; the build's own HTML reads them from the same settings. */
export function hostSettingsOf(env: HostEnv) {
  return {
    production: host(env.VITE_PRODUCT_HOST, 'http://127.0.0.1:8787'),
    development: host(env.VITE_DEV_HOST, 'http://127.0.0.1:8787'),
    builder: host(env.VITE_PAAS_HOST, 'http://127.0.0.1:8787'),
    websocket: host(env.VITE_WEBSOCKET_HOST, 'wss://127.0.0.1:8787'),
    selector: Number(env.VITE_HOST_SELECTOR ?? 0),
  }
}

/** 0 production, 1 development, 2 mock (the development host), 3 builder service; else none. */
export function selectHost(selector: number, hosts: { production: string; development: string; builder: string }): string {
  switch (selector) {
    case 0:
      return hosts.production
    case 1:
    case 2:
      return hosts.development
    case 3:
      return hosts.builder
    default:
      return ''
  }
}
