/** Larger pictures: the logo, banners, stamps and upload tiles, each in its own view box. */
import { camera, cart, gift, personPlus } from './icons.ts'
import {
  circle, ellipse, gradient, GREY, LINE, line, PALE, place, RED, rect, rotate, shape, text, WHITE,
} from './shapes.ts'

/** 256 × 256: a red tile holding a white shopping bag marked "L". */
export const logo = (): string =>
  gradient('logo', '#FF3B30', RED, true) + rect(0, 0, 256, 256, 56, { fill: 'url(#logo)' }) +
  line('M98 100 V84 A30 30 0 0 1 158 84 V100', WHITE, 14) +
  shape('M62 100 H194 L184 210 A10 10 0 0 1 174 219 H82 A10 10 0 0 1 72 210 Z', { fill: WHITE, stroke: WHITE, width: 8 }) +
  text(128, 162, 'L', 84, RED, { weight: 900 })

/** 160 × 160: the logo over the app name, for the about page. */
export const aboutPicture = (): string => place(40, 12, 80 / 256, logo()) + text(80, 128, 'Lomarin', 26, '#222222')

/** 375 × 160: the home carousel slide. */
export const banner = (): string =>
  gradient('banner', RED, '#FF7A45') + rect(0, 0, 375, 160, 0, { fill: 'url(#banner)' }) +
  circle(330, 20, 70, { fill: WHITE, opacity: 0.12 }) + circle(250, 170, 50, { fill: WHITE, opacity: 0.1 }) +
  text(28, 58, 'Lomarin', 38, WHITE, { weight: 900, anchor: 'start' }) +
  text(30, 96, '精选好物 · 品质生活', 17, WHITE, { weight: 500, anchor: 'start' }) +
  rect(30, 114, 92, 28, 14, { fill: WHITE }) + text(76, 128, '立即选购', 14, RED) +
  place(238, 26, 2.4, gift(WHITE))

/** 120 × 120: the sample goods photo; also the signed-out avatar, so it reads when cropped to a circle. */
export const goods = (): string =>
  gradient('goods', '#FFF4EC', '#FFE1D2', true) + rect(0, 0, 120, 120, 0, { fill: 'url(#goods)' }) +
  ellipse(60, 100, 32, 6, { fill: '#000000', opacity: 0.08 }) +
  line('M46 42 V34 A14 14 0 0 1 74 34 V42', '#C81E1E', 5) +
  shape('M32 42 H88 L84 96 H36 Z', { fill: RED, stroke: RED, width: 4 }) +
  shape('M32 42 H88 L87 52 H33 Z', { fill: '#000000', opacity: 0.1 }) + text(60, 72, 'L', 30, WHITE, { weight: 900 })

/** 345 × 180: the invite page's picture. */
export const invite = (): string =>
  gradient('invite', '#FFE8E3', '#FFF7F2') + rect(0, 0, 345, 180, 14, { fill: 'url(#invite)' }) +
  circle(40, 160, 56, { fill: RED, opacity: 0.06 }) + circle(310, 24, 44, { fill: RED, opacity: 0.06 }) +
  text(172, 36, '邀请有礼', 28, RED, { weight: 900 }) + text(172, 68, '好友注册 · 双方得福利', 14, '#B54A3C', { weight: 500 }) +
  place(52, 88, 1.6, personPlus(RED)) + place(217, 86, 1.65, gift(RED)) +
  circle(160, 136, 9, { fill: '#FFC53D' }) + circle(181, 148, 7, { fill: '#FFC53D' }) + circle(190, 124, 5, { fill: '#FFC53D' })

/** 160 × 160: the empty cart picture of a signed-out shopper. */
export const emptyCart = (): string =>
  circle(80, 80, 74, { fill: PALE }) + place(32, 34, 2, cart('#C8C8C8'))

/** 80 × 60: a tilted round seal with a short Chinese mark. */
export const stamp = (label: string, c: string): string =>
  rotate(-14, 40, 30,
    ellipse(40, 30, 36, 25, { stroke: c, width: 3 }) + ellipse(40, 30, 31, 20.5, { stroke: c, width: 1.2 }) +
    text(40, 30.5, label, 15.5, c, { weight: 900 }))

/** 80 × 80: a dashed add-tile of an upload strip, holding `glyph` (a 48-unit icon). */
export const addTile = (glyph: string): string =>
  rect(2, 2, 76, 76, 8, { fill: '#FAFAFA', stroke: LINE, width: 2, dash: '6 5' }) + place(18, 18, 44 / 48, glyph)

/** 100 × 100: the photo tile of the review form (saved as JPEG, so no transparency). */
export const photoTile = (): string =>
  rect(0, 0, 100, 100, 0, { fill: PALE }) + place(26, 26, 1, camera(GREY)) + line('M78 14 V30 M70 22 H86', GREY, 3.5)
