/*
 * Checks the banner carousel: how its pictures load, how it turns by itself and how it reacts to a
 * finger. The test DOM has no layout, so track() gives the mounted scroller a width and a scrollTo
 * that jumps at once, and dot() tells which dot is lit. The turning tests then move the fake clock
 * by whole intervals and compare the offsets asked for.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import BannerSwipe from './bannerSwipe.vue'

const pictures = ['/pic/a.svg', '/pic/b.svg', '/pic/c.svg']

/** A track 300 px wide that scrolls at once to where it is told. */
function track(w: ReturnType<typeof mount>, width = 300) {
  const el = w.find('.track').element as HTMLElement
  // clientWidth is a read-only getter on the prototype, so the element gets a property of its own
  // that hides it.
  Object.defineProperty(el, 'clientWidth', { configurable: true, get: () => width })
  // The scroll event is sent by hand so that the component hears of the move, as it would from a
  // real scroller.
  const scrollTo = vi.fn((opts: ScrollToOptions) => {
    el.scrollLeft = opts.left ?? 0
    el.dispatchEvent(new Event('scroll'))
  })
  el.scrollTo = scrollTo as unknown as typeof el.scrollTo
  return Object.assign(el, { scrollTo })
}
const dot = (w: ReturnType<typeof mount>) => w.findAll('.dots i').findIndex((d) => d.classes('on'))

describe('bannerSwipe', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('fetches the first banner at once and the others as they near the screen', () => {
    const imgs = mount(BannerSwipe, { props: { pictures } }).findAll('img')
    expect(imgs.map((i) => [i.attributes('src'), i.attributes('loading')])).toEqual([
      ['/pic/a.svg', 'eager'],
      ['/pic/b.svg', 'lazy'],
      ['/pic/c.svg', 'lazy'],
    ])
  })

  it('turns every interval, back to the first after the last, and the dots follow', async () => {
    const w = mount(BannerSwipe, { props: { pictures, interval: 1000 } })
    const el = track(w)
    const seen: number[] = []
    for (let i = 0; i < 3; i++) {
      vi.advanceTimersByTime(1000)
      // Vue updates the DOM asynchronously; the dot is read after that update.
      await w.vm.$nextTick()
      seen.push(dot(w))
    }
    expect(seen).toEqual([1, 2, 0])
    // At 300 px a picture, indexes 1, 2 and 0 are offsets 300, 600 and 0.
    expect(el.scrollTo.mock.calls.map(([o]) => o.left)).toEqual([300, 600, 0])
  })

  it('follows a swipe of the user, and holds still while a finger is on it', async () => {
    const w = mount(BannerSwipe, { props: { pictures, interval: 1000 } })
    const el = track(w)
    await w.find('.track').trigger('touchstart')
    // 590 / 300 is about 1.97, so the nearest picture is index 2.
    el.scrollLeft = 590 // let go near the third
    await w.find('.track').trigger('scroll')
    expect(dot(w)).toBe(2)
    vi.advanceTimersByTime(3000)
    expect(el.scrollTo).not.toHaveBeenCalled()
    await w.find('.track').trigger('touchend')
    vi.advanceTimersByTime(1000)
    // Turning goes on from where the swipe ended: after index 2 comes 0, not 1.
    expect(el.scrollTo.mock.calls[0][0]).toMatchObject({ left: 0 })
  })

  // With a width of 0 the offset of any picture would be 0, so there is nowhere to turn to.
  it.each([
    ['one banner', ['/pic/a.svg'], 300],
    ['a hidden page (no width)', pictures, 0],
  ])('does not turn with %s', (_, list, width) => {
    const w = mount(BannerSwipe, { props: { pictures: list, interval: 1000 } })
    const el = track(w, width)
    vi.advanceTimersByTime(5000)
    expect(el.scrollTo).not.toHaveBeenCalled()
  })

  it('stops turning once it is gone', () => {
    const w = mount(BannerSwipe, { props: { pictures, interval: 1000 } })
    const el = track(w)
    // The scroller is fetched before this, since it could not be found in an unmounted component;
    // a timer left running would still reach its scrollTo.
    w.unmount()
    vi.advanceTimersByTime(5000)
    expect(el.scrollTo).not.toHaveBeenCalled()
  })
})
