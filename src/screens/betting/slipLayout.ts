/*
 * Works out how tall the bet slip may be and whether the wide layout applies. The chrome height
 * comes from CSS variables and the content height from the rendered element; computeBetSlipHeight
 * combines both with the viewport height and touches no DOM itself. The wide layout flag is
 * independent of these and follows a media query.
 */
import { onMounted, onScopeDispose, ref, type Ref } from 'vue'

export const WIDE_LAYOUT_MIN_WIDTH_PX = 1280
export const WIDE_LAYOUT_QUERY = `(min-width: ${WIDE_LAYOUT_MIN_WIDTH_PX}px)`
export const COLLAPSED_SLIP_HEIGHT_PX = 56
/**
 * Used when there is no document to read; it must stay the sum of the header and footer defaults
 * below, 52 + 36.
 */
export const DEFAULT_CHROME_HEIGHT_PX = 88
export const DEFAULT_HEADER_HEIGHT_PX = 52
export const DEFAULT_FOOTER_HEIGHT_PX = 36
export const MEASURE_EXTRA_PX = 12
export const DEFAULT_VIEWPORT_HEIGHT_PX = 800

/**
 * Keeps the content height between the collapsed height and the room left by the chrome: 1024, 88
 * and 300 give 300, while a content of 2000 gives 936. An unusable viewport height leaves just the
 * collapsed 56.
 */
export function computeBetSlipHeight(viewportHeight: number, chromeHeight: number, contentHeight: number): number {
  let maximum = COLLAPSED_SLIP_HEIGHT_PX
  if (Number.isFinite(viewportHeight)) {
    const chrome = Number.isFinite(chromeHeight) ? Math.max(0, chromeHeight) : DEFAULT_CHROME_HEIGHT_PX
    maximum = Math.max(COLLAPSED_SLIP_HEIGHT_PX, Math.round(viewportHeight - chrome))
  }
  // Content that has no measured height yet gets all the room instead of collapsing.
  if (!Number.isFinite(contentHeight) || contentHeight <= 0) return maximum
  return Math.min(Math.max(contentHeight, COLLAPSED_SLIP_HEIGHT_PX), maximum)
}

/**
 * A CSS length in pixels. The layout states its heights in rem, so a plain number parse would read
 * "3.25rem" as 3.25 px; rem and em are resolved against the root and the element's font size.
 */
export function cssLengthToPx(value: string | null | undefined, rootFontPx: number, elementFontPx: number): number | null {
  const text = (value ?? '').trim()
  // A bare number passes and counts as px; an empty value or a calc() does not match and gives
  // null, so the caller can fall back.
  const match = /^(-?\d*\.?\d+)(px|rem|em)?$/i.exec(text)
  if (!match) return null
  const n = Number(match[1])
  if (!Number.isFinite(n)) return null
  const unit = (match[2] ?? 'px').toLowerCase()
  if (unit === 'rem') return n * rootFontPx
  if (unit === 'em') return n * elementFontPx
  return n
}

function fontSizePx(style: CSSStyleDeclaration | null | undefined): number {
  const n = Number.parseFloat(style?.fontSize ?? '')
  return Number.isFinite(n) && n > 0 ? n : 16
}

export function readChromeHeight(doc: Document | null = typeof document === 'undefined' ? null : document): number {
  if (!doc || typeof window === 'undefined') return DEFAULT_CHROME_HEIGHT_PX
  const element = doc.querySelector<HTMLElement>('.ssbt-theme') ?? doc.documentElement
  const style = window.getComputedStyle(element)
  // rem follows the root element's font size and em the themed element's, so both are needed.
  const rootPx = fontSizePx(window.getComputedStyle(doc.documentElement))
  const elementPx = fontSizePx(style)
  // `??` falls back on null only, so a header of "0px" counts as 0.
  const read = (name: string, fallback: number) => cssLengthToPx(style.getPropertyValue(name), rootPx, elementPx) ?? fallback
  return read('--ssbt-header-h', DEFAULT_HEADER_HEIGHT_PX) + read('--ssbt-footer-h', DEFAULT_FOOTER_HEIGHT_PX)
}

export function measureBetSlipContent(element: HTMLElement): number {
  const style = window.getComputedStyle(element)
  const px = (v: string) => {
    const n = Number.parseFloat(v)
    return Number.isFinite(n) ? n : 0
  }
  let children = 0
  for (const child of Array.from(element.children) as HTMLElement[]) {
    const cs = window.getComputedStyle(child)
    if (cs.display === 'none' || cs.visibility === 'hidden') continue
    // The bounding box leaves margins out, so they are added here.
    children += child.getBoundingClientRect().height + px(cs.marginTop) + px(cs.marginBottom)
  }
  const frame = Math.ceil(px(style.borderTopWidth) + px(style.borderBottomWidth) + px(style.paddingTop) + px(style.paddingBottom))
  // scrollHeight does not include borders, so the larger figure wins: 290 against 280 + 20 gives
  // 300, and 312 with the extra.
  return Math.max(Math.ceil(element.scrollHeight), children + frame) + MEASURE_EXTRA_PX
}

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
    // The change event reports later switches only, so the first state is read directly.
    isWideLayout.value = query.matches
    query.addEventListener('change', onChange)
  })
  // `query` is still null if the component never mounted.
  onScopeDispose(() => query?.removeEventListener('change', onChange))
  return { isWideLayout }
}
