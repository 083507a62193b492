// The bench's statistics. A figure that could not be measured (no values, or one that is not a number)
// stops the run with a BenchError naming it, so a missing figure never passes for a missed goal.

/** A figure the bench could not measure; the bench exits non-zero with its message. */
export class BenchError extends Error {
  override name = 'BenchError'
}

/** The values of a figure, checked: at least one, every one a finite number. */
export function measured(what: string, values: readonly number[]): number[] {
  if (values.length === 0) throw new BenchError(`${what}: no value was measured`)
  const bad = values.find((value) => !Number.isFinite(value))
  if (bad !== undefined) throw new BenchError(`${what}: a value could not be measured (${bad} among ${values.length})`)
  return [...values]
}

const sorted = (values: readonly number[]) => [...values].sort((a, b) => a - b)

export function median(what: string, values: readonly number[]): number {
  const s = sorted(measured(what, values))
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export function percentile(what: string, values: readonly number[], p: number): number {
  const s = sorted(measured(what, values))
  return s[Math.max(0, Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1))]
}

export function spread(what: string, values: readonly number[], digits = 1): string {
  const s = sorted(measured(what, values))
  return `${s[0].toFixed(digits)}-${s[s.length - 1].toFixed(digits)}`
}

/** "median unit (min-max)". */
export function figure(what: string, values: readonly number[], unit: string, digits = 1): string {
  return `${median(what, values).toFixed(digits)} ${unit} (${spread(what, values, digits)})`
}

const HOUR_MS = 3_600_000

/** Least-squares slope of `value` over `at` (milliseconds), per hour; needs two points at different times. */
export function slopePerHour<T extends { at: number }>(what: string, points: readonly T[], value: (point: T) => number): number {
  if (points.length < 2) throw new BenchError(`${what}: ${points.length} sample(s), a slope needs at least 2`)
  measured(what, points.map(value))
  const n = points.length
  const mx = points.reduce((sum, p) => sum + p.at, 0) / n
  const my = points.reduce((sum, p) => sum + value(p), 0) / n
  let num = 0
  let den = 0
  for (const p of points) {
    num += (p.at - mx) * (value(p) - my)
    den += (p.at - mx) ** 2
  }
  if (den === 0) throw new BenchError(`${what}: every sample was taken at the same time`)
  return (num / den) * HOUR_MS
}
