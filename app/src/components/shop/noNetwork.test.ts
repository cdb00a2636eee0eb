/*
 * Checks when the no-network notice starts and stops listening for connection changes, and what it
 * shows in between. A stub of the network module keeps the callback it is given and counts the
 * stops, while idle callbacks are queued and run by hand, so each test decides when listening
 * begins and what is reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import NoNetwork from './noNetwork.vue'

// the plug-in's side, driven by the test: the callback it was given and whether it was let go
const plugin = { cb: null as ((online: boolean) => void) | null, stopped: 0 }
// vi.mock is hoisted above the constant, which works because plugin is touched only when
// watchNetwork is called.
vi.mock('../../platform/network', () => ({
  isOnlineNow: () => navigator.onLine !== false,
  watchNetwork: (cb: (online: boolean) => void) => {
    plugin.cb = cb
    return () => void plugin.stopped++
  },
}))

let idle: (() => void)[] = []
beforeEach(() => {
  plugin.cb = null
  plugin.stopped = 0
  idle = []
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
})
afterEach(() => vi.unstubAllGlobals())

const runIdle = () => idle.splice(0).forEach((fn) => fn())

describe('the no-network notice', () => {
  it('listens from the first idle turn on, and shows the notice while offline', async () => {
    const w = mount(NoNetwork)
    expect(plugin.cb).toBeNull()
    runIdle()
    plugin.cb!(false)
    await nextTick()
    expect(w.text()).toContain('网络连接已断开')
    plugin.cb!(true)
    await nextTick()
    expect(w.find('.no-network').exists()).toBe(false)
    w.unmount()
    expect(plugin.stopped).toBe(1)
  })

  it('gone before its idle turn, it never starts listening', () => {
    mount(NoNetwork).unmount()
    // Unmounting takes nothing out of this queue, so a callback left by the mount still runs here
    // and must not start listening.
    runIdle()
    expect(plugin.cb).toBeNull()
  })
})
