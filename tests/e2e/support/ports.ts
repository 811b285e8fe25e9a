/** Where the journeys find the app build and the stand-in server (the build's default hosts point at 8787). */
export const SERVER_PORT = Number(process.env.LOMARIN_E2E_SERVER_PORT ?? 8787)
export const APP_PORT = Number(process.env.LOMARIN_E2E_APP_PORT ?? 4173)
export const SERVER_ORIGIN = `http://127.0.0.1:${SERVER_PORT}`
export const APP_ORIGIN = `http://127.0.0.1:${APP_PORT}`
