// The evaluation of one received order: an entry per order line, each with its own stars, text and
// pictures, sent all together once. Invariant: after an accepted submission nothing is sent again,
// and a refused one leaves every entry as the user left it.
import { ref } from 'vue'
import type { AppraiseEntry } from '@velora/protocol'
import { publishAppraise, publishAppraiseImg } from '../api'
import { hideLoading, showLoading, toast } from '../platform/toast'
import { listOf, recordOf } from '../utils/answer'
import { isReported } from '../utils/config'
import { $userId } from '../utils/utils'
import { useBusy } from './useBusy'

export const MAX_PICTURES = 9

/** An entry as the screen edits it: the answer's fields kept as they came, plus what the user writes. */
export type Appraisal = Partial<AppraiseEntry> & Record<string, unknown> & { stars_number: number; content: string; image_list: string[] }

function starsOf(v: unknown): number {
  const n = Number(v)
  return Number.isFinite(n) && n >= 0 && n <= 5 ? n : 5
}

/** The answer's entries made editable; anything that is no entry is left out. */
export function appraisalsOf(answer: unknown): Appraisal[] {
  return listOf(answer)
    .filter((e) => e && typeof e === 'object' && !Array.isArray(e))
    .map((e) => ({ ...recordOf(e), stars_number: starsOf(e.stars_number), content: '', image_list: [] }))
}

export function useAppraisal() {
  const entries = ref<Appraisal[]>([])
  const loaded = ref(false)
  /** the order cannot be appraised (a stale link, someone else's order, already appraised) */
  const failed = ref(false)
  const sent = ref(false)
  const { busy, run } = useBusy()
  let orderNo = ''

  async function load(no: string): Promise<void> {
    orderNo = no
    try {
      const res = await publishAppraiseImg({ order_no: no, user_id: $userId() })
      entries.value = appraisalsOf(res.Response)
      failed.value = entries.value.length === 0
    } catch {
      // the request client has said why; the screen says what is missing
      failed.value = true
    } finally {
      loaded.value = true
    }
  }

  /**
   * Sends every entry; true once the back end accepted them. A tap while sending, or after, does
   * nothing; a refusal (already told by the request client) answers false.
   */
  async function submit(): Promise<boolean> {
    if (sent.value || !loaded.value || failed.value) return false
    const done = await run(async () => {
      showLoading('发表中...')
      try {
        const res = await publishAppraise({ order_no: orderNo, user_id: $userId() }, entries.value)
        sent.value = true
        hideLoading()
        toast(res.ErrMsg)
        return true
      } catch (e) {
        if (isReported(e)) return false
        throw e
      } finally {
        hideLoading()
      }
    })
    return done === true
  }

  return { entries, loaded, failed, sent, busy, load, submit }
}
