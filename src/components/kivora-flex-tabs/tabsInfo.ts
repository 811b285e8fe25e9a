/** Where the page draws the underline of the selected title and how the strip scrolls; all in px. */
export interface TabsInfo {
  /** Left edge of the underline in the strip's content, centred under the selected title. */
  lineleft: number
  /** Width of the underline: the page's own line element, else the title's width. */
  lineWidth: number
  /** Left edge of the selected title in the strip's content. */
  moveX: number
  /** Scroll offset of the strip that brings the selected title to its middle, as far as the strip scrolls. */
  scrollX: number
  /** Left edge of the underline on screen, for an underline drawn outside the scrolling strip. */
  PageScrollX: number
}

export interface Box {
  left: number
  width: number
}

export function tabsInfoFor(title: Box, strip: { clientWidth: number; scrollWidth: number }, lineWidth?: number): TabsInfo {
  const width = lineWidth || title.width
  const lineleft = title.left + (title.width - width) / 2
  const maxScroll = Math.max(0, strip.scrollWidth - strip.clientWidth)
  const scrollX = Math.min(maxScroll, Math.max(0, title.left + title.width / 2 - strip.clientWidth / 2))
  return { lineleft, lineWidth: width, moveX: title.left, scrollX, PageScrollX: lineleft - scrollX }
}
