/*
 * Checks the exact seconds at which the announced figure steps down, and that 31 readings from 30
 * to 0 give just four figures.
 */
import { describe, expect, it } from 'vitest'
import { countdownAnnouncement } from '@/screens/inactivity/countdownAnnouncement'

describe('countdownAnnouncement', () => {
  it.each([
    [30, 30],
    [29, 30],
    [21, 30],
    [20, 20],
    [11, 20],
    [10, 10],
    [6, 10],
    [5, 5],
    [1, 5],
    [0, 5],
  ])('%i seconds left reads %i', (seconds, announced) => {
    expect(countdownAnnouncement(seconds)).toBe(announced)
  })

  it('speaks four times over a whole countdown', () => {
    // A Set keeps first-seen order, so the order is checked too.
    const spoken = new Set(Array.from({ length: 31 }, (_, i) => countdownAnnouncement(30 - i)))
    expect([...spoken]).toEqual([30, 20, 10, 5])
  })
})
