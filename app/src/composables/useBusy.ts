// One call at a time: a second tap while the first call runs is ignored, not queued, and the flag
// comes down however the call ends (answer, refusal, thrown error).
import { ref, type Ref } from 'vue'

export interface Busy {
  /** a call is running; bind it to the button's loading/disabled state */
  busy: Readonly<Ref<boolean>>
  /** Runs `fn` unless a call is already running; answers undefined when it did not run. */
  run<T>(fn: () => Promise<T> | T): Promise<T | undefined>
}

export function useBusy(): Busy {
  const busy = ref(false)
  async function run<T>(fn: () => Promise<T> | T): Promise<T | undefined> {
    if (busy.value) return undefined
    busy.value = true
    try {
      return await fn()
    } finally {
      busy.value = false
    }
  }
  return { busy, run }
}
