// The flash clock of a screen: the live clock in whole seconds, ticked by Vant's count-down towards
// the period's next turn (its start, then its end). The phase is always the flash rule's reading of
// that clock, never the count-down's own remainder, so every screen agrees on the second.
import { computed, onScopeDispose, readonly, ref, watch } from 'vue'
import { useCountDown } from '@vant/use'
import { flashPhase, nextTurn, nowSeconds, secondsToTurn, type FlashPhase, type FlashSlot } from '../rules/flash'

/**
 * `slot` is read reactively: a new period re-aims the clock. `onTurn` hears each turn the clock
 * lives through (the start, the end) with the phase just begun.
 */
export function useFlashClock(slot: () => FlashSlot, onTurn?: (phase: FlashPhase) => void) {
  const now = ref(nowSeconds())
  const phase = computed(() => flashPhase(slot(), now.value))
  /** seconds to the next turn: to the start before it, to the end while the sale runs, 0 once over */
  const left = computed(() => secondsToTurn(slot(), now.value))
  const untilEnd = computed(() => Math.max(0, slot().end - now.value))

  const countDown = useCountDown({
    time: 0,
    onChange: () => {
      now.value = nowSeconds()
    },
    // aimed again once the count-down's own frame is over, so that only one tick loop ever runs
    onFinish: () => void Promise.resolve().then(turned),
  })

  /** the phase when the clock was last aimed: a turn is a change from it */
  let aimedIn: FlashPhase = phase.value

  /** Reads the clock and counts down to the next turn, if there is one. */
  function aim(): void {
    const ms = Date.now()
    now.value = nowSeconds(ms)
    aimedIn = phase.value
    const turn = nextTurn(slot(), now.value)
    countDown.reset(turn === null ? 0 : Math.max(0, turn * 1000 - ms))
    if (turn !== null) countDown.start()
  }

  // a turn that lands after the screen is gone must not start the count-down again
  let gone = false
  onScopeDispose(() => (gone = true))

  function turned(): void {
    if (gone) return
    const was = aimedIn
    aim()
    if (phase.value !== was) onTurn?.(phase.value)
  }

  watch([() => slot().begin, () => slot().end], aim, { immediate: true })

  return { now: readonly(now), phase, left, untilEnd }
}
