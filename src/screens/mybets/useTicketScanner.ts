import { onMounted, onUnmounted } from 'vue'
import { anyModalOpen } from '@/core/components/modalStack'

/** A keyboard-wedge scanner types faster than this between characters; a person does not. */
export const SCAN_BUFFER_RESET_MS = 150

export interface TicketScannerOptions {
  /** Whether key presses count at the moment; always by default. */
  enabled?: () => boolean
  /** The window to listen to; the page's own by default. */
  window?: Window
  /** Whether a dialog stands over the page; any open dialog by default. */
  dialogOpen?: () => boolean
}

/**
 * Hears a barcode scanner that types like a keyboard: characters that arrive less than
 * `SCAN_BUFFER_RESET_MS` apart, followed in time by Enter, are submitted as one scanned text.
 * The window is heard in the capturing phase, before the focused element sees the keys, and only
 * while the component is mounted and no dialog is open.
 */
export function useTicketScanner(submit: (text: string) => void, options: TicketScannerOptions = {}) {
  const enabled = options.enabled ?? (() => true)
  const dialogOpen = options.dialogOpen ?? anyModalOpen
  let target: Window | null = null
  let buffer = ''
  let timer: ReturnType<typeof setTimeout> | null = null

  function stopTimer() {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function reset() {
    stopTimer()
    buffer = ''
  }

  function onKeydown(event: KeyboardEvent) {
    // Keys meant for a dialog (a staff PIN, say) never start a search behind it.
    if (!enabled() || dialogOpen() || event.ctrlKey || event.metaKey || event.altKey || event.repeat) return
    if (event.key === 'Enter') {
      const text = buffer.trim()
      reset()
      if (text === '') return
      event.preventDefault()
      submit(text)
      return
    }
    if (typeof event.key !== 'string' || event.key.length !== 1) return
    buffer += event.key
    stopTimer()
    timer = setTimeout(() => {
      timer = null
      buffer = ''
    }, SCAN_BUFFER_RESET_MS)
  }

  // Added and removed by hand, at once: a listener still pending or left behind would read a scan twice.
  onMounted(() => {
    target = options.window ?? window
    target.addEventListener('keydown', onKeydown, { capture: true })
  })
  onUnmounted(() => {
    target?.removeEventListener('keydown', onKeydown, { capture: true })
    target = null
    // Nothing of a half-read scan outlives the page.
    reset()
  })
}
