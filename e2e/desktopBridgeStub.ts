// A stand-in for the desktop shell's IPC bridge, installed before the terminal's page loads
// (Playwright `addInitScript`, or the simulator's index page for a browser that visited
// /__sim/desktop). It lists the virtual printer and hands every receipt to the simulator's
// virtual printer, so a flow can read the printed slip back.
//
// In the page, `window.__ssbtDesktopStub` lets a flow change its mind later:
//   failNextPrints(count, code?, message?)  makes the next prints fail as the shell would report it
//   setPrinters(list)                        replaces the printer list
//   printsSent()                             how many receipts reached the virtual printer
import { VIRTUAL_PRINTER_NAME } from '../sim/printer'

export interface StubPrinter {
  name: string
  isDefault: boolean
}

export interface DesktopBridgeStubOptions {
  /** What "print:list-printers" answers; one default printer unless told otherwise. */
  printers?: StubPrinter[]
  /** Lists a second system printer, not the default, after the virtual one (ignored beside `printers`). */
  secondPrinter?: boolean
  /** How many prints fail before the first one goes through. */
  failPrints?: number
  /** Code and message of an injected failure. */
  failCode?: string
  failMessage?: string
  /** Where the virtual printer takes jobs; relative to the page's own address by default. */
  jobsUrl?: string
}

export const STUB_PRINTER_NAME = VIRTUAL_PRINTER_NAME
export const STUB_SECOND_PRINTER_NAME = 'Back Office Laser'

/** The script text; kept plain JavaScript so it runs as it is in any page. */
export function desktopBridgeStubScript(options: DesktopBridgeStubOptions = {}): string {
  const settings = {
    printers: options.printers ?? [
      { name: STUB_PRINTER_NAME, isDefault: true },
      ...(options.secondPrinter ? [{ name: STUB_SECOND_PRINTER_NAME, isDefault: false }] : []),
    ],
    failPrints: options.failPrints ?? 0,
    failCode: options.failCode ?? 'PRINT_FAILED',
    failMessage: options.failMessage ?? 'The virtual printer was told to fail',
    jobsUrl: options.jobsUrl ?? '/__sim/printer/jobs',
  }
  return `(() => {
  const settings = ${JSON.stringify(settings)};
  const state = { printers: settings.printers, failures: settings.failPrints, failCode: settings.failCode, failMessage: settings.failMessage, sent: 0 };
  const credentials = new Map();
  const fail = (code, message) => Object.assign(new Error(message), { code });
  window.__ssbtDesktopStub = {
    failNextPrints: (count, code, message) => {
      state.failures = count;
      if (code) state.failCode = code;
      if (message) state.failMessage = message;
    },
    setPrinters: (list) => { state.printers = list; },
    printsSent: () => state.sent,
  };
  window.ssbtDesktop = {
    invoke: async (channel, ...args) => {
      switch (channel) {
        case 'print:list-printers':
          return state.printers.map((p) => ({ ...p }));
        case 'print:receipt': {
          if (state.failures > 0) {
            state.failures -= 1;
            throw fail(state.failCode, state.failMessage);
          }
          const response = await fetch(settings.jobsUrl, {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ kind: 'desktop', ...args[0] }),
          });
          if (!response.ok) throw fail('PRINT_FAILED', 'The virtual printer refused the job');
          state.sent += 1;
          return { printed: true };
        }
        case 'credentials:get':
          return credentials.has(args[0]) ? credentials.get(args[0]) : null;
        case 'credentials:set':
          credentials.set(args[0], args[1]);
          return null;
        case 'credentials:remove':
          credentials.delete(args[0]);
          return null;
        default:
          return null;
      }
    },
  };
})();`
}
