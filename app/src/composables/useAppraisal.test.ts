/*
 * Checks the evaluation of an order from the loaded lines to the accepted submission. The API, the
 * toasts and the user id are mocked, while the busy guard and the error classes are the real ones.
 * Each test loads order N1, edits the entries in place as the screen would, and submits, looking
 * at both the answer of submit and what reached the API.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { publishAppraise, publishAppraiseImg } from '../api'
import { toast } from '../platform/toast'
import { ReportedError } from '../utils/config'
import { appraisalsOf, useAppraisal } from './useAppraisal'

vi.mock('../api', () => ({ publishAppraise: vi.fn(), publishAppraiseImg: vi.fn() }))
vi.mock('../platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('../utils/utils', () => ({ $userId: () => 1 }))

const lines = [
  { order_num: 11, goods_name: '甲', stars_number: 5, extra: 'x' },
  { order_num: 12, goods_name: '乙', stars_number: 4 },
]

beforeEach(() => {
  // The default answer for loading; a test that needs a refusal overrides it for one call only.
  vi.mocked(publishAppraiseImg).mockResolvedValue({ ErrCode: 0, ErrMsg: '成功', Response: lines as never })
})

describe('the answer made editable', () => {
  // Stars that are not a number or lie outside 0 to 5 become 5, so both 'x' and 9 read as 5.
  // Unknown fields such as extra are carried through, and entries that are not objects are
  // dropped.
  it.each([
    ['two lines', lines, [[11, 5, 'x'], [12, 4, undefined]]],
    ['stars out of range read as full', [{ order_num: 1, stars_number: 'x' }, { order_num: 2, stars_number: 9 }], [[1, 5, undefined], [2, 5, undefined]]],
    ['no list', { a: 1 }, []],
    ['entries that are none', [null, 3, 'x'], []],
  ])('%s', (_case, answer, expected) => {
    const got = appraisalsOf(answer)
    expect(got.map((e) => [e.order_num, e.stars_number, e.extra])).toEqual(expected)
    expect(got.every((e) => e.content === '' && e.image_list.length === 0)).toBe(true)
  })
})

describe('useAppraisal', () => {
  it('sends every entry with its own pictures, once, however often "提交" is tapped', async () => {
    let release: (v: unknown) => void = () => {}
    // The promise stays open until release is called, so the second submit arrives while the first
    // is still on its way.
    vi.mocked(publishAppraise).mockReturnValue(new Promise((r) => (release = r)) as never)
    const a = useAppraisal()
    await a.load('N1')
    a.entries.value[1].image_list.push('/uploads/b.png')
    a.entries.value[1].content = '好'
    const first = a.submit()
    const second = a.submit()
    release({ ErrCode: 0, ErrMsg: '评价成功', Response: null })
    // The second submit gets undefined from the busy guard, which becomes false. The one after it
    // is stopped earlier, by the sent flag, although nothing is running any more.
    expect([await first, await second]).toEqual([true, false])
    expect(await a.submit()).toBe(false)
    expect(publishAppraise).toHaveBeenCalledTimes(1)
    const [query, body] = vi.mocked(publishAppraise).mock.calls[0]
    expect(query).toEqual({ order_no: 'N1', user_id: 1 })
    // Fields from the loaded lines go back as they came, and the untouched first entry is sent
    // too, with empty text and no pictures.
    expect(body).toEqual([
      { order_num: 11, goods_name: '甲', stars_number: 5, extra: 'x', content: '', image_list: [] },
      { order_num: 12, goods_name: '乙', stars_number: 4, content: '好', image_list: ['/uploads/b.png'] },
    ])
    expect(toast).toHaveBeenCalledWith('评价成功')
  })

  it('keeps what was written after a refusal and lets the user send again', async () => {
    vi.mocked(publishAppraise).mockRejectedValueOnce(new ReportedError('business', '评价图片无效'))
    const a = useAppraisal()
    await a.load('N1')
    a.entries.value[0].content = '写好的'
    // A reported error is turned into false and leaves sent unset, which is what lets the retry
    // through.
    expect(await a.submit()).toBe(false)
    expect(a.entries.value[0].content).toBe('写好的')
    vi.mocked(publishAppraise).mockResolvedValueOnce({ ErrCode: 0, ErrMsg: '评价成功', Response: null })
    expect(await a.submit()).toBe(true)
  })

  it('says the order is unavailable when its lines cannot be read, and sends nothing', async () => {
    // Calls counted in earlier tests must not reach the last expectation.
    vi.mocked(publishAppraise).mockClear()
    vi.mocked(publishAppraiseImg).mockRejectedValueOnce(new ReportedError('business', '该订单不可评价'))
    const a = useAppraisal()
    await a.load('N1')
    // A failed load still counts as loaded, so it is the failed flag that stops submit.
    expect([a.loaded.value, a.failed.value]).toEqual([true, true])
    expect(await a.submit()).toBe(false)
    expect(publishAppraise).not.toHaveBeenCalled()
  })
})
