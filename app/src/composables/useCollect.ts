// The collect toggle of a product, a shop or an article: one call at a time (the back end is told the
// direction, so a second tap on its way would undo the first), and the heart only moves once the
// back end has answered — to the state it answers with where it sends one, else to the one asked for.
import { readonly, ref } from 'vue'
import { COLLECT_ACTION, COLLECT_TARGET } from '@velora/protocol'
import { addCollection } from '../api'
import { recordOf } from '../utils/answer'
import { $userId } from '../utils/utils'
import { useBusy } from './useBusy'

/** what is collected, and its collection type on the wire */
const TYPE = { article: COLLECT_TARGET.dryCargo, goods: COLLECT_TARGET.goods, shop: COLLECT_TARGET.shop } as const
export type CollectKind = keyof typeof TYPE

/** the wire's directions */
const COLLECT = COLLECT_ACTION.collect
const CANCEL = COLLECT_ACTION.cancel

export function useCollect(kind: CollectKind) {
  const id = ref(0)
  const collected = ref(false)
  const { busy, run } = useBusy()

  /** The record read from the back end: what it is, and whether the reader has it collected. */
  function load(objectId: unknown, state: unknown): void {
    id.value = Number(objectId) || 0
    collected.value = Number(state) === 1
  }

  /** Collects or cancels; nothing while a call runs or before the record is known. */
  async function toggle(): Promise<void> {
    if (!id.value) return
    await run(async () => {
      const want = !collected.value
      const res = await addCollection({
        user_id: $userId(),
        collection_type: want ? COLLECT : CANCEL,
        type: TYPE[kind],
        goods_article_id: id.value,
      })
      const said = recordOf(res.Response).is_collection
      collected.value = said === undefined || said === null ? want : Number(said) === 1
    })
  }

  return { id: readonly(id), collected: readonly(collected), busy, load, toggle }
}
