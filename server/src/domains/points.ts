import type { KeyRoute } from '../http/router.ts'

export const pointsRoutes: KeyRoute[] = []
