/** Line pictograms on a 48-unit grid; each takes its colour. */
import { arcArrow, circle, ellipse, line, rect, shape, starPath, text, WHITE } from './shapes.ts'

/**
 * Keys the `MOUTHS` table as well, so a new mood doesn't compile until it has a mouth.
 */
export type Mood = 'good' | 'neutral' | 'bad'

/**
 * Leaves out the width, so the stroke weight is left to the shape helpers; a pictogram that needs
 * another weight passes its own options.
 */
const outline = (c: string) => ({ stroke: c })
/**
 * The default radius suits small marks; faces pass 2.6 for the eyes and the cart 3.5 for its
 * wheels.
 */
const dot = (x: number, y: number, c: string, r = 2.2): string => circle(x, y, r, { fill: c })

/**
 * The two paths mirror each other about x = 24: 18 pairs with 30 and the tip at 32 with the one at
 * 16. Change both together.
 */
export const chevron = (dir: 'left' | 'right', c: string): string =>
  line(dir === 'right' ? 'M18 10 L32 24 L18 38' : 'M30 10 L16 24 L30 38', c, 4)

/**
 * SVG paints in document order, so the order of concatenation is the stacking order: the white
 * tick has to follow the disc or it would be hidden.
 */
export const checkCircle = (c: string): string =>
  circle(24, 24, 21, { fill: c }) + line('M14 24.5 L21 31.5 L34 17.5', WHITE, 4)

export const ring = (c: string): string => circle(24, 24, 20, { stroke: c, width: 2.5 })

export const star = (c: string): string => shape(starPath(24, 25.5, 21, 9), { fill: c, stroke: c, width: 2 })

export const cross = (c: string): string => line('M13 13 L35 35 M35 13 L13 35', c)

/**
 * Takes two colours, so the frame can differ from the bar inside it.
 */
export const minus = (c: string, frame: string): string =>
  rect(5, 5, 38, 38, 8, { stroke: frame, width: 2.5 }) + line('M15 24 H33', c)

/**
 * Builds on `minus`, so a change there shows here too. The added upright runs from 15 to 33, the
 * same 18 units as the bar.
 */
export const plus = (c: string, frame: string): string => minus(c, frame) + line('M24 15 V33', c)

export const add = (c: string): string => line('M24 8 V40 M8 24 H40', c)

/** A sort-bar arrow head; `up` false points down. */
export const triangle = (up: boolean, c: string): string =>
  shape(up ? 'M8 34 H40 L24 14 Z' : 'M8 14 H40 L24 34 Z', { fill: c, stroke: c, width: 2 })

/**
 * The handle starts about 14.1 units from the lens centre (10 along each axis), just past the
 * radius of 13, so it meets the rim without entering the glass.
 */
export const search = (c: string): string => circle(21, 21, 13, outline(c)) + line('M31 31 L41 41', c)

export const trash = (c: string): string =>
  line('M8 13 H40 M19 13 V8 H29 V13 M13 13 L15.5 41 H32.5 L35 13 M21 20 V34 M27 20 V34', c)

export const refresh = (c: string): string => line(arcArrow(24, 24, 16, 40, 320), c)

/**
 * The arc from x = 9 to x = 39 spans 30 units, twice its radius, so it is a half circle centred on
 * (24, 19), where the inner circle sits.
 */
export const pin = (c: string): string =>
  shape('M24 44 C24 44 9 30 9 19 A15 15 0 0 1 39 19 C39 30 24 44 24 44 Z', outline(c)) + circle(24, 19, 5, outline(c))

export const pencil = (c: string): string => line('M30 8 L40 18 L18 40 H8 V30 Z M26 12 L36 22', c)

/**
 * The clasp ends at x = 30 + 13 = 43, flush with the right edge of the body at 5 + 38.
 */
export const wallet = (c: string): string =>
  rect(5, 14, 38, 27, 4, outline(c)) + line('M9 14 L30 6 L33 14', c) + rect(30, 23, 13, 9, 2, outline(c)) + dot(35, 27.5, c)

export const clock = (c: string): string => circle(24, 24, 19, outline(c)) + line('M24 13 V24 L32 29', c)

export const cart = (c: string): string =>
  line('M4 8 H10 L15.5 31 H37 L42 14 H12.5', c) + dot(19, 39, c, 3.5) + dot(34, 39, c, 3.5)

export const home = (c: string): string => line('M5 22 L24 6 L43 22 M10 18 V42 H38 V18 M20 42 V30 H28 V42', c)

/**
 * Three squares and a circle fill a two by two layout. The circle's centre is the middle of the
 * fourth cell, 27 + 7.5 = 34.5.
 */
export const grid = (c: string): string =>
  rect(6, 6, 15, 15, 3.5, outline(c)) + rect(27, 6, 15, 15, 3.5, outline(c)) +
  rect(6, 27, 15, 15, 3.5, outline(c)) + circle(34.5, 34.5, 8, outline(c))

export const person = (c: string): string =>
  circle(24, 15, 9, outline(c)) + line('M7 43 C7 32 15 27 24 27 C33 27 41 32 41 43', c)

/**
 * Takes no colour: the greys are fixed. The lower edge of the shoulders follows an arc of radius
 * 22.5, which keeps it inside the disc of radius 24.
 */
export const avatar = (): string =>
  circle(24, 24, 24, { fill: '#E6E6E6' }) + circle(24, 19, 8.5, { fill: '#BDBDBD' }) +
  shape('M9 41 C11 32 17 29.5 24 29.5 C31 29.5 37 32 39 41 A22.5 22.5 0 0 1 9 41 Z', { fill: '#BDBDBD' })

/**
 * The last curve starts at (38.5, 38), the middle of the right ear pad's bottom edge.
 */
export const headset = (c: string): string =>
  line('M9 30 V24 A15 15 0 0 1 39 24 V30', c) + rect(5, 24, 9, 14, 3, { fill: c }) +
  rect(34, 24, 9, 14, 3, { fill: c }) + line('M38.5 38 C38.5 42 34 43.5 28 43.5', c, 3)

export function gear(c: string): string {
  // One tooth is drawn at the top, centred on x = 24, and turned about the middle in steps of 45°,
  // so k = 0 to 7 covers 0° to 315°. A different number of teeth needs a different step.
  const teeth = Array.from({ length: 8 }, (_, k) =>
    `<rect x="20.5" y="3.5" width="7" height="10" rx="2" fill="${c}" transform="rotate(${k * 45} 24 24)"/>`)
  // The ring covers distances 10.75 to 15.25 from the centre (13 ± half of 4.5), while the teeth
  // reach inwards to 10.5, so the overlap joins them without a gap.
  return teeth.join('') + circle(24, 24, 13, { stroke: c, width: 4.5 }) + circle(24, 24, 5, outline(c))
}

export const heart = (c: string): string =>
  shape('M24 41 C12 32 5 26 5 17.5 C5 12 9.5 7.5 15 7.5 C19 7.5 22 10 24 13.5 C26 10 29 7.5 33 7.5 ' +
    'C38.5 7.5 43 12 43 17.5 C43 26 36 32 24 41 Z', outline(c))

/**
 * The lid's lower edge, 14 + 7, lies on the box's upper edge at 21, and the lid overhangs by 3
 * units on each side.
 */
export const gift = (c: string): string =>
  rect(8, 21, 32, 20, 2, outline(c)) + rect(5, 14, 38, 7, 2, outline(c)) +
  line('M24 14 V41 M24 14 C20 5 11 6 14.5 13 M24 14 C28 5 37 6 33.5 13', c)

export const box = (c: string): string => line('M24 5 L41 13.5 V34.5 L24 43 L7 34.5 V13.5 Z M7 13.5 L24 22 L41 13.5 M24 22 V43', c)

/**
 * The wheels come last and are filled white, so they cover the body's bottom line at y = 33, which
 * would otherwise run through them.
 */
export const truck = (c: string): string =>
  rect(3, 11, 26, 22, 2, outline(c)) + line('M29 18 H37 L44 26 V33 H29', c) +
  circle(12, 36, 4.5, { stroke: c, fill: WHITE }) + circle(36, 36, 4.5, { stroke: c, fill: WHITE })

/**
 * Each notch is a half circle of radius 4 between y = 20 and 28; the sweep flag 0 bends it into
 * the ticket, and 1 would make it bulge outwards. `M32 24 V24` has no length, so it shows as a dot
 * only with round or square line caps.
 */
export const ticket = (c: string): string =>
  shape('M5 12 H43 V20 A4 4 0 0 0 43 28 V36 H5 V28 A4 4 0 0 0 5 20 Z', outline(c)) +
  line('M32 17 V20 M32 24 V24 M32 28 V31', c, 3) + text(18.5, 24, '¥', 15, c)

export const card = (c: string): string => rect(4, 10, 40, 28, 4, outline(c)) + line('M4 19 H44 M10 30 H21', c)

export const bubble = (c: string): string =>
  shape('M8 8 H40 A3 3 0 0 1 43 11 V31 A3 3 0 0 1 40 34 H21 L12 41 V34 H8 A3 3 0 0 1 5 31 V11 A3 3 0 0 1 8 8 Z', outline(c)) +
  line('M13 17 H35 M13 25 H27', c)

/**
 * SVG's y grows downwards, so a control point at 37 below ends at 28 sags into a smile, its middle
 * at 32.5; 25 above ends at 34 arches into a frown.
 */
const MOUTHS: Record<Mood, string> = { good: 'M15 28 Q24 37 33 28', neutral: 'M16 30 H32', bad: 'M15 34 Q24 25 33 34' }

export const face = (mood: Mood, c: string): string =>
  circle(24, 24, 19, outline(c)) + dot(17.5, 19.5, c, 2.6) + dot(30.5, 19.5, c, 2.6) + line(MOUTHS[mood], c)

export const camera = (c: string): string =>
  rect(4, 14, 40, 27, 4, outline(c)) + line('M15.5 14 L19 8 H29 L32.5 14', c) + circle(24, 27, 7.5, outline(c))

export const download = (c: string): string => line('M24 6 V30 M14 20 L24 30 L34 20 M8 40 H40', c)

export const upload = (c: string): string => line('M24 31 V7 M14 17 L24 7 L34 17 M8 40 H40', c)

/**
 * The connecting lines stop about 5.8 units from the circle centres, just outside the radius of
 * 5.5, because the circles are outlines and would show a line running inside them.
 */
export const share = (c: string): string =>
  circle(35, 11, 5.5, outline(c)) + circle(13, 24, 5.5, outline(c)) + circle(35, 37, 5.5, outline(c)) +
  line('M18 21 L30 14 M18 27 L30 34', c)

/**
 * The black disc is partly transparent, so whatever picture lies beneath still shows through
 * around the triangle.
 */
export const play = (): string =>
  circle(24, 24, 22, { fill: 'rgba(0,0,0,0.45)', stroke: WHITE, width: 2.5 }) +
  shape('M19.5 14.5 L35 24 L19.5 33.5 Z', { fill: WHITE, stroke: WHITE, width: 2 })

export const bolt = (c: string): string => shape('M28 3 L9 27 H22 L19 45 L39 19 H26 Z', { fill: c, stroke: c, width: 2 })

/**
 * The ribbon is drawn first because its ends at y = 17 reach past the disc's top edge at 30 − 14 =
 * 16; the disc then covers them.
 */
export const medal = (c: string, ribbon: string): string =>
  shape('M13 3 H21 L28 17 H20 Z M35 3 H27 L20 17 H28 Z', { fill: ribbon, stroke: ribbon, width: 2 }) +
  circle(24, 30, 14, { fill: c }) + shape(starPath(24, 30.5, 8.5, 3.6), { fill: WHITE })

export const bell = (c: string): string => line('M12 34 V22 A12 12 0 0 1 36 22 V34 M7 34 H41 M20.5 39.5 A3.5 3.5 0 0 0 27.5 39.5', c)

/**
 * The shackle's legs end at y = 21, on the top edge of the body, and its arc spans 17 units, twice
 * the radius of 8.5.
 */
export const lock = (c: string): string => rect(9, 21, 30, 21, 4, outline(c)) + line('M15.5 21 V15 A8.5 8.5 0 0 1 32.5 15 V21 M24 29 V34', c)

export const shield = (c: string): string =>
  shape('M24 4 L40 10 V22 C40 32 33 39 24 44 C15 39 8 32 8 22 V10 Z', outline(c)) + line('M16.5 24 L22 29.5 L32 19', c)

export const calendar = (c: string): string =>
  rect(6, 10, 36, 32, 4, outline(c)) + line('M6 19 H42 M16 5 V13 M32 5 V13', c) +
  dot(16, 27, c) + dot(24, 27, c) + dot(32, 27, c) + dot(16, 35, c) + dot(24, 35, c)

export const eye = (c: string): string =>
  shape('M3 24 C9 14 16 10 24 10 C32 10 39 14 45 24 C39 34 32 38 24 38 C16 38 9 34 3 24 Z', outline(c)) + circle(24, 24, 6.5, outline(c))

/**
 * Three frames mark the corners; four small filled squares take the fourth, ending at 37 + 5 = 42
 * in line with the frames at 28 + 14.
 */
export const qr = (c: string): string =>
  rect(6, 6, 14, 14, 2, outline(c)) + rect(28, 6, 14, 14, 2, outline(c)) + rect(6, 28, 14, 14, 2, outline(c)) +
  rect(29, 29, 5, 5, 1, { fill: c }) + rect(37, 37, 5, 5, 1, { fill: c }) + rect(37, 29, 5, 5, 1, { fill: c }) + rect(29, 37, 5, 5, 1, { fill: c })

export const picture = (c: string): string =>
  rect(5, 8, 38, 32, 4, outline(c)) + circle(16, 18, 4, outline(c)) + line('M5 34 L16 25 L24 31 L32 23 L43 32', c)

export const flame = (c: string): string =>
  shape('M24 44 C15 44 9 38 9 30.5 C9 22 17 18 18 8 C23.5 11 27 17 27 22 C29 20.5 30 18 30 14.5 C36 18.5 39 24.5 39 30.5 ' +
    'C39 38 33 44 24 44 Z', outline(c))

export const crown = (c: string): string => line('M8 35 L5 13 L16.5 22 L24 9 L31.5 22 L43 13 L40 35 Z M8 41 H40', c)

export const tag = (c: string): string => shape('M6 6 H23 L43 26 L26 43 L6 23 Z', outline(c)) + circle(15.5, 15.5, 3.5, outline(c))

export const info = (c: string): string => circle(24, 24, 19, outline(c)) + line('M24 22 V34', c) + dot(24, 15, c, 2.6)

/**
 * The large-arc flag sends the curve the long way round, over the top; with 0 it would take the
 * short way between the same two points.
 */
export const question = (c: string): string =>
  circle(24, 24, 19, outline(c)) + line('M18.5 19.5 A5.5 5.5 0 1 1 26.5 24.5 C25 25.5 24 26.5 24 29', c) + dot(24, 34.5, c, 2.6)

/**
 * The second half is the first turned 180° about (24, 24): (22, 14.5) becomes (26, 33.5). Move
 * matching points in both.
 */
export const link = (c: string): string =>
  line('M20 28 L28 20 M22 14.5 L26 10.5 A8.5 8.5 0 0 1 37.5 22 L33.5 26 M26 33.5 L22 37.5 A8.5 8.5 0 0 1 10.5 26 L14.5 22', c)

/**
 * The ellipse shares the circle's vertical radius of 19, so the meridian touches the rim at top
 * and bottom.
 */
export const globe = (c: string): string =>
  circle(24, 24, 19, outline(c)) + ellipse(24, 24, 8.5, 19, outline(c)) + line('M5 24 H43', c)

export const funnel = (c: string): string => shape('M5 8 H43 L28.5 26 V40 L19.5 35 V26 Z', outline(c))

export const phone = (c: string): string => rect(12, 4, 24, 40, 5, outline(c)) + line('M21 37 H27', c)

export const mail = (c: string): string => rect(4, 10, 40, 28, 4, outline(c)) + line('M5.5 12 L24 27 L42.5 12', c)

export const documentCheck = (c: string): string =>
  line('M11 4 H30 L38 12 V44 H11 Z M30 4 V12 H38 M17 28 L22 33 L32 22', c)

/**
 * Repeats the sheet and folded corner of `documentCheck`; a change to that outline belongs in
 * both.
 */
export const waybill = (c: string): string => line('M11 4 H30 L38 12 V44 H11 Z M30 4 V12 H38 M17 22 H32 M17 29 H32 M17 36 H26', c)

/**
 * The rear sheet gets just its left and top edges, since the front one would cover the rest.
 */
export const copy = (c: string): string => rect(15, 15, 26, 28, 4, outline(c)) + line('M9 33 V9 A3 3 0 0 1 12 6 H31', c)

export const refund = (c: string): string => line(arcArrow(24, 24, 18, 60, 350), c) + text(24, 25, '¥', 20, c)

/** A colour disc with a white glyph, legible on a red button as on a white one. */
export const badge = (c: string, glyph: (c: string) => string): string =>
  circle(24, 24, 23, { fill: c }) + `<g transform="translate(9.6 9.6) scale(0.6)">${glyph(WHITE)}</g>`

/** Adds a small filled plus disc at the lower right of `body`. */
export const withPlus = (body: string, c: string): string =>
  body + circle(37, 37, 9, { fill: c, stroke: WHITE, width: 2 }) + line('M37 32 V42 M32 37 H42', WHITE, 3)

/**
 * The head sits left of centre to leave room for the plus, whose two 14-unit strokes cross at (38,
 * 31).
 */
export const personPlus = (c: string): string =>
  circle(19, 15, 8, outline(c)) + line('M4 42 C4 32 11 27 19 27 C23 27 26 28 29 30 M38 24 V38 M31 31 H45', c)

/**
 * The second figure is smaller and its shoulder line starts at x = 31.5, leaving out the part
 * behind the first.
 */
export const team = (c: string): string =>
  circle(18, 16, 7.5, outline(c)) + line('M4 42 C4 32 10 27.5 18 27.5 C26 27.5 32 32 32 42', c) +
  circle(34, 18, 5.5, outline(c)) + line('M31.5 28 C38.5 28 44 32 44 40', c)

/**
 * Uses the same disc radius and line weight as `checkCircle`, so the two marks match side by side.
 */
export const deleteMark = (c: string): string => circle(24, 24, 21, { fill: c }) + line('M16 16 L32 32 M32 16 L16 32', WHITE, 4)
