/*
 * Puts the image base and the layout metrics on Vue's global properties and declares their types
 * for templates.
 */
import type { App } from 'vue'
import { STATIC_URL } from '@/config'
import { layoutMetrics } from '../layout'

const METRICS = ['StatusBar', 'CustomBar', 'StatusBarRpx', 'CustomBarRpx', 'bottomSafeArea', 'bottomSafeAreaRpx'] as const

/** Members every page's template can read: the static image base and the layout metrics (reactive). */
export function installPageMembers(app: App): void {
  const props = app.config.globalProperties as unknown as Record<string, unknown>
  props.STATIC_URL = STATIC_URL
  // A getter reads `layoutMetrics` at each access; a plain copy would freeze the values of install
  // time.
  for (const name of METRICS) Object.defineProperty(props, name, { get: () => layoutMetrics[name], enumerable: true })
}

/**
 * Keep these names in step with `METRICS` by hand: the cast above hides a mismatch.
 */
declare module 'vue' {
  interface ComponentCustomProperties {
    STATIC_URL: string
    StatusBar: number
    CustomBar: number
    StatusBarRpx: number
    CustomBarRpx: number
    bottomSafeArea: number
    bottomSafeAreaRpx: number
  }
}
