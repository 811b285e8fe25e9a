import { join, relative } from 'node:path'
import { build, type Plugin, type ResolvedConfig } from 'vite'
import { hostSettingsOf, selectHost } from '../src/config/hosts.ts'
import { HOME_BANNER_PICTURE, HOME_FLASH_ICON, HOME_FLASH_MORE } from '../src/config/pictures.ts'

const EARLY_READS = 'src/pages/tabBar/home/earlyReads.ts'

function originOf(url: string): string | undefined {
  try {
    return new URL(url).origin
  } catch {
    return undefined
  }
}

const escapeAttr = (value: string) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;')

/**
 * Tells the HTML what the home's first screen needs, so the browser fetches it beside the app's code instead of
 * after it: a connection to the API's host opened at once, the first banner picture at high priority, the flash
 * sale's heading pictures, and the home's reads sent by a small script of their own (inline in a build, so that it
 * costs no round trip).
 */
export function firstScreenHtml(root: string): Plugin {
  let config: ResolvedConfig

  /** The early reads' script, built for the same target and settings as the app. */
  async function earlyReadsScript(): Promise<string> {
    const out = await build({
      configFile: false,
      root,
      mode: config.mode,
      envDir: config.envDir,
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: { '@': join(root, 'src') } },
      build: {
        write: false,
        target: config.build.target,
        minify: true,
        lib: { entry: join(root, EARLY_READS), formats: ['iife'], name: 'lomarinEarlyReads' },
      },
    })
    const [bundle] = Array.isArray(out) ? out : [out]
    if (!('output' in bundle)) throw new Error('the early reads were not built')
    // A closing script tag inside the code would end the inline script early.
    return bundle.output[0].code.replace(/<\/(script)/gi, '<\\/$1')
  }

  return {
    name: 'lomarin-first-screen-html',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        const api = originOf(selectHost(hostSettingsOf(config.env).selector, hostSettingsOf(config.env)))
        const links = [
          // The reads go out on the anonymous (CORS) connections, the goods' pictures on the others.
          ...(api ? [`<link rel="preconnect" href="${escapeAttr(api)}" crossorigin />`, `<link rel="preconnect" href="${escapeAttr(api)}" />`] : []),
          `<link rel="preload" as="image" href="${escapeAttr(HOME_BANNER_PICTURE.webp)}" type="image/webp" fetchpriority="high" />`,
          ...[HOME_FLASH_ICON, HOME_FLASH_MORE].map((href) => `<link rel="preload" as="image" href="${escapeAttr(href)}" />`),
        ]
        // Before any stylesheet: an inline script waits for the stylesheets above it.
        const script =
          config.command === 'build'
            ? `<script>${await earlyReadsScript()}</script>`
            : `<script type="module" src="/${relative(root, join(root, EARLY_READS))}"></script>`
        const charset = /<meta charset[^>]*>/i
        if (!charset.test(html)) throw new Error('index.html has no charset declaration to follow')
        return html.replace(charset, (meta) => [meta, ...links, script].join('\n    '))
      },
    },
  }
}
