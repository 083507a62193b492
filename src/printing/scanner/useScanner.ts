import { getCurrentScope, onScopeDispose } from 'vue'
import { useHost } from '@/host'
import { useScannerStore } from '@/printing/scanner/stores/scanner'

/** Starts the slip scanner on a native host; stops it when its owner (the root) goes. */
export function useScanner(): { initScanner: () => Promise<void> } {
  const scanner = useScannerStore()

  async function initScanner(): Promise<void> {
    if (!useHost().isNative) return
    await scanner.startAutoInit()
  }

  if (getCurrentScope()) {
    onScopeDispose(() => {
      scanner.stopAutoInit().catch(() => {})
    })
  }

  return { initScanner }
}
