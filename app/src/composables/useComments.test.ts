// The comment block's paging and writing against a fake back end.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addContent, commentList } from '../api'
import { toast } from '../platform/toast'
import { ReportedError } from '../utils/config'
import { useComments } from './useComments'

vi.mock('../api', () => ({ addContent: vi.fn(), commentList: vi.fn() }))
vi.mock('../platform/toast', () => ({ toast: vi.fn() }))
vi.mock('../router', () => ({ navigateTo: vi.fn() }))
// A fixed user, so these tests need no stored login; the id comes back as user_id in the expected
// query.
vi.mock('../utils/utils', () => ({ $userId: () => 1 }))

const c = (comment_id: number) => ({ comment_id, avatar: '', nick_name: '', add_time: '', content: `第${comment_id}条`, is_thumbup: 0, reply_list: [] })
/**
 * Total counts every comment of the object, not those on this page: ten ids with Total 12 mean two
 * are still to come.
 */
const page = (ids: number[], Total: number) => ({ ErrCode: 0, ErrMsg: '', Response: ids.map(c), Total })

// Drops the calls recorded by earlier tests; the page sequence and the call count checked below
// would otherwise include them.
beforeEach(() => vi.clearAllMocks())

describe('useComments', () => {
  it.each([
    [[], 0, '没有更多评论了'],
    [[10, 9, 8, 7, 6, 5, 4, 3, 2, 1], 12, '点击加载更多'],
    [[3, 2, 1], 3, '没有更多评论了'],
  ])('page 1 of %j with Total %s ends with "%s"', async (ids, total, text) => {
    vi.mocked(commentList).mockResolvedValueOnce(page(ids, total))
    const b = useComments(() => ({ type: 1, id: 7 }))
    await b.start()
    expect(b.loadText.value).toBe(text)
    expect(commentList).toHaveBeenCalledWith({ type: 1, obj_id: 7, pagesize: 10, page: 1, user_id: 1 })
  })

  it('asks a failed page again, then the one after it; a comment added meanwhile is shown once', async () => {
    // Ten of twelve are loaded, leaving 2 and 1 for page 2.
    vi.mocked(commentList).mockResolvedValueOnce(page([12, 11, 10, 9, 8, 7, 6, 5, 4, 3], 12))
    const b = useComments(() => ({ type: 1, id: 7 }))
    await b.start()
    // The answer carries the new comment itself, and 13 then heads the list without page 1 being
    // asked for again.
    vi.mocked(addContent).mockResolvedValueOnce({ ErrCode: 0, ErrMsg: '评论成功', Response: c(13) })
    expect(await b.add('好看')).toBe(true)
    expect(toast).toHaveBeenCalledWith('评论成功')
    vi.mocked(commentList).mockRejectedValueOnce(new ReportedError('transport', 'down'))
    await expect(b.tapMore()).rejects.toThrow()
    expect(b.loadText.value).toBe('加载失败，点击重试')
    // the new comment pushed the old ones back a place: page 2 brings one already shown
    vi.mocked(commentList).mockResolvedValueOnce(page([3, 2, 1], 13))
    await b.tapMore()
    // The failed page 2 is asked for again instead of being skipped, so the pages read 1, 2, 2.
    expect(vi.mocked(commentList).mock.calls.map(([p]) => p.page)).toEqual([1, 2, 2])
    // Comment 3 arrives twice, on page 1 and on the shifted page 2, but is listed once. The 13
    // shown match the new Total, which ends the paging.
    expect(b.list.value.map((x) => x.comment_id)).toEqual([13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1])
    expect(b.loadText.value).toBe('没有更多评论了')
  })

  it('sends no empty comment and keeps the text when the back end refuses', async () => {
    const b = useComments(() => ({ type: 1, id: 7 }))
    expect(await b.add('  ')).toBe(false)
    expect(toast).toHaveBeenCalledWith('请填写评论！')
    vi.mocked(addContent).mockRejectedValueOnce(new ReportedError('business', '评论对象不存在'))
    // A refusal rejects, whereas a blank comment answers false. The single call counted next is
    // this one, so the blank text never reached the back end.
    await expect(b.add('好')).rejects.toThrow()
    expect(addContent).toHaveBeenCalledTimes(1)
  })
})
