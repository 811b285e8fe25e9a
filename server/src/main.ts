/*
 * Starts the mall server from environment variables and prints how to reach it once it listens.
 * Host and port are read first because the default public origin is built from them, and an empty
 * variable counts as unset.
 */
import { createMallServer, settingsOf } from './app.ts'
import { DEMO_MOBILE, SECOND_MOBILE } from './seed/people.ts'

const env = process.env
const host = env.LOMARIN_SERVER_HOST || '127.0.0.1'
const port = Number(env.LOMARIN_SERVER_PORT || 8787)
const settings = settingsOf({
  publicOrigin: env.LOMARIN_PUBLIC_ORIGIN || `http://${host}:${port}`,
  testRoutes: env.LOMARIN_TEST_ROUTES === '1',
})

const { server } = createMallServer(settings)
server.listen(port, host, () => {
  console.log(`Lomarin stand-in mall server on http://${host}:${port}`)
  console.log(`Pictures and uploads are addressed at ${settings.publicOrigin}; uploads are kept in ${settings.uploadDir}`)
  console.log(`Demo accounts: ${DEMO_MOBILE} and ${SECOND_MOBILE}`)
  console.log(`SMS code ${settings.smsCode}, password ${settings.demoPassword}`)
  if (settings.testRoutes) {
    console.log('Test routes on: /__test/reset, /__test/ship, /__test/expire, /__test/user, /__test/goods-content')
  }
})

// Stopping removes the uploads with the server, as a restart starts again from the demo data anyway.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  // `close` calls back only when no connection is left, so the open ones are cut right after it; a
  // lingering client would otherwise delay the exit.
  process.on(signal, () => {
    server.close(() => process.exit(0))
    server.closeAllConnections()
  })
}
