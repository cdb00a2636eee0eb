// useBusy and useLatest against a fake back end whose answers are released by hand, in any order.
import { describe, expect, it } from 'vitest'
import { useBusy } from './useBusy'
import { useLatest } from './useLatest'

/** a call whose answer (or refusal) the test releases */
function pending<T>() {
  // The executor runs synchronously inside new Promise, so both functions are assigned before
  // pending returns; the ! tells the type checker what it cannot work out itself.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

describe('useBusy', () => {
  it('ignores a second call while the first runs, and takes calls again once it ends', async () => {
    const { busy, run } = useBusy()
    const first = pending<string>()
    let calls = 0
    // The comma expression counts the call and then hands back the promise, so calls shows whether
    // run invoked the function at all.
    const a = run(() => (calls++, first.promise))
    expect(busy.value).toBe(true)
    // The first call is still open, so run answers undefined without invoking its argument; the
    // total below is therefore 2, for the first and third calls.
    expect(await run(() => (calls++, Promise.resolve('second')))).toBeUndefined()
    first.resolve('first')
    expect(await a).toBe('first')
    expect(busy.value).toBe(false)
    expect(await run(() => (calls++, 'third'))).toBe('third')
    expect(calls).toBe(2)
  })

  it('comes down when the call throws, and passes the error on', async () => {
    const { busy, run } = useBusy()
    await expect(run(() => Promise.reject(new Error('断网')))).rejects.toThrow('断网')
    // A flag left up after a failure would make run ignore all later calls.
    expect(busy.value).toBe(false)
    expect(await run(() => 1)).toBe(1)
  })
})

describe('useLatest', () => {
  it.each([
    ['in order', [0, 1]],
    ['the older answer last', [1, 0]],
  ])('keeps only the newest answer when they arrive %s', async (_, order) => {
    const latest = useLatest()
    const calls = [pending<string>(), pending<string>()]
    const runs = calls.map((c) => latest.run(() => c.promise))
    // Both calls have started before either is answered, so call 0 is already outdated in both
    // orders. With [1, 0] its answer arrives last and still gives current: false.
    for (const i of order) calls[i].resolve(`answer ${i}`)
    expect(await runs[0]).toEqual({ current: false })
    expect(await runs[1]).toEqual({ current: true, value: 'answer 1' })
  })

  it('drop makes a running call stale; a stale refusal is swallowed, a current one thrown', async () => {
    const latest = useLatest()
    const stale = pending<string>()
    const a = latest.run(() => stale.promise)
    // The drop has to come before the refusal: the call is then outdated when its error arrives,
    // and the error ends as current: false instead of being thrown.
    latest.drop()
    stale.reject(new Error('late'))
    expect(await a).toEqual({ current: false })
    await expect(latest.run(() => Promise.reject(new Error('now')))).rejects.toThrow('now')
  })

  it('isCurrent tells a ticket apart from a newer one', () => {
    const latest = useLatest()
    void latest.run(() => Promise.resolve(1))
    // Read after the run has started, so the ticket is that call's own; drop then outdates it
    // without a newer call.
    const t = latest.ticket
    expect(latest.isCurrent(t)).toBe(true)
    latest.drop()
    expect(latest.isCurrent(t)).toBe(false)
  })
})
