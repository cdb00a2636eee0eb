// The in-app signature against an independent oracle: node's own HMAC and zlib.
import { createHmac } from 'node:crypto'
import { inflateSync } from 'node:zlib'
import { describe, expect, it, vi } from 'vitest'
import { localSignature, remoteSignature } from './signature'
import { chatSocketUrl } from './local'

/**
 * Both sides take these 64 characters as text and do not decode them as hex.
 */
const KEY = 'ab'.repeat(32)

describe('the test edition’s signature', () => {
  it('is the deflated, URL-safe document whose HMAC the key proves', async () => {
    // Months count from 0, so 5 is June. The clock passed in returns milliseconds, which the
    // signer divides back to this whole second.
    const at = Date.UTC(2025, 5, 1) / 1000
    const sig = await localSignature(1400000001, KEY, () => at * 1000)('123', { user_id: 123 })
    expect(sig).toMatch(/^[A-Za-z0-9*_-]+$/)
    // Undoes the URL-safe alphabet: * to +, - to / and _ to the = padding.
    const raw = Buffer.from(sig.replace(/\*/g, '+').replace(/-/g, '/').replace(/_/g, '='), 'base64')
    const doc = JSON.parse(inflateSync(raw).toString()) as Record<string, unknown>
    expect(doc).toMatchObject({ 'TLS.ver': '2.0', 'TLS.identifier': '123', 'TLS.sdkappid': 1400000001, 'TLS.time': at })
    // The expiry is read from the document itself, so the test does not fix the lifetime. Line
    // order and the final newline count, since the HMAC covers each byte.
    const content = `TLS.identifier:123\nTLS.sdkappid:1400000001\nTLS.time:${at}\nTLS.expire:${doc['TLS.expire']}\n`
    expect(doc['TLS.sig']).toBe(createHmac('sha256', KEY).update(content).digest('base64'))
  })
})

describe('the production signature', () => {
  it('asks the address with the login token and reads the signature', async () => {
    const fetcher = vi.fn(async () => new Response(JSON.stringify({ userSig: 'sig-1' })))
    expect(await remoteSignature('https://api.example/im/sig', fetcher)('7', { user_id: 7, token: 'tok' })).toBe('sig-1')
    // The address has no query yet, so userId is joined with a question mark.
    expect(fetcher).toHaveBeenCalledWith('https://api.example/im/sig?userId=7', { headers: { Authorization: 'Bearer tok' } })
  })

  // Each row gives a name, an address, the fetch result and the expected message. The empty
  // address fails before fetching; the others share one message, whether the fetch, the status or
  // the body is at fault.
  it.each<[string, string, () => Promise<Response>, string]>([
    ['no address set', '', async () => new Response('{}'), '聊天签名地址未设置'],
    ['a refusal', 'https://a/s', async () => new Response('no', { status: 403 }), '聊天登录失败，请稍后再试'],
    ['an answer without a signature', 'https://a/s', async () => new Response('{"userSig":""}'), '聊天登录失败，请稍后再试'],
    ['an answer that is not JSON', 'https://a/s', async () => new Response('<html>'), '聊天登录失败，请稍后再试'],
    ['no network', 'https://a/s', async () => Promise.reject(new TypeError('Failed to fetch')), '聊天登录失败，请稍后再试'],
  ])('fails with a message on %s', async (_case, url, answer, error) => {
    await expect(remoteSignature(url, answer as typeof fetch)('7', { user_id: 7 })).rejects.toThrow(error)
  })
})

// /chat replaces the whole path, so /sub/api/ disappears while host and port stay; https becomes
// wss.
it.each([
  ['http://localhost:8080/api/', 'ws://localhost:8080/chat'],
  ['https://velora.example.com/api/', 'wss://velora.example.com/chat'],
  ['http://10.0.0.2:9000/sub/api/', 'ws://10.0.0.2:9000/chat'],
])('the chat socket beside %s is %s', (base, want) => {
  expect(chatSocketUrl(base)).toBe(want)
})
