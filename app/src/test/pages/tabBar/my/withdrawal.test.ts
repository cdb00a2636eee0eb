// The withdrawal form: checked before anything is shown or sent, sent once, and the result screen
// only for a withdrawal the back end accepted.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { myAmount, withdraw } from '@/api'
import { showLoading, toast } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { mountPage, stackRoutes } from '@/test/mountPage'

vi.mock('@/api', () => ({ myAmount: vi.fn(), withdraw: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))

/**
 * Written with a leading slash because it is passed to mountPage as a URL; stackRoutes reports the
 * same screen without the slash.
 */
const FUNDS = '/pages/tabBar/my/designFunds'
/**
 * Set by open() and read by the helpers below, so a test has to call open() before them.
 */
let wrapper: VueWrapper

/**
 * The amount travels in the page's query, as it does from the funds centre. Once the flush is
 * over, the mocked balance of 80 has replaced it, unless a test holds that answer back.
 */
async function open(amount = '100') {
  ;({ wrapper } = await mountPage(`/pages/tabBar/my/withdrawal?amount=${amount}`, { below: ['/pages/tabBar/my/index', FUNDS] }))
  await flushPromises()
}
const available = () => wrapper.find('[data-available]').text()
/**
 * The account input is looked up after the tap on .to, so the order of these steps matters. The
 * default account suits tests that don't care about its value.
 */
async function fill(amount: string, account = 'a@example.com') {
  await wrapper.find('.amount input').setValue(amount)
  await wrapper.find('.to').trigger('click')
  await wrapper.find('.account-input input').setValue(account)
}
const apply = () => wrapper.find('.withdrawal > .apply').trigger('click')

beforeEach(() => {
  setActivePinia(createPinia())
  // The same user id is expected in the withdrawal request further down.
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 18 }))
  // A balance of 80 is the limit that the refused and accepted amounts below are measured against.
  vi.mocked(myAmount).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: { amount: 80 } } as never)
})

describe('withdrawal', () => {
  it('shows the balance the funds centre passed, then the back end’s', async () => {
    let answer: (v: unknown) => void = () => {}
    // A Promise runs its executor at once, so answer already holds the resolver when this line
    // ends. The pending reply leaves time to see the passed 120.5 before 80 replaces it.
    vi.mocked(myAmount).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await open('120.5')
    expect(available()).toBe('120.5')
    answer({ ErrCode: 0, ErrMsg: '', Response: { amount: 80 } })
    await flushPromises()
    expect(available()).toBe('80')
  })

  // With 80 available, 80.01 is over by the smallest step of two decimals, while 1.234 is below
  // the limit and fails for its third decimal. Zero and an empty field have separate messages.
  it.each([
    ['0', '提现金额须大于0'],
    ['', '请输入提现金额'],
    ['80.01', '提现金额不能超过可提现金额'],
    ['1.234', '请输入正确的提现金额'],
  ])('refuses %j with "%s" at once, sending nothing', async (amount, message) => {
    await open('80')
    await fill(amount)
    await apply()
    await flushPromises()
    expect(toast).toHaveBeenCalledWith(message)
    expect(showLoading).not.toHaveBeenCalled()
    expect(withdraw).not.toHaveBeenCalled()
    expect(await stackRoutes()).toContain('pages/tabBar/my/withdrawal')
  })

  it('two quick taps withdraw once, and the result screen follows the acceptance', async () => {
    let accept: (v: unknown) => void = () => {}
    // The reply is held open so that the second tap arrives while the first request is still
    // running.
    vi.mocked(withdraw).mockReturnValue(new Promise((r) => (accept = r)) as never)
    await open('80')
    await fill('30.5')
    await apply()
    await apply()
    expect(withdraw).toHaveBeenCalledTimes(1)
    // The amount is sent as the typed string '30.5', not as a number.
    expect(vi.mocked(withdraw).mock.calls[0][0]).toEqual({ user_id: 18, amount: '30.5', account_type: 1, account: 'a@example.com' })
    expect((await stackRoutes()).at(-1)).toBe('pages/tabBar/my/withdrawal')
    accept({ ErrCode: 0, ErrMsg: '提现申请已提交', Response: { value: 30.5, amount: 49.5 } })
    await flushPromises()
    // The result screen has taken the form's place in the stack, so going back from it leads to
    // the funds centre and not to a form that could be sent again.
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/index', 'pages/tabBar/my/designFunds', 'pages/tabBar/my/withdrawalSuc'])
  })

  it('a refusal keeps the form filled and opens no result screen', async () => {
    // 50 is within the balance of 80, so the form's own check passes and the refusal comes from
    // the back end. The mock keeps rejecting, so the second try is refused as well.
    vi.mocked(withdraw).mockRejectedValue(new ReportedError('business', '提现金额不能超过可提现金额'))
    await open('80')
    await fill('50', 'wx_1')
    await apply()
    await flushPromises()
    expect((await stackRoutes()).at(-1)).toBe('pages/tabBar/my/withdrawal')
    expect((wrapper.find('.amount input').element as HTMLInputElement).value).toBe('50')
    // a second try is sent again
    await apply()
    // A second call shows that the guard against double taps is released after a failure.
    expect(withdraw).toHaveBeenCalledTimes(2)
  })
})
