import { appIdentity } from '@/config/pages'

/** The installed app's version, as a phone reports it. */
export function getAppVersion(): { version: string; versionCode: number } {
  return { version: appIdentity.versionName, versionCode: appIdentity.versionCode }
}
