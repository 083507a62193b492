import { onScopeDispose, reactive } from 'vue'

/** How long a changed price stays marked: three pulses of half a second. */
export const PRICE_FLASH_MS = 1500

/** Selection ids whose price has just changed, each cleared by its own timer. */
export function usePriceFlash() {
  const priceChanged = reactive(new Map<string, boolean>())
  const timers = new Set<ReturnType<typeof setTimeout>>()

  function flashPrice(selectionId: unknown): void {
    const id = String(selectionId)
    priceChanged.set(id, true)
    // Each change runs its own timer; the first to end clears the mark, so a burst never prolongs it.
    const timer = setTimeout(() => {
      timers.delete(timer)
      priceChanged.set(id, false)
    }, PRICE_FLASH_MS)
    timers.add(timer)
  }

  function clearFlashes(): void {
    for (const timer of timers) clearTimeout(timer)
    timers.clear()
    priceChanged.clear()
  }

  const isPriceChanged = (id: unknown): boolean => priceChanged.get(String(id)) === true

  onScopeDispose(clearFlashes)

  return { priceChanged, flashPrice, clearFlashes, isPriceChanged }
}
