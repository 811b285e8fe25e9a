import { existsSync } from 'node:fs'
import type { Server } from 'node:http'
import { createMallServer } from '../../../server/src/app'
import { APP_PORT, SERVER_ORIGIN, SERVER_PORT } from './ports'
import { serveDist } from './staticServer'

function listen(server: Server, port: number): Promise<void> {
  return new Promise((ok, fail) => {
    // Without this listener a taken port would raise an uncaught error instead of rejecting.
    server.once('error', (e) => fail(new Error(`port ${port} is in use or refused: ${e.message}`)))
    server.listen(port, '127.0.0.1', () => ok())
  })
}

export default async function setup(): Promise<() => Promise<void>> {
  const dist = process.env.LOMARIN_E2E_DIST ?? 'dist'
  if (!existsSync(`${dist}/index.html`)) throw new Error('no production build: run `npm run build` first')
  // Every phone of the journeys comes from one address, and each keeps its connections until its file ends: the
  // per-address cap, meant for one client among many, would drop them.
  const mall = createMallServer({ testRoutes: true, publicOrigin: SERVER_ORIGIN, maxConnectionsPerAddress: Infinity })
  await listen(mall.server, SERVER_PORT)
  const app = await serveDist(dist, APP_PORT)
  return async () => {
    await new Promise((ok) => mall.server.close(ok))
    await new Promise((ok) => app.close(ok))
  }
}
