// The share sheet against a fake back end and a fake share service.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { addShare, shareInformation } from '../../api'
import { getShareProviders, share } from '../../platform/share'
import Share from './share.vue'

vi.mock('../../api', () => ({ addShare: vi.fn(), shareInformation: vi.fn() }))
vi.mock('../../platform/share', () => ({ getShareProviders: vi.fn(), share: vi.fn() }))
// This fixed id is the `user_id` expected in the addShare call.
vi.mock('../../utils/utils', () => ({ $userId: () => 1 }))

const CARD = { title: '标题', content: '摘要', image_url: 'https://x/p.png', share_link: 'https://x/app' }
let wrapper: VueWrapper
/**
 * Both mocks write to this one log, because separate call counts could not show that counting
 * comes before sharing.
 */
const calls: string[] = []

/**
 * Mounts the sheet already open and lets its loading settle, then returns a tap function that
 * finds an entry by part of its text. A label with no entry makes the tap throw.
 */
async function open(id: number | string = 0) {
  wrapper = mount(Share, { props: { value: true, type: 1, id }, attachTo: document.body })
  await flushPromises()
  return (label: string) => {
    const entry = [...document.querySelectorAll<HTMLButtonElement>('.share-sheet .entry')].find((b) => b.textContent?.includes(label))
    entry!.click()
    return flushPromises()
  }
}

beforeEach(() => {
  // The mocks hold on to this same array, so it is emptied in place.
  calls.length = 0
  vi.mocked(shareInformation).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: CARD })
  vi.mocked(getShareProviders).mockResolvedValue(['weixin', 'qq'])
  // The comma expression logs the call first and then yields the envelope.
  vi.mocked(addShare).mockImplementation(async () => (calls.push('count'), { ErrCode: 0, ErrMsg: '', Response: null }))
  vi.mocked(share).mockImplementation(async () => (calls.push('share'), true))
})
afterEach(() => {
  wrapper?.unmount()
  // Clears the recorded calls that the `toHaveBeenCalledTimes(1)` and `not.toHaveBeenCalled`
  // checks depend on; beforeEach then sets the default answers again, so a test's own override
  // does not last.
  vi.clearAllMocks()
})

describe('share sheet', () => {
  // The two weixin entries differ only in `scene`; qq has an empty scene and another `type`.
  it.each([
    ['微信好友', { provider: 'weixin', scene: 'WXSceneSession', type: 0 }],
    ['朋友圈', { provider: 'weixin', scene: 'WXSceneTimeline', type: 0 }],
    ['qq', { provider: 'qq', scene: '', type: 1 }],
  ])('%s shares the promotion card, counted first when there is an object', async (label, want) => {
    const tap = await open(42)
    await tap(label)
    expect(calls).toEqual(['count', 'share'])
    expect(addShare).toHaveBeenCalledWith({ user_id: 1, dry_id: 42 })
    expect(share).toHaveBeenCalledWith({ ...want, href: CARD.share_link, title: CARD.title, summary: CARD.content, imageUrl: CARD.image_url, mediaUrl: '' })
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('counts nothing without an object, and stays open when the share is cancelled', async () => {
    // `false` is how the share service reports a cancelled share; the sheet must then emit no
    // `close`.
    vi.mocked(share).mockResolvedValue(false)
    const tap = await open(0)
    await tap('微信好友')
    expect(addShare).not.toHaveBeenCalled()
    expect(wrapper.emitted('close')).toBeUndefined()
  })

  it('does nothing at all for a provider the phone lacks', async () => {
    // The 朋友圈 entry is still drawn, or the tap would throw; it just has no weixin provider behind
    // it.
    vi.mocked(getShareProviders).mockResolvedValue(['qq'])
    const tap = await open(5)
    await tap('朋友圈')
    expect(addShare).not.toHaveBeenCalled()
    expect(share).not.toHaveBeenCalled()
  })

  it('loads the card once however often it is opened and closed', async () => {
    await open()
    // Hides and shows the same instance, so a second request could only come from reopening.
    await wrapper.setProps({ value: false })
    await wrapper.setProps({ value: true })
    expect(shareInformation).toHaveBeenCalledTimes(1)
  })
})
