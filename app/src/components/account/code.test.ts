/*
 * Checks the button that sends a verification code, with the API and the toasts mocked and the
 * clock faked. A test mounts it through mountButton, taps it, flushes promises so that the mocked
 * answer arrives, and then moves the clock to read the label and the disabled state. The default
 * answer set before each test is a success; tests about slow or failed requests put their own in
 * its place. The mounted button is kept in a shared variable so that it can be unmounted
 * afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { SMSCode } from '../../api'
import { ReportedError } from '../../utils/config'
import { showLoading, toast } from '../../platform/toast'
import CodeMod from './code.vue'

vi.mock('../../api', () => ({ SMSCode: vi.fn() }))
vi.mock('../../platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn() }))

let wrapper: VueWrapper

function mountButton(mobile: string, type = 1) {
  // visible is the length of the count-down in seconds, which is why the label reads "59 s" one
  // second after a successful request.
  wrapper = mount(CodeMod, { props: { visible: 60, type, mobile } })
  return wrapper.get('button')
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(SMSCode).mockResolvedValue({ ErrCode: 0, ErrMsg: '验证码已发送', Response: null })
})
afterEach(() => wrapper?.unmount())

describe('codeMod', () => {
  // In order: ten digits, eleven digits starting with 12, a letter in the last place, and nothing
  // at all.
  it.each(['1312345678', '12345678901', '1381234567a', ''])('refuses "%s" and sends nothing', async (mobile) => {
    await mountButton(mobile).trigger('click')
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号码！')
    expect(SMSCode).not.toHaveBeenCalled()
  })

  it('asks for a code of its type, then counts down and comes back as "重新获取"', async () => {
    const btn = mountButton('13912345678', 5)
    await btn.trigger('click')
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith('获取中...')
    expect(SMSCode).toHaveBeenCalledWith({ mobile: '13912345678', type: 5, rnd: 1 })
    // The button is disabled as soon as the answer is in, but its label changes only with the
    // first tick a second later.
    expect(btn.text()).toBe('发送验证码')
    expect(btn.attributes('disabled')).toBeDefined()

    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.text()).toBe('59 s')
    // 1 + 59 seconds bring the count to 0, which is still shown and still blocks; the 61st second
    // frees the button.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(btn.text()).toBe('0 s')
    expect(btn.attributes('disabled')).toBeDefined()
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.text()).toBe('重新获取')
    expect(btn.attributes('disabled')).toBeUndefined()
  })

  it('ignores taps while counting', async () => {
    const btn = mountButton('13912345678')
    await btn.trigger('click')
    await flushPromises()
    await vi.advanceTimersByTimeAsync(5000)
    await btn.trigger('click')
    expect(SMSCode).toHaveBeenCalledOnce()
    expect(btn.text()).toBe('55 s')
  })

  it('sends one request for a second tap while the first is on its way', async () => {
    let answer: (v: unknown) => void = () => {}
    // This promise stays open until answer() is called, so both taps fall within one request. The
    // executor runs at once, so answer already holds the resolver when the button is mounted.
    vi.mocked(SMSCode).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const btn = mountButton('13912345678')
    await btn.trigger('click')
    await btn.trigger('click')
    answer({ ErrCode: 0, ErrMsg: '验证码已发送', Response: null })
    await flushPromises()
    expect(SMSCode).toHaveBeenCalledOnce()
    await vi.advanceTimersByTimeAsync(1000)
    expect(btn.text()).toBe('59 s')
  })

  it('starts no count-down when the back end refuses', async () => {
    vi.mocked(SMSCode).mockRejectedValue(new ReportedError('business', '该手机号已注册，请直接登录'))
    const btn = mountButton('13800138000')
    await btn.trigger('click')
    await flushPromises()
    // Three seconds would be enough for a count-down to show in the label.
    await vi.advanceTimersByTimeAsync(3000)
    expect(btn.text()).toBe('发送验证码')
    expect(btn.attributes('disabled')).toBeUndefined()
    // For a business refusal the button adds no toast of its own, unlike the transport failure in
    // the next test.
    expect(toast).not.toHaveBeenCalled()
  })

  it('says "发送失败" when the request does not get through, and stays usable', async () => {
    // Rejects the first request alone; the second tap gets the successful answer from beforeEach.
    vi.mocked(SMSCode).mockRejectedValueOnce(new ReportedError('transport', 'offline'))
    const btn = mountButton('13912345678')
    await btn.trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('发送失败')
    await btn.trigger('click')
    await flushPromises()
    expect(SMSCode).toHaveBeenCalledTimes(2)
  })
})
