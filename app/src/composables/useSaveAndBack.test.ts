import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack } from '@/router'
import { showLoading, toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { useSaveAndBack } from './useSaveAndBack'

vi.mock('@/router', () => ({ navigateBack: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), toast: vi.fn() }))

beforeEach(() => {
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
  })

  it('sends once, toasts the answer and goes back; taps after that add nothing', async () => {
    const send = vi.fn().mockResolvedValue({ ErrMsg: '保存成功' })
    const s = useSaveAndBack()
    await Promise.all([s.save('', send), s.save('', send)])
    await s.save('', send)
    expect(send).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith('保存中...')
    expect(toast).toHaveBeenCalledWith('保存成功')
    expect(navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(800)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('after a refusal stays on the form and can be sent again', async () => {
    const send = vi.fn().mockRejectedValueOnce(new ReportedError('business', '手机号格式不正确')).mockResolvedValue({ ErrMsg: '保存成功' })
    const s = useSaveAndBack()
    await expect(s.save('', send)).rejects.toBeInstanceOf(ReportedError)
    expect(s.saving.value).toBe(false)
    await s.save('', send)
    expect(send).toHaveBeenCalledTimes(2)
    vi.advanceTimersByTime(800)
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })
})
