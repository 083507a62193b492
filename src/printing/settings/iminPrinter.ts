/** Just what the iMin choice reads of a bonded Bluetooth device. */
export interface NamedDevice {
  name?: string | null
}

const normalized = (device: NamedDevice | null | undefined): string => (typeof device?.name === 'string' ? device.name.trim().toLowerCase() : '')

/** The terminal's built-in printer, under the names it is usually paired with. */
export function isIminPrinter(device: NamedDevice | null | undefined): boolean {
  const name = normalized(device)
  if (name === '') return false
  return name === 'bluetoothprinter' || name === 'innerprinter' || name.includes('imin') || name.includes('innerprinter')
}

/** The iMin device to connect: "BluetoothPrinter", else "InnerPrinter", else the first iMin device. */
export function pickIminPrinter<T extends NamedDevice>(devices: readonly T[] | null | undefined): T | null {
  const imin = (devices ?? []).filter(isIminPrinter)
  return imin.find((d) => normalized(d) === 'bluetoothprinter') ?? imin.find((d) => normalized(d) === 'innerprinter') ?? imin[0] ?? null
}
