// The payment password's two entries: step 2 only after six digits, a mismatch starts again, and
// success is told only once the back end has stored the password.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPayPassword } from '@/api'
import { toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { mountPage, stackRoutes } from '@/test/mountPage'

vi.mock('@/api', () => ({ setPayPassword: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))

/**
 * Without the leading slash, the form in which stackRoutes reports a screen; open() adds the slash
 * for mounting.
 */
const SCREEN = 'pages/tabBar/my/setPaymentPassword2'
let wrapper: VueWrapper

async function open() {
  ;({ wrapper } = await mountPage(`/${SCREEN}`, { below: ['/pages/tabBar/my/setUp', '/pages/tabBar/my/setPaymentPassword'] }))
}
/**
 * Replaces the whole entry instead of adding to it, so the second step is typed in full again.
 */
async function type(digits: string) {
  await wrapper.find('input.typed').setValue(digits)
}
/**
 * The label must match exactly, and it differs between the steps, so tapping 完成 while the first
 * step is still shown throws.
 */
const tap = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
const tip = () => wrapper.find('.tip').text()
/** lets the toast end and what follows it run */
async function toastEnds() {
  // The 2000 ms match the duration given to toast. The async variant lets promises run between
  // timers, which the navigation after the message depends on.
  await vi.advanceTimersByTimeAsync(2000)
  await flushPromises()
}

beforeEach(() => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5, token: 't5' }))
  // Faked before the page is mounted, so every timer it starts is under the test's control.
  vi.useFakeTimers()
})

describe('payment password', () => {
  it.each([[''], ['12345'], ['12a45']])('stays on the first step with "%s"', async (digits) => {
    await open()
    await type(digits)
    await tap('下一步')
    expect(tip()).toBe('请设置6为位数字密码')
    // Letters are dropped and the digits keep their cells: "12a45" has five characters but fills
    // four cells, and "12345" fills five. Both fall short of six.
    expect(wrapper.findAll('.cell.filled')).toHaveLength(digits.replace(/\D/g, '').length)
  })

  it('stores a password entered twice alike, and only then says so and goes to the my tab', async () => {
    // Keeps the request open until the test answers it, so the time between sending and storing
    // can be looked at.
    let answer: (v: unknown) => void = () => {}
    vi.mocked(setPayPassword).mockReturnValue(new Promise((r) => (answer = r)) as never)
    await open()
    await type('135790')
    await tap('下一步')
    expect(tip()).toBe('请再次输入以确认')
    await type('135790')
    await tap('完成')
    expect(setPayPassword).toHaveBeenCalledWith({ user_id: 5 }, { password: '135790' })
    // The request is on its way but unanswered, and nothing may be claimed yet.
    expect(toast).not.toHaveBeenCalled()
    answer({ ErrCode: 0, ErrMsg: '您的支付密码已设置成功', Response: null })
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('您的支付密码已设置成功', 2000)
    await toastEnds()
    // The my tab is not among the screens underneath, yet it ends up as the whole stack, so this
    // is a fresh start there and not a number of steps back.
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/index'])
  })

  it('claims nothing when the back end refuses, and the entry may be tried again', async () => {
    vi.mocked(setPayPassword).mockRejectedValueOnce(new ReportedError('business', '请设置6位数字密码'))
    await open()
    await type('135790')
    await tap('下一步')
    await type('135790')
    await tap('完成')
    // Time passes here too, so a success message or a navigation that was merely delayed would
    // have shown up before the checks.
    await toastEnds()
    expect(toast).not.toHaveBeenCalledWith('您的支付密码已设置成功', 2000)
    expect((await stackRoutes()).at(-1)).toBe(SCREEN)
    // The second step is still shown, so the user can send again without starting over at the
    // first entry.
    expect(tip()).toBe('请再次输入以确认')
  })

  it('starts again on a fresh screen when the entries differ, sending nothing', async () => {
    await open()
    await type('135790')
    await tap('下一步')
    // Differs from the first entry in its last digit alone, so both are valid six-digit entries
    // and just the comparison can refuse them.
    await type('135791')
    await tap('完成')
    expect(toast).toHaveBeenCalledWith('两次输入的不一致，请重新输入', 2000)
    await toastEnds()
    expect(setPayPassword).not.toHaveBeenCalled()
    // The screen is in the stack once, so the fresh one took the old one's place. Opening it on
    // top would leave four entries and lead back to the failed attempt.
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/setUp', 'pages/tabBar/my/setPaymentPassword', SCREEN])
  })
})
