// The merchant entry: it needs a login, sends every field once, keeps them on a refusal, and shows
// the chosen city's name while sending its code.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addShop, webSite } from '@/api'
import { ReportedError } from '@/utils/config'
import { mountPage, topRoute } from '@/test/mountPage'

// Vitest lifts this call above the imports, so the page under test receives these stubs too. A
// stub without a configured answer returns undefined, which is why addShop and webSite are given
// answers before the page needs them.
vi.mock('@/api', () => ({ addShop: vi.fn(), webSite: vi.fn(), provinceCity: vi.fn() }))

const ENTRY = '/pages/tabBar/my/merchantEntry'
const ok = (Response: unknown = null) => ({ ErrCode: 0, ErrMsg: '', Response })
const TYPES = [
  { type_id: 1, type_title: '家具' },
  { type_id: 2, type_title: '建材' },
]

let wrapper: VueWrapper
/**
 * Looks the button up afresh on every call, so a re-render cannot leave a test holding an old
 * element. The label must match exactly; without a match the following trigger throws.
 */
const submitButton = () => wrapper.findAll('button').find((b) => b.text() === '报名入驻')!
/**
 * addShop takes the user first and the form second, so index 1 of a recorded call is the form.
 * body() reads the first submission and body(1) the second.
 */
const body = (i = 0) => vi.mocked(addShop).mock.calls[i][1] as Record<string, string>

async function open() {
  ;({ wrapper } = await mountPage(ENTRY, { mount: { attachTo: document.body } }))
  await flushPromises()
}

beforeEach(() => {
  // Seeds the region tree before the page opens. The order matters to the city test, which
  // confirms the picker without scrolling and so gets the first city of the first province, 杭州市
  // with code 330100.
  localStorage.setItem('provinceCity', JSON.stringify([{ label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100' }, { label: '宁波市', value: '330200' }] }]))
  vi.mocked(webSite).mockResolvedValue(ok(TYPES) as never)
})
// Clears the recorded calls, so calls[0] and the call counts in a test start from its own
// requests.
afterEach(() => vi.clearAllMocks())

describe('merchant entry logged out', () => {
  it('opens the login entry, and a tap on the form sends nothing (never user_id 0)', async () => {
    await open()
    expect((await topRoute())?.path).toBe('pages/login/index')
    expect(webSite).not.toHaveBeenCalled()
    // back on the form, still nobody logged in
    const { navigateBack } = await import('@/router')
    // Leaves the login entry for the form beneath it, so the tap that follows lands on the same
    // mounted form with still no user stored.
    await navigateBack()
    await flushPromises()
    await submitButton().trigger('click')
    await flushPromises()
    expect(addShop).not.toHaveBeenCalled()
    expect((await topRoute())?.path).toBe('pages/login/index')
  })
})

describe('merchant entry', () => {
  // Runs after the file-level setup and before open(), because the stored user has to be there
  // when the page checks for a login.
  beforeEach(() => localStorage.setItem('userinfo', JSON.stringify({ user_id: 11, token: 't' })))

  it('an empty form sends every field as "" and opens the waiting screen', async () => {
    vi.mocked(addShop).mockResolvedValue(ok() as never)
    await open()
    expect(vi.mocked(webSite).mock.calls[0][0]).toEqual({ type: 3 })
    await submitButton().trigger('click')
    await flushPromises()
    expect(vi.mocked(addShop).mock.calls[0][0]).toEqual({ user_id: 11 })
    // toEqual compares the whole object, so a field left out of the body fails here just as a
    // wrong value would. Untouched fields have to arrive as empty strings.
    expect(body()).toEqual({
      shop_name: '',
      city_code: '',
      shop_type: '',
      recipient: '',
      shop_phone: '',
      business_license: '',
      business_license_no: '',
      supplement_instructions: '',
    })
    expect((await topRoute())?.path).toBe('pages/tabBar/my/examine')
  })

  it('shows the chosen city and sends its code', async () => {
    vi.mocked(addShop).mockResolvedValue(ok() as never)
    await open()
    await wrapper.findAll('[role="button"]').find((r) => r.text().includes('所在城市'))!.trigger('click')
    await flushPromises()
    // The picker is searched for from the document rather than the wrapper, so it is found
    // wherever the popup is rendered. Nothing was scrolled, so confirming takes the preselected
    // first entries.
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await flushPromises()
    expect(wrapper.find('[data-city]').text()).toBe('杭州市')
    await submitButton().trigger('click')
    await flushPromises()
    // The same choice is checked twice: the screen reads the label 杭州市, while the request carries
    // that entry's value, 330100.
    expect(body().city_code).toBe('330100')
  })

  it('a refusal keeps every field; a second tap while sending sends nothing', async () => {
    // Holds the first request's reject function. The request stays open until the test calls it,
    // which gives the second tap a moment when sending is still under way.
    let refuse!: (e: unknown) => void
    vi.mocked(addShop)
      .mockImplementationOnce(() => new Promise((_, r) => (refuse = r)) as never)
      .mockResolvedValueOnce(ok() as never)
    await open()
    await wrapper.find('input[placeholder="请输入店铺简称"]').setValue('木语家居')
    await wrapper.find('input[placeholder="请填写联系人姓名"]').setValue('陈木')
    await submitButton().trigger('click')
    await submitButton().trigger('click')
    expect(addShop).toHaveBeenCalledTimes(1)
    // Ends the first request with a refusal. Besides keeping the fields, the page has to release
    // its sending state here, or the third tap below would send nothing.
    refuse(new ReportedError('business', '所在城市不正确'))
    await flushPromises()
    expect((await topRoute())?.path).toBe('pages/tabBar/my/merchantEntry')
    expect((wrapper.find('input[placeholder="请输入店铺简称"]').element as HTMLInputElement).value).toBe('木语家居')
    await submitButton().trigger('click')
    await flushPromises()
    // Index 1 is the second request that went out, made by the third tap. Its values were typed
    // before the refusal and not entered again, so they can only come from the kept form.
    expect(body(1)).toMatchObject({ shop_name: '木语家居', recipient: '陈木' })
    expect((await topRoute())?.path).toBe('pages/tabBar/my/examine')
  })
})
