/*
 * Runs watchNetwork's fallback with both plug-in calls mocked to fail. The first callback reports
 * online, the failed listener call then turns navigator offline, and the second read must report
 * false before window events take over.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { Network } from '@capacitor/network'
import { watchNetwork } from './network'

vi.mock('@capacitor/network', () => ({ Network: { addListener: vi.fn(), getStatus: vi.fn() } }))

/**
 * Configurable, so that each call can redefine the property.
 */
const online = (v: boolean) => Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => v })

afterEach(() => online(true))

describe('watchNetwork without the plug-in', () => {
  it('reads the state again when the connection went away while the plug-in was loading', async () => {
    online(true)
    // the plug-in's chunk cannot load: the phone went offline meanwhile
    vi.mocked(Network.addListener).mockImplementation(async () => {
      online(false)
      throw new TypeError('Failed to fetch dynamically imported module')
    })
    // This must fail too: a status answer would call back as well and blur what the second read
    // reported.
    vi.mocked(Network.getStatus).mockRejectedValue(new TypeError('Failed to fetch'))
    const seen: boolean[] = []
    const stop = watchNetwork((v) => seen.push(v))
    await vi.waitFor(() => expect(seen.at(-1)).toBe(false))
    // and the browser's own events carry the next change
    online(true)
    window.dispatchEvent(new Event('online'))
    expect(seen.at(-1)).toBe(true)
    stop()
    // The removed listener would have pushed false here.
    window.dispatchEvent(new Event('offline'))
    expect(seen.at(-1)).toBe(true)
  })
})
