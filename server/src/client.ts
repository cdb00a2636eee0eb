// Who is calling: the address of the connection a request came in on. Forwarded-for headers are
// not read: any caller can write them.
import type { Context } from 'hono'

/** What @hono/node-server hands a request as its bindings. */
interface NodeBindings {
  incoming?: { socket?: { remoteAddress?: string } }
}

/**
 * The caller's address; null for a request made inside the process (app.request in tests), which
 * came over no network; '' when the connection is gone and its address with it.
 */
export function clientAddress(c: Context): string | null {
  const incoming = (c.env as NodeBindings | undefined)?.incoming
  if (!incoming) return null
  return incoming.socket?.remoteAddress ?? ''
}

/** 127.0.0.0/8 and ::1, also written as IPv4 inside IPv6. */
export function isLoopback(address: string): boolean {
  const v4 = /^::ffff:/i.test(address) ? address.slice(7) : address
  if (/^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4)) return true
  return ipv6Groups(address)?.join(':') === '0:0:0:0:0:0:0:1'
}

/** A request from this machine (or from inside the process). */
export function isLocalCaller(c: Context): boolean {
  const address = clientAddress(c)
  return address === null || isLoopback(address)
}

/** The eight groups of an IPv6 address, or null when it is none. */
function ipv6Groups(address: string): string[] | null {
  const plain = address.split('%')[0].toLowerCase()
  if (!/^[0-9a-f:]+$/.test(plain) || !plain.includes(':')) return null
  const halves = plain.split('::')
  if (halves.length > 2) return null
  const head = halves[0] ? halves[0].split(':') : []
  const tail = halves.length === 2 && halves[1] ? halves[1].split(':') : []
  const missing = 8 - head.length - tail.length
  if (halves.length === 1 ? missing !== 0 : missing < 1) return null
  return [...head, ...Array<string>(halves.length === 2 ? missing : 0).fill('0'), ...tail].map((g) => g.replace(/^0+(?=.)/, ''))
}

/**
 * The key the per-client limits count under. One IPv6 subscriber holds a whole /64, so its addresses
 * count as one; IPv4 (also inside IPv6) by its address.
 */
export function clientKey(address: string | null): string {
  if (!address) return 'local'
  if (/^::ffff:/i.test(address) && address.includes('.')) return address.slice(7)
  const groups = ipv6Groups(address)
  return groups ? `${groups.slice(0, 4).join(':')}::/64` : address
}
