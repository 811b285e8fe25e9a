import { createMallServer } from './app.ts'
import { DEMO_MOBILE, SECOND_MOBILE } from './seed/people.ts'

const env = process.env
const host = env.LOMARIN_SERVER_HOST || '127.0.0.1'
const port = Number(env.LOMARIN_SERVER_PORT || 8787)
const settings = {
  publicOrigin: env.LOMARIN_PUBLIC_ORIGIN || `http://${host}:${port}`,
  testRoutes: env.LOMARIN_TEST_ROUTES === '1',
  smsCode: env.LOMARIN_SMS_CODE || '123456',
  demoPassword: env.LOMARIN_DEMO_PASSWORD || '123456',
}

const { server } = createMallServer(settings)
server.listen(port, host, () => {
  console.log(`Lomarin stand-in mall server on http://${host}:${port} (pictures and uploads at ${settings.publicOrigin})`)
  console.log(`Demo accounts: ${DEMO_MOBILE} and ${SECOND_MOBILE}; SMS code ${settings.smsCode}; password ${settings.demoPassword}`)
  if (settings.testRoutes) console.log('Test routes are on: /__test/reset, /__test/ship, /__test/expire, /__test/user')
})
