import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import type { Plugin } from 'vite'

const ICON_CSS = /vant\/es\/icon\/index\.css$/
const FONT = /url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/
const REMOTE = /,\s*url\(\/\/[^)]*\)\s*format\("woff"\)/

/**
 * The component kit embeds its icon font in its CSS (28 KB compressed). Moving it to a file of its own
 * keeps the first screen's CSS small; the browser fetches the font only when an icon is drawn. The
 * kit's fallback to a remote font host is dropped: the app loads nothing from outside its own hosts.
 */
export function vantIconFont(root: string): Plugin {
  const fontFile = join(root, 'node_modules/.cache/lomarin/vant-icon.woff2')
  return {
    name: 'lomarin-vant-icon-font',
    enforce: 'pre',
    load(id) {
      const file = id.split('?')[0]
      if (!ICON_CSS.test(file)) return null
      const css = readFileSync(file, 'utf8')
      const match = FONT.exec(css)
      if (!match) return css
      mkdirSync(dirname(fontFile), { recursive: true })
      writeFileSync(fontFile, Buffer.from(match[1], 'base64'))
      return css.replace(FONT, 'url("/node_modules/.cache/lomarin/vant-icon.woff2") format("woff2")').replace(REMOTE, '')
    },
  }
}
