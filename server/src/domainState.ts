import type { MallStore } from './store.ts'

/**
 * The records a domain keeps apart from the shared store, made from its seed on first use. A reset replaces the
 * whole store, so every domain starts again from its seed too.
 */
export function domainState<T>(store: MallStore, name: string, seed: (store: MallStore) => T): T {
  if (!store.domainState.has(name)) store.domainState.set(name, seed(store))
  return store.domainState.get(name) as T
}
