/*
 * Exercises usePageScroll on a small mounted screen. mountInPage builds the page frame, mounts a
 * component whose setup hands its root ref to the composable, and leaves the frame, wrapper and
 * returned api in shared variables for the test. Reported positions collect in seen, which is
 * emptied after each test along with removing the frame.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import { usePageScroll } from './usePageScroll'

let frame: HTMLElement
let wrapper: VueWrapper
let api: ReturnType<typeof usePageScroll>
const seen: number[] = []

/** a screen inside a page frame, as the stack draws it */
function mountInPage(withListener = true) {
  frame = document.createElement('div')
  frame.className = 'page'
  document.body.append(frame)
  const Screen = defineComponent({
    setup() {
      const root = ref<HTMLElement | null>(null)
      api = usePageScroll(root, withListener ? (top) => seen.push(top) : undefined)
      return () => h('div', { ref: root }, h('div', { id: 'inner' }))
    },
  })
  wrapper = mount(Screen, { attachTo: frame })
}

const scrollFrame = (top: number) => {
  // The event is dispatched by hand, so the listener has run by the time this returns.
  frame.scrollTop = top
  frame.dispatchEvent(new Event('scroll'))
}

afterEach(() => {
  seen.length = 0
  frame.remove()
})

describe('page scroll', () => {
  it('reports the page frame’s position while the screen is mounted, and stops after', () => {
    mountInPage()
    expect(api.scroller()).toBe(frame)
    scrollFrame(40)
    scrollFrame(130)
    wrapper.unmount()
    scrollFrame(10)
    expect(seen).toEqual([40, 130])
  })

  it('glides the page to a position in the given time', async () => {
    // scrollTo takes its start from performance.now and its steps from animation frames, so both
    // must run on one fake clock.
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'performance'] })
    mountInPage(false)
    frame.scrollTop = 100
    api.scrollTo(400, 150)
    // Half of 150 ms gives k of at most 0.5, so at most 250.
    await vi.advanceTimersByTimeAsync(75)
    expect(frame.scrollTop).toBeGreaterThan(100)
    expect(frame.scrollTop).toBeLessThan(400)
    // k is capped at 1, so overshooting the time still lands exactly on 400.
    await vi.advanceTimersByTimeAsync(200)
    expect(frame.scrollTop).toBe(400)
    wrapper.unmount()
  })

  it('outside a page frame there is nothing to scroll', () => {
    const Screen = defineComponent({
      setup() {
        const root = ref<HTMLElement | null>(null)
        api = usePageScroll(root, (top) => seen.push(top))
        return () => h('div', { ref: root })
      },
    })
    // Never attached around the screen; afterEach still needs a frame to remove.
    frame = document.createElement('div')
    wrapper = mount(Screen)
    expect(api.scroller()).toBeNull()
    expect(() => api.scrollTo(10, 10)).not.toThrow()
    wrapper.unmount()
  })
})
