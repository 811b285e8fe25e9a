import type { KeyRoute } from '../http/router.ts'

export const profileRoutes: KeyRoute[] = []
