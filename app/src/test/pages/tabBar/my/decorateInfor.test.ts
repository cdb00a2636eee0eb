// The booking of a designer: the whole form in one request, masked while it is on its way, one
// request however often the button is tapped, the form kept after a refusal, and the confirmation
// in the form's place afterwards.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addDesignerOrder } from '@/api'
import { showLoading } from '@/platform/toast'
import { ReportedError } from '@/utils/config'
import { $local } from '@/utils/utils'
import { mountPage, stackRoutes } from '@/test/mountPage'

vi.mock('@/api', () => ({ addDesignerOrder: vi.fn(), provinceCity: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const BOOK = '/pages/tabBar/my/decorateInfor?designer_id=7'
const DESIGNER = '/pages/tabBar/renovation/designerDetails?designer_id=7'
/**
 * Untouched fields are sent as empty strings, not left out. The comparison is on the whole object,
 * so a field added to the form has to be added here too.
 */
const EMPTY = { city_code: '', construction_area: '', housing_type: '', budget: '', start_decorate: '', end_decorate: '', mobile: '' }

/**
 * The two ends of the latest request's promise. Each call of the mock sets them anew and stays
 * pending until a test calls `ok` or `no`, so they exist only after the first tap that sends
 * something.
 */
let answer: { ok: (v: unknown) => void; no: (e: unknown) => void }
beforeEach(() => {
  $local.save('userinfo', { user_id: 5, token: 'tk' })
  $local.save('provinceCity', [{ label: '上海市', value: '310000', children: [{ label: '上海市', value: '310100' }] }])
  vi.mocked(addDesignerOrder).mockImplementation(() => new Promise((ok, no) => (answer = { ok, no })) as never)
})

const tap = async (w: VueWrapper) => {
  await w.find('button.save').trigger('click')
  await flushPromises()
}

describe('booking a designer', () => {
  it('sends an empty form as it is, masked, once for several taps, then shows the confirmation in its place', async () => {
    const { wrapper } = await mountPage(BOOK, { below: [DESIGNER] })
    await tap(wrapper)
    // The first request is still pending here. Test Utils dispatches no event on a disabled
    // element, so this tap relies on the button having been disabled by the first.
    await tap(wrapper)
    expect(showLoading).toHaveBeenCalledWith('提交中...')
    expect(addDesignerOrder).toHaveBeenCalledTimes(1)
    // `designer_id` stays the string from the page address, while `user_id` is the number from the
    // saved login.
    expect(addDesignerOrder).toHaveBeenCalledWith({ user_id: 5, designer_id: '7' }, EMPTY)
    expect(wrapper.find('button.save').attributes('disabled')).toBeDefined()
    answer.ok({ ErrCode: 0, ErrMsg: '提交成功', Response: { order_no: 'S1' } })
    await flushPromises()
    // back from the confirmation leads to the designer, not to the filled form
    expect(await stackRoutes()).toEqual(['pages/tabBar/renovation/designerDetails', 'pages/tabBar/my/decorateInforSuc'])
  })

  it('sends what was filled in, and keeps it all after a refusal', async () => {
    const { wrapper } = await mountPage(BOOK)
    await wrapper.find('input[name=construction_area]').setValue('96.5')
    await wrapper.find('input[name=budget]').setValue('25')
    await wrapper.find('input[name=mobile]').setValue('1380013800')
    await tap(wrapper)
    // Numbers typed into the form go out as strings. The mobile number has only ten digits and is
    // still sent as it is: here the refusal comes from the back end's answer.
    expect(vi.mocked(addDesignerOrder).mock.calls[0][1]).toEqual({ ...EMPTY, construction_area: '96.5', budget: '25', mobile: '1380013800' })
    answer.no(new ReportedError('business', '请选择房屋所在城市'))
    await flushPromises()
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/decorateInfor'])
    expect((wrapper.find('input[name=mobile]').element as HTMLInputElement).value).toBe('1380013800')
    // The button has to be released after a failure, otherwise the tap below would not reach it
    // and the count would stay at 1.
    expect(wrapper.find('button.save').attributes('disabled')).toBeUndefined()
    // and another tap tries again
    await tap(wrapper)
    expect(addDesignerOrder).toHaveBeenCalledTimes(2)
  })
})
