import type { KeyRoute, PathRoute } from '../http/router.ts'

export const aftersalesRoutes: KeyRoute[] = []

/** The mall's staff approving or refusing a request; mounted only when started for tests. */
export const aftersalesTestRoutes: PathRoute[] = []
