/*
 * Drives the long-press handlers on fake timers, so no test waits in real time: one case holds to
 * the end, the others break the hold and expect a plain tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LONG_PRESS_MS, useLongPress } from './useLongPress'

const at = (x: number, y = 0) => ({ clientX: x, clientY: y }) as PointerEvent

describe('long press', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  function setup() {
    const long = vi.fn()
    const tap = vi.fn()
    return { long, tap, lp: useLongPress<string>(long, tap) }
  }

  it('fires once held long enough, and swallows the click that ends it', () => {
    const { long, tap, lp } = setup()
    lp.down(at(0), 'a')
    vi.advanceTimersByTime(LONG_PRESS_MS)
    lp.up()
    lp.click('a')
    expect(long).toHaveBeenCalledWith('a')
    expect(tap).not.toHaveBeenCalled()
    lp.click('a')
    expect(tap).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['released early', (lp: ReturnType<typeof useLongPress<string>>) => lp.up()],
    ['moved away', (lp: ReturnType<typeof useLongPress<string>>) => lp.move(at(30))],
  ])('is a tap when %s', (_, interrupt) => {
    const { long, tap, lp } = setup()
    lp.down(at(0), 'a')
    // Stops at 500 of the 600 ms. The further 1000 ms would fire the timer if the release, or the
    // move of 30 px against a slop of 10, had not cleared it.
    vi.advanceTimersByTime(LONG_PRESS_MS - 100)
    interrupt(lp)
    vi.advanceTimersByTime(1000)
    lp.click('a')
    expect(long).not.toHaveBeenCalled()
    expect(tap).toHaveBeenCalledWith('a')
  })
})
