// The profile editor's record. Invariant: the screen and its sections work on one record object;
// the sections edit it in place and announce it on the app-wide `update`, and what is sent is the
// record of the last `update` (the listener goes when the screen closes, so a closed editor hears
// nothing and holds nothing).
import { computed, onBeforeUnmount, ref } from 'vue'
import { profileProblem } from '@velora/protocol'
import { designerData, setDesignerInfo } from '@/api'
import { bus } from '@/utils/bus'
import { onUnload } from '@/router'
import { isReported } from '@/utils/config'
import { recordOf } from '@/utils/answer'
import { showLoading, toast } from '@/platform/toast'
import { $userId } from '@/utils/utils'
import { useBusy } from './useBusy'

export type ProfileRecord = Record<string, unknown>

const LISTS = ['works_one', 'works_two', 'good_style', 'service_city', 'service_city_code'] as const

/** A loaded profile with its lists always lists, so a section never reads into something else. */
export function profileRecordOf(v: unknown): ProfileRecord | null {
  const r = recordOf(v)
  if (!Object.keys(r).length) return null
  const out: ProfileRecord = { ...r }
  for (const k of LISTS) out[k] = Array.isArray(r[k]) ? [...(r[k] as unknown[])] : []
  return out
}

/** The record as sent: styles as their ids, whatever form they are in. */
export function profilePayload(r: ProfileRecord): ProfileRecord {
  const styles = Array.isArray(r.good_style) ? r.good_style : []
  return {
    ...r,
    good_style: styles.map((s) => (s && typeof s === 'object' ? Number((s as { lable_id?: unknown; type_id?: unknown }).lable_id ?? (s as { type_id?: unknown }).type_id) : Number(s))),
  }
}

export function useDesignerProfile() {
  const record = ref<ProfileRecord | null>(null)
  const failed = ref(false)
  /** 0 sendable, 1 under review; anything else neither */
  const audit = computed(() => (record.value ? Number(record.value.is_audit) : NaN))
  const type = computed(() => (Number(record.value?.type) === 2 ? 2 : 1))

  const heard = (r: unknown) => {
    if (r && typeof r === 'object' && !Array.isArray(r)) record.value = r as ProfileRecord
  }
  bus.on('update', heard)
  // the page stack unloads a closed screen; unmounting covers a screen dropped any other way
  const stop = () => bus.off('update', heard)
  onUnload(stop)
  onBeforeUnmount(stop)

  async function load(): Promise<void> {
    failed.value = false
    try {
      const res = await designerData({ user_id: $userId() })
      record.value = profileRecordOf(res.Response)
      if (!record.value) {
        failed.value = true
        toast('资料加载失败，请稍后再试')
      }
    } catch (e) {
      failed.value = true
      if (!isReported(e)) throw e
    }
  }

  const { busy, run } = useBusy()
  async function send(): Promise<void> {
    const r = record.value
    if (!r || audit.value !== 0) return
    const payload = profilePayload(r)
    const problem = profileProblem(type.value, payload)
    if (problem) return void toast(problem)
    try {
      await run(async () => {
        showLoading('提交中...')
        const res = await setDesignerInfo({ user_id: $userId() }, payload)
        toast(res.ErrMsg)
        // under review now: the editor shows so and offers no second send
        r.is_audit = Number(recordOf(res.Response).is_audit ?? 1)
      })
    } catch (e) {
      if (!isReported(e)) throw e
    }
  }

  return { record, failed, audit, type, load, send, sending: busy }
}
