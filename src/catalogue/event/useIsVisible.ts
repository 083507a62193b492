import { computed, shallowRef, watch, type ComponentPublicInstance, type MaybeRefOrGetter, type Ref } from 'vue'
import { unrefElement, useIntersectionObserver } from '@vueuse/core'

/** The share of an element that must lie in the viewport for it to count as seen. */
export const VISIBLE_THRESHOLD = 0.1

export type VisibilityTarget = HTMLElement | SVGElement | ComponentPublicInstance | null | undefined

/** True while at least a tenth of the element (or a component's root) lies inside the viewport. */
export function useIsVisible(target: MaybeRefOrGetter<VisibilityTarget>): { isVisible: Ref<boolean> } {
  const isVisible = shallowRef(false)
  const element = computed(() => unrefElement(target as MaybeRefOrGetter<VisibilityTarget>) ?? null)

  // A new element starts unseen until its own observer reports.
  watch(element, () => {
    isVisible.value = false
  })

  useIntersectionObserver(
    element,
    (entries) => {
      const latest = entries[entries.length - 1]
      if (!latest) return
      isVisible.value = latest.isIntersecting && latest.intersectionRatio >= VISIBLE_THRESHOLD
    },
    { threshold: VISIBLE_THRESHOLD },
  )

  return { isVisible }
}
