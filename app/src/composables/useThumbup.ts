// Likes of posts (type 1) and comments (type 2). The back end toggles on every call, so one call per
// object at a time: a quick second tap while the first is on its way would leave the icon showing the
// opposite of what is stored. The state shown is the answer's.
import { reactive } from 'vue'
import { addThumbup } from '../api'
import { navigateTo } from '../router'
import { recordOf } from '../utils/answer'
import { $userId } from '../utils/utils'

export const THUMB_POST = 1
export const THUMB_COMMENT = 2

/** Writing, liking and following need a login; without one the login entry opens. */
export function loggedInOrAsk(): boolean {
  if ($userId()) return true
  navigateTo('/pages/login/index')
  return false
}

export interface Likeable {
  is_thumbup: number
  thumbup_count?: number
}

export function useThumbup() {
  const pending = reactive(new Set<string>())

  const isPending = (type: number, objId: number) => pending.has(`${type}/${objId}`)

  async function toggle(type: typeof THUMB_POST | typeof THUMB_COMMENT, objId: number, target: Likeable): Promise<void> {
    const key = `${type}/${objId}`
    if (pending.has(key) || !loggedInOrAsk()) return
    pending.add(key)
    try {
      const r = recordOf((await addThumbup({ user_id: $userId(), type, obj_id: objId })).Response)
      target.is_thumbup = Number(r.is_thumbup) === 1 ? 1 : 0
      const count = Number(r.thumbup_count)
      if (type === THUMB_POST && r.thumbup_count !== undefined && Number.isFinite(count)) target.thumbup_count = count
    } finally {
      pending.delete(key)
    }
  }

  return { isPending, toggle }
}
