// The medals screen: the levels' ranges, the rule, and the new level announced once.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { MyMedal } from '@/api'
import { $local } from '@/utils/utils'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ MyMedal: vi.fn() }))

const level = (level_title: string, level_min: number, level_max: number) => ({ level_title, level_min, level_max, level_icon: '' })
/**
 * The level whose title matches is spread into the answer, so its title and range also appear at
 * the top level as the member's current level. For 白银会员 that gives 1000 and 2999. A title not in
 * the list adds nothing.
 */
const medal = (title: string, levels = [level('青铜会员', 0, 999), level('白银会员', 1000, 2999)]) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: { avatar: '', nick_name: '小满', level_num: 2, level_list: levels, ...levels.find((l) => l.level_title === title), point_rule: '<p>每实付1元得1积分</p>' },
})
let wrapper: VueWrapper
async function open(answer = medal('白银会员')) {
  vi.mocked(MyMedal).mockResolvedValueOnce(answer as never)
  ;({ wrapper } = await mountPage('/pages/tabBar/my/medal', { below: ['/pages/tabBar/my/index'] }))
  await flushPromises()
}
const announced = () => wrapper.find('[data-announcement]').exists()

beforeEach(() => {
  // Must come before the page is mounted, so that the announcement's delay runs on the fake clock.
  vi.useFakeTimers()
  $local.save('userinfo', { user_id: 4, token: 't' })
})
afterEach(() => {
  vi.useRealTimers()
  vi.clearAllMocks()
})

describe('medals', () => {
  // the rule's sanitising is checked in the browser journey: the test DOM's sanitiser lets everything through
  it('shows each level’s range, the highest open-ended, and the rule', async () => {
    await open()
    expect(wrapper.find('[data-lit]').text()).toBe('已点亮勋章x2')
    // The top level drops its maximum: 1000 to 2999 reads 1000积分+.
    expect(wrapper.findAll('[data-level] .range').map((r) => r.text())).toEqual(['0-999积分', '1000积分+'])
    expect(wrapper.find('.rule-text').html()).toContain('每实付1元得1积分')
  })

  it('a single level reads its minimum with "积分+"', async () => {
    // A lone level is also the highest, so its maximum of 999 is not shown.
    await open(medal('青铜会员', [level('青铜会员', 0, 999)]))
    expect(wrapper.findAll('[data-level] .range').map((r) => r.text())).toEqual(['0积分+'])
  })

  it('announces the level 500 ms after the first visit, closes on a tap, and not again until the level changes', async () => {
    await open()
    // 499 ms and then 1 ms more pin the delay to exactly 500.
    await vi.advanceTimersByTimeAsync(499)
    expect(announced()).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(announced()).toBe(true)
    expect(wrapper.find('[data-announcement]').text()).toMatch(/白银会员\s*1000积分\s*2999积分/)
    await wrapper.find('[data-announcement]').trigger('click')
    expect(announced()).toBe(false)
    // The announced title is kept in storage, which survives the new mount below.
    expect($local.fetch('level_title')).toBe('白银会员')

    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(announced()).toBe(false)

    // From 白银会员 down to 青铜会员: any change of title counts, not just a rise.
    await open(medal('青铜会员'))
    await vi.advanceTimersByTimeAsync(500)
    expect(announced()).toBe(true)
  })
})
