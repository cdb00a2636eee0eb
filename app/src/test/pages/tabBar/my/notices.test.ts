// The notification lists of the message centre and a product's appraisals: what each asks, the
// reply that starts the comments again at page 1, following fans back by the answer, the count in
// the appraisals' title and the preview of their pictures.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addReply, appraiseMore, focusOn, myFocusOn, myMessage } from '@/api'
import { ReportedError } from '@/utils/config'
import { $local } from '@/utils/utils'
import type { RouteUrl } from '@/router'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ myMessage: vi.fn(), myFocusOn: vi.fn(), focusOn: vi.fn(), appraiseMore: vi.fn(), addReply: vi.fn() }))
// The toast is stubbed so that no real message is drawn into the document that these tests search.
vi.mock('@/platform/toast', () => ({ toast: vi.fn() }))

/**
 * Total is the full count on the back end, separate from the length of the page in Response. It
 * stays undefined for answers that are no list, such as a reply or a follow.
 */
const ok = (Response: unknown, Total?: number) => ({ ErrCode: 0, ErrMsg: '成功', Response, Total })
let wrapper: VueWrapper
/**
 * Opens a screen above the my tab and lets its first request settle. The empty errorHandler
 * swallows errors that reach Vue from the page's handlers, so a refused request does not fail the
 * test by itself.
 */
async function open(url: RouteUrl) {
  ;({ wrapper } = await mountPage(url, {
    below: ['/pages/tabBar/my/index'],
    mount: { attachTo: document.body, global: { config: { errorHandler: () => undefined } } },
  }))
  await flushPromises()
}

beforeEach(() => $local.save('userinfo', { user_id: 4, token: 't' }))
afterEach(() => {
  vi.clearAllMocks()
  // Pages are attached to the document and the reply popup is searched for there, so leftovers of
  // one test could be picked up by the next one's document.querySelector.
  document.body.innerHTML = ''
})

describe('system messages', () => {
  it('asks type 1 and shows each message under its time', async () => {
    vi.mocked(myMessage).mockResolvedValueOnce(ok([{ add_time: '2025-06-01 10:30:00', avatar: '', content: '欢迎来到Velora生活' }], 1) as never)
    await open('/pages/tabBar/my/systemMsg')
    // An exact comparison: the system list is told apart from the comments by type 1 against type
    // 2, and it starts at page 1 with ten entries a page.
    expect(vi.mocked(myMessage).mock.calls[0][0]).toEqual({ user_id: 4, type: 1, page: 1, pagesize: 10 })
    expect(wrapper.find('[data-message] .time').text()).toBe('2025-06-01 10:30:00')
    expect(wrapper.find('[data-message] .content').text()).toBe('欢迎来到Velora生活')
  })
})

describe('new comments', () => {
  // Builds a comment in which just the reply varies, so the same entry can be served before and
  // after replying. Its comment_id 31 is what the reply request has to carry.
  const comment = (reply_content: string) => ({
    comment_id: 31, avatar: '', nick_name: '邻居', add_time: '今天', content: '沙发在哪买的？', image_url: '', content_s: '客厅', title_s: '我的客厅', reply_content,
  })

  it('an entry without a reply reads "回复：" alone; a reply goes to its comment and the list starts again at page 1', async () => {
    vi.mocked(myMessage).mockResolvedValueOnce(ok([comment('')], 1) as never)
    await open('/pages/tabBar/my/newComment')
    expect(vi.mocked(myMessage).mock.calls[0][0]).toMatchObject({ type: 2, page: 1 })
    expect(wrapper.find('[data-my-reply]').text()).toBe('回复：')

    await wrapper.find('[data-comment] .reply').trigger('click')
    await flushPromises()
    // The field is reached through the document, not the wrapper, so the wrapper's setValue helper
    // is not at hand. Assigning value fires no event; the input event dispatched below is what
    // tells the component about the new text.
    const field = document.querySelector('.reply textarea') as HTMLTextAreaElement
    field.value = '宜家买的'
    field.dispatchEvent(new Event('input'))
    vi.mocked(addReply).mockResolvedValueOnce(ok({}) as never)
    // Both answers are queued before the tap, because the reload follows the accepted reply with
    // no pause in which the test could step in. This second list carries the reply text.
    vi.mocked(myMessage).mockResolvedValueOnce(ok([comment('宜家买的')], 1) as never)
    ;(document.querySelector('.reply .send') as HTMLElement).click()
    await flushPromises()
    expect(vi.mocked(addReply).mock.calls[0][0]).toEqual({ user_id: 4, comment_id: 31, content: '宜家买的' })
    // One load on opening and one after the reply, both for page 1. Had the list simply gone on
    // loading, this would read [1, 2].
    expect(vi.mocked(myMessage).mock.calls.map((c) => c[0].page)).toEqual([1, 1])
    expect(wrapper.find('[data-my-reply]').text()).toBe('回复：宜家买的')
  })

  it('a refused reply leaves the popup open with its text', async () => {
    vi.mocked(myMessage).mockResolvedValueOnce(ok([comment('')], 1) as never)
    await open('/pages/tabBar/my/newComment')
    await wrapper.find('[data-comment] .reply').trigger('click')
    await flushPromises()
    const field = document.querySelector('.reply textarea') as HTMLTextAreaElement
    field.value = '宜家买的'
    field.dispatchEvent(new Event('input'))
    // The refusal is queued for one call. The list gets no second answer, since a refused reply
    // must not start a reload.
    vi.mocked(addReply).mockRejectedValueOnce(new ReportedError('business', '评论已删除'))
    ;(document.querySelector('.reply .send') as HTMLElement).click()
    await flushPromises()
    // Querying the field again proves two things at once: the popup is still in the document, and
    // the typed text was not cleared.
    expect((document.querySelector('.reply textarea') as HTMLTextAreaElement).value).toBe('宜家买的')
    expect(myMessage).toHaveBeenCalledTimes(1)
  })
})

describe('fans', () => {
  it('follows a fan back and unfollows again, the button following each answer; a failed call changes nothing', async () => {
    vi.mocked(myFocusOn).mockResolvedValueOnce(ok([{ user_id: 12, avatar: '', nick_name: '粉丝', is_guanzhu: 0 }], 1) as never)
    await open('/pages/tabBar/my/myFans')
    expect(vi.mocked(myFocusOn).mock.calls[0][0]).toMatchObject({ user_id: 4, type: 2, page: 1 })
    // A function rather than a stored element, so the label is read from what is rendered at that
    // moment.
    const button = () => wrapper.find('[data-fan] .follow')
    // Plays one tap with a prepared outcome: an Error makes the request reject, anything else
    // becomes the Response of a successful answer. It returns the button's label once the outcome
    // has been handled.
    const tap = async (answer: unknown) => {
      if (answer instanceof Error) vi.mocked(focusOn).mockRejectedValueOnce(answer)
      else vi.mocked(focusOn).mockResolvedValueOnce(ok(answer) as never)
      await button().trigger('click')
      await flushPromises()
      return button().text()
    }
    expect(button().text()).toBe('关注')
    // The fan starts at is_guanzhu 0, shown as 关注. The answer 1 turns the label to 取消关注, the
    // failed call leaves it there, and the answer 0 turns it back.
    expect(await tap({ is_focus_on: 1 })).toBe('取消关注')
    expect(await tap(new ReportedError('transport', '网络不给力'))).toBe('取消关注')
    expect(await tap({ is_focus_on: 0 })).toBe('关注')
    // All three requests are identical and name no direction, so the page cannot tell from what it
    // sent whether it now follows. That is why the label has to come from is_focus_on. The failed
    // call is among the three.
    expect(vi.mocked(focusOn).mock.calls.map((c) => c[0])).toEqual(Array(3).fill({ user_id: 4, user_id_to: 12 }))
  })
})

describe('all appraisals', () => {
  it('titles the count once the first page arrived, and previews an entry’s pictures from the tapped one', async () => {
    // A placeholder until the promise below is created. Its executor runs at once, so release is
    // already the real resolver when the page sends its request.
    let release: (v: unknown) => void = () => {}
    vi.mocked(appraiseMore).mockReturnValueOnce(new Promise((r) => (release = r)) as never)
    await open('/pages/tabBar/my/allMessage?goods_id=30')
    const title = () => wrapper.find('.title').text()
    // The first page is still pending, so the title has to cope without a total and shows 0.
    expect(title()).toBe('全部评论 (0)')
    // The id is text in the address but has to reach the request as the number 30.
    expect(vi.mocked(appraiseMore).mock.calls[0][0]).toMatchObject({ goods_id: 30, page: 1, pagesize: 10 })
    // One entry with a total of 23 tells the two counts apart: a title built from the list's
    // length would read 1. The second picture address is not an http one and is there to be left
    // out.
    release(ok([{ photo: '', nickname: '买家', add_time: '2025-06-01', content: '很好', image_list: ['http://h/a.jpg', 'javascript:x', 'http://h/b.jpg'] }], 23))
    await flushPromises()
    expect(title()).toBe('全部评论 (23)')
    const thumbs = wrapper.findAll('[data-appraisal] .thumb')
    // Three addresses came in and the javascript: one is dropped, which leaves a.jpg and b.jpg.
    expect(thumbs).toHaveLength(2)
    await thumbs[1].trigger('click')
    await flushPromises()
    const preview = wrapper.findComponent({ name: 'van-image-preview' })
    // Positions count in the filtered list. The tapped b.jpg was index 2 in the answer but is
    // index 1 among the pictures shown; starting from 2 would point past the end of the preview.
    expect([preview.props('show'), preview.props('images'), preview.props('startPosition')]).toEqual([true, ['http://h/a.jpg', 'http://h/b.jpg'], 1])
  })

  // A null answer marks the case in which no request is expected: "abc" is no usable id, so the
  // screen has to report the broken link without asking the back end.
  it.each([
    ['no appraisals', '?goods_id=31', ok([], 0), '全部评论 (0)', '暂无评论'],
    ['a broken link', '?goods_id=abc', null, '全部评论 (0)', '商品信息有误，请返回重新打开'],
  ])('%s: the title counts 0 and the screen says so', async (_case, query, answer, title, note) => {
    // An answer is queued just where a request will use it, so none is left waiting for a later
    // call.
    if (answer) vi.mocked(appraiseMore).mockResolvedValueOnce(answer as never)
    await open(`/pages/tabBar/my/allMessage${query}` as RouteUrl)
    // the empty state's picture comes with the first empty list
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper.find('.title').text()).toBe(title)
    expect(wrapper.text()).toContain(note)
    // The empty list takes exactly one request and the broken link none, so the note in the second
    // case cannot stem from an empty answer.
    expect(appraiseMore).toHaveBeenCalledTimes(answer ? 1 : 0)
  })
})
