/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_PRODUCT_HOST?: string
  readonly VITE_DEV_HOST?: string
  readonly VITE_PAAS_HOST?: string
  readonly VITE_WEBSOCKET_HOST?: string
  /**
   * Environment values arrive as text, so `hosts.ts` converts this one with `Number`.
   */
  readonly VITE_HOST_SELECTOR?: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
