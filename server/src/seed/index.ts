/*
 * Assembles a complete new store from the separate seeders. Users, addresses and goods are built
 * first because coupons, favourites, orders and reviews refer to them, and the clock is read once
 * so that their dates agree.
 */
import type { MallSettings } from '../context.ts'
import type { MallStore } from '../store.ts'
import { seedCategories, seedGoods } from './catalogue.ts'
import { seedCoupons, seedUserCoupons } from './coupons.ts'
import { COMPLETED_ORDER_ID, seedOrders } from './orders.ts'
import { seedAddresses, seedUsers } from './people.ts'
import { seedReviews } from './reviews.ts'

/** The demo mall as it starts, and as the test reset leaves it. */
export function createSeed(settings: MallSettings): MallStore {
  const now = settings.clock()
  const users = seedUsers(settings.demoPassword, settings.passwordCost)
  const addresses = seedAddresses()
  const goods = seedGoods(settings.publicOrigin)
  // Goods for points get no reviews. The other 13 lose their last two below, which leaves goods 1
  // to 10 and 14 reviewed and 15 and 16 without.
  const ordinaryAndFlash = goods.filter((item) => item.kind !== 1).map((item) => item.id)
  return {
    users,
    sessions: new Map(),
    sms: new Map(),
    addresses,
    categories: seedCategories(),
    goods,
    coupons: seedCoupons(now),
    userCoupons: seedUserCoupons(now, users[0].id, COMPLETED_ORDER_ID),
    reviews: seedReviews(now, ordinaryAndFlash.slice(0, -2)),
    cart: [],
    favourites: [{ id: 1, userId: users[0].id, goodsId: 3 }],
    orders: seedOrders(now, goods, addresses[0]),
    uploads: new Map(),
    flashSaleFrom: now,
    searchRound: 0,
    lastId: 1000,
    domainState: new Map(),
  }
}
