/** Renders every picture of ./pictures.ts to public/static/ (run: npm run images). */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { launchChromium } from './browser.ts'
import { pictures, type Picture } from './pictures.ts'
import { decodePng, indexedPng } from './png.ts'

/**
 * Resolved from this script's own location, so the pictures land in the same folder whatever
 * directory the command is run from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/static')

function page({ width, height, svg, jpeg }: Picture): string {
  // JPEG has no alpha channel, so those pictures get a solid white page. The others stay
  // transparent, which shows only because the screenshot is taken with omitBackground.
  const background = jpeg ? '#FFFFFF' : 'transparent'
  return `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:${background}}` +
    `svg{display:block;width:${width}px;height:${height}px}</style>${svg}`
}

/** Re-encodes a PNG screenshot as WebP in the page's canvas; Chromium's screenshots come as PNG or JPEG only. */
async function webpOf(tab: Page, png: Buffer, quality: number): Promise<Buffer> {
  // This callback runs inside the page and cannot see variables of this module, so the data URL
  // and the quality are handed over as its argument.
  const url = await tab.evaluate(async ({ src, quality }) => {
    const image = new Image()
    image.src = src
    await image.decode()
    const canvas = document.createElement('canvas')
    canvas.width = image.naturalWidth
    canvas.height = image.naturalHeight
    canvas.getContext('2d')!.drawImage(image, 0, 0)
    return canvas.toDataURL('image/webp', quality)
  }, { src: `data:image/png;base64,${png.toString('base64')}`, quality })
  // toDataURL does not fail on a type it cannot encode but silently returns a PNG, so the prefix
  // is the only sign that WebP was written.
  if (!url.startsWith('data:image/webp')) throw new Error('this Chromium cannot write WebP')
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64')
}

/** The smallest lossless form of a PNG screenshot. */
function shrunk(png: Buffer): Buffer {
  const small = indexedPng(png)
  // Comparing decoded pixels stops the run before a damaged picture replaces a file.
  if (!decodePng(small).rgba.equals(decodePng(png).rgba)) throw new Error('the indexed PNG differs from the screenshot')
  return small
}

const browser = await launchChromium()
try {
  const tab = await browser.newPage({ viewport: { width: 1600, height: 1000 } })
  for (const picture of pictures) {
    await tab.setContent(page(picture))
    await tab.evaluate('document.fonts.ready')
    const image = await tab.locator('svg').screenshot(picture.jpeg ? { type: 'jpeg', quality: 90 } : { omitBackground: true })
    const target = join(root, picture.file)
    await mkdir(dirname(target), { recursive: true })
    await writeFile(target, picture.jpeg ? image : shrunk(image))
    // Made from the untouched screenshot. Set webp only on .png names: any other name would pass
    // through replace unchanged, and this write would overwrite the picture just written.
    if (picture.webp) await writeFile(target.replace(/\.png$/, '.webp'), await webpOf(tab, image, picture.webp))
  }
  console.log(`wrote ${pictures.length} pictures to ${root}`)
} finally {
  await browser.close()
}
