// Starts the stand-in mall server and the app, and prints where to open it. When either of the two stops, the
// other is stopped too and this exits with the reason and a non-zero status: the app never runs on alone against
// a dead server, nor the server without its app.
import { spawn } from 'node:child_process'
import { fileURLToPath } from 'node:url'

const serverHost = process.env.LOMARIN_SERVER_HOST ?? '127.0.0.1'
const serverPort = process.env.LOMARIN_SERVER_PORT ?? '8787'
const appHost = process.env.LOMARIN_APP_HOST ?? '127.0.0.1'
const appPort = process.env.LOMARIN_APP_PORT ?? '5173'
const serverOrigin = `http://${serverHost}:${serverPort}`

const env = { ...process.env, LOMARIN_SERVER_HOST: serverHost, LOMARIN_SERVER_PORT: serverPort }
// The app's hosts follow the server unless the build settings name others.
for (const key of ['VITE_PRODUCT_HOST', 'VITE_DEV_HOST', 'VITE_PAAS_HOST']) env[key] ??= serverOrigin

// The tools themselves rather than npx, so a stop signal reaches the process that serves.
const tool = (name) => fileURLToPath(new URL(`../node_modules/.bin/${name}`, import.meta.url))
const processes = [
  { name: 'the stand-in server', child: spawn(tool('tsx'), ['server/src/main.ts'], { env, stdio: 'inherit' }) },
  {
    name: "the app's dev server",
    child: spawn(tool('vite'), ['--host', appHost, '--port', appPort, '--strictPort'], {
      env,
      stdio: ['inherit', 'pipe', 'inherit'],
    }),
  },
]
processes[1].child.stdout.on('data', (chunk) => {
  process.stdout.write(chunk)
  if (String(chunk).includes('ready')) console.log(`\nLomarin is running: open http://${appHost}:${appPort}/ (phone-sized window)\n`)
})

/** Set once the first process has stopped or a stop was asked for; the status this exits with. */
let status = null
const running = new Set(processes)

function stopAll(code, reason) {
  if (status !== null) return
  status = code
  if (reason) console.error(`\n${reason}`)
  for (const { child } of running) child.kill('SIGTERM')
  // One that does not stop within a few seconds is ended.
  setTimeout(() => running.forEach(({ child }) => child.kill('SIGKILL')), 5000).unref()
  if (running.size === 0) process.exit(status)
}

/** The first process to stop sets the status: its own when it failed, 1 when it ended without one. */
function ended(entry, how, code) {
  if (!running.delete(entry)) return
  const others = [...running].map((other) => other.name).join(' and ')
  stopAll(code || 1, `Lomarin: ${entry.name} ${how}${others ? `; stopping ${others}` : ''}.`)
  if (running.size === 0) process.exit(status)
}

for (const entry of processes) {
  entry.child.on('error', (error) => ended(entry, `could not start (${error.message})`, 1))
  entry.child.on('exit', (code, signal) => ended(entry, signal ? `was ended by ${signal}` : `exited with status ${code}`, code))
}
// Ctrl-C or a stop from outside: both are stopped, and that is no failure.
process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))
