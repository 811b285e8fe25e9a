// Runs browser journeys on ports and a build of their own, so several developers can run them at once (each build
// writes its own folder, so the build lock is bypassed):
//   node scripts/e2e-slot.mjs <slot 1-9> [test files…]
import { spawnSync } from 'node:child_process'

const slot = Number(process.argv[2])
if (!(slot >= 1 && slot <= 9)) {
  console.error('usage: node scripts/e2e-slot.mjs <slot 1-9> [test files…]')
  process.exit(2)
}
const serverPort = 8787 + slot * 10
const appPort = 4173 + slot * 10
const dist = `/tmp/lomarin-e2e-dist-${slot}`
const origin = `http://127.0.0.1:${serverPort}`
const env = {
  ...process.env,
  VITE_PRODUCT_HOST: origin,
  VITE_DEV_HOST: origin,
  VITE_PAAS_HOST: origin,
  LOMARIN_E2E_SERVER_PORT: String(serverPort),
  LOMARIN_E2E_APP_PORT: String(appPort),
  LOMARIN_E2E_DIST: dist,
}
const run = (cmd, args) => spawnSync(cmd, args, { env, stdio: 'inherit' }).status ?? 1
if (run('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn', '--bypass-lock'])) process.exit(1)
process.exit(run('npx', ['vitest', 'run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(3)]))
