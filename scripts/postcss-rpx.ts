import type { Plugin } from 'postcss'

const RPX = /(-?\d*\.?\d+)rpx\b/g

/** Layout units: 750rpx is the app's width, held in the CSS variable --rpx. */
export function toRpxCss(value: string): string {
  return value.replace(RPX, (_, n: string) => `calc(var(--rpx) * ${n})`)
}

export function rpxPlugin(): Plugin {
  return {
    postcssPlugin: 'lomarin-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = toRpxCss(decl.value)
    },
  }
}
