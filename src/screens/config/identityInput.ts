import type { IdentityKey } from '@/core/config/terminalConfig'

export type IdentityFields = Record<IdentityKey, string>

/** The largest number the data service and the ticket numbers hold (a signed 32-bit whole number). */
export const MAX_IDENTITY_NUMBER = 2_147_483_647

/**
 * An identity field's text, trimmed: blank (keep the stored number) or a whole number of 0 or more.
 * Fractions, signs, exponents, blanks inside and numbers beyond what the data service holds are refused
 * rather than stored as something else.
 */
export function isIdentityNumberText(text: string): boolean {
  const trimmed = text.trim()
  return trimmed === '' || (/^\d+$/.test(trimmed) && Number(trimmed) <= MAX_IDENTITY_NUMBER)
}

/** The first field whose text is not a whole number of 0 or more, or null. */
export function firstInvalidIdentityField(fields: IdentityFields): IdentityKey | null {
  for (const key of ['company_number', 'office_number', 'terminal_number'] as const) {
    if (!isIdentityNumberText(fields[key])) return key
  }
  return null
}
