// The history query and its local day dates: what the pending placements need of the wagers, without the
// wagers store itself (it stays out of the first load).

export const HISTORY_QUERY = `query ($date: String, $pageSize: Int, $pageNeeded: Int, $officeNum: Int, $custRef: String) {
  history(date: $date, pageSize: $pageSize, pageNeeded: $pageNeeded, officeNum: $officeNum, custRef: $custRef)
}`

export type DateInput = Date | string | number

const YMD = /^(\d{4})-(\d{2})-(\d{2})$/

const pad = (n: number) => String(n).padStart(2, '0')

export function parseLocalYmd(ymd: string): Date {
  const m = YMD.exec(typeof ymd === 'string' ? ymd.trim() : '')
  if (!m) return new Date(Number.NaN)
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
}

function toDate(date: DateInput): Date {
  if (typeof date === 'string' && YMD.test(date.trim())) return parseLocalYmd(date)
  return date instanceof Date ? new Date(date.getTime()) : new Date(date)
}

export function toLocalYmd(date: DateInput): string {
  const d = toDate(date)
  if (Number.isNaN(d.getTime())) throw new RangeError('Invalid date')
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

export function subtractDays(date: DateInput, n: number): Date {
  const d = toDate(date)
  d.setDate(d.getDate() - n)
  return d
}
