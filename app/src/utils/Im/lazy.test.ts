/*
 * Checks that the wrapper puts off its loader until a call needs the transport, shares one load
 * between calls and loads again after a failure. Each test passes lazyTransport a mocked loader
 * and counts its calls. The fake transport keeps the handlers handed on to it, so raising an event
 * there shows which subscriptions reached it.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyTransport } from './lazy'
import type { ImTransport, MessageEvent } from './transport'

/** A transport that records its subscribers and can raise events to them. */
function fakeTransport() {
  const msg: ((e: MessageEvent) => void)[] = []
  const conv: (() => void)[] = []
  // Holds just the members these tests reach; the cast hides the rest from the compiler, so
  // calling sendText here would throw at run time.
  const t = {
    login: vi.fn(async () => {}),
    logout: vi.fn(async () => {}),
    unreadTotal: vi.fn(async () => 3),
    onMessage: (h: (e: MessageEvent) => void) => void msg.push(h),
    onConversation: (h: () => void) => void conv.push(h),
  } as unknown as ImTransport
  return { t, raise: (e: MessageEvent) => msg.forEach((h) => h(e)), changed: () => conv.forEach((h) => h()) }
}
const event = { peer: '2', msg: {} } as MessageEvent

describe('lazyTransport', () => {
  it('loads nothing until the first call, then once; subscribers before and after the load hear every event', async () => {
    const real = fakeTransport()
    const load = vi.fn(async () => real.t)
    const lazy = lazyTransport(load)
    const early = vi.fn()
    const earlyConv = vi.fn()
    lazy.onMessage(early)
    lazy.onConversation(earlyConv)
    expect(load).not.toHaveBeenCalled()
    await lazy.login({ user_id: 1 } as never)
    expect(await lazy.unreadTotal()).toBe(3)
    expect(load).toHaveBeenCalledTimes(1)
    const late = vi.fn()
    lazy.onMessage(late)
    // early was queued and handed over by the load, while late went straight to the loaded
    // transport.
    real.raise(event)
    real.changed()
    expect(early).toHaveBeenCalledWith(event)
    expect(late).toHaveBeenCalledWith(event)
    expect(earlyConv).toHaveBeenCalledTimes(1)
  })

  it('logs out of nothing when nothing was loaded', async () => {
    const load = vi.fn(async () => fakeTransport().t)
    await lazyTransport(load).logout()
    expect(load).not.toHaveBeenCalled()
  })

  it('tries a failed load again with the next call', async () => {
    const real = fakeTransport()
    // Rejects once, then resolves, so a wrapper that kept the rejected promise would fail the
    // second login.
    const load = vi.fn().mockRejectedValueOnce(new Error('chunk failed')).mockResolvedValue(real.t)
    const lazy = lazyTransport(load)
    await expect(lazy.login({ user_id: 1 } as never)).rejects.toThrow('chunk failed')
    await lazy.login({ user_id: 1 } as never)
    expect(real.t.login).toHaveBeenCalledTimes(1)
    expect(load).toHaveBeenCalledTimes(2)
  })
})
