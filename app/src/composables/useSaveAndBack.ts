// The my pages' forms (address, invoice title) save alike: a rule's message instead of a request,
// one request at a time, and the screen goes back after the answer's toast.
import { ref } from 'vue'
import { navigateBack } from '@/router'
import { showLoading, toast } from '@/platform/toast'

export function useSaveAndBack() {
  const saving = ref(false)

  /** `error` is the form's first failed rule ('' when fine); `send` makes the request. */
  async function save(error: string, send: () => Promise<{ ErrMsg: string }>): Promise<void> {
    if (error) {
      toast(error)
      return
    }
    if (saving.value) return
    saving.value = true
    showLoading('保存中...')
    let res
    try {
      res = await send()
    } catch (e) {
      // refused: the form stays filled for another try
      saving.value = false
      throw e
    }
    // saved: stays busy until the screen has gone back, so a second tap adds nothing
    toast(res.ErrMsg)
    setTimeout(() => void navigateBack(), 800)
  }

  return { saving, save }
}
