type PushListener = (payload: unknown) => void
let listener: PushListener | undefined

/** Registers the app's handler for clicks on its notifications. */
export function onPushClick(handler: PushListener): void {
  listener = handler
}

/** The hook a phone shell calls when the user taps a notification. */
export function deliverPushClick(payload: unknown): void {
  listener?.(payload)
}

declare global {
  interface Window {
    lomarinPushClick?: (payload: unknown) => void
  }
}
if (typeof window !== 'undefined') window.lomarinPushClick = deliverPushClick
