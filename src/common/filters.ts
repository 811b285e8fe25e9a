import DOMPurify from 'dompurify'

function amountText(amount: unknown): string {
  if (typeof amount === 'number' && Number.isFinite(amount)) return String(amount)
  if (typeof amount === 'string' && /^-?\d+(\.\d*)?$/.test(amount.trim())) return amount.trim()
  return '0'
}

/** The whole part of an amount: "19.90" → "19". */
export function frontPrice(amount: unknown): string {
  return amountText(amount).split('.')[0]
}

/** The rest of the amount from its decimal point: "19.90" → ".90"; nothing for a whole amount. */
export function laterPrice(amount: unknown): string {
  const text = amountText(amount)
  const at = text.indexOf('.')
  return at < 0 ? '' : text.slice(at)
}

/** Server HTML, sanitised, with pictures fitted to the screen width. */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe'] })
  return clean.replace(/<img\b/gi, '<img style="max-width:100%;height:auto;display:block"')
}
