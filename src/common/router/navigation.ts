/*
 * Turns events on elements with `data-type` and `data-url` attributes into `Router` calls. The
 * handlers read the attributes through `dataset`, hand them to `jump` and drop its promise. An
 * unknown type or a missing address does nothing.
 */
import { Router } from './router'
import { navigateToLogin } from './login'

export type JumpKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'back'

/** Performs the navigation an element names in its `data-type` and `data-url` attributes. */
export function jump(type: string | undefined, url: string | undefined): Promise<void> | undefined {
  switch (type as JumpKind) {
    case 'navigateTo':
      return url ? Router.navigateTo(url) : undefined
    case 'redirectTo':
      return url ? Router.redirectTo(url) : undefined
    case 'switchTab':
      return url ? Router.switchTab(url) : undefined
    case 'back':
      // Here `url` holds a page count: "2" goes back two pages, while a missing, zero or
      // non-numeric value goes back one.
      return Router.navigateBack(Number(url) || 1)
    default:
      return undefined
  }
}

function dataset(e: Event): DOMStringMap {
  // The element the handler is bound to comes first, so a tap on a child inside it still finds the
  // attributes.
  const el = e.currentTarget instanceof HTMLElement ? e.currentTarget : e.target instanceof HTMLElement ? e.target : undefined
  return el?.dataset ?? {}
}

export function handleJumpDiy(e: Event): void {
  const d = dataset(e)
  void jump(d.type, d.url)
}

export function handleJump(e: Event): void {
  void jump('navigateTo', dataset(e).url)
}

export function toLoginDiy(): void {
  void navigateToLogin()
}

export { navigateToLogin }
