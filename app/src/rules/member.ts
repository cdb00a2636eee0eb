// The my page's member record and its face (member view or designer panel).
import type { LoginRecord } from '../utils/utils'

/** The member info the my page shows: the login record and the counts baseInfo adds. */
export interface Member extends Partial<LoginRecord> {
  guanzhu?: number
  fensi?: number
  sex?: number
  daizhifu_number?: number
  daijiaoyu_number?: number
  yiwancheng_number?: number
  personal_data?: number
}

/**
 * The stored login record after a baseInfo answer: the answer replaces it, keeping the login token
 * when the answer has none. Null when the answer is not this user's record (then nothing is written).
 */
export function mergeMember(stored: LoginRecord | null, answer: unknown): LoginRecord | null {
  if (!stored || !answer || typeof answer !== 'object' || Array.isArray(answer)) return null
  const member = answer as LoginRecord
  if (Number(member.user_id) !== Number(stored.user_id)) return null
  return member.token || !stored.token ? { ...member } : { ...member, token: stored.token }
}

/**
 * The face belongs to a user: `isdesign` holds the id of the user who chose the designer panel (false
 * for the member view). The panel shows only for that user, and only while the record says designer.
 */
export function showsDesigner(stored: unknown, record: { user_id?: unknown; is_designer?: unknown } | null | undefined): boolean {
  if (!record) return false
  const id = Number(record.user_id) || 0
  return id !== 0 && typeof stored === 'number' && stored === id && Number(record.is_designer) === 1
}

export function faceValue(userId: number, designer: boolean): number | false {
  return designer && userId ? userId : false
}

/** The my page header's colour over the designer panel: red, more opaque as the page scrolls. */
export function headerColour(scrollTop: number): string {
  const alpha = Math.min(1, Math.max(0, scrollTop / 100))
  return `rgba(218, 0, 0, ${alpha})`
}
