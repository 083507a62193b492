import { computed, ref, type ComputedRef } from 'vue'

export const COLOR_MODES = ['light', 'dark'] as const
export type ColorMode = (typeof COLOR_MODES)[number]

export const COLOR_MODE_STORAGE_KEY = 'ssbt_color_mode_v1'
export const COLOR_MODE_ATTRIBUTE = 'data-ssbt-color-mode'

export type SportIconVariant = 'colour' | 'white'

export function isColorMode(value: unknown): value is ColorMode {
  return typeof value === 'string' && (COLOR_MODES as readonly string[]).includes(value)
}

// One mode for the whole run, shared by every screen ("ssbt-color-mode").
const mode = ref<ColorMode>('light')
// The stored mode is read once per run ("ssbt-color-mode-hydrated").
let hydrated = false

// Local storage throws in private browsing and when the quota is gone; the mode then lives for this run only.
function readStoredMode(): string | null {
  try {
    return globalThis.localStorage?.getItem(COLOR_MODE_STORAGE_KEY) ?? null
  } catch {
    return null
  }
}

function storeMode(value: ColorMode): void {
  try {
    globalThis.localStorage?.setItem(COLOR_MODE_STORAGE_KEY, value)
  } catch {
    // The next run starts light again; nothing better to do on a terminal without storage.
  }
}

function applyToDocument(value: ColorMode): void {
  if (typeof document === 'undefined') return
  document.documentElement.setAttribute(COLOR_MODE_ATTRIBUTE, value)
}

export interface SsbtColorMode {
  colorMode: ComputedRef<ColorMode>
  isDark: ComputedRef<boolean>
  sportIconVariant: ComputedRef<SportIconVariant>
  themeColorAttrs: ComputedRef<{ [COLOR_MODE_ATTRIBUTE]: ColorMode }>
  setColorMode: (value: unknown) => void
  toggleColorMode: () => void
}

function setColorMode(value: unknown): void {
  if (!isColorMode(value)) return
  mode.value = value
  applyToDocument(value)
  storeMode(value)
}

function toggleColorMode(): void {
  setColorMode(mode.value === 'dark' ? 'light' : 'dark')
}

export function useSsbtColorMode(): SsbtColorMode {
  if (!hydrated) {
    const stored = readStoredMode()
    // A bad value is left in storage as it is: only a deliberate change rewrites it.
    if (isColorMode(stored)) mode.value = stored
    hydrated = true
  }
  applyToDocument(mode.value)

  return {
    colorMode: computed(() => mode.value),
    isDark: computed(() => mode.value === 'dark'),
    sportIconVariant: computed(() => (mode.value === 'dark' ? 'white' : 'colour')),
    themeColorAttrs: computed(() => ({ [COLOR_MODE_ATTRIBUTE]: mode.value })),
    setColorMode,
    toggleColorMode,
  }
}
