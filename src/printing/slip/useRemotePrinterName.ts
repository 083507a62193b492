/*
 * Lets the remote configuration name the printer of a desktop terminal that has no local printer
 * name. The name is cleaned, checked against the shell and the local setting, then saved as the
 * local printer, after which the printer store is reloaded and reconnected. Because the saved name
 * becomes the local one, later calls do nothing.
 */
import { useAppConfigStore } from '@/core/stores/appConfig'
import { usePrinterStore } from '@/printing/stores/printer'

/** The remote record's `printer_name`, trimmed; blank or not text is none. */
export function remotePrinterName(remote: { printer_name?: unknown } | null | undefined): string | null {
  const name = remote?.printer_name
  if (typeof name !== 'string') return null
  const trimmed = name.trim()
  return trimmed === '' ? null : trimmed
}

const isBlankName = (name: unknown) => typeof name !== 'string' || name.trim() === ''

export function shouldApplyRemotePrinterName(input: { isDesktopShell: boolean; remoteName: string | null; localName: unknown }): boolean {
  return input.isDesktopShell && input.remoteName !== null && isBlankName(input.localName)
}

/** In the desktop shell the remote record may name the printer, until staff choose one here. */
export function useRemotePrinterName() {
  async function applyRemotePrinterName(): Promise<boolean> {
    const appConfig = useAppConfigStore()
    const remoteName = remotePrinterName(appConfig.remoteConfig)
    if (!shouldApplyRemotePrinterName({ isDesktopShell: appConfig.isDesktopShell, remoteName, localName: appConfig.localPrinter?.name })) {
      return false
    }
    // Must finish before `initFromConfig`, which would otherwise set up the printer store from the
    // old settings.
    await appConfig.savePrinterConfig({ transport: 'desktop', printerName: remoteName, paperWidthMm: 80 })
    const printer = usePrinterStore()
    printer.initFromConfig()
    await printer.reconnectOnStartup()
    return true
  }

  return { applyRemotePrinterName }
}
