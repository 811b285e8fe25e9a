import { onAppVisibility } from './lifecycle'

/** The wall clock, in milliseconds since the epoch: every count of time left reads it. */
export const clockNow = (): number => Date.now()

/** Calls `wake` when the app comes back to the foreground: while it was away its timers may not have run. */
export const onClockWake = (wake: () => void): (() => void) => onAppVisibility(wake, () => {})
