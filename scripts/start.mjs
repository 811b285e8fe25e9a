// Starts the stand-in mall server and the app, and prints where to open it.
import { spawn } from 'node:child_process'

const serverHost = process.env.LOMARIN_SERVER_HOST ?? '127.0.0.1'
const serverPort = process.env.LOMARIN_SERVER_PORT ?? '8787'
const appHost = process.env.LOMARIN_APP_HOST ?? '127.0.0.1'
const appPort = process.env.LOMARIN_APP_PORT ?? '5173'
const serverOrigin = `http://${serverHost}:${serverPort}`

const env = { ...process.env, LOMARIN_SERVER_HOST: serverHost, LOMARIN_SERVER_PORT: serverPort }
// The app's hosts follow the server unless the build settings name others.
for (const key of ['VITE_PRODUCT_HOST', 'VITE_DEV_HOST', 'VITE_PAAS_HOST']) env[key] ??= serverOrigin

const children = [
  spawn('npx', ['tsx', 'server/src/main.ts'], { env, stdio: 'inherit' }),
  spawn('npx', ['vite', '--host', appHost, '--port', appPort, '--strictPort'], { env, stdio: ['inherit', 'pipe', 'inherit'] }),
]
children[1].stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('ready')) console.log(`\nLomarin is running: open http://${appHost}:${appPort}/ (phone-sized window)\n`)
})
const stop = () => children.forEach((c) => c.kill('SIGTERM'))
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
for (const c of children) c.on('exit', (code) => (code ? (stop(), process.exit(code)) : undefined))
