import { reactive } from 'vue'

/** Layout metrics every page header uses: px are logical pixels, rpx layout units (750 across). */
export interface LayoutMetrics {
  StatusBar: number
  CustomBar: number
  StatusBarRpx: number
  CustomBarRpx: number
  bottomSafeArea: number
  bottomSafeAreaRpx: number
  unitRatio: number
}

export function computeLayoutMetrics(sys: { windowWidth: number; statusBarHeight: number; platform: string; safeBottom: number }): LayoutMetrics {
  const unitRatio = 750 / sys.windowWidth
  const StatusBar = sys.statusBarHeight
  const CustomBar = StatusBar + (sys.platform === 'android' ? 50 : 45)
  return {
    StatusBar,
    CustomBar,
    StatusBarRpx: StatusBar * unitRatio,
    CustomBarRpx: CustomBar * unitRatio,
    bottomSafeArea: sys.safeBottom,
    bottomSafeAreaRpx: sys.safeBottom * unitRatio,
    unitRatio,
  }
}

/** Set once at launch; zero until the system information arrives. */
export const layoutMetrics = reactive<LayoutMetrics>({
  StatusBar: 0,
  CustomBar: 0,
  StatusBarRpx: 0,
  CustomBarRpx: 0,
  bottomSafeArea: 0,
  bottomSafeAreaRpx: 0,
  unitRatio: 1,
})

/** The custom page header's height in layout units: the status bar and the 88-unit bar below it. */
export const headerRpx = (): number => 88 + layoutMetrics.StatusBarRpx

/** A length in layout units for inline styles. */
export function rpx(n: number): string {
  return `calc(var(--rpx) * ${n})`
}
