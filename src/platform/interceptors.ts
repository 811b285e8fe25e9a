/** Interceptors on named platform operations: a before-hook that may hold or drop the call, and result hooks. */
export interface Interceptor<A = unknown, R = unknown> {
  /** Resolves true to let the call go on; false drops it (the caller hears nothing). */
  invoke?: (args: A) => boolean | Promise<boolean>
  success?: (result: R) => void
  fail?: (error: PlatformError) => void
}

export interface PlatformError {
  errMsg: string
}

const table = new Map<string, Interceptor[]>()

export function addInterceptor<A, R>(name: string, interceptor: Interceptor<A, R>): void {
  const list = table.get(name) ?? []
  list.push(interceptor as Interceptor)
  table.set(name, list)
}

export function removeInterceptor(name: string): void {
  table.delete(name)
}

/** Runs a platform operation through its interceptors. A dropped call never settles. */
export async function invokeOperation<A, R>(name: string, args: A, run: (args: A) => Promise<R>): Promise<R> {
  const list = table.get(name) ?? []
  for (const i of list) {
    if (i.invoke && !(await i.invoke(args))) return new Promise<R>(() => {})
  }
  try {
    const result = await run(args)
    list.forEach((i) => i.success?.(result))
    return result
  } catch (e) {
    const error = toPlatformError(name, e)
    list.forEach((i) => i.fail?.(error))
    throw error
  }
}

export function toPlatformError(name: string, e: unknown): PlatformError {
  if (e && typeof e === 'object' && 'errMsg' in e && typeof e.errMsg === 'string') return { errMsg: e.errMsg }
  return { errMsg: `${name}:fail ${e instanceof Error ? e.message : String(e)}` }
}
