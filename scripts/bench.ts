// Size of the first route (JS and CSS, gzip) of the production build, and the home tab's first paint in Chromium.
import { execSync } from 'node:child_process'
import { readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { createMallServer } from '../server/src/app'
import { launchChromium, phoneContext } from '../tests/e2e/support/chromium'
import { serveDist } from '../tests/e2e/support/staticServer'

const BUDGET = { js: 100 * 1024, css: 35 * 1024 }
const HOME_FILES = ['src/pages/tabBar/home/home.vue', 'src/pages/PlaceholderPage.vue']

interface Chunk {
  file: string
  imports?: string[]
  css?: string[]
}

execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
const manifest = JSON.parse(readFileSync('dist/.vite/manifest.json', 'utf8')) as Record<string, Chunk>
const home = HOME_FILES.find((f) => manifest[f])
const files = new Set<string>()
const visit = (key: string) => {
  const chunk = manifest[key]
  if (!chunk || files.has(chunk.file)) return
  files.add(chunk.file)
  chunk.css?.forEach((c) => files.add(c))
  chunk.imports?.forEach(visit)
}
visit('index.html')
if (home) visit(home)

const gz = (f: string) => gzipSync(readFileSync(`dist/${f}`)).length
const js = [...files].filter((f) => f.endsWith('.js')).reduce((n, f) => n + gz(f), 0)
const css = [...files].filter((f) => f.endsWith('.css')).reduce((n, f) => n + gz(f), 0)
const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
console.log(`first route (${home ?? 'entry only'}): JS ${kb(js)} gzip (budget ${kb(BUDGET.js)}), CSS ${kb(css)} gzip (budget ${kb(BUDGET.css)})`)

const mall = createMallServer({ testRoutes: false, publicOrigin: 'http://127.0.0.1:8787' })
await new Promise<void>((ok) => mall.server.listen(8787, '127.0.0.1', ok))
const app = await serveDist('dist', 4199)
const browser = await launchChromium()
const paints: number[] = []
for (let i = 0; i < 5; i++) {
  const context = await phoneContext(browser)
  const page = await context.newPage()
  await page.goto('http://127.0.0.1:4199/')
  await page.locator('.lomarin-page').first().waitFor()
  paints.push(
    await page.evaluate(
      () => performance.getEntriesByType('paint').find((p) => p.name === 'first-contentful-paint')?.startTime ?? NaN,
    ),
  )
  await context.close()
}
await browser.close()
app.close()
mall.server.close()
paints.sort((a, b) => a - b)
console.log(`home tab first contentful paint: median ${paints[2].toFixed(0)} ms over 5 loads (${paints.map((p) => p.toFixed(0)).join(', ')})`)
if (js > BUDGET.js || css > BUDGET.css) process.exitCode = 1
