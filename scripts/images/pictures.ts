/** Every static picture of the app: where it goes under public/static/, what it is for, and how it is drawn. */
import * as i from './icons.ts'
import * as s from './scenes.ts'
import { DARK, GREEN, GREY, LINE, MID, ORANGE, RED, svg, TAB_GREY } from './shapes.ts'

/**
 * One output file. The renderer puts `svg` in a page, sizes it by `width` and `height`, and
 * chooses the format from `jpeg` alone, never from the file name, so the flag and the extension
 * have to agree. Two entries with the same `file` would leave only the later one on disk.
 */
export interface Picture {
  /** Path under public/static/. */
  file: string
  /** What the app shows it as. */
  use: string
  /** Output size in pixels: twice the largest size it is shown at. */
  width: number
  /**
   * Keep width to height in the ratio of the view box: SVG fits a drawing into its box without
   * stretching it, so another ratio would leave empty bands at two sides.
   */
  height: number
  /**
   * A complete svg element with a view box but no size of its own. The page's style gives it the
   * output size, so the drawing keeps its own units.
   */
  svg: string
  /** Pictures the app loads as .jpg are written as JPEG on white. */
  jpeg?: boolean
  /**
   * Also written as lossy WebP of this quality (0–1) beside the PNG, under the same name: for smooth colour that a
   * PNG stores at many times the bytes. The app offers the WebP and keeps the PNG for browsers without it.
   */
  webp?: number
}

/**
 * Square icons share a 48-unit view box, and px only sets how far it is enlarged: 96 px makes a
 * unit 2 pixels, 120 px makes it 2.5. The jpeg flag is left unset, so icons are written as PNG and
 * keep their transparency.
 */
const icon = (file: string, use: string, body: string, px: number): Picture =>
  ({ file, use, width: px, height: px, svg: svg(48, 48, body) })

/**
 * The number is the file name, not a position in the list: 98, for instance, is not used. Scenes
 * and stamps under images/ take their numbers from the same range, so check those too before
 * giving out a new one.
 */
const numbered = (n: number, use: string, body: string, px = 96): Picture => icon(`images/${n}.png`, use, body, px)

/**
 * For drawings with a view box of their own, whose size has to match the one the drawing was made
 * for. The output is that box times the scale: the 375 × 160 banner at scale 2 becomes 750 × 320
 * pixels. A name ending in .jpg turns on JPEG, so here the format follows from the path.
 */
const scene = (file: string, use: string, [vw, vh]: [number, number], scale: number, body: string): Picture =>
  ({ file, use, width: vw * scale, height: vh * scale, svg: svg(vw, vh, body), jpeg: file.endsWith('.jpg') })

/**
 * The 80 × 60 box matches the seal, which is centred on (40, 30). At scale 2 each stamp comes out
 * as a 160 × 120 PNG.
 */
const stamp = (n: number, use: string, label: string, c: string): Picture =>
  scene(`images/${n}.png`, use, [80, 60], 2, s.stamp(label, c))

/**
 * The position in this list becomes the digit in the file name: home is tab_diy0, account is
 * tab_diy3. Reordering the entries would therefore put the pictures under each other's names. The
 * drawing functions are kept uncalled because each one is drawn twice, in grey and in red.
 */
const tabs: [string, (c: string) => string][] = [['home', i.home], ['category', i.grid], ['cart', i.cart], ['account', i.person]]

/**
 * The drawings are built as strings when this module loads; the renderer then walks the list in
 * order. Some drawings appear under several numbers, such as the grey right chevron in 7, 16, 43
 * and 52. Each entry is a file of its own, so one can be changed without touching the others. The
 * webp quality is spread onto entry 5 because `scene` has no parameter for it; that entry yields
 * both 5.png and 5.webp.
 */
export const pictures: Picture[] = [
  scene('logo.png', 'app logo', [256, 256], 1, s.logo()),
  scene('global/cart.png', 'empty cart, signed out', [160, 160], 2, s.emptyCart()),
  scene('global/119.jpg', 'add-photo tile of the review form', [100, 100], 2, s.photoTile()),
  ...tabs.flatMap(([name, draw], k) => [
    icon(`tab/tab_diy${k}.png`, `tab ${name}`, draw(TAB_GREY), 100),
    icon(`tab/tab_diy${k}_active.png`, `tab ${name}, current`, draw(RED), 100),
  ]),

  numbered(1, 'round check, selected', i.checkCircle(RED)),
  numbered(2, 'round check, not selected', i.ring(LINE)),
  numbered(3, 'header back arrow', i.chevron('left', DARK)),
  numbered(4, 'search bar magnifier', i.search(GREY)),
  { ...scene('images/5.png', 'home carousel slide', [375, 160], 2, s.banner()), webp: 0.9 },
  numbered(6, 'flash-sale strip bolt', i.bolt(RED)),
  numbered(7, 'row forward arrow', i.chevron('right', GREY)),
  scene('images/8.png', 'sample goods photo; signed-out avatar', [120, 120], 2, s.goods()),
  numbered(9, 'sort arrow up, idle', i.triangle(true, LINE), 48),
  numbered(10, 'sort arrow down, idle', i.triangle(false, LINE), 48),
  numbered(11, 'filter', i.funnel(RED)),
  numbered(12, 'clear search history', i.trash(GREY)),
  numbered(13, 'hot search rank 1', i.medal(RED, '#FF7A45')),
  numbered(14, 'hot search ranks 2 and 3', i.medal(ORANGE, '#FFC069')),
  numbered(15, 'suggestions refresh', i.refresh(GREY)),
  numbered(16, 'rules row forward arrow', i.chevron('right', GREY)),
  scene('images/17.png', 'about page picture', [160, 160], 2, s.aboutPicture()),
  numbered(18, 'video play button', i.play(), 120),
  numbered(19, 'share', i.share(RED)),
  numbered(20, 'coupon row arrow', i.chevron('right', RED)),
  numbered(21, 'reviewer avatar', i.avatar()),
  numbered(22, 'star, unlit', i.star('#DDDDDD')),
  numbered(23, 'star, lit', i.star(RED)),
  numbered(24, 'favourite', i.heart(RED)),
  numbered(25, 'goods bar customer service', i.headset(MID)),
  numbered(26, 'goods bar cart', i.cart(MID)),
  numbered(27, 'popup close', i.cross(GREY)),
  numbered(28, 'gift', i.gift(RED)),
  numbered(29, 'notice', i.bell(RED)),
  numbered(30, 'home', i.home(RED)),
  numbered(31, 'coupon', i.ticket(RED)),
  stamp(32, 'coupon claimed stamp', '已领取', RED),
  numbered(33, 'phone', i.phone(RED)),
  numbered(34, 'message', i.mail(RED)),
  numbered(35, 'password', i.lock(RED)),
  numbered(36, 'account closing condition met', i.checkCircle(GREEN)),
  numbered(37, 'quantity minus', i.minus(GREY, LINE)),
  numbered(38, 'quantity plus', i.plus(DARK, LINE)),
  numbered(39, 'tick, chosen; payment done', i.checkCircle(RED), 160),
  numbered(40, 'address not chosen', i.ring(LINE)),
  numbered(41, 'option not chosen', i.ring(LINE)),
  numbered(42, 'order address pin', i.pin(RED)),
  numbered(43, 'forward arrow', i.chevron('right', GREY)),
  numbered(44, 'edit address', i.pencil(GREY)),
  stamp(45, 'coupon unusable stamp', '不可用', GREY),
  numbered(46, 'security', i.shield(RED)),
  numbered(47, 'online pay method', i.badge('#1677FF', i.wallet)),
  numbered(48, 'pay method wallet', i.wallet(RED)),
  numbered(49, 'awaiting payment', i.clock(ORANGE), 160),
  numbered(50, 'date', i.calendar(RED)),
  numbered(51, 'view', i.eye(RED)),
  numbered(52, 'all orders arrow', i.chevron('right', GREY)),
  numbered(53, 'orders awaiting payment', i.wallet(RED)),
  numbered(54, 'orders awaiting dispatch', i.box(RED)),
  numbered(55, 'orders on the way', i.truck(RED)),
  numbered(56, 'orders finished', i.documentCheck(RED)),
  numbered(57, 'after-sales refunds', i.refund(RED)),
  numbered(58, 'my coupons', i.ticket(RED)),
  numbered(59, 'my favourites', i.heart(RED)),
  numbered(60, 'invite friends', i.personPlus(RED)),
  numbered(61, 'my team', i.team(RED)),
  numbered(62, 'address book', i.pin(RED)),
  numbered(63, 'contact service', i.headset(RED)),
  numbered(64, 'feedback', i.bubble(RED)),
  numbered(65, 'settings', i.gear(RED)),
  numbered(66, 'QR code', i.qr(RED)),
  numbered(67, 'camera', i.camera(RED)),
  numbered(68, 'photo', i.picture(RED)),
  numbered(69, 'profile', i.person(RED)),
  numbered(70, 'hot', i.flame(RED)),
  numbered(71, 'member', i.crown(RED)),
  numbered(72, 'price tag', i.tag(RED)),
  numbered(73, 'chat', i.bubble(RED)),
  numbered(74, 'information', i.info(RED)),
  numbered(75, 'add bank card', i.withPlus(i.card(RED), RED)),
  numbered(76, 'bank card', i.card(RED)),
  numbered(77, 'address pin', i.pin(RED)),
  numbered(78, 'logistics', i.truck(RED)),
  numbered(79, 'copy waybill number', i.copy(GREY)),
  scene('images/80.png', 'feedback add-screenshot tile', [80, 80], 2, s.addTile(i.camera(GREY))),
  numbered(81, 'remove photo mark', i.deleteMark('rgba(0,0,0,0.55)'), 48),
  numbered(82, 'good review', i.face('good', RED)),
  scene('images/83.png', 'after-sales add-photo tile', [80, 80], 2, s.addTile(i.add(GREY))),
  numbered(84, 'waybill', i.waybill(RED)),
  stamp(85, 'coupon expired stamp', '已过期', GREY),
  stamp(86, 'coupon used stamp', '已使用', GREY),
  numbered(87, 'help', i.question(RED)),
  numbered(88, 'points', i.star(RED)),
  scene('images/89.png', 'invite page picture', [345, 180], 2, s.invite()),
  numbered(90, 'link', i.link(RED)),
  numbered(91, 'save QR code', i.badge(RED, i.download)),
  numbered(92, 'share to friends', i.badge(RED, i.share)),
  numbered(93, 'download', i.download(RED)),
  numbered(94, 'upload', i.upload(RED)),
  numbered(95, 'edit bank card', i.pencil(GREY)),
  numbered(96, 'delete bank card', i.trash(GREY)),
  numbered(97, 'add address; add bank card', i.withPlus(i.pin(RED), RED)),
  numbered(99, 'sort arrow, current key, unlit', i.triangle(false, LINE), 48),
  numbered(100, 'sort arrow, current key, lit', i.triangle(false, RED), 48),
  numbered(101, 'delete address', i.trash(RED)),
  numbered(102, 'neutral review', i.face('neutral', ORANGE)),
  numbered(103, 'bad review', i.face('bad', GREY)),
  numbered(104, 'parcel', i.box(RED)),
  numbered(105, 'delivery', i.truck(RED)),
  numbered(106, 'worldwide', i.globe(RED)),
]
