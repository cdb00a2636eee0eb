/*
 * Feeds made-up touch events to usePullRefresh and reads back the distance, status and text it
 * exposes. The fixture plays the list: refresh only switches refreshing on, and a test that needs
 * the reload to end switches it off itself. Fingers start at y = 100, so a move to 300 is 200 px
 * down and shifts the list 100 px.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { PULL_HEAD, PULL_MAX, pullDistance, usePullRefresh } from './usePullRefresh'

const touch = (y: number) => ({ touches: [{ clientY: y }], cancelable: true, preventDefault: vi.fn() }) as unknown as TouchEvent

function pullFixture(atTop = true) {
  const refreshing = ref(false)
  const refresh = vi.fn(() => (refreshing.value = true))
  const pull = usePullRefresh(() => atTop, refreshing, refresh)
  /** a finger down at 100, moved to each of `ys`, then lifted unless `hold` */
  const drag = (ys: number[], hold = false) => {
    pull.onStart(touch(100))
    for (const y of ys) pull.onMove(touch(y))
    if (!hold) pull.onEnd()
  }
  return { refreshing, refresh, pull, drag }
}

describe('pull to refresh', () => {
  it.each([
    [-40, 0],
    [0, 0],
    [30, 15],
    [PULL_HEAD * 2, PULL_HEAD],
    [1000, PULL_MAX],
  ])('a finger %i px down moves the list %i px', (dy, moved) => {
    expect(pullDistance(dy)).toBe(moved)
  })

  it('says what letting go will do, reloads once past the head, and goes back up when the reload is over', async () => {
    const { refreshing, refresh, pull, drag } = pullFixture()
    // 40 px down moves the list 20 px, short of the 50 px head.
    drag([140], true)
    expect(pull.text.value).toBe('下拉即可刷新...')
    pull.onMove(touch(300))
    expect(pull.text.value).toBe('释放即可刷新...')
    pull.onEnd()
    expect(refresh).toHaveBeenCalledTimes(1)
    expect([pull.distance.value, pull.text.value]).toEqual([PULL_HEAD, '加载中...'])
    // The watcher must first see refreshing as true. Set back to false within the same tick, the
    // value would look unchanged, the watcher would not run and the list would stay at 50.
    await nextTick()
    refreshing.value = false
    await nextTick()
    expect([pull.distance.value, pull.status.value]).toEqual([0, 'normal'])
  })

  // Only the distance at lifting counts: 160 gives 30, and 300 followed by 110 ends at 5, both
  // under 50. Away from the top no start is recorded, so the moves are ignored.
  it.each([
    ['a short pull', true, [160]],
    ['a pull that turned back up', true, [300, 110]],
    ['a touch on a page scrolled down', false, [400]],
  ])('%s reloads nothing and leaves the list where it was', (_, atTop, ys) => {
    const { refresh, pull, drag } = pullFixture(atTop)
    drag(ys)
    expect(refresh).not.toHaveBeenCalled()
    expect(pull.distance.value).toBe(0)
  })

  it('a second pull while the reload is on its way starts nothing', () => {
    const { refresh, drag } = pullFixture()
    drag([300])
    // refreshing is still true here, so onStart records no start and the moves and the lift return
    // early.
    drag([300])
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('holds the page still only while the list is being pulled', () => {
    const { pull } = pullFixture()
    pull.onStart(touch(100))
    const up = touch(60)
    pull.onMove(up)
    const down = touch(200)
    pull.onMove(down)
    expect(up.preventDefault).not.toHaveBeenCalled()
    expect(down.preventDefault).toHaveBeenCalled()
  })
})
