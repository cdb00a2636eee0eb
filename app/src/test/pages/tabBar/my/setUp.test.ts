// The settings screen: the cache line measures the stored region trees once, clearing says so and
// starts fresh copies; logging out is offered only to someone logged in.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { provinceCity, provinceCityArea } from '@/api'
import { toast } from '@/platform/toast'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ provinceCity: vi.fn(), provinceCityArea: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))

const open = () => mountPage('/pages/tabBar/my/setUp', { below: ['/pages/tabBar/my/index'] })
/**
 * Takes the wrapper's type from open() itself, so it stays right if mountPage's result changes.
 */
const cacheValue = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.find('.cache .value').text()

beforeEach(() => {
  setActivePinia(createPinia())
  // Answers for the fetch that follows clearing. This tree differs from anything a test stores
  // beforehand, so a fresh copy can be recognised.
  vi.mocked(provinceCity).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [{ label: '上海市', value: '31' }] } as never)
  vi.mocked(provinceCityArea).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: [] } as never)
})

describe('settings screen', () => {
  // Keys count as well as values, and the size is in bytes, not characters. The second row is 16 +
  // 506 × 3 + 2 = 1536 bytes, which divided by 1024 gives 1.5KB; counting characters would give
  // 524 and read as bytes.
  it.each([
    // key (12 bytes) + value (998): 1010 bytes in all
    ['under a kilobyte', { provinceCity: 'x'.repeat(998) }, '1010B'],
    // 1536 bytes: "provinceCityArea" is 16 of them, a Chinese character 3
    ['a kilobyte and a half', { provinceCityArea: '省'.repeat(506) + 'x'.repeat(2) }, '1.5KB'],
    ['nothing stored', {}, '0B'],
  ])('shows %s', async (_name, stored, text) => {
    // Stored before the screen opens, because that is when the size is measured.
    for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
    const { wrapper } = await open()
    expect(cacheValue(wrapper)).toBe(text)
  })

  it('clears the cache, says so, reads 0B, and fetches the region trees again', async () => {
    localStorage.setItem('provinceCity', 'x'.repeat(5000))
    localStorage.setItem('userinfo', JSON.stringify({ user_id: 5, token: 't' }))
    const { wrapper } = await open()
    await wrapper.find('.cache').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith('清除成功!')
    // Still 0B although the trees have been fetched and stored again by the end of this test: the
    // line shows the result of clearing and is not measured a second time.
    expect(cacheValue(wrapper)).toBe('0B')
    // the user's own data is no cache
    expect(localStorage.getItem('userinfo')).not.toBeNull()
    expect(provinceCity).toHaveBeenCalled()
    // The old value was a run of x and no valid JSON, so parsing it to this tree proves that the
    // copy was replaced.
    expect(JSON.parse(localStorage.getItem('provinceCity')!)).toEqual([{ label: '上海市', value: '31' }])
  })

  it.each([
    ['logged in', { user_id: 5, token: 't' }, true],
    ['logged out', null, false],
  ])('offers 退出登录 when %s', async (_name, rec, shown) => {
    // The null row stores nothing, so the screen opens with no user record at all.
    if (rec) localStorage.setItem('userinfo', JSON.stringify(rec))
    const { wrapper } = await open()
    // some() yields a plain boolean, so one line covers both rows: the button present when logged
    // in, and absent when not.
    expect(wrapper.findAll('button').some((b) => b.text() === '退出登录')).toBe(shown)
  })
})
