/** SVG building blocks. Every helper returns a fragment in the caller's view box. */

export const RED = '#FE0000'
export const ORANGE = '#FF8A00'
export const GREEN = '#19BE6B'
export const DARK = '#333333'
export const MID = '#666666'
export const GREY = '#999999'
export const TAB_GREY = '#AAAAAA'
export const LINE = '#CCCCCC'
export const PALE = '#F5F5F5'
export const WHITE = '#FFFFFF'
/**
 * Single quotes inside, because the value goes into a double-quoted attribute in `text`.
 */
export const FONT = `'Noto Sans CJK SC', sans-serif`

export interface Paint {
  fill?: string
  stroke?: string
  width?: number
  opacity?: number
  dash?: string
}

/**
 * Colours left out become "none", so a shape given only a stroke is hollow and one given only a
 * fill has no outline. The width is in view box units and grows with any scaling around it.
 * Opacity is compared with undefined so that 0 still counts.
 */
function paint({ fill = 'none', stroke = 'none', width = 3.5, opacity, dash }: Paint): string {
  const extra = (opacity === undefined ? '' : ` opacity="${opacity}"`) + (dash ? ` stroke-dasharray="${dash}"` : '')
  return `fill="${fill}" stroke="${stroke}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round"${extra}`
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

export const shape = (d: string, p: Paint): string => `<path d="${d}" ${paint(p)}/>`

/** An open stroked path, the usual line-icon stroke. */
export const line = (d: string, stroke: string, width = 3.5): string => shape(d, { stroke, width })

export const circle = (cx: number, cy: number, r: number, p: Paint): string =>
  `<circle cx="${cx}" cy="${cy}" r="${r}" ${paint(p)}/>`

export const ellipse = (cx: number, cy: number, rx: number, ry: number, p: Paint): string =>
  `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" ${paint(p)}/>`

export const rect = (x: number, y: number, w: number, h: number, r: number, p: Paint): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${r}" ${paint(p)}/>`

export function text(
  x: number, y: number, content: string, size: number, fill: string,
  { weight = 700, anchor = 'middle' }: { weight?: number, anchor?: 'start' | 'middle' | 'end' } = {},
): string {
  // The y given is the middle of the letters, not their baseline. `content` is inserted as markup,
  // so a & or < in it would have to be written as an entity.
  return `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}"` +
    ` text-anchor="${anchor}" dominant-baseline="central">${content}</text>`
}

/** Draws `body` (made in its own view box) moved to (x, y) and scaled by `scale`. */
export const place = (x: number, y: number, scale: number, body: string): string =>
  `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`

export const rotate = (deg: number, cx: number, cy: number, body: string): string =>
  `<g transform="rotate(${deg} ${cx} ${cy})">${body}</g>`

/** A left-to-right or top-to-bottom gradient that fills can use as `url(#id)`. */
export function gradient(id: string, from: string, to: string, vertical = false): string {
  // The end points are fractions of the filled shape's box, so one gradient fits any size. Ids
  // must differ within one picture, not between pictures, since each is rendered in a page of its
  // own.
  const end = vertical ? 'x2="0" y2="1"' : 'x2="1" y2="0"'
  return `<defs><linearGradient id="${id}" x1="0" y1="0" ${end}>` +
    `<stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>`
}

const fixed = (n: number): string => n.toFixed(2)

/** Point at `deg` degrees clockwise from twelve o'clock. */
function polar(cx: number, cy: number, r: number, deg: number): [number, number] {
  // SVG's y axis points down, hence the minus: 0 degrees gives (cx, cy - r) and 90 gives (cx + r,
  // cy).
  const a = (deg * Math.PI) / 180
  return [cx + r * Math.sin(a), cy - r * Math.cos(a)]
}

export function starPath(cx: number, cy: number, outer: number, inner: number): string {
  // Ten points 36 degrees apart: even ones are tips at 0, 72, 144 and so on, odd ones the notches
  // between them.
  const points = Array.from({ length: 10 }, (_, k) => polar(cx, cy, k % 2 ? inner : outer, k * 36))
  return `M${points.map(([x, y]) => `${fixed(x)} ${fixed(y)}`).join(' L')} Z`
}

/** A clockwise arc from `from` to `to` degrees ending in an arrow head. */
export function arcArrow(cx: number, cy: number, r: number, from: number, to: number): string {
  const [x0, y0] = polar(cx, cy, r, from)
  const [x1, y1] = polar(cx, cy, r, to)
  // Two points on a circle are joined by a short and a long arc; this flag picks the long one past
  // half a turn. Keep the span under 360, where both ends would meet and SVG draws no arc.
  const large = to - from > 180 ? 1 : 0
  const a = (to * Math.PI) / 180
  // (tx, ty) is the direction of travel at the arc's end, (nx, ny) points away from the centre. At
  // 90 degrees these are straight down and to the right.
  const [tx, ty, nx, ny] = [Math.cos(a), Math.sin(a), Math.sin(a), -Math.cos(a)]
  // A barb lies 6 units back and 5 to one side: for an arc ending at (44, 24) at 90 degrees, the
  // barbs are (49, 18) and (39, 18).
  const head = (side: number): string => `${fixed(x1 - 6 * tx + side * 5 * nx)} ${fixed(y1 - 6 * ty + side * 5 * ny)}`
  return `M${fixed(x0)} ${fixed(y0)} A${r} ${r} 0 ${large} 1 ${fixed(x1)} ${fixed(y1)} ` +
    `M${head(1)} L${fixed(x1)} ${fixed(y1)} L${head(-1)}`
}
