/*
 * Checks how a caller's address is read and sorted: which spellings count as loopback, which key
 * an address is counted under, and what a request gives with and without a network connection. The
 * first two groups are tables of plain strings. The last needs a real HTTP server, because a
 * remote address exists only on a socket.
 */
import { getRequestListener } from '@hono/node-server'
import { Hono } from 'hono'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { describe, expect, it } from 'vitest'
import { clientAddress, clientKey, isLoopback } from './client.ts'

describe('isLoopback', () => {
  it.each([
    ['127.0.0.1', true],
    ['127.8.9.10', true],
    ['::1', true],
    ['0:0:0:0:0:0:0:1', true],
    ['::ffff:127.0.0.1', true],
    ['192.168.1.20', false],
    ['10.0.0.5', false],
    ['::ffff:192.168.1.20', false],
    ['fe80::1', false],
    ['::', false],
    ['1270.0.0.1', false],
    ['', false],
  ])('%j → %s', (address, loopback) => {
    expect(isLoopback(address)).toBe(loopback)
  })
})

describe('clientKey', () => {
  // Both 2001:db8:1:2 addresses must give one key: `::9` expands to zeros after the fourth group,
  // and only the first four groups are kept.
  it.each([
    ['an IPv4 address', '203.0.113.7', '203.0.113.7'],
    ['IPv4 inside IPv6', '::ffff:203.0.113.7', '203.0.113.7'],
    ['an IPv6 address, by its /64', '2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['another address of the same /64', '2001:db8:1:2::9', '2001:db8:1:2::/64'],
    ['leading zeros and a zone', '2001:0db8:0001:0002::1%eth0', '2001:db8:1:2::/64'],
    ['a short IPv6 address', '::1', '0:0:0:0::/64'],
    ['inside the process', null, 'local'],
    ['a connection gone', '', 'local'],
  ])('%s', (_case, address, key) => {
    expect(clientKey(address)).toBe(key)
  })
})

describe('clientAddress', () => {
  it('is the address of the connection under @hono/node-server, and null inside the process', async () => {
    const app = new Hono().get('/', (c) => c.json({ address: clientAddress(c) }))
    const http = createServer(getRequestListener(app.fetch))
    // Port 0 lets the system pick a free port, read back below.
    await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve))
    try {
      const { port } = http.address() as AddressInfo
      expect(await (await fetch(`http://127.0.0.1:${port}/`)).json()).toEqual({ address: '127.0.0.1' })
      expect(await (await app.request('/')).json()).toEqual({ address: null })
    } finally {
      // `close` waits for open connections, and fetch may keep its own alive.
      http.closeAllConnections()
      await new Promise((resolve) => http.close(resolve))
    }
  })
})
