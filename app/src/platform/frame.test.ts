/*
 * Tests the history bookkeeping around sandbox frames and the filter on their messages. No real
 * navigation happens: a fake history length and hand-fired load events play the frame's part, and
 * history.go only records the step asked for. Fake timers drive the waits, so a test moves time
 * forward itself before it looks at what the returned function did.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { frameEntries, sandboxMessage } from './frame'

// The window's history as the frame's navigations leave it: its length, and the steps asked of it.
let length = 3
let go: ReturnType<typeof vi.fn>
let frame: HTMLIFrameElement

/**
 * Reads frame at call time, since beforeEach puts a new element there for each test.
 */
const load = () => frame.dispatchEvent(new Event('load'))
/** a form answer in the frame: a new entry, its page loaded (or still loading) */
const navigate = (loaded: boolean) => {
  // The length grows before the load fires, so with loaded false the entry counts as added while
  // its load is still owed.
  length++
  if (loaded) load()
}

beforeEach(() => {
  vi.useFakeTimers()
  length = 3
  // A getter over the variable, so a later length++ is seen by code that reads history.length
  // again.
  vi.spyOn(history, 'length', 'get').mockImplementation(() => length)
  go = vi.fn()
  vi.spyOn(history, 'go').mockImplementation(go)
  frame = document.createElement('iframe')
})

/**
 * Tells whether the promise settles within the given fake time; with 0 only work that is already
 * due gets to run.
 */
async function settledWithin(p: Promise<void>, ms: number): Promise<boolean> {
  let over = false
  void p.then(() => (over = true))
  await vi.advanceTimersByTimeAsync(ms)
  return over
}

describe('frameEntries', () => {
  // The length is still 3, so nothing was added and the function returns before it waits or steps.
  it('steps nothing when the frame added no entry (closed before its answer)', async () => {
    const forget = frameEntries(frame)
    load()
    await expect(settledWithin(forget(), 0)).resolves.toBe(true)
    expect(go).not.toHaveBeenCalled()
  })

  it('steps back over every entry once the answer has loaded, and waits for the frame to go back', async () => {
    const forget = frameEntries(frame)
    load()
    navigate(true)
    navigate(true)
    const forgetting = forget()
    await vi.advanceTimersByTimeAsync(0)
    // Length 5 minus the 3 at the start gives 2 entries, and the 3 loads seen meet the 1 + 2
    // needed, so the step is asked for at once.
    expect(go).toHaveBeenCalledWith(-2)
    // Still pending, because the step itself ends with a load of the frame, fired by hand below.
    expect(await settledWithin(forgetting, 100)).toBe(false)
    load()
    await expect(settledWithin(forgetting, 0)).resolves.toBe(true)
  })

  it('asks for the step only after an answer still loading has loaded', async () => {
    const forget = frameEntries(frame)
    load()
    navigate(false)
    const forgetting = forget()
    await vi.advanceTimersByTimeAsync(100)
    // One load has been seen and two are needed, so the step is held back until the next one.
    expect(go).not.toHaveBeenCalled()
    load()
    await vi.advanceTimersByTimeAsync(0)
    expect(go).toHaveBeenCalledWith(-1)
    load()
    await expect(settledWithin(forgetting, 0)).resolves.toBe(true)
  })

  it('waits two seconds at most for a load that never comes, and still steps back', async () => {
    const forget = frameEntries(frame)
    load()
    navigate(false)
    const forgetting = forget()
    // The wait for the missing load runs out here, which ends the loop and asks for the step
    // anyway.
    await vi.advanceTimersByTimeAsync(2000)
    expect(go).toHaveBeenCalledWith(-1)
    // The wait after the step has its own two seconds, so with no load at all closing takes four
    // seconds in total.
    await expect(settledWithin(forgetting, 2000)).resolves.toBe(true)
  })
})

describe('sandboxMessage', () => {
  const origin = 'http://backend.test'
  const tag = 'velora-sandbox-pay'
  const other = document.createElement('iframe')
  const own = () => frame.contentWindow
  // The source column holds functions because beforeEach makes a new frame for each row, and a
  // frame has no window until it is in the document.
  it.each([
    ['the page in its frame', { source: tag, result: 'success' }, own, origin, true],
    ['another origin, even from the frame', { source: tag }, own, 'http://evil.test', false],
    ['the right origin from another window', { source: tag }, () => window, origin, false],
    ['the right origin from another frame', { source: tag }, () => other.contentWindow, origin, false],
    ['another tag', { source: 'velora-sandbox-login' }, own, origin, false],
    ['no data', null, own, origin, false],
    ['a bare string', tag, own, origin, false],
  ])('%s', (_, data, from, sentFrom, accepted) => {
    // Has to come before from() is called: an iframe's contentWindow is null until it is inserted.
    document.body.append(frame, other)
    const e = new MessageEvent('message', { data, source: from(), origin: sentFrom })
    expect(sandboxMessage(e, frame, origin, tag)).toEqual(accepted ? data : null)
  })
})
