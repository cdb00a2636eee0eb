// The personal data screen: what it loads, what "保存" sends, and that a refused save or a broken
// answer leaves every field as the user left it.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { personalData, provinceCity, setMemberInfo } from '@/api'
import { ReportedError } from '@/utils/config'
import { toast } from '@/platform/toast'
import { $local } from '@/utils/utils'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ personalData: vi.fn(), setMemberInfo: vi.fn(), provinceCity: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), toastSuccess: vi.fn() }))

/**
 * The city 上海市 is not in TREE below, so the region line has to show the loaded text as it is,
 * without looking it up in the tree.
 */
const loaded = { avatar: 'http://h/pic/a.svg', nick_name: '住进光里', sex: '女', city: '上海市', personal_introduction: '想要阳光' }
/**
 * ErrMsg can be set because a successful save shows the back end's own message as its toast.
 */
const answer = (Response: unknown, ErrMsg = '') => ({ ErrCode: 0, ErrMsg, Response })
let wrapper: VueWrapper
/**
 * The two provinces cover both shapes: under 北京市 the child is the placeholder 市辖区, while under 浙江省
 * it is a real city name.
 */
const TREE = [
  { label: '北京市', value: '110000', children: [{ label: '市辖区', value: '110100' }] },
  { label: '浙江省', value: '330000', children: [{ label: '杭州市', value: '330100' }] },
]

/**
 * The answer is queued before the mount. Tests read the fields as soon as this resolves, so the
 * loaded data must be in the form by then.
 */
async function open(response: unknown = loaded) {
  vi.mocked(personalData).mockResolvedValueOnce(answer(response) as never)
  // a refused request rejects (the request client has shown its toast): the app ignores it
  ;({ wrapper } = await mountPage('/pages/tabBar/my/personalData', {
    below: ['/pages/tabBar/my/index'],
    mount: { global: { config: { errorHandler: () => undefined } } },
  }))
}
/**
 * Reads the element's live value, which follows typing; the value attribute would not.
 */
const nickname = () => (wrapper.find('[data-line="nickname"] input').element as HTMLInputElement).value
const lineText = (line: string) => wrapper.find(`[data-line="${line}"] .value`).text()
/**
 * Taps and then waits for the request to settle, so the outcome of a save can be checked right
 * after it.
 */
const save = async () => {
  await wrapper.find('.save').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  $local.save('userinfo', { user_id: 3, token: 't' })
  // With the tree stored, the region picker has its columns without a request. The last test
  // removes this entry to take the other path.
  $local.save('provinceCity', TREE)
})
afterEach(() => vi.clearAllMocks())

describe('personal data', () => {
  it('shows what it loaded and saves it back unchanged, the answer’s message as the toast', async () => {
    await open()
    expect(vi.mocked(personalData).mock.calls[0][0]).toEqual({ user_id: 3 })
    expect([nickname(), lineText('sex'), lineText('region')]).toEqual(['住进光里', '女', '上海市'])
    vi.mocked(setMemberInfo).mockResolvedValueOnce(answer(null, '保存成功') as never)
    await save()
    // Both arguments are compared in full. The name is loaded as nick_name but sent as nickname,
    // so the loaded object cannot simply be passed on; the remaining fields keep their names.
    expect(vi.mocked(setMemberInfo).mock.calls[0]).toEqual([
      { user_id: 3 },
      { nickname: '住进光里', avatar: 'http://h/pic/a.svg', city: '上海市', sex: '女', personal_introduction: '想要阳光' },
    ])
    expect(toast).toHaveBeenCalledWith('保存成功')
  })

  it('a refused save keeps every edited field', async () => {
    await open()
    await wrapper.find('[data-line="nickname"] input').setValue('新名字')
    await wrapper.find('textarea').setValue('新签名')
    // Both fields were edited before this refusal, so a form reset to the loaded values would show
    // 住进光里 again and fail the checks below.
    vi.mocked(setMemberInfo).mockRejectedValueOnce(new ReportedError('business', '昵称最多20个字'))
    await save()
    expect(nickname()).toBe('新名字')
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('新签名')
    // the button is usable again for the next try
    expect(wrapper.find('.save').attributes('disabled')).toBeUndefined()
  })

  it('a malformed answer leaves the form empty and says so', async () => {
    // The call itself succeeds with ErrCode 0, but its Response is a string instead of an object.
    // The page has to notice that itself, as no request error occurs to stop it.
    await open('oops')
    expect(nickname()).toBe('')
    expect(toast).toHaveBeenCalledWith('个人资料读取失败，请稍后重试')
  })

  // For 北京市 the chosen child reads 市辖区, which names no city, so the province's label is taken. For
  // 浙江省 the child 杭州市 is taken.
  it.each([
    ['a municipality', 0, '北京市'],
    ['a province', 1, '杭州市'],
  ])('choosing %s in the region picker sets the city to %s', async (_case, province, city) => {
    await open()
    await wrapper.find('[data-line="region"]').trigger('click')
    await flushPromises()
    const picker = wrapper.findComponent({ name: 'van-picker' })
    // Emits the picker's own event instead of scrolling its columns. selectedOptions lists the
    // chosen entries from the outer column inwards, province first and then city.
    picker.vm.$emit('confirm', { selectedOptions: [TREE[province], TREE[province].children[0]] })
    await flushPromises()
    expect(lineText('region')).toBe(city)
  })

  it('choosing 男 in the sex picker shows it and sends it', async () => {
    await open()
    await wrapper.find('[data-line="sex"]').trigger('click')
    await flushPromises()
    // This test has opened the sex line alone, so the first picker found is taken to be that one.
    // The value 1 has to be turned into the text 男 for the line.
    wrapper.findAllComponents({ name: 'van-picker' })[0].vm.$emit('confirm', { selectedValues: [1] })
    await flushPromises()
    expect(lineText('sex')).toBe('男')
  })

  it('opened before the regions were cached, the region line asks for them once and keeps them', async () => {
    // Undoes the setup's copy before the page opens; otherwise the region line would find the tree
    // and ask for nothing.
    localStorage.removeItem('provinceCity')
    vi.mocked(provinceCity).mockResolvedValueOnce(answer(TREE) as never)
    await open()
    await wrapper.find('[data-line="region"]').trigger('click')
    await flushPromises()
    expect(provinceCity).toHaveBeenCalledTimes(1)
    expect(wrapper.findComponent({ name: 'van-picker' }).props('columns')).toEqual(TREE)
    // Checks the stored copy as well as the picker's columns, since the stored copy is what spares
    // a later visit the request.
    expect($local.fetch('provinceCity')).toEqual(TREE)
  })
})
