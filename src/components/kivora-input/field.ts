/** A length limit as the inputs take it: -1 (or any negative) means none. */
export function limitOf(maxlength: number | string | undefined): number | undefined {
  const n = Number(maxlength)
  return maxlength === undefined || maxlength === '' || !Number.isFinite(n) || n < 0 ? undefined : n
}

/** The colour of a `placeholder-style` text such as "color: #999; font-size: 28rpx". */
export function placeholderColor(style: string | undefined): string | undefined {
  return style?.match(/(?:^|;)\s*color\s*:\s*([^;]+?)\s*(?:;|$)/i)?.[1]
}
