import { nextTick, watch } from 'vue'
import { useRouter, type RouteLocationNormalizedLoaded } from 'vue-router'
import { useHost } from '@/host'
import { useUserStore } from '@/core/stores/user'
import { useBetsStore } from '@/betslip/stores/bets'
import { useBetslipUiStore } from '@/betslip/stores/betslipUi'
import { useScannerStore } from '@/printing/scanner/stores/scanner'
import { checkScanImage } from '@/printing/scanner/scanImage'

export const BETTING_PAGE_PATH = '/bet'

/**
 * "/" is the betting page itself; going through "/bet" from there would only redraw it. Known by the
 * matched route, since the router matches without regard to case.
 */
function showsBettingPage(route: RouteLocationNormalizedLoaded): boolean {
  return route.matched.some((record) => record.name === 'index' || record.name === 'bet')
}

/** Hands each new scanned slip to the bet slip as an image bet, on the betting page. */
export function useScannedTicketBet(): void {
  const scanner = useScannerStore()
  const router = useRouter()
  let lastHandled = 0

  watch(
    () => scanner.lastScanSeq,
    async (seq) => {
      if (!useHost().isNative || seq === 0 || seq <= lastHandled) return
      const scan = scanner.lastScan
      if (!scan || (!scan.imageDataUrl && !scan.imageBase64)) return
      // Left unhandled: only a scan after the operator has signed in is taken.
      if (!useUserStore().isAuthenticated) return
      lastHandled = seq

      const checked = checkScanImage(scan)
      if (!checked.ok) {
        console.warn('[scanner]', checked.message)
        scanner.refuseScan(checked.message)
        return
      }
      scanner.acceptScan()
      if (!showsBettingPage(router.currentRoute.value)) await router.push(BETTING_PAGE_PATH)
      await nextTick()
      useBetsStore().setImageBet(checked.scan)
      useBetslipUiStore().open()
    },
  )
}
