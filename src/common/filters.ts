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

/** Tags server HTML never brings in: page styles, forms and their controls, framed pages. */
const FORBIDDEN_TAGS = ['style', 'form', 'input', 'button', 'iframe']

/**
 * Style properties server HTML keeps, by their full (longhand) names: how text and boxes look, never where they
 * are placed. Anything else (position, z-index, inset, transform, …) could lift content out of its box and over
 * the page.
 */
const KEPT_STYLE =
  /^(color|background-color|font-(size|weight|style|family|variant(-\w+)*)|text-(align|indent|decoration(-(line|color|style|thickness))?)|line-height|letter-spacing|word-spacing|vertical-align|white-space|list-style-type|(margin|padding)(-(top|right|bottom|left))?|border(-(top|right|bottom|left))?(-(width|style|color))?|border(-(top|bottom)-(left|right))?-radius|(max-)?width|height|display)$/

const PICTURE_FIT = 'max-width: 100%; height: auto; display: block'

/** Its own sanitiser, so the hook below touches no other use of the library. */
const purifier = DOMPurify(window)

/** Reads a style attribute as the browser parses it, whatever element carries it (MathML ones have no `style`). */
const styleReader = window.document.createElement('div').style

/** The declarations of a style attribute that only change how its element looks. */
function lookOnly(styleText: string): string[] {
  styleReader.cssText = styleText
  const kept: string[] = []
  for (let at = 0; at < styleReader.length; at += 1) {
    const name = styleReader.item(at)
    const value = styleReader.getPropertyValue(name)
    if (KEPT_STYLE.test(name) && !/url\(|expression\(|var\(/i.test(value)) kept.push(`${name}: ${value}`)
  }
  return kept
}

// Works on the parsed elements, after the sanitiser has removed what could run: nothing is rewritten as text. The
// style attribute is written anew from the declarations kept, so nothing the parser could not read survives either.
// SVG and MathML elements are filtered as HTML ones are: their styles place and fetch just the same.
purifier.addHook('afterSanitizeAttributes', (node) => {
  if (!(node instanceof window.Element)) return
  const kept = lookOnly(node.getAttribute('style') ?? '')
  if (node.tagName === 'IMG') kept.push(PICTURE_FIT)
  if (kept.length > 0) node.setAttribute('style', kept.join('; '))
  else node.removeAttribute('style')
})

/** Server HTML, sanitised, with pictures fitted to the screen width and no style that leaves its box. */
export function richTextFormat(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return purifier.sanitize(html, { FORBID_TAGS: FORBIDDEN_TAGS })
}
