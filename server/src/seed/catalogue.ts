/*
 * Holds the demo categories and goods as compact seeds and expands them into store records. A seed
 * names its pictures by slug; `pictureSlugs` and `picturePath` turn that into the addresses kept
 * in the goods and used in its description. `shape` and `hue` serve the drawing of pictures and
 * are not copied into the records. The expanding functions build new objects on each call, so a
 * store can change its records while the seeds stay as written.
 */
import type { Category, Goods, GoodsKind, Sku, SkuSpec } from '../store.ts'

/** What a generated picture shows; the catalogue names it, the picture drawer draws it. */
export type Shape = 'shirt' | 'headphones' | 'box' | 'bag' | 'cup' | 'pot' | 'avatar' | 'qr' | 'scene'

/** One seeded goods before it becomes a store record; its pictures are generated from `slug`, `shape` and `hue`. */
interface GoodsSeed {
  id: number
  /**
   * 0 is ordinary goods, 1 is goods exchanged for points and 2 is a flash sale.
   */
  kind: GoodsKind
  categoryId: number
  /**
   * Base of the picture names, so it must be unique: two goods with one slug would share their
   * pictures.
   */
  slug: string
  shape: Shape
  hue: number
  title: string
  /**
   * For goods with `skus` this repeats the lowest SKU price, as with the shirt: 5900 from SKUs at
   * 5900 and 6500. Keep the two in step by hand.
   */
  price: number
  marketPrice: number
  sales: number
  /**
   * Left out for goods with `skus`, where each SKU has its own count; the store record then gets 0
   * here.
   */
  stocks?: number
  /**
   * True gives the goods the one demo clip that such goods share; otherwise the record holds an
   * empty text.
   */
  video?: boolean
  recommended?: boolean
  /**
   * Goes together with `skus`: the ids of the values listed here are what each SKU's `valueIds`
   * joins with a comma.
   */
  specs?: SkuSpec[]
  skus?: Sku[]
  blurb: string
}

/**
 * Two levels: a null `parentId` marks a top category, and the goods below are filed under the
 * second level only. `picture` is a slug here, not yet a path, and only top categories have one.
 */
export const CATEGORY_SEED: (Category & { shape: Shape; hue: number })[] = [
  { id: 1, name: '服饰', parentId: null, picture: 'category-1', shape: 'shirt', hue: 350 },
  { id: 11, name: 'T恤', parentId: 1, picture: '', shape: 'shirt', hue: 350 },
  { id: 12, name: '外套', parentId: 1, picture: '', shape: 'shirt', hue: 350 },
  { id: 2, name: '数码', parentId: null, picture: 'category-2', shape: 'headphones', hue: 210 },
  { id: 21, name: '耳机', parentId: 2, picture: '', shape: 'headphones', hue: 210 },
  { id: 22, name: '配件', parentId: 2, picture: '', shape: 'box', hue: 210 },
  { id: 3, name: '食品', parentId: null, picture: 'category-3', shape: 'bag', hue: 30 },
  { id: 31, name: '零食', parentId: 3, picture: '', shape: 'bag', hue: 30 },
  { id: 32, name: '茶饮', parentId: 3, picture: '', shape: 'cup', hue: 100 },
  { id: 4, name: '家居', parentId: null, picture: 'category-4', shape: 'pot', hue: 170 },
  { id: 41, name: '厨具', parentId: 4, picture: '', shape: 'pot', hue: 170 },
  { id: 42, name: '收纳', parentId: 4, picture: '', shape: 'box', hue: 170 },
]

/**
 * Value ids are distinct across both specs, so a pair such as 101 and 202 names one SKU without
 * saying which id is the colour and which the size.
 */
const shirtSpecs: SkuSpec[] = [
  { title: '颜色', values: [{ id: 101, title: '白色' }, { id: 102, title: '黑色' }] },
  { title: '尺码', values: [{ id: 201, title: 'M' }, { id: 202, title: 'L' }, { id: 203, title: 'XL' }] },
]

// One SKU lists its value ids in the other order: the app must match them in any order.
const shirtSkus: Sku[] = [
  { id: 1001, valueIds: '101,201', price: 5900, marketPrice: 9900, stocks: 20 },
  { id: 1002, valueIds: '101,202', price: 5900, marketPrice: 9900, stocks: 15 },
  { id: 1003, valueIds: '101,203', price: 6500, marketPrice: 10900, stocks: 8 },
  { id: 1004, valueIds: '201,102', price: 5900, marketPrice: 9900, stocks: 0 },
  { id: 1005, valueIds: '102,202', price: 5900, marketPrice: 9900, stocks: 12 },
  { id: 1006, valueIds: '102,203', price: 6500, marketPrice: 10900, stocks: 5 },
]

/**
 * The order counts: `seedGoods` derives `weigh` from the position, and the seed leaves the last
 * two goods that are not for points without reviews. Ids are referred to elsewhere too, such as
 * goods 2 and 3 by their own coupons, so renumbering needs care.
 */
export const GOODS_SEED: GoodsSeed[] = [
  {
    id: 1, kind: 0, categoryId: 11, slug: 'cotton-tee', shape: 'shirt', hue: 0, title: '纯棉圆领T恤',
    price: 5900, marketPrice: 9900, sales: 1260, recommended: true, specs: shirtSpecs, skus: shirtSkus,
    blurb: '精梳长绒棉，亲肤透气，四季百搭。',
  },
  {
    id: 2, kind: 0, categoryId: 12, slug: 'wind-jacket', shape: 'shirt', hue: 220, title: '轻薄防风外套',
    price: 19900, marketPrice: 29900, sales: 342, stocks: 30, video: true, recommended: true,
    blurb: '防泼水面料，可收纳进口袋，出行轻装上阵。',
  },
  {
    id: 3, kind: 0, categoryId: 21, slug: 'anc-headphones', shape: 'headphones', hue: 260, title: '蓝牙降噪耳机',
    price: 29900, marketPrice: 39900, sales: 875, recommended: true,
    specs: [{ title: '颜色', values: [{ id: 301, title: '典雅黑' }, { id: 302, title: '珍珠白' }] }],
    skus: [
      { id: 3001, valueIds: '301', price: 29900, marketPrice: 39900, stocks: 25 },
      { id: 3002, valueIds: '302', price: 31900, marketPrice: 41900, stocks: 10 },
    ],
    blurb: '主动降噪，30小时续航，通勤安静好伴侣。',
  },
  {
    id: 4, kind: 0, categoryId: 22, slug: 'fast-cable', shape: 'box', hue: 190, title: '快充数据线',
    price: 1990, marketPrice: 2990, sales: 5230, stocks: 200, recommended: true, blurb: '编织线身，耐弯折，支持快充。',
  },
  {
    id: 5, kind: 0, categoryId: 31, slug: 'nut-gift-box', shape: 'bag', hue: 35, title: '每日坚果礼盒',
    price: 8900, marketPrice: 12800, sales: 2104, stocks: 50, recommended: true, blurb: '六种坚果果干科学配比，每日一袋。',
  },
  {
    id: 6, kind: 0, categoryId: 32, slug: 'oolong-tea', shape: 'cup', hue: 95, title: '高山乌龙茶',
    price: 6800, marketPrice: 9800, sales: 688, stocks: 40, recommended: true, blurb: '高山云雾茶园，兰香幽雅，回甘持久。',
  },
  {
    id: 7, kind: 0, categoryId: 41, slug: 'nonstick-pan', shape: 'pot', hue: 15, title: '不粘煎锅',
    price: 12900, marketPrice: 19900, sales: 431, stocks: 3, recommended: true, blurb: '少油不粘，燃气电磁炉通用。',
  },
  {
    id: 8, kind: 0, categoryId: 42, slug: 'storage-box', shape: 'box', hue: 150, title: '折叠收纳箱',
    price: 2990, marketPrice: 4990, sales: 967, recommended: true,
    specs: [{ title: '规格', values: [{ id: 801, title: '小号' }, { id: 802, title: '大号' }] }],
    skus: [
      { id: 8001, valueIds: '801', price: 2990, marketPrice: 4990, stocks: 60 },
      { id: 8002, valueIds: '802', price: 3990, marketPrice: 5990, stocks: 40 },
    ],
    blurb: '可折叠设计，不用时薄薄一片。',
  },
  {
    id: 9, kind: 0, categoryId: 11, slug: 'sport-tee', shape: 'shirt', hue: 120, title: '运动速干T恤',
    price: 4900, marketPrice: 7900, sales: 512, stocks: 60, blurb: '速干排汗，运动不闷热。',
  },
  {
    id: 10, kind: 0, categoryId: 22, slug: 'phone-stand', shape: 'box', hue: 240, title: '桌面手机支架',
    price: 1500, marketPrice: 2500, sales: 1830, stocks: 100, blurb: '多角度调节，追剧办公两相宜。',
  },
  {
    id: 11, kind: 1, categoryId: 41, slug: 'thermos-cup', shape: 'cup', hue: 200, title: '积分兑换·保温杯',
    price: 300, marketPrice: 0, sales: 96, stocks: 20, blurb: '304不锈钢内胆，长效保温。',
  },
  {
    id: 12, kind: 1, categoryId: 11, slug: 'logo-tee', shape: 'shirt', hue: 300, title: '积分兑换·纪念T恤',
    price: 200, marketPrice: 0, sales: 58, stocks: 30, blurb: '会员专属纪念款。',
  },
  {
    id: 13, kind: 1, categoryId: 22, slug: 'mouse-pad', shape: 'box', hue: 280, title: '积分兑换·鼠标垫',
    price: 100, marketPrice: 0, sales: 233, stocks: 80, blurb: '加厚防滑底，顺滑表面。',
  },
  {
    id: 14, kind: 2, categoryId: 22, slug: 'wireless-charger', shape: 'box', hue: 180, title: '限时抢购·无线充电器',
    price: 7900, marketPrice: 15900, sales: 640, stocks: 25, blurb: '放上即充，兼容主流机型。',
  },
  {
    id: 15, kind: 2, categoryId: 31, slug: 'dried-mango', shape: 'bag', hue: 45, title: '限时抢购·芒果干',
    price: 1990, marketPrice: 3990, sales: 3120, stocks: 120, blurb: '肉厚香甜，无添加蔗糖。',
  },
  {
    id: 16, kind: 2, categoryId: 42, slug: 'scented-candle', shape: 'cup', hue: 330, title: '限时抢购·香薰蜡烛',
    price: 3900, marketPrice: 8900, sales: 275, stocks: 35, blurb: '植物精油调香，安神助眠。',
  },
]

/** Where the generated picture of a slug is served. */
export const picturePath = (slug: string) => `/upload/goods/${slug}.svg`

/**
 * `cotton-tee` gives `cotton-tee`, `cotton-tee-2` and `cotton-tee-3`, in the order the goods shows
 * them. `contentOf` builds the `-2` name itself, so a change of suffix has to be made in both.
 */
export const pictureSlugs = (seed: GoodsSeed): string[] => [seed.slug, `${seed.slug}-2`, `${seed.slug}-3`]

/**
 * The image address carries the origin, unlike the paths in `pictures`, so the HTML also works
 * when it is shown on a page from another origin.
 */
function contentOf(seed: GoodsSeed, origin: string): string {
  return [
    `<h3>${seed.title}</h3>`,
    `<p>${seed.blurb}</p>`,
    '<ul><li>正品保障</li><li>七天无理由退换</li><li>顺丰包邮（偏远地区除外）</li></ul>',
    `<p><img src="${origin}${picturePath(`${seed.slug}-2`)}" alt="${seed.title}"></p>`,
  ].join('')
}

/**
 * Specs and SKUs are cloned because the seeds are module constants: a stock lowered in the store
 * would otherwise lower the seed as well and survive a reset. `weigh` starts at 1 and grows down
 * the list, so goods 1 gets 1 and goods 16 gets 16.
 */
export function seedGoods(origin: string): Goods[] {
  return GOODS_SEED.map((seed, index) => ({
    id: seed.id,
    kind: seed.kind,
    categoryId: seed.categoryId,
    title: seed.title,
    pictures: pictureSlugs(seed).map(picturePath),
    video: seed.video ? '/upload/video/demo.webm' : '',
    price: seed.price,
    marketPrice: seed.marketPrice,
    sales: seed.sales,
    stocks: seed.stocks ?? 0,
    content: contentOf(seed, origin),
    weigh: index + 1,
    recommended: seed.recommended ?? false,
    specs: structuredClone(seed.specs ?? []),
    skus: structuredClone(seed.skus ?? []),
  }))
}

/**
 * Drops `shape` and `hue` and turns a slug into its path: `category-1` becomes
 * `/upload/goods/category-1.svg`. An empty picture stays empty instead of becoming a path without
 * a name.
 */
export function seedCategories(): Category[] {
  return CATEGORY_SEED.map(({ id, name, parentId, picture }) => ({
    id,
    name,
    parentId,
    picture: picture === '' ? '' : picturePath(picture),
  }))
}
