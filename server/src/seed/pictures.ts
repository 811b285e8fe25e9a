/*
 * Draws the mall's placeholder pictures as SVG text instead of keeping image files. A table built
 * once at load maps each slug to a small spec of title, shape and hue, gathered from fixed extras,
 * categories and goods. A caller looks a slug up with `pictureOf` and hands the spec to
 * `drawPicture`.
 */
import { CATEGORY_SEED, GOODS_SEED, pictureSlugs, type Shape } from './catalogue.ts'

export interface PictureSpec {
  title: string
  shape: Shape
  hue: number
  wide?: boolean
}

/**
 * Outlines are drawn for a 400 by 400 canvas and inherit the white fill of the group around them;
 * open strokes such as the bag's handle set `fill="none"` themselves. `qr` is excluded because its
 * cells are computed.
 */
const SHAPES: Record<Exclude<Shape, 'qr'>, string> = {
  shirt:
    '<path d="M130 100 L172 80 Q200 108 228 80 L270 100 L312 152 L276 180 L264 166' +
    ' V292 H136 V166 L124 180 L88 152 Z"/>',
  headphones:
    '<path d="M112 220 V190 A88 88 0 0 1 288 190 V220" fill="none" stroke="#fff" stroke-width="18"/>' +
    '<rect x="96" y="200" width="44" height="86" rx="18"/><rect x="260" y="200" width="44" height="86" rx="18"/>',
  box: '<rect x="110" y="120" width="180" height="160" rx="12"/><rect x="96" y="104" width="208" height="36" rx="8"/>',
  bag: '<path d="M120 140 H280 L300 290 Q300 300 290 300 H110 Q100 300 100 290 Z"/>' +
    '<path d="M160 140 V120 A40 40 0 0 1 240 120 V140" fill="none" stroke="#fff" stroke-width="12"/>',
  cup: '<rect x="130" y="110" width="120" height="180" rx="16"/>' +
    '<path d="M250 150 H282 Q300 150 300 170 V210 Q300 230 282 230 H250" fill="none" stroke="#fff" stroke-width="14"/>',
  pot: '<ellipse cx="190" cy="200" rx="100" ry="70"/><rect x="284" y="190" width="90" height="20" rx="10"/>',
  avatar: '<circle cx="200" cy="150" r="56"/><path d="M100 300 Q100 220 200 220 Q300 220 300 300 Z"/>',
  scene: '<circle cx="270" cy="130" r="30"/><path d="M80 290 L170 170 L230 240 L270 200 L330 290 Z"/>',
}

/** A fixed, scannable-looking pattern: no real code is encoded. */
function qrCells(): string {
  const cells: string[] = []
  for (let row = 0; row < 11; row += 1) {
    for (let col = 0; col < 11; col += 1) {
      // Modulo 3 the sum reduces to row * (col + 1), so a cell is filled when row is 0, 3, 6 or 9,
      // or col is 2, 5 or 8. Row 1, col 2 gives 7 + 6 + 2 = 15, which is filled.
      if ((row * 7 + col * 3 + row * col) % 3 === 0) {
        cells.push(`<rect x="${90 + col * 20}" y="${70 + row * 20}" width="20" height="20"/>`)
      }
    }
  }
  return cells.join('')
}

/**
 * One pass over the text, so the "&" of a reference just written is not escaped again: "<" becomes
 * "&#60;".
 */
const escapeXml = (text: string) =>
  text.replace(/[<>&"']/g, (char) => `&#${char.charCodeAt(0)};`)

export function drawPicture(spec: PictureSpec): string {
  const [width, height] = spec.wide ? [750, 300] : [400, 400]
  const shape = spec.shape === 'qr' ? qrCells() : SHAPES[spec.shape]
  // A wide picture moves the 400-wide outline right by 750 / 2 - 200 = 175 to centre it, and up by
  // 60 to make room for the title at y = 266.
  const shapeAt = spec.wide ? `translate(${width / 2 - 200} -60)` : 'translate(0 -10)'
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="100%" height="100%" fill="hsl(${spec.hue} 65% 55%)"/>`,
    `<g fill="#fff" fill-opacity="0.92" transform="${shapeAt}">${shape}</g>`,
    `<text x="50%" y="${height - 34}" text-anchor="middle" font-family="sans-serif" font-size="28" fill="#fff">`,
    `${escapeXml(spec.title)}</text></svg>`,
  ].join('')
}

const EXTRA_PICTURES: Record<string, PictureSpec> = {
  avatar: { title: '会员', shape: 'avatar', hue: 25 },
  'service-qr': { title: '客服二维码', shape: 'qr', hue: 0 },
  article: { title: 'Lomarin', shape: 'scene', hue: 200 },
  'banner-1': { title: '新品上市', shape: 'shirt', hue: 350, wide: true },
  'banner-2': { title: '数码好物节', shape: 'headphones', hue: 215, wide: true },
  'banner-3': { title: '家居焕新', shape: 'pot', hue: 165, wide: true },
  'review-1': { title: '买家秀', shape: 'scene', hue: 40 },
  'review-2': { title: '买家秀', shape: 'scene', hue: 140 },
  'review-3': { title: '买家秀', shape: 'scene', hue: 260 },
}

/**
 * Later entries win when a slug repeats: goods over categories, categories over extras. A goods'
 * pictures differ only in hue, 25 degrees apart, so its third one is 50 past the first.
 */
const PICTURES = new Map<string, PictureSpec>([
  ...Object.entries(EXTRA_PICTURES),
  ...CATEGORY_SEED.filter((category) => category.picture !== '').map(
    (category): [string, PictureSpec] => [
      category.picture,
      { title: category.name, shape: category.shape, hue: category.hue },
    ],
  ),
  ...GOODS_SEED.flatMap((goods) =>
    pictureSlugs(goods).map((slug, index): [string, PictureSpec] => [
      slug,
      { title: goods.title, shape: goods.shape, hue: goods.hue + index * 25 },
    ]),
  ),
])

export function pictureOf(slug: string): PictureSpec | undefined {
  return PICTURES.get(slug)
}
