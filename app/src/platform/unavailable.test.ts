// A native shell built without a provider's SDK: every call answers UNIMPLEMENTED (Capacitor's answer
// for a plug-in with no native side). The app says so at once and never waits on it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { toast } from './toast'
import { requestPayment, getProviders as payProviders } from './payment'
import { getShareProviders, share } from './share'
import { login } from './login'
import { UNAVAILABLE_TEXT } from './unavailable'

/**
 * Hoisted because vi.mock factories run before the imports. The rejection reads the code at call
 * time, so a test can change it after the plug-ins are registered.
 */
const missing = vi.hoisted(() => ({ code: 'UNIMPLEMENTED' as string }))
vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
  // Any property read gives a method that rejects, so one proxy serves every registered plug-in
  // whatever its methods are called.
  registerPlugin: () =>
    new Proxy({}, { get: () => () => Promise.reject(Object.assign(new Error('not implemented on android'), { code: missing.code })) }),
}))
vi.mock('./toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

// Calls recorded by an earlier test would break the last test's check that no toast appeared.
beforeEach(() => {
  vi.mocked(toast).mockClear()
  missing.code = 'UNIMPLEMENTED'
})

describe('a native service whose SDK the shell lacks', () => {
  it.each(['UNIMPLEMENTED', 'UNAVAILABLE'])('payment (%s): no provider offered, a payment fails with the message', async (code) => {
    missing.code = code
    await expect(payProviders()).resolves.toEqual([])
    await expect(requestPayment('wxpay', { prepayid: 'p1' })).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith(UNAVAILABLE_TEXT.payment)
  })

  it('share: no provider offered, a share is not made and says so', async () => {
    await expect(getShareProviders()).resolves.toEqual([])
    // The cast lets the request omit type and mediaUrl; the native branch hands it to the plug-in
    // without reading it.
    await expect(share({ provider: 'weixin', scene: 'WXSceneSession', title: 't', summary: '', imageUrl: '', href: '' } as never)).resolves.toBe(false)
    expect(toast).toHaveBeenCalledWith(UNAVAILABLE_TEXT.share)
  })

  it('outside login: refused with the message', async () => {
    await expect(login('weixin')).rejects.toThrow()
    expect(toast).toHaveBeenCalledWith(UNAVAILABLE_TEXT.login)
  })

  // With CANCELLED, isUnavailable is false: requestPayment still turns the rejection into false
  // but shows no toast, while getProviders rethrows instead of answering with an empty list.
  it('a provider that fails for another reason is not reported as missing', async () => {
    missing.code = 'CANCELLED'
    await expect(requestPayment('alipay', 'biz_content=%7B%7D')).resolves.toBe(false)
    await expect(payProviders()).rejects.toThrow()
    expect(toast).not.toHaveBeenCalled()
  })
})
