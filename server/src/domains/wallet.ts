import type { KeyRoute, PathRoute } from '../http/router.ts'

export const walletRoutes: KeyRoute[] = []

/** Routes of the stand-in payment sheet (outside the key table). */
export const walletPathRoutes: PathRoute[] = []
