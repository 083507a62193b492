import { useHost } from '@/host'

/** Quits the terminal: the desktop shell over its bridge, the native app service on Android, else the window closes. */
export function exitTerminalApp(): void {
  try {
    useHost().exitApp()
  } catch {
    // quitting never reports
  }
}
