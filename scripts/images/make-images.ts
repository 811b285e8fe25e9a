/** Renders every picture of ./pictures.ts to public/static/ (run: npm run images). */
import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { launchChromium } from './browser.ts'
import { pictures, type Picture } from './pictures.ts'

const root = join(dirname(fileURLToPath(import.meta.url)), '../../public/static')

function page({ width, height, svg, jpeg }: Picture): string {
  const background = jpeg ? '#FFFFFF' : 'transparent'
  return `<!doctype html><meta charset="utf-8"><style>html,body{margin:0;background:${background}}` +
    `svg{display:block;width:${width}px;height:${height}px}</style>${svg}`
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
    await writeFile(target, image)
  }
  console.log(`wrote ${pictures.length} pictures to ${root}`)
} finally {
  await browser.close()
}
