// Every test runs in the shop's time zone so dates and times are repeatable.
process.env.TZ = 'Europe/London'

// Components under test switch language at once: both catalogues are there from the start.
import { registerCatalogue } from '@/core/i18n'
import { messages } from '@/core/i18n/catalogues'
registerCatalogue('fr', messages.fr)

// The receipt logo is kept only once it decodes; happy-dom decodes no pictures of its own.
import { installPngDecoder } from '@/testing/imageDecoder'
installPngDecoder()
