// The list's one state through a whole life: the view (pagedList.test.ts) shows it, this walks it.
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { usePagedList } from './usePagedList'
import { ReportedError } from '../utils/config'
import { backEnd, page, rows } from '../test/pagedBackEnd'

describe('usePagedList', () => {
  it('walks idle → loading → more → failed → more → finished, one request at a time', async () => {
    const be = backEnd()
    const counts: [number, number][] = []
    const l = usePagedList(be.load, { onPage: (total, n) => counts.push([total, n]) })
    expect(l.state.value).toEqual({ phase: 'idle', shown: 0 })

    // reload sets the loading state and asks for page 1 before its first await, so the state can
    // be checked without flushing.
    void l.reload()
    // While loading, this asks for shown + 1 = 1 again and gets the request in flight, so no
    // second call goes out.
    l.loadMore()
    expect(l.state.value).toEqual({ phase: 'loading', shown: 0, asked: 1, refreshing: false })
    expect(be.pages()).toEqual([1])
    // A full page of 10 with 10 of 15 loaded is not the end.
    be.calls[0].resolve(page(rows('a', 10), 15))
    await flushPromises()
    expect(l.state.value).toEqual({ phase: 'more', shown: 1 })

    l.loadMore()
    be.calls[1].reject(new ReportedError('transport', 'offline'))
    await flushPromises()
    expect(l.state.value).toEqual({ phase: 'failed', shown: 1, asked: 2 })
    // a failed page waits for the user's tap
    l.loadMore()
    expect(be.pages()).toEqual([1, 2])

    // retry only moves the state back to more; the request goes out with the next loadMore.
    l.retry()
    expect(l.state.value).toEqual({ phase: 'more', shown: 1 })
    l.loadMore()
    // Ends the list twice over: 5 rows are fewer than 10, and 10 + 5 reaches the total of 15.
    be.calls[2].resolve(page(rows('b', 5), 15))
    await flushPromises()
    expect(l.state.value).toEqual({ phase: 'finished', shown: 2 })
    l.loadMore()
    expect(be.pages()).toEqual([1, 2, 2])
    expect(l.list.value).toHaveLength(15)
    // The failed try reports nothing, and the second number counts that page's rows, not the
    // list's.
    expect(counts).toEqual([
      [15, 10],
      [15, 5],
    ])
  })

  it('a pull-down reload is refreshing until its page 1 answers, and keeps the old entries meanwhile', async () => {
    const be = backEnd()
    const l = usePagedList(be.load)
    void l.reload()
    be.calls[0].resolve(page(rows('a', 3), 3))
    await flushPromises()
    // Three rows finished the list with shown at 1; reload carries that 1 and the old rows into
    // loading.
    void l.reload(true)
    expect(l.state.value).toEqual({ phase: 'loading', shown: 1, asked: 1, refreshing: true })
    expect(l.refreshing.value).toBe(true)
    expect(l.list.value).toHaveLength(3)
    // Page 1 replaces the list instead of being appended, so no a rows remain.
    be.calls[1].resolve(page(rows('n', 2), 2))
    await flushPromises()
    expect(l.refreshing.value).toBe(false)
    expect(l.list.value.map((r) => r.id)).toEqual(['n-1', 'n-2'])
  })
})
