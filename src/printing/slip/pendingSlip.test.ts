/*
 * Checks the pending-payment slip from placement results to printed lines and pictures. Cases
 * render fixture results to HTML, then read the text back with `receiptLines` and the pictures
 * with `imageSources`. `readBarcodePng` returns the digits drawn in a barcode, so the path from
 * company and wager number to picture is covered end to end. The barcode renderer is shared state,
 * so it is set before each test and cleared after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { asPendingResults } from '@/betslip/pending/betNumber'
import { setBarcodeRenderer } from '@/printing/receipts/barcodeRenderer'
import { renderPendingSlip } from './pendingSlip'
import { ean13BarcodeBlock, renderEan13Barcode } from './ean13'
import { imageSources, nodeBarcodeRenderer, readBarcodePng } from '@/printing/testing/barcodes'
import { eachWayDouble, imageBet, placedResult, racingItem, receiptLines, testPrintContext } from '@/printing/testing/receiptFixtures'

const BANNER = ['PENDING PAYMENT', 'TEMPORARY BET', 'This bet is NOT confirmed until payment is taken at the counter.']
const CONTACT = 'Quillon - www.quillon.com'

beforeEach(() => {
  setupTestTerminal({ remote: { dsgql_url: 'http://ds.test' } })
  setBarcodeRenderer(nodeBarcodeRenderer)
})
afterEach(() => setBarcodeRenderer(null))

/**
 * Marks one result as pending, the step the print actions take before printing. Tests about
 * unmarked or unplaced results pass a plain array instead.
 */
const pending = (result = placedResult()) => asPendingResults([result])

describe('pending-payment slip', () => {
  it('prints a single with the banner, the amount due, the pending bet number and its EAN-13', async () => {
    const html = await renderPendingSlip(pending(placedResult({ wagerNo: 12345 })), testPrintContext(), false)
    expect(receiptLines(html)).toEqual([
      ...BANNER,
      'Kempton 14:30 - 4. Dancing Brave @ 5/2',
      'Single 1 Bet Win @ $2.00',
      'Potential returns: $7.00',
      'Amount due at counter: $2.00',
      '28/12/2026, 14:00:00',
      'Bet No: 21/0/12345',
      CONTACT,
    ])
    // Company 21, office 00 and wager 0012345 behind the leading 1 make 121000012345. The weighted
    // digit sum is 41, so the check digit that completes it to 50 is 9.
    const [barcode] = imageSources(html)
    expect(readBarcodePng(barcode, 'ean13')).toBe('1210000123459')
  })

  // The each-way double shows a $2.00 stake but $4.00 due. The starting-price item carries
  // potential returns of 9, yet no returns line may appear between the bet and the amount due.
  it.each([
    [
      'an each-way multiple',
      eachWayDouble(),
      ['Kempton 14:30 - 4. Dancing Brave @ 5/2', 'Premier League - Arsenal @ EVS', 'Arsenal v Chelsea', 'Double 1 Bet E/W @ $2.00', 'Potential returns: $30.50', 'Amount due at counter: $4.00'],
    ],
    [
      'a starting-price item',
      placedResult({ wagerDetails: { wagers: [{ type: 'Single', noOfBets: 1, stake: 2, potentialReturns: 9, items: [racingItem({ sp: true, fav: 1 })] }] } }),
      ['Kempton 14:30 - Favourite @ SP', 'Single 1 Bet Win @ $2.00', 'Amount due at counter: $2.00'],
    ],
    ['an image bet', imageBet(), ['Amount due at counter: $5.00']],
  ])('prints %s', async (_name, result, lines) => {
    const printed = receiptLines(await renderPendingSlip(pending(result), testPrintContext(), false))
    expect(printed.slice(0, BANNER.length)).toEqual(BANNER)
    // Compares just the lines a case lists, so the date, bet number and contact line after them
    // are not checked here.
    expect(printed.slice(BANNER.length, BANNER.length + lines.length)).toEqual(lines)
  })

  it('an image bet carries its picture and then the barcode', async () => {
    const html = await renderPendingSlip(pending(imageBet({ wagerNo: 12345 })), testPrintContext(), false)
    const [picture, barcode] = imageSources(html)
    expect(picture).toMatch(/^data:image\/png;base64,/)
    expect(readBarcodePng(barcode, 'ean13')).toBe('1210000123459')
  })

  it('an account bet names the account and the note, and has no barcode', async () => {
    const html = await renderPendingSlip(pending(placedResult({ account: 'C1001' })), testPrintContext(), false)
    const lines = receiptLines(html)
    // A result with a customer account takes the other branch of the footer: the account and note
    // are printed, and the barcode call is skipped.
    expect(lines.slice(-4)).toEqual(['Bet No: 21/0/1234', 'Placed on account: C1001', 'Note: You do not need to return this slip for payout.', CONTACT])
    expect(imageSources(html)).toEqual([])
  })

  // These results bypass `asPendingResults`, so the filter inside `renderPendingSlip` decides
  // alone: "true" and 1 count as placed, false and "yes" do not.
  it.each([
    ['not placed', placedResult({ placed: false }), []],
    ['placed as "true"', placedResult({ placed: 'true', pending: true }), ['Bet No: 21/0/1234']],
    ['placed as 1', placedResult({ placed: 1, pending: true }), ['Bet No: 21/0/1234']],
    ['placed as "yes" (not a placed answer)', placedResult({ placed: 'yes', pending: true }), []],
  ])('a result %s prints these bet numbers: %j', async (_name, result, numbers) => {
    const lines = receiptLines(await renderPendingSlip([result], testPrintContext(), false))
    expect(lines.filter((l) => l.startsWith('Bet No'))).toEqual(numbers)
  })

  it('prints two placed bets one after the other, each with its banner and footer', async () => {
    const html = await renderPendingSlip(asPendingResults([placedResult({ wagerNo: 1 }), placedResult({ wagerNo: 2 })]), testPrintContext(), false)
    const lines = receiptLines(html)
    expect(lines.filter((l) => l === 'PENDING PAYMENT')).toHaveLength(2)
    expect(lines.filter((l) => l.startsWith('Bet No'))).toEqual(['Bet No: 21/0/1', 'Bet No: 21/0/2'])
    // The first bet number must come before the second banner, which shows that the slips are not
    // interleaved.
    expect(lines.indexOf('Bet No: 21/0/1')).toBeLessThan(lines.lastIndexOf('PENDING PAYMENT'))
  })

  it('a result that is not pending prints no banner and its payment', async () => {
    const lines = receiptLines(await renderPendingSlip([placedResult({ pending: false })], testPrintContext(), false))
    expect(lines).not.toContain('PENDING PAYMENT')
    expect(lines).toContain('Payment: $2.00')
  })

  it('in simple printing keeps the bet number and the barcode and drops the contact line', async () => {
    const html = await renderPendingSlip(pending(placedResult({ wagerNo: 12345 })), testPrintContext(), true)
    expect(receiptLines(html).slice(-1)).toEqual(['Bet No: 21/0/12345'])
    expect(imageSources(html)).toHaveLength(1)
  })

  // A payout limit of 5 caps the printed returns of 7 to $5.00, but agent mode leaves them at
  // $7.00.
  it.each([
    [{ max_payout: 5 }, false, 'Potential returns: $5.00'],
    [{ max_payout: 5 }, true, 'Potential returns: $7.00'],
  ])('with limits %j and agent mode %s prints "%s"', async (wagerLimits, agentMode, expected) => {
    const lines = receiptLines(await renderPendingSlip(pending(), testPrintContext({ wagerLimits, agent_mode: agentMode }), false))
    expect(lines).toContain(expected)
  })

  // Each case makes `buildSlipBarcodeNumber` give null: 100 exceeds 99, 12,345,678 exceeds
  // 9,999,999, and "12a" is not all digits. The bet number line does not depend on those ranges.
  it.each([
    ['company 100', { companyNumber: 100 }],
    ['an eight-digit wager', { wagerNo: 12_345_678 }],
    ['a wager number that is no number', { wagerNo: '12a' }],
  ])('%s prints the slip with its bet number and no barcode', async (_name, fields) => {
    const html = await renderPendingSlip(pending(placedResult(fields)), testPrintContext(), false)
    expect(imageSources(html)).toEqual([])
    expect(receiptLines(html).some((l) => l.startsWith('Bet No: '))).toBe(true)
  })

  it('leaves the barcode out with a warning when the renderer refuses the number', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    setBarcodeRenderer(async () => {
      throw new Error('bad digits')
    })
    // The number is well formed, so it passes the digit check and the rejection comes from the
    // renderer. It turns into null, then into an empty block, so the slip can still print.
    expect(await renderEan13Barcode('121000012345')).toBeNull()
    expect(await ean13BarcodeBlock(21, 0, 12345)).toBe('')
    expect(warn).toHaveBeenCalledWith('[barcode] EAN-13 render failed', 'bad digits')
  })
})
