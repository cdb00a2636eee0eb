// The article screen: the project block needs both its facts, a quick second
// tap on the like counts once, collecting sends the article's type and moves the count by one, and the
// user's own comment counts at once.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addCollection, addContent, addThumbup, dryCargoDetails } from '@/api'
import { $local } from '@/utils/utils'
import { ReportedError } from '@/utils/config'
import { mountPage, topRoute } from '@/test/mountPage'

// The comment list and the share data get harmless default answers because these tests aren't
// about them. The bare mocks return undefined until a test or beforeEach gives them an answer.
vi.mock('@/api', () => ({
  dryCargoDetails: vi.fn(),
  addThumbup: vi.fn(),
  addCollection: vi.fn(),
  commentList: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: [], Total: 0 })),
  addContent: vi.fn(),
  addShare: vi.fn(),
  shareInformation: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: {} })),
}))

/**
 * Overrides are spread last, so a key given as undefined or null replaces the default instead of
 * falling back to it; the tests on missing facts and counts rely on this.
 */
const article = (over: Record<string, unknown> = {}) => ({
  dry_id: 5,
  image_url: '/pic/1x1/h.svg',
  title: '水电改造避坑指南',
  avatar: '',
  nick_name: '林知夏',
  add_time: '2025-05-01 10:00:00',
  contents: '<p>正文</p>',
  people_number: '3',
  door_model: '3室2厅1卫1厨',
  door_model_image: '',
  good_style: '北欧',
  area: '89',
  list: [],
  is_thumbup: 0,
  thumbup_count: 4,
  comment_count: 2,
  is_collection: 0,
  collection_count: 6,
  ...over,
})

let wrapper: VueWrapper
/**
 * Sets what the next load returns, so it has to run before open(). A call inside a test replaces
 * the default answer from beforeEach.
 */
const answer = (over: Record<string, unknown> = {}) =>
  vi.mocked(dryCargoDetails).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: article(over) } as never)

// Tests start logged in as user 1; the visitor test has to undo this itself.
beforeEach(() => {
  $local.save('userinfo', { user_id: 1, token: 't1' })
  answer()
})

async function open(id: number | string = 5) {
  ;({ wrapper } = await mountPage(`/pages/tabBar/renovation/usefulStuffDetail?dry_id=${id}`))
}
const text = (t: string) => wrapper.find(`[data-test="${t}"]`).text()

describe('article screen', () => {
  // Each fact is emptied alone and then both are null, so the block can't depend on just one of
  // them or on the empty string being the only missing value.
  it.each([
    [{}, true],
    [{ people_number: '' }, false],
    [{ door_model: '' }, false],
    [{ people_number: null, door_model: null }, false],
  ])('%j shows the project block: %s', async (over, shown) => {
    answer(over)
    await open()
    expect(wrapper.find('[data-test="project"]').exists()).toBe(shown)
    if (shown) expect(wrapper.find('[data-test="project"]').text()).toContain('项目面积：89㎡')
  })

  it('a quick second tap on the like sends one call and shows the answer', async () => {
    let release!: (v: unknown) => void
    // The resolver is handed out when addThumbup is called, so release exists only after the first
    // tap. Until it is called the request stays open, and the second tap falls into that gap.
    vi.mocked(addThumbup).mockImplementation(() => new Promise((r) => (release = r)) as never)
    await open()
    await wrapper.find('[data-test="like"]').trigger('click')
    await wrapper.find('[data-test="like"]').trigger('click')
    release({ ErrCode: 0, ErrMsg: '', Response: { is_thumbup: 1, thumbup_count: 5 } })
    await flushPromises()
    expect(addThumbup).toHaveBeenCalledOnce()
    // The ids go out as numbers, although dry_id reached the page as text in its URL.
    expect(addThumbup).toHaveBeenCalledWith({ user_id: 1, type: 1, obj_id: 5 })
    expect(text('like-count')).toBe('5')
  })

  it('collects as an article and back, the count returning to where it was', async () => {
    // The answer carries no count, so the 7 and the 6 expected below come from the page's own
    // counting.
    vi.mocked(addCollection).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: null } as never)
    await open()
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    // The two requests differ only in collection_type: 1 adds the article and 2 takes it away
    // again, while type stays 1 for an article.
    expect(addCollection).toHaveBeenLastCalledWith({ user_id: 1, collection_type: 1, type: 1, goods_article_id: 5 })
    expect(text('collect-count')).toBe('7')
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(addCollection).toHaveBeenLastCalledWith({ user_id: 1, collection_type: 2, type: 1, goods_article_id: 5 })
    expect(text('collect-count')).toBe('6')
  })

  it('a refused collection leaves the heart and the count as they were', async () => {
    vi.mocked(addCollection).mockRejectedValue(new ReportedError('business', '收藏失败'))
    await open()
    await wrapper.find('[data-test="collect"]').trigger('click')
    await flushPromises()
    expect(text('collect-count')).toBe('6')
  })

  it('the user’s own comment raises the count by one; a refused or empty one leaves it', async () => {
    await open()
    // One helper for the three attempts. They share a mounted page, so the count and the text left
    // in the field carry over from one to the next.
    const write = async (words: string) => {
      await wrapper.find('.comments input').setValue(words)
      await wrapper.find('.comments .van-button').trigger('click')
      await flushPromises()
    }
    // Only the next call is refused, which leaves the mock free for the accepted comment later on.
    vi.mocked(addContent).mockRejectedValueOnce(new ReportedError('business', '评论失败'))
    await write('灯带怎么走线？')
    expect(text('comment-count')).toBe('2')
    // The words stay in the field after a refusal, so the user can send them again without
    // retyping.
    expect((wrapper.find('.comments input').element as HTMLInputElement).value).toBe('灯带怎么走线？')
    // Spaces alone count as an empty comment.
    await write('   ')
    expect(text('comment-count')).toBe('2')
    vi.mocked(addContent).mockResolvedValueOnce({ ErrCode: 0, ErrMsg: '评论成功', Response: { comment_id: 9, content: '灯带怎么走线？' } } as never)
    await write('灯带怎么走线？')
    expect(addContent).toHaveBeenLastCalledWith({ user_id: 1, type: 1, obj_id: 5, content: '灯带怎么走线？' })
    // Only the accepted attempt counts: 2 + 1 = 3 after three tries.
    expect(text('comment-count')).toBe('3')
    // The field is cleared on success, unlike after the refusal above.
    expect((wrapper.find('.comments input').element as HTMLInputElement).value).toBe('')
  })

  it('a visitor who taps the heart gets the login entry', async () => {
    // Drops the login saved by beforeEach, and has to happen before the page opens.
    localStorage.clear()
    await open()
    await wrapper.find('[data-test="collect"]').trigger('click')
    expect((await topRoute())?.path).toBe('pages/login/index')
    expect(addCollection).not.toHaveBeenCalled()
  })

  // A count that is missing, not numeric or null reads 0 rather than appearing as raw text; real
  // numbers are shown unchanged.
  it.each([
    [{ thumbup_count: undefined, comment_count: 'x', collection_count: null }, ['0', '0', '0']],
    [{ thumbup_count: 3, comment_count: 8, collection_count: 1 }, ['3', '8', '1']],
  ])('counts %j read %j', async (over, counts) => {
    answer(over)
    await open()
    expect([text('like-count'), text('comment-count'), text('collect-count')]).toEqual(counts)
  })

  it('an article that cannot be read shows a message and no comment block', async () => {
    vi.mocked(dryCargoDetails).mockRejectedValue(new ReportedError('business', '文章不存在或已删除'))
    await open()
    await flushPromises()
    expect(wrapper.text()).toContain('文章不存在或已删除')
    // 最新评论 belongs to the comment block, so its absence shows that the block isn't rendered
    // without an article.
    expect(wrapper.text()).not.toContain('最新评论')
  })
})
