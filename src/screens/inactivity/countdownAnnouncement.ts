/**
 * The figure the countdown's live region holds for `seconds` left: it changes only at 30, 20, 10 and 5,
 * so a screen reader speaks a handful of times rather than every second.
 */
export function countdownAnnouncement(seconds: number): number {
  if (!Number.isFinite(seconds) || seconds <= 5) return 5
  return Math.ceil(seconds / 10) * 10
}
