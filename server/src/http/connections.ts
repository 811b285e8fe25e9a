import type { Server } from 'node:http'

/**
 * Past `max` open connections from one client address, new ones from it are dropped at once, as past the
 * server's whole cap, so that one client cannot hold every connection and shut everyone else out.
 */
export function limitPerAddress(server: Server, max: number): void {
  const open = new Map<string, number>()
  server.on('connection', (socket) => {
    const address = socket.remoteAddress ?? ''
    const count = open.get(address) ?? 0
    if (count >= max) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
}
