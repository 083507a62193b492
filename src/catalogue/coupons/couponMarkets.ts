/**
 * Lists the coupon's three markets and finds one by id. The mapper key picks the function in
 * mappers.ts that fills a row, and the column keys have to equal the keys of that function's
 * result.
 */
export type CouponMapperKey = 'ftr' | 'btts' | 'ou'

export interface CouponColumn {
  key: string
  /** Fixed text, the same in every language. */
  label: string
}

export interface CouponMarket {
  id: string
  /** The feed market a row prices. */
  marketName: string
  mapperKey: CouponMapperKey
  titleKey: string
  /**
   * Selections must match this line exactly, 2.5 for over/under; null where the market has none.
   */
  line: number | null
  columns: readonly CouponColumn[]
}

export const COUPON_MARKETS: readonly CouponMarket[] = Object.freeze([
  {
    id: 'ftr',
    marketName: 'Full Time Result',
    mapperKey: 'ftr',
    titleKey: 'ssbt.couponFullTimeResult',
    line: null,
    columns: [
      { key: 'home', label: '1' },
      { key: 'draw', label: 'X' },
      { key: 'away', label: '2' },
    ],
  },
  {
    id: 'btts',
    marketName: 'Both Teams To Score',
    mapperKey: 'btts',
    titleKey: 'ssbt.couponBtts',
    line: null,
    columns: [
      { key: 'yes', label: 'Yes' },
      { key: 'no', label: 'No' },
    ],
  },
  {
    id: 'ou25',
    marketName: 'Goals Over Under',
    mapperKey: 'ou',
    titleKey: 'ssbt.couponOverUnder25',
    line: 2.5,
    columns: [
      { key: 'over', label: 'Over' },
      { key: 'under', label: 'Under' },
    ],
  },
])

export function couponMarketById(id: unknown): CouponMarket | null {
  // Strict equality means an id of another type, or an unlisted one, gives null.
  return COUPON_MARKETS.find((market) => market.id === id) ?? null
}
