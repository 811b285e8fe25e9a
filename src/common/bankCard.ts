import { readId, readList, readRecord, readText } from '@/common/utils/read'

/** One bank card of the user, which receives withdrawals. */
export interface BankCard {
  /** The empty text for a card not saved yet. */
  id: number | string
  name: string
  phone: string
  bank: string
  opening_bank: string
  card_number: string
}

export function readBankCard(raw: unknown): BankCard {
  const r = readRecord(raw)
  return {
    id: readId(r.id),
    name: readText(r.name),
    phone: readText(r.phone),
    bank: readText(r.bank),
    opening_bank: readText(r.opening_bank),
    card_number: readText(r.card_number),
  }
}

export const readBankCards = (data: unknown): BankCard[] => readList(data).map(readBankCard)
