/** Device key-value storage with JSON values. A value that cannot be read back counts as absent. */
const PREFIX = 'lomarin:'

function backend(): Storage | undefined {
  try {
    return globalThis.localStorage
  } catch {
    return undefined
  }
}

export function getStorageSync<T = unknown>(key: string): T | undefined {
  const raw = backend()?.getItem(PREFIX + key)
  if (raw == null) return undefined
  try {
    return JSON.parse(raw) as T
  } catch {
    return undefined
  }
}

export function setStorageSync(key: string, value: unknown): void {
  try {
    backend()?.setItem(PREFIX + key, JSON.stringify(value))
  } catch {
    // storage full or disabled: the app keeps working without persistence
  }
}

export function removeStorageSync(key: string): void {
  backend()?.removeItem(PREFIX + key)
}

/** Bytes held by the app's own entries, for the cache size shown in settings. */
export function storageSize(): number {
  const store = backend()
  if (!store) return 0
  let size = 0
  for (let i = 0; i < store.length; i++) {
    const key = store.key(i)
    if (key?.startsWith(PREFIX)) size += key.length + (store.getItem(key)?.length ?? 0)
  }
  return size * 2
}
