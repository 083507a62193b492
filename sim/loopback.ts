import { isIP } from 'node:net'

/**
 * True for an address of this machine (127.0.0.0/8, ::1, and both as IPv4-mapped IPv6). The
 * control API trusts only the socket's own peer address, never a forwarding header.
 */
export function isLoopbackAddress(address: string | null | undefined): boolean {
  if (!address) return false
  let text = address.trim().toLowerCase()
  if (text.startsWith('::ffff:')) text = text.slice('::ffff:'.length)
  const kind = isIP(text)
  if (kind === 4) return text.startsWith('127.')
  if (kind === 6) return /^(0{0,4}:){7}0{0,3}1$/.test(expandIpv6(text))
  return false
}

function expandIpv6(text: string): string {
  if (!text.includes('::')) return text
  const [head, tail] = text.split('::')
  const left = head ? head.split(':') : []
  const right = tail ? tail.split(':') : []
  const zeros = Array(8 - left.length - right.length).fill('0')
  return [...left, ...zeros, ...right].join(':')
}
