import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/core/styles/theme.css'
import { detectHost, setHost } from '@/host'
import { createTerminalRouter } from './router'
import { createTerminalI18n, detectInitialLocale, ensureCatalogue } from '@/core/i18n'
import { setFormattingLookups } from '@/core/format'
import { useSportsStore } from '@/catalogue/stores/sports'
import { loadLiveClient } from '@/core/stores/updates'
import { setBetReceiptPrinter } from '@/betslip/placement/receiptPrinter'
import { printFailureFromError } from '@/printing/transports/printResult'

setHost(detectHost())

const app = createApp(App)
app.use(createPinia())
setFormattingLookups({ sports: () => useSportsStore() })
// The print service, with its receipt templates and barcode drawing, is fetched for the first receipt.
setBetReceiptPrinter(async (results) => {
  try {
    const { usePrint } = await import('@/printing/transports/usePrint')
    return await usePrint().printBetReceipt(results)
  } catch (error) {
    return printFailureFromError(error)
  }
})
app.use(createTerminalRouter())
const locale = detectInitialLocale()
const i18n = createTerminalI18n(locale)
app.use(i18n)
// A remembered French arrives while the configuration loads; until then the texts stay English.
ensureCatalogue(i18n, locale).catch(() => console.warn('[i18n] the catalogue could not be loaded', locale))
app.mount('#app')
// Fetched while the configuration loads, so the live connection opens as soon as it is ready.
loadLiveClient().catch(() => {})
