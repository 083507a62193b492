/** The chosen day, always one of the tabs: kept when it is one, else the first day with rows, else the first. */
export function chooseCouponDate(current: string | null, keys: readonly string[], hasRows: (key: string) => boolean): string | null {
  if (current !== null && keys.includes(current)) return current
  return keys.find(hasRows) ?? keys[0] ?? null
}

export interface CouponDateState {
  dateKey: string | null
  /** Once settled, only the customer moves the day. */
  settled: boolean
}

/** The first time the coupon has rows, a chosen day without any moves to the first day that has some. */
export function settleCouponDate(state: CouponDateState, keys: readonly string[], hasRows: (key: string) => boolean): CouponDateState {
  if (state.settled || !keys.some(hasRows)) return state
  const dateKey = state.dateKey !== null && hasRows(state.dateKey) ? state.dateKey : (keys.find(hasRows) ?? state.dateKey)
  return { dateKey, settled: true }
}
