// The fake clock of the screen tests (vi.useFakeTimers with Date and animation frames faked).
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'

/**
 * Moves the clock to half-way through Unix second `s`, as a phone that slept meanwhile: the time
 * jumps, then the frames and timers due in the last 50 ms run, and the answers they asked for.
 */
export async function clockAt(s: number): Promise<void> {
  vi.setSystemTime(s * 1000 + 450)
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
}
