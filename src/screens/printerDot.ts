export type PrinterDotState = 'online' | 'warning' | 'offline'

/** The footer's printer dot, by the first rule that applies. */
export function printerDotState(input: { isPrintingEnabled: boolean; headerIconStatus: string | null | undefined; canPrint: boolean }): PrinterDotState {
  if (!input.isPrintingEnabled) return 'offline'
  if (input.headerIconStatus === 'connected') return input.canPrint ? 'online' : 'offline'
  if (input.headerIconStatus === 'warning') return 'warning'
  return 'offline'
}
