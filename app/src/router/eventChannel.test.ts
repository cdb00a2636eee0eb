/*
 * Checks that events wait per name while nobody listens, and that on, once and off settle who
 * receives them. Each test builds its own EventChannel, so no kept event or listener carries over.
 */
import { describe, expect, it, vi } from 'vitest'
import { EventChannel } from './eventChannel'

describe('navigation event channel', () => {
  it('keeps events sent before anyone listens and delivers them in order', () => {
    const ch = new EventChannel()
    ch.emit('info', { step: 1 })
    ch.emit('info', { step: 2 }, 'extra')
    ch.emit('form', 'other')
    const info = vi.fn()
    ch.on('info', info)
    ch.emit('info', { step: 3 })
    expect(info.mock.calls).toEqual([[{ step: 1 }], [{ step: 2 }, 'extra'], [{ step: 3 }]])
    // kept events go to the first listener only
    const late = vi.fn()
    ch.on('info', late)
    expect(late).not.toHaveBeenCalled()
    const form = vi.fn()
    ch.on('form', form)
    expect(form).toHaveBeenCalledWith('other')
  })

  it('delivers to every listener once someone listens', () => {
    const ch = new EventChannel()
    const a = vi.fn()
    const b = vi.fn()
    ch.on('update', a)
    ch.on('update', b)
    ch.emit('update', 7)
    expect(a).toHaveBeenCalledWith(7)
    expect(b).toHaveBeenCalledWith(7)
  })

  it('off stops a listener; later events wait again', () => {
    const ch = new EventChannel()
    const fn = vi.fn()
    const stop = ch.on('x', fn)
    stop()
    // off leaves an empty set behind for 'x'; emit looks at the set's size, so this event is kept
    // rather than lost.
    ch.emit('x', 1)
    expect(fn).not.toHaveBeenCalled()
    const next = vi.fn()
    ch.on('x', next)
    expect(next).toHaveBeenCalledWith(1)
  })

  it.each([
    ['no event waiting', [] as number[], [[3]]],
    ['one event waiting', [1], [[1]]],
    ['two events waiting', [1, 2], [[1]]],
  ])('once with %s takes a single event', (_name, before, calls) => {
    const ch = new EventChannel()
    for (const n of before) ch.emit('info', n)
    const fn = vi.fn()
    ch.once('info', fn)
    // With [1, 2] waiting, once takes 1 and 2 goes back to waiting, so this 3 queues behind it.
    // With nothing waiting, 3 is the event taken.
    ch.emit('info', 3)
    expect(fn.mock.calls).toEqual(calls)
  })

  it('an event a once-listener did not take stays for the next listener', () => {
    const ch = new EventChannel()
    ch.emit('info', 1)
    ch.emit('info', 2)
    // The wrapper removes itself before calling the listener, which ends the delivery loop after
    // 1.
    ch.once('info', vi.fn())
    const next = vi.fn()
    ch.on('info', next)
    expect(next.mock.calls).toEqual([[2]])
  })
})
