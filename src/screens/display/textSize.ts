import { computed, ref, type ComputedRef } from 'vue'

export const TEXT_SIZES = [
  { id: 'small', scale: 0.9 },
  { id: 'large', scale: 1.2 },
] as const

export type TextSizeId = (typeof TEXT_SIZES)[number]['id']
export type TextSize = (typeof TEXT_SIZES)[number]

export const TEXT_SIZE_STORAGE_KEY = 'ssbt_text_size_v1'
export const TEXT_SIZE_ATTRIBUTE = 'data-ssbt-text-size'
export const TEXT_SCALE_VARIABLE = '--ssbt-text-scale'
/** On the document root: the chosen scale against the default one, so rem sizes and dialogs follow it. */
export const ROOT_TEXT_SCALE_VARIABLE = '--ssbt-root-text-scale'

const DEFAULT_TEXT_SIZE: TextSizeId = 'small'
const DEFAULT_SCALE = 0.9

/** "medium" was the old name of the smaller size; it reads as "small". */
export function normaliseTextSize(value: unknown): TextSizeId | null {
  if (value === 'medium') return 'small'
  return TEXT_SIZES.some((size) => size.id === value) ? (value as TextSizeId) : null
}

export function textScaleOf(id: string): number {
  return TEXT_SIZES.find((size) => size.id === id)?.scale ?? DEFAULT_SCALE
}

// One size for the whole run, shared by every screen ("ssbt-text-size").
const current = ref<TextSizeId>(DEFAULT_TEXT_SIZE)
// The stored size is read once per run ("ssbt-text-size-hydrated").
let hydrated = false

// Local storage throws in private browsing and when the quota is gone; the size then lives for this run only.
function readStoredSize(): string | null {
  try {
    return globalThis.localStorage?.getItem(TEXT_SIZE_STORAGE_KEY) ?? null
  } catch {
    return null
  }
}

function storeSize(id: TextSizeId): void {
  try {
    globalThis.localStorage?.setItem(TEXT_SIZE_STORAGE_KEY, id)
  } catch {
    // The next run starts small again.
  }
}

function applyToDocument(id: TextSizeId): void {
  const root = globalThis.document?.documentElement
  if (!root) return
  root.style.setProperty(ROOT_TEXT_SCALE_VARIABLE, String(textScaleOf(id) / DEFAULT_SCALE))
  root.setAttribute(TEXT_SIZE_ATTRIBUTE, id)
}

function hydrate(): void {
  const stored = readStoredSize()
  const size = normaliseTextSize(stored)
  if (size) {
    current.value = size
    // Only an old name is rewritten; an unreadable value stays as it was until a deliberate change.
    if (stored !== size) storeSize(size)
  }
  applyToDocument(current.value)
  hydrated = true
}

function setTextSize(id: unknown): void {
  const size = normaliseTextSize(id)
  if (!size) return
  current.value = size
  applyToDocument(size)
  storeSize(size)
}

export interface ThemeTextAttrs {
  [TEXT_SIZE_ATTRIBUTE]: TextSizeId
  style: { [TEXT_SCALE_VARIABLE]: string }
}

export interface SsbtTextSize {
  textSize: ComputedRef<TextSizeId>
  textScale: ComputedRef<number>
  themeTextAttrs: ComputedRef<ThemeTextAttrs>
  setTextSize: (id: unknown) => void
  sizes: typeof TEXT_SIZES
}

export function useSsbtTextSize(): SsbtTextSize {
  if (!hydrated) hydrate()
  const textScale = computed(() => textScaleOf(current.value))
  return {
    textSize: computed(() => current.value),
    textScale,
    themeTextAttrs: computed(() => ({
      [TEXT_SIZE_ATTRIBUTE]: current.value,
      style: { [TEXT_SCALE_VARIABLE]: String(textScale.value) },
    })),
    setTextSize,
    sizes: TEXT_SIZES,
  }
}
