import { countdownFields } from '@/components/kivora-countdown/countdown'

/** What the three boxes show before the first tick. */
export const initialTimeList = (): string[] => ['0', '0', '0']

/** Hours (no day part: 30 hours read 30), minutes and seconds, each padded to two digits. */
export function flashTimeList(seconds: number): string[] {
  const { h, i, s } = countdownFields(seconds, { showDay: false, showHour: true, showMinute: true, showSecond: true })
  return [h, i, s]
}
