/*
 * Checks receipt HTML through two views: the text lines it shows and the image sources embedded in
 * it. Fixtures supply a wager and a print context, each test overrides just the fields it is
 * about, and the rendered string goes through receiptLines or imageSources before comparison. The
 * barcode renderer is shared state, so it is set before each test and cleared afterwards. Lines
 * carrying the present time change from run to run, so those are matched by pattern or left out of
 * the comparison, while fixed output is compared whole.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { setBarcodeRenderer } from './barcodeRenderer'
import {
  renderBetPlacedReceipt,
  renderCashupReceipt,
  renderPayoutReceipt,
  renderReprintReceipt,
  renderTransferReceipt,
  renderVoidReceipt,
  reprintBetCount,
} from './templates'
import { imageSources, nodeBarcodeRenderer, readBarcodePng } from '@/printing/testing/barcodes'
import {
  eachWayDouble,
  footballItem,
  imageBet,
  placedResult,
  racingItem,
  receiptLines,
  reprintWager,
  testPrintContext,
  tinyPngBase64,
} from '@/printing/testing/receiptFixtures'

const CONTACT = 'Quillon - www.quillon.com'

// Rendering a ticket barcode depends on a renderer set outside the templates, so this must run
// before any receipt is built. The Node renderer yields a PNG that the tests can decode again.
beforeEach(() => {
  setupTestTerminal({ remote: { dsgql_url: 'http://ds.test' } })
  setBarcodeRenderer(nodeBarcodeRenderer)
})
afterEach(() => setBarcodeRenderer(null))

describe('bet receipt', () => {
  it('prints a cash single line by line with its Code 39 ticket barcode', async () => {
    const html = await renderBetPlacedReceipt(placedResult(), testPrintContext(), false)
    // Comparing the whole list pins the order of the lines and fails on an extra one. The $7.00 is
    // the wager's own potentialReturns, which agrees with 2.00 at 5/2: 5.00 won plus the 2.00
    // stake.
    expect(receiptLines(html)).toEqual([
      'Kempton 14:30 - 4. Dancing Brave @ 5/2',
      'Single 1 Bet Win @ $2.00',
      'Potential returns: $7.00',
      'Payment: $2.00',
      '28/12/2026, 14:00:00',
      'Operator: Administrator',
      'Bet No: 21/2/1234',
      CONTACT,
    ])
    const [barcode] = imageSources(html)
    // Decoding the picture proves what a scanner would read, not merely that an image exists. The
    // code joins the three numbers with dots after a percent sign, whereas the printed bet number
    // uses slashes.
    expect(readBarcodePng(barcode, 'code39')).toBe('%21.2.1234')
  })

  // Each row gives a placed result and just the lines of its wager block. The starting-price rows
  // carry returns of 9 and 50 yet expect no returns line, so they show that the price suppresses
  // it; the favourite row gets the same outcome from returns of 0.
  it.each([
    [
      'an each-way double on racing and football',
      eachWayDouble(),
      ['Kempton 14:30 - 4. Dancing Brave @ 5/2', 'Premier League - Arsenal @ EVS', 'Arsenal v Chelsea', 'Double 1 Bet E/W @ $2.00', 'Potential returns: $30.50'],
    ],
    [
      'a starting-price item (no potential returns)',
      placedResult({ wagerDetails: { wagers: [{ type: 'Single', noOfBets: 1, stake: 2, potentialReturns: 9, items: [racingItem({ sp: true })] }] } }),
      ['Kempton 14:30 - 4. Dancing Brave @ SP', 'Single 1 Bet Win @ $2.00'],
    ],
    [
      'the second favourite (no runner number)',
      placedResult({ wagerDetails: { wagers: [{ type: 'Single', noOfBets: 1, stake: 2, potentialReturns: 0, items: [racingItem({ fav: 2 })] }] } }),
      ['Kempton 14:30 - 2nd Favourite @ 5/2', 'Single 1 Bet Win @ $2.00'],
    ],
    [
      'a price of kind text "S" and three lines',
      placedResult({ wagerDetails: { wagers: [{ type: 'Patent', noOfBets: 7, stake: 1, potentialReturns: 50, items: [footballItem({ price: { kindText: 'S' } })] }] } }),
      ['Premier League - Arsenal @ SP', 'Arsenal v Chelsea', 'Patent 7 Bets Win @ $1.00'],
    ],
  ])('prints %s', async (_name, result, wagerLines) => {
    const lines = receiptLines(await renderBetPlacedReceipt(result, testPrintContext(), false))
    // The wager block ends where the payment line begins, so everything before that index is
    // compared. If the payment line were missing, indexOf would give -1 and the slice would take
    // in footer lines, failing the comparison.
    expect(lines.slice(0, lines.indexOf(`Payment: $${Number(result.stake).toFixed(2)}`))).toEqual(wagerLines)
  })

  // The bet returns 7.00. A limit of 5 lowers the printed figure to 5.00, a limit of 50 or none
  // leaves it alone, and agent mode ignores the limit of 5.
  it.each([
    [{ max_payout: 5 }, false, 'Potential returns: $5.00'],
    [{ max_payout: '5' }, true, 'Potential returns: $7.00'],
    [{ max_payout: 50 }, false, 'Potential returns: $7.00'],
    [{}, false, 'Potential returns: $7.00'],
  ])('with limits %j and agent mode %s prints "%s"', async (wagerLimits, agentMode, expected) => {
    const html = await renderBetPlacedReceipt(placedResult(), testPrintContext({ wagerLimits, agent_mode: agentMode }), false)
    expect(receiptLines(html)).toContain(expected)
  })

  // An account other than the cash account swaps the barcode for the note, even in full printing.
  // The empty image list confirms that no barcode is embedded anywhere in the slip.
  it('on a customer account names the account, adds the note and prints no barcode', async () => {
    const html = await renderBetPlacedReceipt(placedResult({ account: 'C1001' }), testPrintContext(), false)
    const lines = receiptLines(html)
    expect(lines).toContain('Placed on account: C1001')
    expect(lines).toContain('Note: You do not need to return this slip for payout.')
    expect(imageSources(html)).toEqual([])
  })

  it('in simple printing drops the operator, bet number, barcode and contact line', async () => {
    const html = await renderBetPlacedReceipt(placedResult(), testPrintContext(), true)
    const lines = receiptLines(html)
    expect(lines).toEqual(['Kempton 14:30 - 4. Dancing Brave @ 5/2', 'Single 1 Bet Win @ $2.00', 'Potential returns: $7.00', 'Payment: $2.00', '28/12/2026, 14:00:00'])
    expect(imageSources(html)).toEqual([])
  })

  // The first result has its own number, 1, so a second "Bet No" line would appear if it were not
  // skipped. The other result shows that the text '1' counts as placed, just as a boolean does.
  it('prints the bottom message and passes over results that are not placed', async () => {
    const ctx = testPrintContext({ config: { betting_slip_message_bottom: 'Good luck!' } })
    const html = await renderBetPlacedReceipt([placedResult({ placed: false, wagerNo: 1 }), placedResult({ placed: '1' })], ctx, false)
    const lines = receiptLines(html)
    expect(lines.filter((l) => l.startsWith('Bet No'))).toEqual(['Bet No: 21/2/1234'])
    expect(lines).toContain('Good luck!')
  })

  // The last column says whether the picture may appear. Both the declared type and the payload
  // decide: valid base64 under text/html is refused, and so is an image/png whose payload is not
  // plain base64.
  it.each([
    ['a PNG', { image: tinyPngBase64(), imageMimeType: 'image/png' }, true],
    ['a JPEG by default', { image: tinyPngBase64(), imageMimeType: undefined }, true],
    ['a type that is no picture', { image: tinyPngBase64(), imageMimeType: 'text/html' }, false],
    ['a payload that is not base64', { image: 'AAA" onerror="alert(1)', imageMimeType: 'image/png' }, false],
    ['a script address', { image: 'javascript:alert(1)', imageMimeType: 'image/png' }, false],
    ['an SVG data URL', { image: 'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=', imageMimeType: 'image/png' }, false],
  ])('an image bet with %s shows its picture: %s', async (_name, fields, shown) => {
    // Simple printing leaves out the ticket barcode, so any image source found here belongs to the
    // bet picture and the count can be exactly 1 or 0.
    const html = await renderBetPlacedReceipt(imageBet(fields), testPrintContext(), true)
    const sources = imageSources(html)
    expect(sources.length).toBe(shown ? 1 : 0)
    if (shown) expect(sources[0]).toMatch(/^data:image\/(png|jpeg);base64,[A-Za-z0-9+/]+=*$/)
    expect(html).not.toContain('onerror')
    // A refused picture does not stop the receipt. With or without it the first text line is the
    // payment, so the picture block adds no text of its own.
    expect(receiptLines(html)[0]).toBe('Payment: $5.00')
  })

  // Markup is planted in the account, wager type, event group and selection name, which reach the
  // page by different paths. The raw HTML must hold no such tag, while the text read back must
  // equal the original characters, so nothing is dropped or escaped twice.
  it('escapes markup in every name it prints', async () => {
    const hostile = '<img src=x onerror="alert(1)">&\'Bolt\''
    const result = placedResult({
      account: '"><script>steal()</script>',
      wagerDetails: { wagers: [{ type: '<b>Single</b>', noOfBets: 1, stake: 2, potentialReturns: 7, items: [racingItem({ selection: { name: hostile, index: 0 }, eventGroup: { name: '<i>Kempton</i>' } })] }] },
    })
    const html = await renderBetPlacedReceipt(result, testPrintContext(), false)
    expect(html).not.toMatch(/<img src=x|<script|<b>|<i>/)
    expect(html).toContain('&lt;img src=x onerror=&quot;alert(1)&quot;&gt;&amp;&#39;Bolt&#39;')
    const lines = receiptLines(html)
    // Selection index 0 prints as runner 1, which also shows that zero is not mistaken for an
    // absent index.
    expect(lines[0]).toBe(`<i>Kempton</i> 14:30 - 1. ${hostile} @ 5/2`)
    expect(lines).toContain('Placed on account: "><script>steal()</script>')
  })
})

describe('a runner name holding direction controls or right-to-left letters', () => {
  // What each inserted text is isolated in; only a browser shows the order it keeps (the raster flows).
  const isolated = (html: string) => {
    // Parsing into a detached element lets the inline style be read from each span. Spans without
    // the isolate style are skipped, so the result lists the inserted texts in document order.
    const root = document.createElement('div')
    root.innerHTML = html
    return [...root.querySelectorAll('span')].filter((span) => span.style.unicodeBidi === 'isolate').map((span) => span.textContent)
  }

  // The override character is removed from the printed name, while Hebrew letters stay as they are
  // because they are real content.
  it.each([
    ['an override', 'Bold\u202ERuler', 'BoldRuler'],
    ['Hebrew letters', 'שביט הזהב', 'שביט הזהב'],
  ])('with %s prints on the slip and the reprint without the controls, each service text on its own', async (_name, name, printed) => {
    const slip = await renderBetPlacedReceipt(placedResult({ wagerDetails: { wagers: [{ type: 'Single', noOfBets: 1, stake: 2, items: [racingItem({ selection: { name, index: 3 } })] }] } }), testPrintContext(), true)
    expect(receiptLines(slip)[0]).toBe(`Kempton 14:30 - 4. ${printed} @ 5/2`)
    // Five values are inserted into a racing line, so five isolated pieces are expected. The
    // runner number is a piece of its own, including its trailing space, and the literal " - " and
    // " @ " stay outside the spans.
    expect(isolated(slip)).toEqual(['Kempton', '14:30', '4. ', printed, '5/2'])

    const base = reprintWager()
    // Nested spreads copy the fixture and change just the selection name, leaving the other fields
    // of the subwager and bet as they were.
    const selection = { ...base.subwagers[0].bets[0].selections[0], selectionName: name }
    const reprint = await renderReprintReceipt(reprintWager({ subwagers: [{ ...base.subwagers[0], bets: [{ ...base.subwagers[0].bets[0], selections: [selection] }] }] }), testPrintContext())
    // Index 1 skips the "Wager reprinted" heading, which is the first line of a reprint.
    expect(receiptLines(reprint)[1]).toBe(`1. 14:30 Kempton 105. 5: ${printed} @ 5/2`)
    expect(isolated(reprint)).toEqual(['1', '14:30', 'Kempton', '105', `5: ${printed}`, '5/2'])
  })
})

describe('reprint', () => {
  it('prints each bet of each subwager, the payment, the printer and the barcode', async () => {
    const html = await renderReprintReceipt(reprintWager(), testPrintContext())
    const lines = receiptLines(html)
    // The heading holds the moment of printing, so only its shape is checked; the remaining lines
    // are compared exactly. Capitals come from the style, so the text itself stays in mixed case.
    expect(lines[0]).toMatch(/^Wager reprinted at @ \d\d\/\d\d\/\d{4}, /)
    expect(html).toContain('text-transform:uppercase')
    // The count of 3 is derived: a payment of 6.00 is halved for each way and divided by the 1.00
    // stake.
    expect(lines.slice(1)).toEqual([
      '1. 14:30 Kempton 105. 5: Dancing Brave @ 5/2',
      '2. Premier League, Arsenal v Chelsea, Favourite @ EVS',
      'Double 3 Bets E/W @ $1.00',
      'Potential returns: $20.00',
      'Payment: $6.00',
      'Printed by: 28/12/2026, 14:00:00 - Administrator',
      'Bet No: 21/2/1234',
      CONTACT,
    ])
    expect(readBarcodePng(imageSources(html)[0], 'code39')).toBe('%21.2.1234')
  })

  // In pence, 0.3 over 0.1 is 30 / 10 = 3, where plain division gives slightly less than 3. A
  // count need not be whole, as 1 over 0.3 shows, and a zero, absent or non-numeric stake gives
  // null.
  it.each([
    [6, 1, true, 3],
    [6, 1, false, 6],
    [0.3, 0.1, false, 3],
    [1, 0.3, false, 1 / 0.3],
    [6, 0, false, null],
    [6, undefined, false, null],
    [6, 'x', false, null],
  ])('payment %s over stake %s (each way %s) is %s bets', (payment, stake, eachWay, count) => {
    const got = reprintBetCount(payment, stake, eachWay)
    if (count === null) expect(got).toBeNull()
    else expect(got).toBeCloseTo(count as number, 9)
  })

  // With no usable stake the count and the word "Bets" both vanish, leaving "Double Win". The
  // second half runs the 0.3 over 0.1 case through the full receipt, where a rounding residue
  // would show as a different count.
  it('never prints NaN or Infinity for a bet without a stake, and counts 0.3 over 0.1 as 3', async () => {
    const base = reprintWager()
    const zero = reprintWager({ subwagers: [{ ...base.subwagers[0], bets: [{ ...base.subwagers[0].bets[0], stake: 0, marketType: 'Win' }] }] })
    const zeroLines = receiptLines(await renderReprintReceipt(zero, testPrintContext()))
    expect(zeroLines).toContain('Double Win @ $0.00')
    expect(zeroLines.join('\n')).not.toMatch(/NaN|Infinity/)
    const pence = reprintWager({ subwagers: [{ ...base.subwagers[0], payment: 0.3, bets: [{ ...base.subwagers[0].bets[0], stake: 0.1, marketType: 'Win' }] }] })
    expect(receiptLines(await renderReprintReceipt(pence, testPrintContext()))).toContain('Double 3 Bets Win @ $0.10')
  })

  // This record's time has no seconds and must come out unchanged, so a substituted clock time
  // would be noticed.
  it('prints the time placed as the record gives it, never the present time in its place', async () => {
    const lines = receiptLines(await renderReprintReceipt(reprintWager({ wagerDateTime: '28/12/2026 14:00' }), testPrintContext()))
    expect(lines).toContain('Printed by: 28/12/2026 14:00 - Administrator')
  })

  // When no sport is found, the event name comes before the group and the selection key is
  // printed, as in the racing form. The football form would use commas and start with the group.
  it('prints the racing form for a sport letter no sport has, and names a customer account', async () => {
    const base = reprintWager()
    const selection = { ...base.subwagers[0].bets[0].selections[1], sportCode: 120 }
    const record = reprintWager({ username: 'C77', subwagers: [{ ...base.subwagers[0], bets: [{ ...base.subwagers[0].bets[0], selections: [selection] }] }] })
    const lines = receiptLines(await renderReprintReceipt(record, testPrintContext()))
    expect(lines).toContain('1. Arsenal v Chelsea Premier League 1. Favourite @ EVS')
    expect(lines).toContain('Placed on account: C77')
  })
})

describe('payout, void, transfer and cash-up receipts', () => {
  it('prints the payout and the void with their amounts and barcode', async () => {
    const payout = receiptLines(await renderPayoutReceipt(reprintWager(), testPrintContext()))
    expect(payout.slice(0, 2)).toEqual(['Congratulations!', 'You have won: $12.50'])
    expect(payout).toContain('Bet No: 21/2/1234')
    // The record's own payment is set to 0 and the void still shows $6.00, so the amount does not
    // come straight from that field.
    const voided = receiptLines(await renderVoidReceipt(reprintWager({ payment: 0 }), testPrintContext()))
    expect(voided.slice(0, 2)).toEqual(['VOID', 'Void amount: $6.00'])
  })

  // The same flag reads in opposite directions by kind: from the shop means In for a manager
  // transfer and Out for a shop transfer. A missing kind is treated like a shop transfer.
  it.each([
    [{ transferKind: 'manager', isTransferFromShop: false }, 'Terminal Cash Transfer Out'],
    [{ transferKind: 'manager', isTransferFromShop: true }, 'Terminal Cash Transfer In'],
    [{ isTransferFromShop: true }, 'Shop Cash Transfer Out'],
    [{ transferKind: 'shop', isTransferFromShop: false }, 'Shop Cash Transfer In'],
  ])('a transfer %j is titled %s', (fields, title) => {
    const ctx = testPrintContext({ config: { company_number: 21, office_number: 7, terminal_number: 253 } })
    // Transaction number -42 prints as 42, and the office and terminal numbers are padded to four
    // digits.
    const lines = receiptLines(renderTransferReceipt({ ...fields, transferAmount: 50, transferComment: 'float', transNumber: -42 }, ctx))
    expect(lines[0]).toBe(title)
    expect(lines.slice(1, 3)).toEqual(['Office: 0007', 'Terminal: 0253'])
    expect(lines).toEqual(expect.arrayContaining(['****', 'Amount: $50.00', '(float)', '21/0007/42']))
  })

  it('prints the three kinds of cash-up body', () => {
    // The empty config makes the office number print as zeros only, which the discrepancy case
    // checks.
    const ctx = testPrintContext({ config: {} })
    const cashup = { numberOfStakes: 12, stakes: 30, numberOfPayouts: 2, numberOfVoids: 1, payouts: 10, voids: 2, cashDiscrepancy: -1.5, discrepancies: 0, totalCashIn: 80, cash: 95 }
    const discrepancy = receiptLines(renderCashupReceipt({ type: 'discrepancy', cashup }, ctx))
    expect(discrepancy).toEqual(expect.arrayContaining(['Shop Sub Total', 'Office: 0000', 'Cash in shop discrepancy', 'Amount: -$1.50', 'Previous discrepancy: $0.00']))
    const summary = receiptLines(renderCashupReceipt({ type: 'summary', cashup, profit: 18, lastCashupDateFormatted: '27/12/2026', cashupScope: 'terminal' }, ctx))
    expect(summary[0]).toBe('Terminal Sub Total')
    expect(summary).toEqual(expect.arrayContaining(['Num stakes: 12', 'Stakes: $30.00', 'Profit: $18.00', 'Last confirmed cash check on:', '27/12/2026']))
    // The counted cash of 100 comes from cashupInput and the new balance of 95 from the cashup
    // totals, so different amounts reveal a mix-up of the two. The given title replaces the
    // default one.
    const full = renderCashupReceipt({ type: 'full', cashup, cashupInput: { cash: 100 }, isEndOfDay: true, receiptTitle: 'End of day' }, ctx)
    expect(receiptLines(full)).toEqual(expect.arrayContaining(['End of day', 'Shop cash total: $100.00', 'Total cash in: $80.00', 'New shop balance: $95.00', 'Last confirmed cashup on:']))
    // Text lines cannot show the class that marks a total row, so the raw HTML is compared here.
    expect(full).toContain('<div class="total">Total cash in: <span>$80.00</span></div>')
  })
})
