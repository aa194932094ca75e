/** The member's card pack: cards at the banks the platform accepts, one per account number. */
import { selectPage } from '../db/page.ts'
import { newId, write, type Db } from '../db/index.ts'
import { refuse } from '../envelope.ts'
import { statement } from '../db/statements.ts'

export interface BankRow {
  bank_code: string
  bank_name: string
  card_type: string
}

/**
 * The bank columns are copies stored on the card when it is added or edited. `cardList` reads them
 * from `bank_card` without looking at `bank`, so a bank renamed later keeps its old name here
 * until the card is saved again.
 */
export interface CardRow {
  card_id: string
  acc_name: string
  acc_no: string
  bank_code: string
  bank_name: string
  card_type: string
}

export interface CardFields {
  accName: string
  accNo: string
  bankCode: string
  cardType: string
}

export function bankList(db: Db): BankRow[] {
  return statement(db, 'SELECT bank_code, bank_name, card_type FROM bank ORDER BY sort').all() as BankRow[]
}

export function cardList(db: Db, userId: string, limit: number, offset: number): { rows: CardRow[]; total: number } {
  return selectPage<CardRow>(db, {
    select: 'card_id, acc_name, acc_no, bank_code, bank_name, card_type',
    from: 'bank_card',
    where: [['user_id = @userId', { userId }]],
    orderBy: 'create_time, rowid',
    page: { limit, offset },
  })
}

/** The bank of a card, by its code and card type; the name is the platform's, not the form's. */
function acceptedBank(db: Db, bankCode: string, cardType: string): BankRow {
  const bank = statement(db, 'SELECT bank_code, bank_name, card_type FROM bank WHERE bank_code = ? AND card_type = ?').get(
    bankCode,
    cardType,
  ) as BankRow | undefined
  if (!bank) refuse('不支持该银行卡，请重新选择', 400)
  return bank
}

/**
 * Looks only among this member's cards, so two members may hold the same account number. An edit
 * passes its own card as `exceptId`, so saving a card with its number unchanged is not a
 * duplicate; an add passes null.
 */
function refuseDuplicate(db: Db, userId: string, accNo: string, exceptId: string | null): void {
  const other = statement(db, 'SELECT card_id FROM bank_card WHERE user_id = ? AND acc_no = ?').pluck().get(userId, accNo) as
    string | undefined
  if (other && other !== exceptId) refuse('该银行卡已存在')
}

/** A card of the pack: a new one, or the change of one already in it (`cardId`); says which. */
export function saveCard(db: Db, userId: string, card: CardFields & { cardId?: string }, now: number): Promise<'added' | 'edited'> {
  const { cardId } = card
  return write(db, () => {
    if (!cardId) {
      addCard(db, userId, card, now)
      return 'added'
    }
    editCard(db, userId, cardId, card)
    return 'edited'
  })
}

/** Adds a card; part of a write (a sign-up's demo cards, a saved card). */
export function addCard(db: Db, userId: string, card: CardFields, now: number): string {
  const bank = acceptedBank(db, card.bankCode, card.cardType)
  refuseDuplicate(db, userId, card.accNo, null)
  const cardId = newId()
  statement(
    db,
    'INSERT INTO bank_card (card_id, user_id, acc_name, acc_no, bank_code, bank_name, card_type, create_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(cardId, userId, card.accName.trim(), card.accNo, bank.bank_code, bank.bank_name, bank.card_type, now)
  return cardId
}

function editCard(db: Db, userId: string, cardId: string, card: CardFields): void {
  const bank = acceptedBank(db, card.bankCode, card.cardType)
  refuseDuplicate(db, userId, card.accNo, cardId)
  const changed = statement(
    db,
    'UPDATE bank_card SET acc_name = ?, acc_no = ?, bank_code = ?, bank_name = ?, card_type = ? WHERE card_id = ? AND user_id = ?',
  ).run(card.accName.trim(), card.accNo, bank.bank_code, bank.bank_name, bank.card_type, cardId, userId)
  if (changed.changes === 0) refuse('银行卡不存在')
}

export function deleteCard(db: Db, userId: string, cardId: string): Promise<void> {
  return write(db, () => {
    const gone = statement(db, 'DELETE FROM bank_card WHERE card_id = ? AND user_id = ?').run(cardId, userId)
    if (gone.changes === 0) refuse('银行卡不存在')
  })
}
