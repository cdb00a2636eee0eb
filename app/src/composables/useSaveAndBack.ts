// The my pages' forms (address, invoice title) save alike: a rule's message instead of a request,
// one request at a time, and the screen goes back after the answer's toast.
import { computed, ref } from 'vue'
import { navigateBack } from '@/router'
import { showLoading, toast } from '@/platform/toast'
import { useBusy } from './useBusy'

/** `loading` is the blocking indicator's text while the request runs. */
export function useSaveAndBack(loading = '保存中...') {
  const { busy, run } = useBusy()
  /** saved, and the screen is going back: a second tap adds nothing */
  const saved = ref(false)
  const saving = computed(() => busy.value || saved.value)

  /** `error` is the form's first failed rule ('' when fine); `send` makes the request. */
  async function save(error: string, send: () => Promise<{ ErrMsg: string }>): Promise<void> {
    if (error) {
      toast(error)
      return
    }
    if (saved.value) return
    // refused: the form stays filled for another try
    await run(async () => {
      showLoading(loading)
      const res = await send()
      saved.value = true
      toast(res.ErrMsg)
      setTimeout(() => void navigateBack(), 800)
    })
  }

  return { saving, save }
}
