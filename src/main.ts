import { createApp } from 'vue'
import { createPinia } from 'pinia'
import App from './App.vue'
import '@/core/styles/theme.css'
import { detectHost, setHost } from '@/host'
import { createTerminalRouter } from './router'
import { createTerminalI18n, detectInitialLocale } from '@/core/i18n'
import { setFormattingLookups } from '@/core/format'
import { useSportsStore } from '@/catalogue/stores/sports'
import { setBetReceiptPrinter } from '@/betslip/placement/receiptPrinter'
import { usePrint } from '@/printing/transports/usePrint'

setHost(detectHost())

const app = createApp(App)
app.use(createPinia())
setFormattingLookups({ sports: () => useSportsStore() })
setBetReceiptPrinter((results) => usePrint().printBetReceipt(results))
app.use(createTerminalRouter())
app.use(createTerminalI18n(detectInitialLocale()))
app.mount('#app')
