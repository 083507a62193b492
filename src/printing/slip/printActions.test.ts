/*
 * Drives slip and receipt printing from a print action down to the job handed to the host, with
 * drawing replaced by a recorder. The terminal helper starts a simulated terminal with a chosen
 * host, remote config and saved printer, and returns a view of the desktop print jobs. Tests then
 * compare three things: the outcome for the screen, the documents that reached drawing, and the
 * jobs that reached the printer. The shared raster object lets a test make drawing fail or wait,
 * which opens the gap between building a slip and sending it. The remote printer name is covered
 * first, since a first print may depend on it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setupTestTerminal } from '@/testing/stores'
import { useAppConfigStore } from '@/core/stores/appConfig'
import { usePrinterStore } from '@/printing/stores/printer'
import { useWagersStore } from '@/betslip/wagers/stores/wagers'
import type { PrintDocument } from '@/printing/receipts/types'
import type { HostKind } from '@/host'
import { localLogoKey } from '@/printing/stores/printAssets'
import { placedResult, receiptLines, reprintWager, tinyPngBase64 } from '@/printing/testing/receiptFixtures'
import { usePrint } from '@/printing/transports/usePrint'
import { useSsbtSlipPrinting } from './useSsbtSlipPrinting'
import { remotePrinterName, shouldApplyRemotePrinterName, useRemotePrinterName } from './useRemotePrinterName'
import { buildSsbtDocument, useSsbtPrint } from './useSsbtPrint'
import { PRINT_TIME_LIMIT_MS, printOnTerminalPrinter } from '@/printing/transports/printDocument'

// The page draws receipts on a canvas, which happy-dom does not have: the rasteriser is replaced by a
// recorder of the documents it is given (the real one runs in the browser flows).
const raster = vi.hoisted(() => ({
  docs: [] as PrintDocument[],
  fail: null as ((doc: PrintDocument) => Error | null) | null,
  /** While set, drawing waits for it. */
  gate: null as Promise<void> | null,
}))
// The factory runs before the ordinary module code, which is why the raster object it uses is
// created through vi.hoisted.
vi.mock('@/printing/raster/rasterizeReceipt', () => ({
  rasterizeReceipt: vi.fn(async (doc: PrintDocument) => {
    // The document is recorded before the gate is awaited, so a test can tell that drawing has
    // begun while it is still held.
    raster.docs.push(doc)
    if (raster.gate) await raster.gate
    const error = raster.fail?.(doc)
    if (error) throw error
    return { pngDataUrl: 'data:image/png;base64,iVBORw0KGgo=', widthPx: doc.layout.rasterWidthPx, heightPx: 400, paperWidthMm: doc.layout.paperWidthMm }
  }),
}))

const PNG = `data:image/png;base64,${tinyPngBase64()}`

interface Bridge {
  calls: Array<{ channel: string; args: unknown[] }>
  handlers: Map<string, (...args: unknown[]) => unknown>
}

/**
 * Follows the startup order: saved preferences first, then loadConfig, then initFromConfig, then
 * the reconnect. A printer written to the preferences after this call is not seen until
 * reconnectOnStartup runs again.
 */
async function terminal(kind: HostKind, options: { remote?: Record<string, unknown>; printer?: Record<string, unknown> } = {}) {
  const { host } = setupTestTerminal({ kind, remote: { dsgql_url: 'http://ds.test', ...options.remote } })
  if (options.printer) host.preferencesStore.data.set('app_config', JSON.stringify({ printer: options.printer }))
  await useAppConfigStore().loadConfig()
  const printer = usePrinterStore()
  printer.initFromConfig()
  await printer.reconnectOnStartup()
  // The bridge may be null on a host without a desktop side; jobs then returns an empty list.
  const bridge = host.desktop as unknown as Bridge | null
  // A function and not a list, so each call reads the jobs sent up to that moment.
  const jobs = () => (bridge?.calls ?? []).filter((c) => c.channel === 'print:receipt').map((c) => c.args[0] as Record<string, unknown>)
  return { host, bridge, jobs }
}

const desktopTill = { transport: 'desktop', name: 'Till 1', paper_width_mm: 80 }
/**
 * Marks a translated text by its key, so an expected "t:..." shows that the message came from the
 * catalogue, while plain text came from elsewhere, such as the printer store.
 */
const t = (key: string) => `t:${key}`

// The recorder and local storage outlive a single test; a gate, a failure or a stored logo left
// behind would change the next one.
beforeEach(() => {
  raster.docs = []
  raster.fail = null
  raster.gate = null
  localStorage.clear()
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

// A remote name counts after trimming and only as text: "  Till 9 " gives "Till 9", while blanks,
// the number 7 and a missing config give null.
describe('remote printer name', () => {
  it.each([
    [{ printer_name: '  Till 9 ' }, 'Till 9'],
    [{ printer_name: '   ' }, null],
    [{ printer_name: 7 }, null],
    [null, null],
  ])('%j names %j', (remote, name) => {
    expect(remotePrinterName(remote)).toBe(name)
  })

  // The remote name applies when three things hold together: desktop shell, a remote name, and no
  // local name. A local name of blanks counts as none.
  it.each([
    [true, 'Till', undefined, true],
    [true, 'Till', '  ', true],
    [true, 'Till', 'Local', false],
    [false, 'Till', undefined, false],
    [true, null, undefined, false],
  ])('desktop %s, remote %j, local %j applies: %s', (isDesktopShell, remoteName, localName, applies) => {
    expect(shouldApplyRemotePrinterName({ isDesktopShell, remoteName, localName })).toBe(applies)
  })

  // Applying the name saves it locally, so the second call finds a local name and returns false.
  // The saved width of 58 becomes 80 along the way.
  it('in the desktop shell saves the trimmed name, desktop and 80 mm, and reconnects; a local name wins afterwards', async () => {
    const { host } = await terminal('desktop', { remote: { printer_name: '  Office printer  ' }, printer: { transport: null, name: '', paper_width_mm: 58 } })
    expect(await useRemotePrinterName().applyRemotePrinterName()).toBe(true)
    expect(JSON.parse(host.preferencesStore.data.get('app_config')!).printer).toEqual({ transport: 'desktop', name: 'Office printer', paper_width_mm: 80 })
    expect(usePrinterStore()).toMatchObject({ transportKind: 'desktop', connected: true, deviceName: 'Office printer', canPrint: true })
    expect(await useRemotePrinterName().applyRemotePrinterName()).toBe(false)
  })
})

describe('print actions', () => {
  it('in the desktop shell the first print takes the remote printer name and prints the pending slip to it', async () => {
    // No printer is saved here, so the name on the job can come only from the remote config,
    // applied during the print itself.
    const { jobs } = await terminal('desktop', { remote: { printer_name: ' Till 7 ' } })
    // The second result was not placed; one document and one job result, carrying bet 12345.
    const outcome = await useSsbtSlipPrinting({ t }).printPlacedResults([placedResult({ wagerNo: 12345 }), placedResult({ placed: false })])
    expect(outcome).toEqual({ printed: true, skipped: false, message: '' })
    expect(jobs()).toEqual([{ pngDataUrl: 'data:image/png;base64,iVBORw0KGgo=', widthPx: 576, heightPx: 400, deviceName: 'Till 7', paperWidthMm: 80 }])
    const [doc] = raster.docs
    expect(doc).toMatchObject({ kind: 'bet-placed', hasEmbeddedImages: true, layout: { paperWidthMm: 80, rasterWidthPx: 576 } })
    expect(receiptLines(doc.bodyHtml)).toEqual(expect.arrayContaining(['PENDING PAYMENT', 'Amount due at counter: $2.00', 'Bet No: 21/0/12345']))
    // The body has to close with the blank 96 px block, so anything added to the slip belongs
    // before it.
    expect(doc.bodyHtml.endsWith('<div style="height:96px"></div>')).toBe(true)
  })

  // Both refusals come before the document is built, hence no recorded drawing. The first message
  // goes through the translator; the second is the printer's own status text.
  it.each([
    ['printing is not enabled', 'browser', undefined, 't:ssbt.printNotConfigured'],
    ['the printer cannot print', 'android', { transport: 'bluetooth', name: '', paper_width_mm: 80 }, 'No printer connected'],
  ] as const)('when %s nothing is built and the screen gets "%s"', async (_name, kind, printer, message) => {
    await terminal(kind, { printer })
    const outcome = await useSsbtSlipPrinting({ t }).printPlacedResults([placedResult()])
    expect(outcome).toEqual({ printed: false, skipped: false, message })
    expect(raster.docs).toEqual([])
  })

  // The browser terminal cannot print at all, yet the outcome is a skip and not an error, so the
  // check for placed results comes before the printer check.
  it.each([
    ['no placed result', [placedResult({ placed: false })]],
    ['a placed value that is not a placed answer', [placedResult({ placed: 'yes' })]],
    ['no result', []],
  ])('with %s it skips, whatever the printer', async (_name, results) => {
    await terminal('browser')
    expect(await useSsbtSlipPrinting({ t }).printPlacedResults(results)).toEqual({ printed: false, skipped: true, message: '' })
  })

  // Placed answers are matched by value and not by truthiness: "1" passes here, while "yes" is
  // skipped in the cases above.
  it('counts a placed answer of "1" as placed', async () => {
    await terminal('desktop', { printer: desktopTill })
    expect(await useSsbtSlipPrinting({ t }).printPlacedResults([placedResult({ placed: '1' })])).toMatchObject({ printed: true })
  })

  // The screen text is chosen in steps: a known device code gives its table text, otherwise the
  // error's own message is used, and an empty message gives "Printing failed." The log keeps the
  // raw message, so the first case logs "jam".
  it.each([
    ['a device code of the table', Object.assign(new Error('jam'), { code: 'PRINT_FAILED' }), 'The printer reported a print failure. Check paper and cover, then retry.'],
    ['an error of its own', new Error('Printer offline'), 'Printer offline'],
    ['an error without a message', new Error(''), 'Printing failed.'],
  ])('a failed desktop print with %s tells the screen "%s"', async (_name, error, message) => {
    const { bridge } = await terminal('desktop', { printer: desktopTill })
    // The handler rejects in place of the printer, after the slip has been drawn and sent.
    bridge!.handlers.set('print:receipt', () => Promise.reject(error))
    expect(await useSsbtSlipPrinting({ t }).printPlacedResults([placedResult()])).toEqual({ printed: false, skipped: false, message })
    expect(console.warn).toHaveBeenCalledWith('[useSsbtPrint] print failed', error.message)
  })

  // The first drawing fails because its document has a logo, and the second, built without one,
  // succeeds. Two documents are recorded but one job is sent, so the retry does not print twice.
  it('prints again without the logo when the receipt with the logo cannot be drawn', async () => {
    const { jobs } = await terminal('desktop', { printer: desktopTill, remote: { logo_url: 'logo.png' } })
    // Keeping an image under the logo's local key gives the first receipt a logo to embed.
    localStorage.setItem(localLogoKey('logo.png'), PNG)
    raster.fail = (doc) => (doc.logo ? new Error('Image failed to load: data:image/png') : null)
    expect(await useSsbtSlipPrinting({ t }).printPlacedResults([placedResult()])).toMatchObject({ printed: true })
    expect(raster.docs.map((d) => d.bodyHtml.includes('receipt-logo'))).toEqual([true, false])
    expect(jobs()).toHaveLength(1)
  })

  it('reprints a pending entry from its stored slip, or from the wager the data service holds', async () => {
    await terminal('desktop', { printer: desktopTill })
    const actions = useSsbtSlipPrinting({ t })
    const entry = { key: '21.0.55', companyNumber: 21, officeNumber: 0, wagerNumber: 55, stake: 2, currency: 826, placedAt: '', source: 'local' as const }
    // With neither a wager number nor a stored slip there is nothing to look up, so the general
    // failure text is returned.
    expect(await actions.reprintPendingEntry({ ...entry, wagerNumber: '' })).toEqual({ printed: false, skipped: false, message: 't:ssbt.printFailed' })
    // The stored slip says pending false, yet the reprint still reads PENDING PAYMENT: reprinting
    // a pending entry sets the state itself.
    expect(await actions.reprintPendingEntry({ ...entry, printPayload: placedResult({ wagerNo: 55, pending: false }) })).toMatchObject({ printed: true })
    expect(receiptLines(raster.docs[0].bodyHtml)).toEqual(expect.arrayContaining(['PENDING PAYMENT', 'Bet No: 21/0/55']))

    const wagers = useWagersStore()
    // Imitates a failed load as the store reports it, with null returned and the reason left in
    // detailError. That reason is what the screen gets.
    const load = vi.spyOn(wagers, 'loadWagerDetails').mockImplementation(async () => {
      wagers.detailError = 'Failed to load wager details'
      return null
    })
    expect(await actions.reprintPendingEntry(entry)).toEqual({ printed: false, skipped: false, message: 'Failed to load wager details' })
    expect(load).toHaveBeenCalledWith({ companyNumber: 21, officeNumber: 0, wagerNumber: 55 })
    // The same entry now finds its wager, and the document kind is "reprint", unlike a print from
    // the stored slip.
    load.mockResolvedValue(reprintWager({ wagerNumber: 55 }))
    expect(await actions.reprintPendingEntry(entry)).toMatchObject({ printed: true })
    expect(raster.docs.at(-1)!.kind).toBe('reprint')
  })

  it('reprints a looked-up wager, loading its details only when it has no subwagers', async () => {
    await terminal('desktop', { printer: desktopTill })
    const wagers = useWagersStore()
    const load = vi.spyOn(wagers, 'loadWagerDetails').mockResolvedValue(reprintWager({ wagerNumber: 9 }))
    const actions = useSsbtSlipPrinting({ t })
    // This wager already carries its subwagers, so it is printed as given, without a request.
    expect(await actions.reprintLookupWager(reprintWager())).toMatchObject({ printed: true })
    expect(load).not.toHaveBeenCalled()
    // An empty subwager list triggers the load, and the loaded wager is what gets printed: the
    // receipt shows number 9 from the mocked answer.
    expect(await actions.reprintLookupWager(reprintWager({ subwagers: [] }))).toMatchObject({ printed: true })
    expect(load).toHaveBeenCalledTimes(1)
    expect(receiptLines(raster.docs.at(-1)!.bodyHtml)).toContain('Bet No: 21/2/9')
    expect(await actions.reprintLookupWager(null)).toEqual({ printed: false, skipped: false, message: 't:ssbt.printFailed' })
  })

  // Success decides first, so NOTHING_TO_PRINT with success true still counts as printed. With
  // success false the same code becomes a skip and its message is dropped. Another failure with an
  // empty message falls back to the translated general text.
  it.each([
    [{ success: true, code: 'OK' }, { printed: true, skipped: false, message: '' }],
    [{ success: true, code: 'NOTHING_TO_PRINT' }, { printed: true, skipped: false, message: '' }],
    [{ success: false, code: 'NOTHING_TO_PRINT', message: 'No wager to reprint' }, { printed: false, skipped: true, message: '' }],
    [{ success: false, code: 'PRINT_ERROR', message: '' }, { printed: false, skipped: false, message: 't:ssbt.printFailed' }],
  ])('the result %j is the outcome %j', async (result, outcome) => {
    await terminal('browser')
    // The case is spread last, so its own values replace the defaults; the success cases have no
    // message and keep the empty one.
    expect(useSsbtSlipPrinting({ t }).toPrintOutcome({ recoverable: true, error: null, message: '', ...result })).toEqual(outcome)
  })

  // The store's status still reads ready here and cannot explain the refusal, so the text comes
  // from the translator by key and not from the result's English message.
  it('a print refused at its send step while the printer still reads connected is told from the catalogues', async () => {
    await terminal('desktop', { printer: desktopTill })
    expect(usePrinterStore().canPrint).toBe(true)
    const refused = { success: false, code: 'NO_PRINTER', message: 'No printer is configured or connected.', recoverable: true, error: null } as const
    expect(useSsbtSlipPrinting({ t }).toPrintOutcome(refused)).toEqual({ printed: false, skipped: false, message: 't:ssbt.printNotConnected' })
  })

  // In the first case the settings name is empty and the job must go to the remembered "Till 3";
  // in the second the name is saved, but the disconnect wins and no job is sent.
  it.each([
    ['a remembered printer with no name in the settings', { transport: 'desktop', name: '', paper_width_mm: 80 }, { name: 'Till 3', isDefault: false }, { printed: true, skipped: false, message: '' }, ['Till 3']],
    ['a printer disconnected by staff', desktopTill, null, { printed: false, skipped: false, message: 'No printer connected' }, []],
  ])('in the desktop shell with %s the outcome and the jobs agree with the status', async (_name, printer, remembered, outcome, printedTo) => {
    const { host, jobs } = await terminal('desktop', { printer })
    if (remembered) {
      host.preferencesStore.data.set('printer:lastDesktop', JSON.stringify(remembered))
      // The helper already ran one reconnect before the remembered printer was stored, so a second
      // one is needed to pick it up.
      await usePrinterStore().reconnectOnStartup()
      expect(usePrinterStore().statusBannerText).toBe('Connected: Till 3')
    } else {
      await usePrinterStore().disconnect()
    }
    expect(await useSsbtSlipPrinting({ t }).printPlacedResults([placedResult()])).toEqual(outcome)
    expect(jobs().map((job) => job.deviceName)).toEqual(printedTo)
  })

  // Being ready when the slip is started is not enough: the connection has to be checked again
  // after drawing, just before sending.
  it.each([
    ['desktop', 'desktop', desktopTill, 'No printer connected'],
    ['Star', 'android', { transport: 'star-xpand', name: 'TSP143IV', paper_width_mm: 80 }, 'Printer disconnected — connect the printer before printing.'],
  ] as const)('a %s printer disconnected while the slip is drawn is sent nothing, and the screen gets its status', async (_name, kind, printer, message) => {
    const { host, jobs } = await terminal(kind, { printer })
    const store = usePrinterStore()
    // The desktop printer is connected by the startup reconnect; the Star one is connected
    // explicitly here.
    if (kind === 'android') await store.connect({ identifier: 'U1' })
    expect(store.canPrint).toBe(true)
    let draw = () => {}
    // The promise executor runs at once, so draw is the real release function before printing
    // starts.
    raster.gate = new Promise<void>((resolve) => (draw = resolve))
    const printing = useSsbtSlipPrinting({ t }).printPlacedResults([placedResult()])
    // Waiting for the recorded document places the disconnect after the first printer check and
    // before the send.
    await vi.waitFor(() => expect(raster.docs).toHaveLength(1))
    await store.disconnect()
    draw()
    expect(await printing).toEqual({ printed: false, skipped: false, message })
    // Both ways out are checked together, desktop jobs and Star receipts, so neither case can pass
    // by looking at the wrong one.
    expect([...jobs(), ...host.starXpand.receipts]).toEqual([])
  })

  it('a print that never settles is reported as not answered after its time limit; a late finish is logged', async () => {
    const { bridge, jobs } = await terminal('desktop', { printer: desktopTill })
    let finish: () => void = () => {}
    bridge!.handlers.set('print:receipt', () => new Promise<void>((resolve) => (finish = resolve)))
    // Faked after the terminal has started, and limited to the two timeout functions, so the
    // startup runs on real timers.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      let outcome: unknown = null
      // Not awaited, because the print cannot settle until the clock below is moved; the outcome
      // is collected in a variable instead.
      void useSsbtSlipPrinting({ t }).printPlacedResults([placedResult()]).then((o) => (outcome = o))
      // One millisecond before the limit the job has been sent but no outcome exists; the next
      // millisecond produces it, which pins the limit exactly.
      await vi.advanceTimersByTimeAsync(PRINT_TIME_LIMIT_MS - 1)
      expect(jobs()).toHaveLength(1)
      expect(outcome).toBeNull()
      await vi.advanceTimersByTimeAsync(1)
      expect(outcome).toEqual({ printed: false, skipped: false, message: 'The printer did not answer' })
      expect(console.warn).not.toHaveBeenCalledWith('[useSsbtPrint] print settled after its time-out', expect.anything())
      finish()
      // Moving the clock by zero lets the waiting promises run, so the late result can reach the
      // log. The outcome already given to the screen is not awaited again.
      await vi.advanceTimersByTimeAsync(0)
      expect(console.warn).toHaveBeenCalledWith('[useSsbtPrint] print settled after its time-out', 'Print command sent')
    } finally {
      // Restored in finally, so a failed expectation does not leave later tests on a stopped
      // clock.
      vi.useRealTimers()
    }
  })

  // No translator is passed, so the message arrives as English text and not as a key.
  it('speaks English outside a component', async () => {
    await terminal('browser')
    expect(await useSsbtSlipPrinting().printPlacedResults([placedResult()])).toMatchObject({ message: 'No printer is configured. Open staff menu → Printer settings.' })
  })
})

describe('print services', () => {
  it('the terminal service refuses a kind it does not print', async () => {
    const { jobs } = await terminal('desktop', { printer: desktopTill })
    // Having nothing to print differs by kind: a missing wager for a reprint is a failure, while
    // an empty bet list counts as success. Both carry the same code, so callers must read success
    // as well.
    expect(await useSsbtPrint().printReprintReceipt(null)).toMatchObject({ success: false, code: 'NOTHING_TO_PRINT', message: 'No wager to reprint', recoverable: true })
    expect(await useSsbtPrint().printBetReceipt([])).toMatchObject({ success: true, code: 'NOTHING_TO_PRINT', message: 'No placed bets to print' })
    await expect(buildSsbtDocument('payout', { amount: 5 })).rejects.toThrow('SSBT print does not support receipt kind: payout')
    // Printed the way the service prints its own kinds, such a kind comes back as a failure.
    expect(await printOnTerminalPrinter('useSsbtPrint', () => buildSsbtDocument('cashup', {}))).toMatchObject({
      success: false,
      code: 'PRINT_ERROR',
      message: 'SSBT print does not support receipt kind: cashup',
    })
    // The refused kinds stop while the document is being built, so neither drawing nor the printer
    // is reached.
    expect(raster.docs).toEqual([])
    expect(jobs()).toEqual([])
  })

  // Unlike the terminal service, this one also accepts a cashup receipt. A placed value of the
  // number 1 counts as placed here too.
  it('the generic service prints a bet receipt with its Code 39 form and the same checks', async () => {
    const { jobs } = await terminal('desktop', { printer: desktopTill })
    const print = usePrint()
    expect(await print.printBetReceipt([placedResult({ placed: 1 })])).toMatchObject({ success: true, code: 'OK', message: 'Print command sent' })
    expect(receiptLines(raster.docs[0].bodyHtml)).toEqual(expect.arrayContaining(['Operator: Administrator', 'Bet No: 21/2/1234']))
    expect(jobs()).toHaveLength(1)
    expect(await print.printReprintReceipt(null)).toMatchObject({ success: false, code: 'NOTHING_TO_PRINT' })
    await expect(print.printCashupReceipt({ type: 'summary' })).resolves.toMatchObject({ success: true })
    expect(raster.docs.at(-1)!.kind).toBe('cashup')
  })

  // The same gap between drawing and sending as in the slip test, but this service returns a
  // result with code NO_PRINTER and fixed text, not the printer's status.
  it('the generic service sends nothing to a printer disconnected while the receipt is drawn', async () => {
    const { jobs } = await terminal('desktop', { printer: desktopTill })
    let draw = () => {}
    raster.gate = new Promise<void>((resolve) => (draw = resolve))
    const printing = usePrint().printBetReceipt([placedResult()])
    await vi.waitFor(() => expect(raster.docs).toHaveLength(1))
    await usePrinterStore().disconnect()
    draw()
    expect(await printing).toMatchObject({ success: false, code: 'NO_PRINTER', message: 'No printer is configured or connected.' })
    expect(jobs()).toEqual([])
  })

  it.each([
    ['printing is not enabled', 'browser', undefined, { code: 'PRINTING_DISABLED', message: 'Printing is not enabled' }],
    ['the printer cannot print', 'android', { transport: 'bluetooth', name: '', paper_width_mm: 80 }, { code: 'NO_PRINTER', message: 'No printer is configured or connected.' }],
  ] as const)('the generic service reports %s', async (_name, kind, printer, expected) => {
    await terminal(kind, { printer })
    // A single result is accepted as well as a list.
    expect(await usePrint().printBetReceipt(placedResult())).toMatchObject({ success: false, ...expected })
    // An unplaced bet gives NOTHING_TO_PRINT even on these terminals, so that check comes before
    // the ones for printing enabled and printer ready.
    expect(await usePrint().printBetReceipt(placedResult({ placed: false }))).toMatchObject({ success: true, code: 'NOTHING_TO_PRINT' })
    expect(raster.docs).toEqual([])
  })
})
