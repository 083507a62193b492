/** A transaction type of the back office: "C" credit, "D" debit; a few rows carry no type. */
export interface TransactionType {
  /**
   * Unique within the table, since the lookup map is keyed by it. The numbering has gaps, so an id
   * can't be turned into a position: id 37 sits at index 35, because 36 is not used.
   */
  readonly id: number
  /**
   * Not a key: Payout stands under both 2 and 16, and Margin Call under 24 and 34. Code that must
   * tell such rows apart has to compare ids.
   */
  readonly name: string
  /**
   * Left out, not null, on rows such as 50 and 83, so a caller has to handle three cases: a plain
   * test for "D" would count an untyped row among the credits. Read the direction from this field
   * and not from the name: id 18 has Credit in its name and is a "D".
   */
  readonly type?: 'C' | 'D'
}

// The back office's own table: names repeat under different ids and some types look reversed,
// but they stand as the back office defines them.
export const TRANSACTION_TYPES: readonly TransactionType[] = Object.freeze([
  { id: 1, name: 'Stakes', type: 'D' },
  { id: 2, name: 'Payout', type: 'C' },
  { id: 3, name: 'Free Bet', type: 'D' },
  { id: 4, name: 'Refund', type: 'C' },
  { id: 5, name: 'Commission', type: 'C' },
  { id: 6, name: 'Agency bet', type: 'D' },
  { id: 7, name: 'Adjustment up', type: 'C' },
  { id: 8, name: 'Cash to you', type: 'D' },
  { id: 9, name: 'Cheque to you', type: 'D' },
  { id: 10, name: 'Cash received - Thank you', type: 'C' },
  { id: 11, name: 'Cheque received - Thank you', type: 'C' },
  { id: 12, name: 'Ante Post Stakes', type: 'D' },
  { id: 13, name: 'Deferred Antepost Stakes', type: 'D' },
  { id: 14, name: 'Adjustment down', type: 'D' },
  { id: 15, name: 'Debit card cashback', type: 'D' },
  { id: 16, name: 'Payout', type: 'C' },
  { id: 17, name: 'Refund Deferred Stakes', type: 'C' },
  { id: 18, name: 'Bank Credit for Payout', type: 'D' },
  { id: 19, name: 'Bank Debit for Stakes', type: 'C' },
  { id: 20, name: 'Suppl. Bank Debit for Max. Risk', type: 'C' },
  { id: 21, name: 'Transfer from Debit Card', type: 'C' },
  { id: 22, name: 'Trading Adjustment Up', type: 'C' },
  { id: 23, name: 'Trading Adjustment Down', type: 'D' },
  { id: 24, name: 'Margin Call', type: 'C' },
  { id: 25, name: 'Release Margin Call', type: 'D' },
  { id: 26, name: 'Transfer to Debit Card', type: 'D' },
  { id: 27, name: 'Direct Debit', type: 'C' },
  { id: 28, name: 'Direct Credit', type: 'D' },
  { id: 29, name: 'Deposit/Debit Transfer', type: 'D' },
  { id: 30, name: 'Cheque cancelled', type: 'C' },
  { id: 31, name: 'Cheque bounced', type: 'D' },
  { id: 32, name: 'Trading Adjustment Up', type: 'C' },
  { id: 33, name: 'Trading Adjustment Down', type: 'D' },
  { id: 34, name: 'Margin Call', type: 'C' },
  { id: 35, name: 'Release Margin Call', type: 'D' },
  { id: 37, name: 'Adjustment up', type: 'C' },
  { id: 38, name: 'Adjustment down', type: 'D' },
  { id: 39, name: 'Void Free Bet', type: 'C' },
  { id: 40, name: 'Returned Free Stakes', type: 'D' },
  { id: 41, name: 'Betting Tax', type: 'D' },
  { id: 42, name: 'Bet Commission', type: 'C' },
  { id: 43, name: 'Commission Reversal', type: 'D' },
  { id: 48, name: 'Payout Commission', type: 'C' },
  { id: 50, name: 'Transfer from P Deposit' },
  { id: 51, name: 'Transfer to P Deposit' },
  { id: 52, name: 'P Deposit Interest', type: 'C' },
  { id: 58, name: "Cash from Agent's Customer", type: 'C' },
  { id: 59, name: "Credit to Agent's Customer" },
  { id: 60, name: 'FOBT Cash out of shop', type: 'D' },
  { id: 61, name: 'FOBT Cash in to shop', type: 'C' },
  { id: 62, name: 'Transfer To Casino', type: 'D' },
  { id: 63, name: 'Transfer From Casino', type: 'C' },
  { id: 64, name: 'Transfer To Poker Room', type: 'D' },
  { id: 65, name: 'Transfer From Poker Room', type: 'C' },
  { id: 66, name: 'Transfer to Neteller', type: 'D' },
  { id: 67, name: 'Transfer from Neteller', type: 'C' },
  { id: 68, name: 'Transfer to Bingo', type: 'D' },
  { id: 69, name: 'Transfer from Bingo', type: 'C' },
  { id: 70, name: 'Transfer to In Running', type: 'D' },
  { id: 71, name: 'Transfer from In Running', type: 'C' },
  { id: 72, name: 'Transfer to 3rd Party', type: 'D' },
  { id: 73, name: 'Transfer from 3rd Party', type: 'C' },
  { id: 74, name: 'Transfer to FastPay', type: 'D' },
  { id: 75, name: 'Transfer from FastPay', type: 'C' },
  { id: 76, name: 'Inter Office Payout', type: 'D' },
  { id: 77, name: 'Discount On Stake', type: 'C' },
  { id: 78, name: 'Payout Adjustment Down', type: 'D' },
  { id: 79, name: 'Payout Adjustment Up', type: 'C' },
  { id: 80, name: 'Credit Note Issued', type: 'C' },
  { id: 81, name: 'Credit Note Paid Out', type: 'D' },
  { id: 82, name: 'Part Void', type: 'C' },
  { id: 83, name: 'Under Stake' },
  { id: 84, name: 'Over Stake' },
  { id: 85, name: 'Stake Adjustment Down', type: 'D' },
  { id: 86, name: 'Stake Adjustment Up', type: 'C' },
  { id: 88, name: 'Cash Shop Discrepancy Up' },
  { id: 89, name: 'Cash Shop Discrepancy Down' },
  { id: 90, name: 'Cash Term Discrepancy Up' },
  { id: 91, name: 'Cash Term Discrepancy Down' },
  { id: 92, name: 'Cash Transfer To Manager', type: 'C' },
  { id: 93, name: 'Cash Transfer From Manager', type: 'D' },
  { id: 94, name: 'Cash Transfer To Shop', type: 'C' },
  { id: 95, name: 'Cash Transfer From Shop', type: 'D' },
  { id: 96, name: 'Cash Transfer To Bank', type: 'D' },
  { id: 97, name: 'Cash Transfer From Bank', type: 'C' },
  { id: 98, name: 'Cash Expenses Out', type: 'D' },
  { id: 99, name: 'Non-Runner', type: 'C' },
])

/**
 * Built once when the module loads, so it must stay below the table it reads. The map holds the
 * same row objects as the table, not copies. If two rows shared an id, the later one would replace
 * the earlier one here without an error, while both stayed in the table.
 */
const BY_ID = new Map(TRANSACTION_TYPES.map((row) => [row.id, row]))

/** The row of a transaction type id; ids compare as numbers, so "1" finds nothing. */
export function getTransType(id: unknown): TransactionType | undefined {
  // The type test comes first because callers may pass any value; text, null and undefined all end
  // as undefined. A number without a row, such as 36, 100 or NaN, gives undefined as well, so the
  // result must be checked before use. The row returned is shared by all callers and should be
  // treated as read-only: the freeze on the table covers the array, not the objects in it.
  return typeof id === 'number' ? BY_ID.get(id) : undefined
}

/** Each digit of an account's type code names one type; 12 is a bank and a deposit account. */
export const ACCOUNT_TYPES: Readonly<Record<string, string>> = Object.freeze({
  '1': 'Bank',
  '2': 'Deposit',
  '3': 'Credit',
})

/** Whether an account's type code includes the named type, ignoring case. */
export function checkAccType(code: string | number | null | undefined, name: string | null | undefined): boolean {
  // A missing code or name is answered with false and not with an error. The code is compared as
  // text, so the number 0 is not taken for a missing code; it goes on and fails later, because no
  // type has the key 0.
  if (code === null || code === undefined || String(code) === '' || !name) return false
  // Lower case is used on both sides, so CREDIT matches Credit. The whole name has to match and
  // blanks are not trimmed: "cred" or " bank" finds nothing.
  const wanted = String(name).toLowerCase()
  // Spreading the text gives its single characters, so 12, as number or text, is tried as 1 and
  // then 2. For the name deposit, 1 gives bank and fails, 2 gives deposit and the search stops
  // with true. A character without an entry yields undefined through the optional call, which
  // never equals the wanted text.
  return [...String(code)].some((digit) => ACCOUNT_TYPES[digit]?.toLowerCase() === wanted)
}
