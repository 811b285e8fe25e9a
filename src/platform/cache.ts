import { storageSize } from './storage'

/** Size of the app's runtime cache in bytes: the browser's caches and the app's stored entries. */
export async function getCacheSize(): Promise<number> {
  let size = storageSize()
  try {
    const estimate = await navigator.storage?.estimate?.()
    size += estimate?.usage ?? 0
  } catch {
    // estimates are optional in browsers
  }
  return size
}

/** Empties the browser's caches; stored entries are removed by their owners. */
export async function clearCache(): Promise<void> {
  if (typeof caches === 'undefined') return
  for (const key of await caches.keys()) await caches.delete(key)
}
