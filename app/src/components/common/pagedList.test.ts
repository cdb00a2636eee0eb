/*
 * Drives the paged list through a back end whose answers each test settles by hand, and through a
 * simulated signal that the list's end is near. A test mounts the list, flushes so that the
 * request shows up in `be.calls`, resolves or rejects that call, flushes again, and then reads the
 * drawn rows and the page numbers asked for. A call can be settled once the list has made it, so
 * the flush or `waitFor` before each `be.calls[n]` matters. The mounted wrapper is shared at
 * module level and is let go after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PagedList from './pagedList.vue'
import type { PageRequest } from '../../composables/usePagedList'
import { ReportedError, type Envelope } from '../../utils/config'
import { backEnd, page, rows, type Row } from '../../test/pagedBackEnd'
import { liveObservers, setNearEnd } from '../../test/nearEnd'

/**
 * Kept outside the tests so that `afterEach` can unmount the list even when an assertion has
 * thrown halfway.
 */
let wrapper: VueWrapper | undefined

/**
 * Mounts the list inside a small host that plays the screen: it passes `load`, draws one `.row`
 * per entry from the default slot, and records each count event as `[total, n]`. `reload` goes
 * through the component ref, as a parent screen would call it.
 */
function mountList(load: (req: PageRequest) => Promise<Envelope<Row[]>>) {
  const counts: [number, number][] = []
  // Null until the host has mounted, hence the `!` in `reload` below.
  const listRef = ref<{ reload: () => Promise<void> } | null>(null)
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          PagedList,
          { ref: listRef, load, onCount: (total: number, n: number) => counts.push([total, n]) },
          { default: ({ list }: { list: Row[] }) => list.map((r) => h('p', { class: 'row' }, r.id)) },
        )
    },
  })
  wrapper = mount(Host, { attachTo: document.body })
  // Reads the DOM afresh on each call, so flush first or it returns the rows from before the last
  // answer.
  const shown = () => wrapper!.findAll('.row').map((r) => r.text())
  const reload = () => listRef.value!.reload()
  return { wrapper, counts, shown, reload }
}

// A list left mounted would keep its observer, and the tests that compare `liveObservers()` with
// an exact array would then see one too many.
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

describe('pagedList', () => {
  it('asks for page 1 with the fixed page size when built', async () => {
    const be = backEnd()
    mountList(be.load)
    await flushPromises()
    expect(be.load).toHaveBeenCalledTimes(1)
    expect(be.calls[0].req).toEqual({ page: 1, pagesize: 10 })
  })

  it('appends the next page and reports Total with each page', async () => {
    const be = backEnd()
    const { shown, counts } = mountList(be.load)
    await flushPromises()
    // Ten entries out of a Total of 15, so exactly one more page is due.
    be.calls[0].resolve(page(rows('a', 10), 15))
    await flushPromises()
    expect(shown()).toEqual(rows('a', 10).map((r) => r.id))
    // the list reaches its end on screen and asks for more
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    be.calls[1].resolve(page(rows('b', 5), 15))
    await flushPromises()
    expect(shown()).toEqual([...rows('a', 10), ...rows('b', 5)].map((r) => r.id))
    // The second number is the size of the page that just came, not the running sum: page 2
    // reports 5, not 15.
    expect(counts).toEqual([
      [15, 10],
      [15, 5],
    ])
    // 15 of 15 loaded: no third page, even with the end coming near again, and the end is shown
    setNearEnd(false)
    // Going away first makes this a fresh arrival at the end rather than a repeat of the state it
    // was already in.
    setNearEnd(true)
    await flushPromises()
    expect(be.pages()).toEqual([1, 2])
    expect(wrapper!.find('.paged-list__finished').text()).toBe('没有更多了')
  })

  it('asks for the next page only once the end comes near, and again while a page leaves it near', async () => {
    const be = backEnd()
    const { shown } = mountList(be.load)
    await flushPromises()
    // the end far below a tall first page: nothing more until it is scrolled to
    setNearEnd(false)
    // Total is 40 while the three pages give 30, so whenever the list stops asking here it is
    // because of the end's position, not because the entries ran out.
    be.calls[0].resolve(page(rows('a', 10), 40))
    await flushPromises()
    expect(be.pages()).toEqual([1])
    setNearEnd(true)
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    // short pages on a tall screen: the end stays near and each page brings the next
    be.calls[1].resolve(page(rows('b', 10), 40))
    // No signal is sent between the answer and this wait: page 3 has to follow from the end still
    // being near.
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2, 3]))
    // a page that pushes the end away, before the observer has looked again: nothing more
    setNearEnd(false, { quiet: true })
    be.calls[2].resolve(page(rows('c', 10), 40))
    await flushPromises()
    expect(be.pages()).toEqual([1, 2, 3])
    expect(shown()).toHaveLength(30)
  })

  it('reads two screens ahead once past its first page, and only 300 px again after a reload', async () => {
    const be = backEnd()
    const { reload } = mountList(be.load)
    // Lists the margin of every live observer, so comparing with a one-element array also proves
    // that no second observer is left over.
    const margins = () => liveObservers().map((o) => o.rootMargin)
    await flushPromises()
    setNearEnd(false)
    be.calls[0].resolve(page(rows('a', 10), 40))
    await flushPromises()
    expect(margins()).toEqual(['0px 0px 300px 0px'])
    setNearEnd(true)
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    setNearEnd(false)
    be.calls[1].resolve(page(rows('b', 10), 40))
    await flushPromises()
    // one observer, the old one let go
    expect(margins()).toEqual(['0px 0px 200% 0px'])
    expect(be.pages()).toEqual([1, 2])
    // the new observer's own first word: the end within two screens asks for page 3
    setNearEnd(true)
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2, 3]))
    // Without this, page 3 could bring on page 4, and `be.calls[3]` below would no longer be the
    // reload's page 1.
    setNearEnd(false, { quiet: true })
    be.calls[2].resolve(page(rows('c', 10), 40))
    await flushPromises()
    // Not awaited, because its request is answered a few lines further down.
    void reload()
    await flushPromises()
    expect(be.pages()).toEqual([1, 2, 3, 1])
    be.calls[3].resolve(page(rows('d', 10), 40))
    await flushPromises()
    expect(margins()).toEqual(['0px 0px 300px 0px'])
  })

  // The observer's root must be the surrounding `.page` element, since that is what scrolls. The
  // list is mounted directly into such a frame because `mountList` attaches to the body.
  it('watches for the end from the page that scrolls it, 300 px ahead', async () => {
    const frame = document.createElement('div')
    frame.className = 'page'
    document.body.append(frame)
    const Host = defineComponent({ setup: () => () => h(PagedList, { load: backEnd().load }) })
    wrapper = mount(Host, { attachTo: frame })
    // Read without a flush and with no page answered: the observer is there as soon as the list is
    // mounted.
    const [observer] = liveObservers()
    expect([observer.root, observer.rootMargin]).toEqual([frame, '0px 0px 300px 0px'])
    wrapper.unmount()
    // Cleared so that `afterEach` does not unmount the same wrapper a second time.
    wrapper = undefined
    // an unmounted list watches nothing
    expect(liveObservers()).toEqual([])
    frame.remove()
  })

  it('reload replaces the shown entries with the new page 1', async () => {
    const be = backEnd()
    const { shown, reload } = mountList(be.load)
    await flushPromises()
    be.calls[0].resolve(page(rows('a', 10), 12))
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    be.calls[1].resolve(page(rows('b', 2), 12))
    await flushPromises()
    expect(shown()).toHaveLength(12)
    void reload()
    await flushPromises()
    expect(be.pages()).toEqual([1, 2, 1])
    be.calls[2].resolve(page(rows('c', 3), 3))
    await flushPromises()
    expect(shown()).toEqual(['c-1', 'c-2', 'c-3'])
  })

  it('pulling down asks for page 1 again', async () => {
    const be = backEnd()
    const { shown } = mountList(be.load)
    await flushPromises()
    // Four of four are loaded, so the second request below can come only from the pull, not from
    // paging on.
    be.calls[0].resolve(page(rows('a', 4), 4))
    await flushPromises()
    const list = wrapper!.find('.paged-list')
    await list.trigger('touchstart', { touches: [{ clientY: 100 }] })
    // The finger moves 200 px down (100 to 300), far enough for the head to offer a refresh on
    // release.
    await list.trigger('touchmove', { touches: [{ clientY: 300 }] })
    expect(wrapper!.find('.pull-head').text()).toBe('释放即可刷新...')
    await list.trigger('touchend')
    await flushPromises()
    expect(be.pages()).toEqual([1, 1])
    expect(wrapper!.find('.pull-head').text()).toBe('加载中...')
    be.calls[1].resolve(page(rows('n', 2), 2))
    await flushPromises()
    expect(shown()).toEqual(['n-1', 'n-2'])
  })

  // The numbers give the order of the answers: 1 is the old list's page 2, still on its way when
  // the reload starts, and 2 is the reload's page 1.
  it.each([
    ['before the new page 1', [1, 2]],
    ['after the new page 1', [2, 1]],
  ])('drops an answer for the old list that arrives %s', async (_name, order) => {
    const be = backEnd()
    const { shown, reload, counts } = mountList(be.load)
    await flushPromises()
    be.calls[0].resolve(page(rows('old', 10), 30))
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    void reload()
    await flushPromises()
    const stale = be.calls[1]
    const fresh = be.calls[2]
    expect(fresh.req.page).toBe(1)
    for (const which of order) {
      if (which === 1) stale.resolve(page(rows('stale', 10), 30))
      else fresh.resolve(page(rows('new', 10), 30))
      // Flushed after each answer, so the list has dealt with the first before the second arrives.
      await flushPromises()
    }
    expect(shown()).toEqual(rows('new', 10).map((r) => r.id))
    // One entry for the old page 1 and one for the new. A stale answer that was taken in would add
    // a third `[30, 10]`, even if its rows were later replaced.
    expect(counts).toEqual([
      [30, 10],
      [30, 10],
    ])
  })

  it('never asks for a page twice at once', async () => {
    const be = backEnd()
    mountList(be.load)
    await flushPromises()
    be.calls[0].resolve(page(rows('a', 10), 40))
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    // the end goes and comes back, twice, while page 2 is on its way
    for (const on of [false, true, false, true]) setNearEnd(on)
    await flushPromises()
    expect(be.pages()).toEqual([1, 2])
    expect(wrapper!.find('.paged-list').attributes('aria-busy')).toBe('true')
    expect(wrapper!.find('.paged-list__loading').text()).toBe('加载中...')
    be.calls[1].resolve(page(rows('b', 10), 40))
    // Once page 2 has landed the list may ask again, so the block on double requests ends with the
    // answer.
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2, 3]))
  })

  // With no Total the page size of 10 decides: 10 entries may have more behind them, while 7 must
  // be the last page.
  it.each([
    ['a full page goes on', 10, [1, 2]],
    ['a short page ends the list', 7, [1]],
  ])('without Total in the answer, %s', async (_name, n, pages) => {
    const be = backEnd()
    const { shown } = mountList(be.load)
    await flushPromises()
    be.calls[0].resolve({ ErrCode: 0, ErrMsg: '', Response: rows('a', n) })
    await flushPromises()
    // A request that should not come cannot be waited for, so the list gets 20 ms of real time in
    // which it could have asked.
    await new Promise((r) => setTimeout(r, 20))
    expect(be.pages()).toEqual(pages)
    expect(shown()).toHaveLength(n)
    expect(wrapper!.find('.paged-list__finished').exists()).toBe(pages.length === 1)
  })

  it.each([
    ['a business error', 'tap', new ReportedError('business', '失败')],
    ['a transport failure', 'Enter', new ReportedError('transport', 'Failed to fetch')],
  ])('after %s on a later page the user can load it again by %s', async (_name, how, failure) => {
    const be = backEnd()
    const { shown } = mountList(be.load)
    await flushPromises()
    be.calls[0].resolve(page(rows('a', 10), 14))
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2]))
    be.calls[1].reject(failure)
    await flushPromises()
    // the list keeps what it had and is not stuck loading
    expect(shown()).toHaveLength(10)
    expect(wrapper!.find('.paged-list').attributes('aria-busy')).toBe('false')
    const retry = wrapper!.find('.paged-list__error')
    expect(retry.text()).toBe('加载失败，点击重新加载')
    // the end coming near again asks nothing until the user says so
    setNearEnd(false)
    setNearEnd(true)
    await flushPromises()
    expect(be.pages()).toEqual([1, 2])
    // A tap is sent as a click and the other case as an Enter keydown, so the retry line must work
    // from the keyboard too.
    await retry.trigger(how === 'tap' ? 'click' : 'keydown', { key: 'Enter' })
    // The retry asks for page 2 again. Moving on to page 3 would leave a gap of entries in the
    // list.
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 2, 2]))
    be.calls[2].resolve(page(rows('b', 4), 14))
    await flushPromises()
    expect(shown()).toHaveLength(14)
    expect(wrapper!.find('.paged-list__error').exists()).toBe(false)
  })

  // With nothing loaded yet, the error line must still be drawn and must ask for page 1.
  it('after a failed first page the user can load it again', async () => {
    const be = backEnd()
    const { shown } = mountList(be.load)
    await flushPromises()
    be.calls[0].reject(new ReportedError('transport', 'offline'))
    await flushPromises()
    await wrapper!.find('.paged-list__error').trigger('click')
    await vi.waitFor(() => expect(be.pages()).toEqual([1, 1]))
    be.calls[1].resolve(page(rows('a', 2), 2))
    await flushPromises()
    expect(shown()).toEqual(['a-1', 'a-2'])
  })

  it('a failed reload keeps the entries shown', async () => {
    const be = backEnd()
    const { shown, reload } = mountList(be.load)
    await flushPromises()
    // Three of three are loaded, so no page 2 is asked for and `be.calls[1]` is the reload.
    be.calls[0].resolve(page(rows('a', 3), 3))
    await flushPromises()
    void reload()
    await flushPromises()
    be.calls[1].reject(new ReportedError('business', '失败'))
    await flushPromises()
    expect(shown()).toEqual(['a-1', 'a-2', 'a-3'])
  })

  // A null `Response` must count as an empty list, not as a failure; the cast is needed because
  // the envelope's type does not allow null there.
  it.each([
    ['an empty page 1', page([], 0)],
    ['an answer without a list', { ErrCode: 0, ErrMsg: '', Response: null } as unknown as Envelope<Row[]>],
  ])('%s shows the empty indicator and asks no more', async (_name, answer) => {
    const be = backEnd()
    mountList(be.load)
    await flushPromises()
    be.calls[0].resolve(answer)
    await flushPromises()
    setNearEnd(false)
    // The end comes near once more, which would bring a page 2 if the list did not count itself as
    // ended.
    setNearEnd(true)
    await flushPromises()
    expect(be.pages()).toEqual([1])
    // the empty state's picture loads with the first empty list
    await vi.dynamicImportSettled()
    await flushPromises()
    expect(wrapper!.find('.van-empty').text()).toContain('暂无数据')
    expect(wrapper!.find('.paged-list__finished').exists()).toBe(false)
  })
})
