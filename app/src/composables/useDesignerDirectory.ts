// The designer directory of the renovation tab: three filters and cards loaded ten at a time, only
// when the user taps the load line. Every filter change starts again at page 1 with no cards, and
// an answer asked for under the old filters is dropped (the paged list's reload).
import { computed, ref } from 'vue'
import type { DesignerCard } from '@velora/protocol'
import { designerList } from '../api'
import { loadLineText } from '../rules/renovation'
import { $userId } from '../utils/utils'
import { usePagedList } from './usePagedList'

/** the filters' "any" */
export const ANY = 0
export const WHOLE_COUNTRY = '全国'

export function useDesignerDirectory() {
  /** style type_id */
  const style = ref<number>(ANY)
  /** 1 designer, 2 design company */
  const kind = ref<number>(ANY)
  /** a city's region code, "0" for the whole country */
  const city = ref('0')
  const address = ref(WHOLE_COUNTRY)

  const paged = usePagedList<DesignerCard>(async (req) => {
    const res = await designerList({ type: kind.value, service_scope: city.value, good_style: style.value, ...req, user_id: $userId() })
    return { ...res, Response: Array.isArray(res.Response) ? res.Response.filter((c) => c && typeof c === 'object') : [] }
  })

  const line = computed(() => loadLineText(paged.phase.value))

  function start(): Promise<void> {
    return paged.reload()
  }

  function chooseStyle(typeId: number): Promise<void> {
    style.value = Number(typeId) || ANY
    return start()
  }

  function chooseKind(value: number): Promise<void> {
    kind.value = Number(value) || ANY
    return start()
  }

  function chooseCity(choice: { label: string; value: string }): Promise<void> {
    city.value = choice.value
    address.value = choice.label
    return start()
  }

  /** The load line: the next page while it reads "点击加载更多", the failed page again after a failure. */
  function tapLine(): void {
    if (paged.failed.value) paged.retry()
    if (paged.phase.value === 'more') paged.loadMore()
  }

  return {
    style,
    kind,
    city,
    address,
    cards: paged.list,
    phase: paged.phase,
    loadedOnce: paged.loadedOnce,
    line,
    start,
    chooseStyle,
    chooseKind,
    chooseCity,
    tapLine,
  }
}
