// A list that loads page by page, as one explicit state. An answer that arrives after the list was
// reloaded is dropped; a page is never asked for twice at once; a failed page can be tried again.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { Envelope } from '../utils/config'

export interface PageRequest {
  page: number
  pagesize: number
}

/** one fixed page size for every list built on this control */
export const PAGE_SIZE = 10

/** Past this many entries the list draws only those near the screen (usePagedListWindow). */
export const WINDOW_FROM = 200

/**
 * Where the list stands. `shown` is the number of pages on screen (0 before the first answer; a
 * reload keeps the old entries until its page 1 arrives).
 */
export type PagedListState =
  | { phase: 'idle'; shown: 0 }
  /** page `asked` is on its way; `refreshing` when the user pulled the list down for it */
  | { phase: 'loading'; shown: number; asked: number; refreshing: boolean }
  /** more pages wait to be scrolled to */
  | { phase: 'more'; shown: number }
  | { phase: 'finished'; shown: number }
  /** page `asked` failed; the user may ask for it again */
  | { phase: 'failed'; shown: number; asked: number }

export function usePagedList<T>(
  load: (req: PageRequest) => Promise<Envelope<T[]>>,
  opts: { onPage?: (total: number, pageCount: number) => void } = {},
) {
  const state = shallowRef<PagedListState>({ phase: 'idle', shown: 0 })
  const list = ref([]) as Ref<T[]>
  const total = ref(0)
  // bumped by every reload: answers asked for under an older one are dropped
  let generation = 0
  let inFlight: Promise<void> | null = null

  async function fetchPage(n: number, refreshing: boolean): Promise<void> {
    const gen = generation
    const shown = state.value.shown
    state.value = { phase: 'loading', shown, asked: n, refreshing }
    try {
      const res = await load({ page: n, pagesize: PAGE_SIZE })
      if (gen !== generation) return
      const rows = Array.isArray(res.Response) ? res.Response : []
      // an answer without Total says nothing about the end: only a short page does then
      const all = res.Total === undefined || res.Total === null ? NaN : Number(res.Total)
      list.value = n === 1 ? [...rows] : [...list.value, ...rows]
      total.value = Number.isFinite(all) ? all : list.value.length
      const end = rows.length < PAGE_SIZE || (Number.isFinite(all) && list.value.length >= all)
      state.value = { phase: end ? 'finished' : 'more', shown: n }
      opts.onPage?.(total.value, rows.length)
    } catch {
      if (gen === generation) state.value = { phase: 'failed', shown, asked: n }
    }
  }

  function run(n: number, refreshing = false): Promise<void> {
    if (inFlight) return inFlight
    const p: Promise<void> = fetchPage(n, refreshing).finally(() => {
      if (inFlight === p) inFlight = null
    })
    inFlight = p
    return p
  }

  /** Page 1 again, dropping whatever is still on its way. */
  function reload(refreshing = false): Promise<void> {
    generation += 1
    inFlight = null
    return run(1, refreshing)
  }

  /** The next page, when one waits (the list reached its end on screen). */
  function loadMore(): void {
    const s = state.value
    if (s.phase === 'idle' || s.phase === 'more' || s.phase === 'loading') void run(s.shown + 1)
  }

  /** The user tapped "加载失败，点击重新加载": the failed page may be asked for again. */
  function retry(): void {
    const s = state.value
    if (s.phase === 'failed') state.value = { phase: 'more', shown: s.shown }
  }

  const phase = computed(() => state.value.phase)
  const loading = computed(() => phase.value === 'loading')
  const refreshing = computed(() => state.value.phase === 'loading' && state.value.refreshing)
  const finished = computed(() => phase.value === 'finished')
  const failed = computed(() => phase.value === 'failed')
  const loadedOnce = computed(() => state.value.shown > 0)

  return { state, list, total, phase, loading, refreshing, finished, failed, loadedOnce, reload, loadMore, retry }
}
