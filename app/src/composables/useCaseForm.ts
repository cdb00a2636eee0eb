// The real-scene case as it is built over the publishing screens. Invariant: the store's caseForm is
// the one record of the case; every screen reads it there and writes it through $oku, and it is
// emptied once the case is published, so the next case starts empty.
import { computed } from 'vue'
import { caseProblem } from '@velora/protocol'
import { addDryCargo } from '@/api'
import { getCurrentPages, navigateBack, switchTab } from '@/router'
import { $oku, useStore } from '@/store'
import { showLoading, toast } from '@/platform/toast'
import { isReported } from '@/utils/config'
import { $userId } from '@/utils/utils'
import { leaveSteps, spacesOf, withDescription, withSpace, type Description } from '@/rules/workspace'
import { useBusy } from './useBusy'

/** Leaves the publishing steps: back past exactly the steps on the stack, to the my tab when nothing else is under them. */
export function leavePublishing(): Promise<void> {
  const way = leaveSteps(getCurrentPages().map((p) => p.path))
  if ('tab' in way) return switchTab(way.tab)
  // the user may have left the steps already while the message showed
  return way.pop > 0 ? navigateBack(way.pop) : Promise.resolve()
}

/** After a publish answer: its message, then leave a moment later so the message can be read. */
export const LEAVE_AFTER_MS = 800

/**
 * Publishes a case record of `type` (1 real-scene, 2 VR): its check first (a wrong field is named at
 * once, before any loading indicator), one request however often it is tapped; `done` runs once the
 * back end accepted it. Refused, the screen keeps every entry.
 */
export function usePublish(type: 1 | 2, record: () => Record<string, unknown>, done: () => void) {
  const { busy, run } = useBusy()
  let published = false
  async function publish(): Promise<void> {
    if (published) return
    const problem = caseProblem(type, record())
    if (problem) return void toast(problem)
    try {
      await run(async () => {
        showLoading('发布中...')
        const res = await addDryCargo({ user_id: $userId(), type }, record())
        published = true
        toast(res.ErrMsg)
        setTimeout(done, LEAVE_AFTER_MS)
      })
    } catch (e) {
      if (!isReported(e)) throw e
    }
  }
  return { busy, publish }
}

export function useCaseForm() {
  const store = useStore()
  const form = computed(() => store.caseForm)
  const spaces = computed(() => spacesOf(store.caseForm.space_list))

  /** Appends a space; the message when the name is empty (nothing is added). */
  function addSpace(name: string): string | null {
    const next = withSpace(spaces.value, name)
    if (typeof next === 'string') return next
    $oku.set('caseForm.space_list', next)
    return null
  }

  /** Saves a description of space `index`: a new one when `at` is -1, else the one at `at`. */
  function saveDescription(index: number, at: number, d: Description): void {
    $oku.set('caseForm.space_list', withDescription(spaces.value, index, at, d))
  }

  const { busy, publish } = usePublish(1, () => store.caseForm as unknown as Record<string, unknown>, () => {
    store.clearCaseForm()
    void leavePublishing()
  })

  return { form, spaces, addSpace, saveDescription, publish, publishing: busy }
}
