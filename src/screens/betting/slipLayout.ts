/*
 * Holds a reactive flag in step with a min-width media query: read once on mount, then updated by
 * each change event until the owning scope ends.
 */
import { onMounted, onScopeDispose, ref, type Ref } from 'vue'

export const WIDE_LAYOUT_MIN_WIDTH_PX = 1280
export const WIDE_LAYOUT_QUERY = `(min-width: ${WIDE_LAYOUT_MIN_WIDTH_PX}px)`
export const COLLAPSED_SLIP_HEIGHT_PX = 56

/** Whether the wide layout applies; false until mounted, then follows the media query. */
export function useWideLayout(): { isWideLayout: Ref<boolean> } {
  const isWideLayout = ref(false)
  let query: MediaQueryList | null = null
  const onChange = (event: MediaQueryListEvent) => {
    isWideLayout.value = event.matches
  }
  onMounted(() => {
    if (typeof window === 'undefined' || typeof window.matchMedia !== 'function') return
    query = window.matchMedia(WIDE_LAYOUT_QUERY)
    isWideLayout.value = query.matches
    query.addEventListener('change', onChange)
  })
  // `query` is still null when the component never mounted or `matchMedia` is missing, hence the
  // optional call.
  onScopeDispose(() => query?.removeEventListener('change', onChange))
  return { isWideLayout }
}
