/*
 * Checks useSaveAndBack against a real page stack of three routes, with the form on top, while the
 * toast module is mocked. Fake timers control the delayed return, so a test can look at the stack
 * just before and just after it. Stack and mock calls are set up afresh for each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showLoading, toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { openStack, stackRoutes } from '@/test/mountPage'
import { useSaveAndBack } from './useSaveAndBack'

vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), toast: vi.fn() }))

const HOME = 'pages/tabBar/index/index'
const LIST = 'pages/tabBar/my/address'
const FORM = 'pages/tabBar/my/addAddress'

beforeEach(async () => {
  await openStack([`/${HOME}`, `/${LIST}`, `/${FORM}`])
  vi.useFakeTimers()
  vi.clearAllMocks()
})
afterEach(() => vi.useRealTimers())

describe('saving a my-page form', () => {
  it('shows the failed rule and sends nothing', async () => {
    const send = vi.fn()
    await useSaveAndBack().save('请填写收货人！', send)
    expect(toast).toHaveBeenCalledWith('请填写收货人！')
    expect(send).not.toHaveBeenCalled()
    // 1000 ms is past the 800 ms delay, so an unwanted return would have shown by now.
    vi.advanceTimersByTime(1000)
    expect(await stackRoutes()).toEqual([HOME, LIST, FORM])
  })

  it('sends once, toasts the answer and goes back; taps after that add nothing', async () => {
    const send = vi.fn().mockResolvedValue({ ErrMsg: '保存成功' })
    const s = useSaveAndBack()
    // The second call arrives while the first request is pending and saved is still false, so the
    // busy guard has to drop it. The later third call is stopped by saved.
    await Promise.all([s.save('', send), s.save('', send)])
    await s.save('', send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('保存中...')
    expect(toast).toHaveBeenCalledWith('保存成功')
    vi.advanceTimersByTime(799)
    expect(await stackRoutes()).toEqual([HOME, LIST, FORM])
    vi.advanceTimersByTime(1)
    expect(await stackRoutes()).toEqual([HOME, LIST])
  })

  it('after a refusal stays on the form and can be sent again', async () => {
    const send = vi.fn().mockRejectedValueOnce(new ReportedError('business', '手机号格式不正确')).mockResolvedValue({ ErrMsg: '保存成功' })
    const s = useSaveAndBack()
    await expect(s.save('', send)).rejects.toBeInstanceOf(ReportedError)
    // The rejection leaves save before saved is set or the return is scheduled, which is what
    // keeps the form open for another try.
    expect(s.saving.value).toBe(false)
    await s.save('', send)
    expect(send).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(800)
    expect(await stackRoutes()).toEqual([HOME, LIST])
  })
})
