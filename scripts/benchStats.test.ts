// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { BenchError, figure, median, percentile, slopePerHour } from './benchStats'

// Checks that the bench statistics give the right figures on sound input and throw on input that
// cannot be measured. The expected values are small enough to work out by hand, and the error
// cases also match the message, so a failure has to name its figure and its cause.
describe('bench figures', () => {
  it.each([
    ['no value', [] as number[], /FCP: no value was measured/],
    ['a paint entry that never came', [32, NaN, 36], /FCP: a value could not be measured \(NaN among 3\)/],
    ['a ratio over a zero', [1.1, Infinity], /FCP: a value could not be measured \(Infinity among 2\)/],
  ])('stop the run, naming the figure, on %s', (_case, values, reason) => {
    // Wrapped in closures because `toThrow` has to make the call itself. All three readers must
    // refuse the same bad values.
    for (const read of [() => median('FCP', values), () => percentile('FCP', values, 95), () => figure('FCP', values, 'ms')]) {
      expect(read).toThrow(BenchError)
      expect(read).toThrow(reason)
    }
  })

  it('are the median with its spread, and a percentile of the values', () => {
    expect(figure('FCP', [40, 28, 36, 32], 'ms')).toBe('34.0 ms (28.0-40.0)')
    expect(median('FCP', [3, 1, 2])).toBe(2)
    // Of ten sorted values, ceil(0.95 * 10) - 1 gives index 9, the single 33.
    expect(percentile('frames', [16, 17, 16, 33, 16, 16, 16, 16, 16, 16], 95)).toBe(33)
  })
})

describe('slopes per hour', () => {
  const minute = 60_000
  const samples = (values: number[]) => values.map((heap, i) => ({ at: i * minute, heap }))

  it('are the least-squares slope of the samples', () => {
    // One unit a minute is 60 an hour; `toBeCloseTo` allows for floating-point rounding.
    expect(slopePerHour('heap', samples([10, 11, 12, 13]), (s) => s.heap)).toBeCloseTo(60)
    expect(slopePerHour('heap', samples([5, 5]), (s) => s.heap)).toBe(0)
  })

  it.each([
    ['no sample', [] as { at: number; heap: number }[], /heap: 0 sample\(s\), a slope needs at least 2/],
    ['one sample (a soak shorter than its warm-up and a minute)', samples([6]), /heap: 1 sample\(s\)/],
    ['samples at one time', [{ at: 0, heap: 1 }, { at: 0, heap: 2 }], /heap: every sample was taken at the same time/],
    ['a sample that could not be read', samples([6, NaN, 7]), /heap: a value could not be measured/],
  ])('are not measured from %s', (_case, points, reason) => {
    expect(() => slopePerHour('heap', points, (s) => s.heap)).toThrow(reason)
  })
})
