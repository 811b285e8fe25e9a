import mitt, { type Handler } from 'mitt'

/** App-wide events. Stopping needs the handler, so a page never deafens the pages beneath it. */
type Events = Record<string, unknown>
const bus = mitt<Events>()

export function $on<T = unknown>(name: string, handler: (payload: T) => void): () => void {
  const h = handler as Handler<unknown>
  bus.on(name, h)
  return () => bus.off(name, h)
}

export function $off<T = unknown>(name: string, handler: (payload: T) => void): void {
  bus.off(name, handler as Handler<unknown>)
}

export function $emit(name: string, payload?: unknown): void {
  bus.emit(name, payload)
}

export function listenerCount(name: string): number {
  return bus.all.get(name)?.length ?? 0
}
