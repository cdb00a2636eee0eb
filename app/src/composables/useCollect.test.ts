// The collect toggle against a back end whose answers the test releases by hand.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { addCollection } from '../api'
import { ReportedError, type Envelope } from '../utils/config'
import { useCollect, type CollectKind } from './useCollect'

vi.mock('../api', () => ({ addCollection: vi.fn() }))

/**
 * Emptied in place before each test, so index 0 is the first request of the running test.
 */
const calls: { params: Record<string, unknown>; resolve: (e: Envelope) => void; reject: (e: unknown) => void }[] = []
/**
 * By default the answer carries no is_collection, which makes toggle settle on the state it asked
 * for.
 */
const answer = (Response: unknown = null): Envelope => ({ ErrCode: 0, ErrMsg: '收藏成功', Response })

beforeEach(() => {
  calls.length = 0
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5 }))
  vi.mocked(addCollection).mockImplementation(
    (params) => new Promise((resolve, reject) => calls.push({ params: params as Record<string, unknown>, resolve, reject })) as never,
  )
})

describe('useCollect', () => {
  // The number is the collection type expected on the wire for that kind. Starting from state 0,
  // the first toggle sends direction 1, and once that is answered the second sends 2.
  it.each([
    ['goods', 3],
    ['shop', 4],
    ['article', 1],
  ] as [CollectKind, number][])('collects and cancels a %s (type %s) in the direction its state calls for', async (kind, type) => {
    const c = useCollect(kind)
    c.load(42, 0)
    const first = c.toggle()
    expect(calls[0].params).toMatchObject({ user_id: 5, collection_type: 1, type, goods_article_id: 42 })
    calls[0].resolve(answer())
    await first
    expect(c.collected.value).toBe(true)
    const second = c.toggle()
    expect(calls[1].params).toMatchObject({ collection_type: 2, type, goods_article_id: 42 })
    calls[1].resolve(answer())
    await second
    expect(c.collected.value).toBe(false)
  })

  it('sends nothing for a second tap while the first is on its way, and moves only on the answer', async () => {
    const c = useCollect('goods')
    c.load(7, 1)
    const first = c.toggle()
    expect(c.busy.value).toBe(true)
    // This await finishes although the first call is still open, because a busy run answers
    // undefined without calling the back end. The heart stays on until that first call is
    // answered.
    await c.toggle()
    expect(calls).toHaveLength(1)
    expect(c.collected.value).toBe(true)
    calls[0].resolve(answer())
    await first
    expect(c.collected.value).toBe(false)
    expect(c.busy.value).toBe(false)
  })

  it('takes the state the answer sends over the one asked for', async () => {
    const c = useCollect('shop')
    c.load(7, 0)
    const t = c.toggle()
    // The toggle asked for collected, yet the answer says 0, so the heart stays off.
    calls[0].resolve(answer({ is_collection: 0 }))
    await t
    expect(c.collected.value).toBe(false)
  })

  it('keeps the state and takes taps again when the back end refuses', async () => {
    const c = useCollect('goods')
    c.load(7, 0)
    const t = c.toggle()
    calls[0].reject(new ReportedError('login', '请先登录'))
    // The rejection reaches the caller. It skips the line that moves the heart, while the finally
    // in useBusy still lowers the flag, so the next tap sends a second request.
    await expect(t).rejects.toBeInstanceOf(ReportedError)
    expect(c.collected.value).toBe(false)
    expect(c.busy.value).toBe(false)
    void c.toggle()
    expect(calls).toHaveLength(2)
  })

  // Both cases leave the id at 0, where toggle stops: without load it keeps its initial value, and
  // 'x' becomes NaN, which load replaces by 0.
  it.each([
    ['before the record is known', undefined],
    ['for a record without an id', 'x'],
  ])('sends nothing %s', async (_name, id) => {
    const c = useCollect('shop')
    if (id !== undefined) c.load(id, 1)
    await c.toggle()
    expect(calls).toHaveLength(0)
  })
})
