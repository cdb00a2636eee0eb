// Likes and follows (useFollow) against a fake back end whose answers are released by hand.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive } from 'vue'
import { addThumbup, focusOn } from '../api'
import { navigateTo } from '../router'
import { ReportedError } from '../utils/config'
import { $userId } from '../utils/utils'
import { useFollow } from './useFollow'
import { useThumbup } from './useThumbup'

// Vitest hoists vi.mock above the imports, so useThumbup and useFollow already receive these fakes
// when they load.
vi.mock('../api', () => ({ addThumbup: vi.fn(), focusOn: vi.fn() }))
vi.mock('../router', () => ({ navigateTo: vi.fn() }))
vi.mock('../utils/utils', () => ({ $userId: vi.fn(() => 1) }))

/**
 * A promise settled from outside, which lets a test look at the state while a call is still on its
 * way. The executor runs synchronously, so both functions are assigned before the return; the `!`
 * tells TypeScript so.
 */
function pending<T>() {
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)))
  return { promise, resolve, reject }
}

// mockReturnValue lasts until it is replaced, so the 0 set by the test without a login would
// otherwise reach the tests after it.
beforeEach(() => {
  vi.mocked($userId).mockReturnValue(1)
})

describe('useThumbup', () => {
  it('sends one toggle while the first is on its way and shows the answer, not a guess', async () => {
    const answer = pending<Awaited<ReturnType<typeof addThumbup>>>()
    vi.mocked(addThumbup).mockReturnValueOnce(answer.promise)
    const { toggle, isPending } = useThumbup()
    const post = reactive({ is_thumbup: 0, thumbup_count: 4 })
    // Not awaited: toggle runs synchronously up to its call of addThumbup, so the key 1/7 is
    // already pending when the second tap follows.
    const first = toggle(1, 7, post)
    // Can be awaited although the answer is still held back, since a pending key makes toggle
    // return at once.
    await toggle(1, 7, post)
    expect(addThumbup).toHaveBeenCalledTimes(1)
    expect(isPending(1, 7)).toBe(true)
    // the back end counted another user's like meanwhile
    answer.resolve({ ErrCode: 0, ErrMsg: '点赞成功', Response: { is_thumbup: 1, thumbup_count: 6 } })
    await first
    // From 4 likes a local guess would give 5; the 6 can only come from the answer.
    expect(post).toEqual({ is_thumbup: 1, thumbup_count: 6 })
    expect(isPending(1, 7)).toBe(false)
  })

  it('keeps the state when the back end refuses, and takes taps again', async () => {
    vi.mocked(addThumbup).mockRejectedValueOnce(new ReportedError('business', '点赞对象不存在'))
    const { toggle, isPending } = useThumbup()
    const comment = reactive({ is_thumbup: 1 })
    // toggle has no catch, so the refusal reaches the caller before any field is written, while
    // its finally block still frees the key.
    await expect(toggle(2, 3, comment)).rejects.toThrow()
    expect(comment).toEqual({ is_thumbup: 1 })
    expect(isPending(2, 3)).toBe(false)
  })

  it('opens the login entry and sends nothing without a login', async () => {
    vi.mocked($userId).mockReturnValue(0)
    // Drops the calls recorded by the tests above, which would fail the check that nothing was
    // sent.
    vi.mocked(addThumbup).mockClear()
    await useThumbup().toggle(1, 7, reactive({ is_thumbup: 0 }))
    expect(addThumbup).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledWith('/pages/login/index')
  })
})

describe('useFollow', () => {
  // Columns: is_guanzhu before the tap, the Response of the answer, and is_guanzhu expected
  // afterwards.
  it.each([
    [0, { is_focus_on: 1 }, 1],
    [1, { is_focus_on: 0 }, 0],
    // an answer without a state: the flip of what was shown
    [0, null, 1],
    [1, null, 0],
  ])('shown %s, answer %j → %s', async (was, response, want) => {
    vi.mocked(focusOn).mockResolvedValueOnce({ ErrCode: 0, ErrMsg: '', Response: response as never })
    const author = reactive({ userid: 5, is_guanzhu: was })
    await useFollow().toggle(author)
    expect(author.is_guanzhu).toBe(want)
  })

  it('sends one call per author at a time', async () => {
    const answer = pending<Awaited<ReturnType<typeof focusOn>>>()
    // The table above already called focusOn, so its count is cleared before exactly one call is
    // expected.
    vi.mocked(focusOn).mockClear().mockReturnValueOnce(answer.promise)
    const { toggle } = useFollow()
    const author = reactive({ userid: 5, is_guanzhu: 0 })
    const first = toggle(author)
    // Same author and no answer yet, so this tap must end without a second call.
    await toggle(author)
    answer.resolve({ ErrCode: 0, ErrMsg: '', Response: { is_focus_on: 1 } })
    await first
    expect(focusOn).toHaveBeenCalledTimes(1)
    expect(author.is_guanzhu).toBe(1)
  })
})
