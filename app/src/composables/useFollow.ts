// Following a post's author: one call per author at a time (the back end toggles), the answer's state shown.
import { reactive } from 'vue'
import { focusOn } from '../api'
import { recordOf } from '../utils/answer'
import { $userId } from '../utils/utils'
import { loggedInOrAsk } from './useThumbup'

export interface Followable {
  userid: number
  is_guanzhu: number
}

export function useFollow() {
  const pending = reactive(new Set<number>())

  const isPending = (userId: number) => pending.has(userId)

  async function toggle(target: Followable): Promise<void> {
    const to = target.userid
    if (pending.has(to) || !loggedInOrAsk()) return
    pending.add(to)
    try {
      const was = target.is_guanzhu
      const now = recordOf((await focusOn({ user_id: $userId(), user_id_to: to })).Response).is_focus_on
      // the answer's state where it sends one, else the flip of what was shown
      target.is_guanzhu = now === undefined ? (was === 1 ? 0 : 1) : Number(now) === 1 ? 1 : 0
    } finally {
      pending.delete(to)
    }
  }

  return { isPending, toggle }
}
