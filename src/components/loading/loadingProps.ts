import { rpx } from '@/common/layout'

/** The look every loading indicator takes. */
export interface LoadingProps {
  /** Text under the mark. */
  loadingText?: string
  /** Colour of the mark and its text. */
  color?: string
  /** Size of the mark in layout units. */
  size?: number
}

export const loadingDefaults = { loadingText: '加载中......', color: '#FE0000', size: 60 } as const

/** The marks draw in currentColor and size themselves from --loading-size. */
export function loadingStyle(p: Required<LoadingProps>): Record<string, string> {
  return { color: p.color, '--loading-size': rpx(p.size) }
}
