/*
 * Drives the sandbox routes through the app with made-up caller addresses, checking who gets past
 * the address check that runs ahead of the pages, and then what the SMS page lists. The tests work
 * directly on the server's own state in t.env: they read a real code from smsLog, flip sandboxOpen
 * and seed or empty the log between requests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { DEMO_MOBILE } from '../db/demo/account.ts'
import { SMS_CODE_TTL_MS, SMS_LOG_MAX } from '../domain/accounts.ts'
import { TEST_NOW, useApi } from '../test/helpers.ts'
import { callFrom, from } from '../test/remote.ts'

const t = useApi()

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
})

// every page: the codes, the outside login that signs in as the demo user, the payment
const PAGES = ['/sandbox/sms', '/sandbox/login?provider=weixin', '/sandbox/pay?trade_no=T1']

describe('who reaches the sandbox', () => {
  it.each(['192.168.1.20', '10.0.0.5', '::ffff:192.168.1.20', '2001:db8::7', ''])(
    'refuses a caller from %j on every page, before any code is shown',
    async (address) => {
      // Sent from loopback so that a real code is in the log; otherwise the not.toContain check
      // below would have nothing to find.
      await callFrom(t, '127.0.0.1')('Lib/GetSMSCode', { mobile: DEMO_MOBILE, type: 2, rnd: 1 })
      const code = t.env.smsLog[0].code
      for (const page of PAGES) {
        const res = await t.api.request(page, {}, from(address))
        expect(res.status, page).toBe(403)
        const text = await res.text()
        expect(text).toContain('沙盒页面只对本机开放')
        expect(text).not.toContain(code)
      }
      const grant = await t.api.request(
        '/sandbox/login/grant',
        { method: 'POST', body: new URLSearchParams({ provider: 'weixin', account: 'demo', origin: 'http://localhost' }) },
        from(address),
      )
      expect(grant.status).toBe(403)
    },
  )

  // The last address is IPv4 loopback in its IPv6-mapped form.
  it.each(['127.0.0.1', '::1', '::ffff:127.0.0.1'])('answers this machine (%s)', async (address) => {
    const res = await t.api.request('/sandbox/sms', {}, from(address))
    expect(res.status).toBe(200)
  })

  it('answers other machines once it is opened', async () => {
    // The check reads this flag on every request, so changing it after the routes are built still
    // takes effect.
    t.env.sandboxOpen = true
    expect((await t.api.request('/sandbox/sms', {}, from('192.168.1.20'))).status).toBe(200)
  })
})

describe('the SMS page', () => {
  it('shows the codes that can still be used, and the log keeps only the latest', async () => {
    const sent = (i: number, at: number) => ({ mobile: `139${String(i).padStart(8, '0')}`, type: 1, code: String(i).padStart(6, '0'), at })
    // The first code is one millisecond past its lifetime and disappears; the second is exactly at
    // the limit and is still listed.
    t.env.smsLog.push(sent(1, TEST_NOW - SMS_CODE_TTL_MS - 1), sent(2, TEST_NOW - SMS_CODE_TTL_MS))
    const list = (await (await t.api.request('/sandbox/sms')).json()) as { code: string }[]
    expect(list.map((s) => s.code)).toEqual(['000002'])

    t.env.smsLog.length = 0
    // many numbers from many addresses, so that no limit stops the flood before the log's bound does
    for (let i = 0; i < SMS_LOG_MAX + 5; i++) {
      // The shift and mask spread i over the last two octets: i = 300 gives 10.0.1.44.
      const r = await callFrom(t, `10.0.${i >> 8}.${i & 255}`)('Lib/GetSMSCode', { mobile: `1391234${String(i).padStart(4, '0')}`, type: 1, rnd: 1 })
      expect(r.ErrCode).toBe(0)
    }
    expect(t.env.smsLog).toHaveLength(SMS_LOG_MAX)
    // The newest number being last shows that the bound drops old entries, not new ones.
    expect(t.env.smsLog.at(-1)!.mobile).toBe(`1391234${String(SMS_LOG_MAX + 4).padStart(4, '0')}`)
  })
})
