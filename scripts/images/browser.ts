/** Starts the local Chromium for the picture and video generators; never downloads a browser. */
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser } from 'playwright-core'

function chromiumPath(): string {
  const configured = process.env.CHROMIUM_PATH || '/usr/bin/chromium'
  if (existsSync(configured)) return configured
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim()
    } catch {
      // not on PATH under this name; try the next
    }
  }
  throw new Error('Chromium not found: set CHROMIUM_PATH')
}

export function launchChromium(): Promise<Browser> {
  const args = ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']
  // Chromium refuses to start its sandbox as root (containers, CI).
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  return chromium.launch({ executablePath: chromiumPath(), args })
}
