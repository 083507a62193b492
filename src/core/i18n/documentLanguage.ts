import { watch, type Ref } from 'vue'

/** Keeps `<html lang>` on the chosen language, so assistive technology reads each screen in it. */
export function useDocumentLanguage(locale: Ref<string>): void {
  watch(
    locale,
    (value) => {
      const root = globalThis.document?.documentElement
      if (root && value) root.lang = value
    },
    { immediate: true },
  )
}
