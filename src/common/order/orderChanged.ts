import { $emit, $on } from '@/platform/events'

/** The app-wide event of an order that changed on the server; its name is the one the order screens have always used. */
const ORDER_CHANGED = 'getDetailFunc'

/**
 * Tells the screens that show orders (the list, an order detail) that an order moved on the server: each action that
 * changes one (cancel, pay, receive, refund, withdraw, delete, review) sends it, the screen that acted included, and
 * they reload on it wherever they stand in the stack.
 */
export const orderChanged = (): void => $emit(ORDER_CHANGED)

/** Starts listening; the returned stop removes only this listener, so the screens beneath keep hearing. */
export const onOrderChanged = (reload: () => unknown): (() => void) => $on(ORDER_CHANGED, reload)
