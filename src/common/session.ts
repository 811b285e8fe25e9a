/** App-wide values the HTTP client reads: the sign-in token and the current locale name. */
let token = ''
const locale = 'zh-Hans'

export const session = {
  get token(): string {
    return token
  },
  setToken(value: string): void {
    token = value
  },
  get locale(): string {
    return locale
  },
}

type SignOut = () => void
let signOut: SignOut = () => setTokenEmpty()
function setTokenEmpty() {
  token = ''
}

/** The state store installs its own sign-out so the client never imports the store. */
export function setSignOutHandler(handler: SignOut): void {
  signOut = handler
}

export function signOutNow(): void {
  signOut()
}
