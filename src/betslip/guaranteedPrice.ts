/** What the guaranteed-price rule reads of a customer account. */
export interface GuaranteeFlags {
  guarbps?: unknown
  guareps?: unknown
}

/**
 * Board prices are guaranteed for accounts flagged `guarbps`, early prices for those flagged
 * `guareps`; the kind text is matched as sent (case-sensitive). Cash has no account, so never.
 */
export function isGuaranteedPrice(account: GuaranteeFlags | null | undefined, priceKindText: unknown): boolean {
  if (!account || typeof priceKindText !== 'string') return false
  return (account.guarbps === 'T' && priceKindText.includes('Board')) || (account.guareps === 'T' && priceKindText.includes('Early'))
}
