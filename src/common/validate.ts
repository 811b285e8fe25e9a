export type ValidateRule = 'require' | 'phone' | 'password' | 'length'

/** Mainland mobile numbers: 11 digits starting 13–19. */
const PHONE = /^1[3-9]\d{9}$/
/** Sign-in passwords: 6 to 12 letters or digits. */
const PASSWORD = /^[A-Za-z0-9]{6,12}$/

function textOf(value: unknown): string {
  return value == null ? '' : String(value)
}

/** True when the value passes the rule; "length" takes "least,most" and counts characters, not code units. */
export function validate(value: unknown, rule: ValidateRule, arg?: string): boolean {
  const text = textOf(value)
  switch (rule) {
    case 'require':
      return text.trim() !== ''
    case 'phone':
      return PHONE.test(text)
    case 'password':
      return PASSWORD.test(text)
    case 'length': {
      const [least, most] = (arg ?? '').split(',').map((n) => Number(n))
      const n = Array.from(text).length
      return n >= (Number.isFinite(least) ? least : 0) && n <= (Number.isFinite(most) ? most : Infinity)
    }
    default:
      return false
  }
}
