/*
 * Keeps users' bank cards in per-store state and serves the four routes that list, save, read and
 * delete them. Each route works on the signed-in user's cards only: the list filters by owner, and
 * reading, editing and deleting go through `cardOf`, which refuses anything else. The state is one
 * live array that saving and deleting change in place, so `cardsOf` has to hand back the same
 * array on each call. Answers pass through `cardAnswer`, which turns the internal field names into
 * those of the API.
 */
import type { UserContext } from '../context.ts'
import { domainState } from '../domainState.ts'
import { ok, refuse } from '../http/envelope.ts'
import { pageOf, pageRequest } from '../http/paging.ts'
import { userRoute, type KeyRoute } from '../http/router.ts'
import { mobile, optionalId, requiredId, requiredText } from '../http/validate.ts'
import { nextId, type MallStore } from '../store.ts'

/**
 * `userId` is the owner that lookups compare against; `cardAnswer` leaves it out of the response.
 */
export interface BankCard {
  id: number
  userId: number
  name: string
  phone: string
  bank: string
  openingBank: string
  cardNumber: string
}

/**
 * Matches bare digits only, so whitespace must be stripped first: `6222 0012 3456 7890` fails as
 * typed but passes as 16 digits.
 */
const CARD_NUMBER = /^\d{12,19}$/

/**
 * Ids come from the store's own counter, so seeded cards and cards added later draw on one
 * sequence.
 */
function seedCards(store: MallStore): BankCard[] {
  const card = (userId: number, name: string, phone: string, bank: string, openingBank: string, cardNumber: string) =>
    ({ id: nextId(store), userId, name, phone, bank, openingBank, cardNumber })
  return [
    card(1, '林小满', '13800138000', '招商银行', '上海浦东支行', '6214830212345678'),
    card(2, '周一舟', '13900139000', '中国工商银行', '北京朝阳支行', '6222020200112233445'),
  ]
}

const cardsOf = (store: MallStore): BankCard[] => domainState(store, 'bank', seedCards)

/** The user's own card; another user's id is "not found" like an unknown one. */
export function cardOf(store: MallStore, userId: number, id: number): BankCard {
  const card = cardsOf(store).find((candidate) => candidate.id === id && candidate.userId === userId)
  if (!card) refuse('银行卡不存在')
  return card
}

const cardAnswer = (card: BankCard) => ({
  id: card.id,
  name: card.name,
  phone: card.phone,
  bank: card.bank,
  opening_bank: card.openingBank,
  card_number: card.cardNumber,
})

/**
 * Every field is validated before the store is touched, so a refused request changes nothing. The
 * limit of 30 on the card number applies to the text as typed, spaces included; the 12 to 19 digit
 * rule applies after stripping.
 */
function saveCard({ params, store, user }: UserContext) {
  const id = optionalId(params, 'id', '银行卡ID')
  const fields = {
    name: requiredText(params, 'name', '持卡人姓名', 15),
    cardNumber: requiredText(params, 'card_number', '银行卡号', 30).replace(/\s+/g, ''),
    bank: requiredText(params, 'bank', '银行名称', 30),
    openingBank: requiredText(params, 'opening_bank', '开户行', 50),
    phone: mobile(params, 'phone', '预留手机号'),
  }
  if (!CARD_NUMBER.test(fields.cardNumber)) refuse('银行卡号格式不正确')
  // `fields` holds neither `id` nor `userId`, so an edit cannot renumber a card or move it to
  // another user. An id the user does not own is refused inside `cardOf` before anything is
  // assigned.
  if (id !== null) Object.assign(cardOf(store, user.id, id), fields)
  else cardsOf(store).push({ id: nextId(store), userId: user.id, ...fields })
  return ok(null, '保存成功')
}

export const bankRoutes: KeyRoute[] = [
  // The card list pages through the cards; the withdrawal page reads the plain array (no `page`).
  userRoute('postuserbank', ({ params, store, user }) => {
    const rows = cardsOf(store).filter((card) => card.userId === user.id).map(cardAnswer)
    return ok(params.page === undefined ? rows : pageOf(rows, pageRequest(params)))
  }),
  userRoute('postadduserbank', saveCard),
  userRoute('postdetauluserbank', ({ params, store, user }) =>
    ok(cardAnswer(cardOf(store, user.id, requiredId(params, 'id', '银行卡ID')))),
  ),
  userRoute('postdelbank', ({ params, store, user }) => {
    const cards = cardsOf(store)
    // `cardOf` refuses before `splice` runs, so `indexOf` gets a card that is in this array. Were
    // it to return -1, `splice` would remove the last card, whoever owns it.
    cards.splice(cards.indexOf(cardOf(store, user.id, requiredId(params, 'id', '银行卡ID'))), 1)
    return ok(null, '删除成功')
  }),
]
