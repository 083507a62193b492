/*
 * Builds receipts through the real composable on a test terminal and reads the result back as HTML
 * and plain lines. The helper below stores a printer choice and a remote record first, because the
 * layout, the logo and the simple mode all come from that configuration. The cases then cover
 * layout and logo, the simple variant, and the refusal of an unknown kind.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { localLogoKey } from '@/printing/stores/printAssets'
import { useReceiptDocument, withoutLogo } from './useReceiptDocument'
import { placedResult, receiptLines, tinyPngBase64 } from '@/printing/testing/receiptFixtures'

const PNG = `data:image/png;base64,${tinyPngBase64()}`

/**
 * The printer has to be in the preferences before loadConfig runs. With null nothing is stored,
 * and the 80 mm, 576 px layout is expected.
 */
async function terminal(printer: Record<string, unknown> | null, remote: Record<string, unknown> = {}) {
  const { host } = setupTestTerminal({ remote: { dsgql_url: 'http://ds.test', logo_url: 'logo.png', ...remote } })
  if (printer) host.preferencesStore.data.set('app_config', JSON.stringify({ printer }))
  await useAppConfigStore().loadConfig()
}

// The logo is kept in localStorage, so one left by an earlier case would turn up in the
// simple-printing test, which expects null.
beforeEach(() => localStorage.clear())

describe('document builder', () => {
  it.each([
    [{ transport: 'desktop', name: 'Till', paper_width_mm: 58 }, 58, 384],
    [{ transport: 'desktop', name: 'Till', paper_width_mm: 80 }, 80, 576],
    [null, 80, 576],
  ])('builds a bet receipt for printer %j at %s mm, %s px, logo in front', async (printer, mm, px) => {
    await terminal(printer)
    localStorage.setItem(localLogoKey('logo.png'), PNG)
    const doc = await useReceiptDocument().buildDocument('bet-placed', [placedResult()])
    expect(doc).toMatchObject({ kind: 'bet-placed', logo: PNG, hasEmbeddedImages: true, layout: { paperWidthMm: mm, rasterWidthPx: px } })
    expect(doc.html).toBe(doc.bodyHtml)
    expect(doc.bodyHtml.startsWith(`<div class="receipt-logo"><img src="${PNG}"`)).toBe(true)
    expect(receiptLines(doc.bodyHtml)).toContain('Bet No: 21/2/1234')
    // Removing the logo must change nothing but the logo block: the printed text lines are
    // compared before and after.
    const plain = withoutLogo(doc)
    expect(plain.logo).toBeNull()
    expect(plain.bodyHtml).not.toContain('receipt-logo')
    expect(receiptLines(plain.bodyHtml)).toEqual(receiptLines(doc.bodyHtml))
  })

  it('follows the simple-printing flag of the remote record', async () => {
    await terminal(null, { simple_printing_enabled: true })
    // A single result is passed here and an array in the test above; the builder takes both forms.
    const doc = await useReceiptDocument().buildDocument('bet-placed', placedResult())
    expect(doc.logo).toBeNull()
    expect(receiptLines(doc.bodyHtml).some((l) => l.startsWith('Bet No'))).toBe(false)
  })

  it('refuses a kind it does not know', async () => {
    await terminal(null)
    await expect(useReceiptDocument().buildDocument('raffle', {})).rejects.toThrow('Unknown receipt kind: raffle')
  })
})
