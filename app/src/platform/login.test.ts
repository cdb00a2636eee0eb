/*
 * Tests the browser side of outside login, where an overlay with a sandbox frame stands in for the
 * provider. Each test starts login, finds the overlay in the document and then plays the sandbox
 * page by dispatching message events, or closes it with the button. The code a login brings back
 * is kept inside the login module until getUserInfo uses it, so the two calls have to come in that
 * order.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { getProviders, getUserInfo, login } from './login'
import { urlName } from '../utils/settings'

beforeAll(() => {
  // the frame's page is not loaded in these tests: the test plays its part
  const happy = (window as unknown as { happyDOM?: { settings: { disableIframePageLoading: boolean } } }).happyDOM
  // Applied only where the happy-dom window exists; without it the frame would try to fetch the
  // sandbox address.
  if (happy) happy.settings.disableIframePageLoading = true
})

/**
 * Finds the first overlay in the document, so only one may be open at a time.
 */
const frame = () => document.querySelector<HTMLIFrameElement>('.sandbox-login iframe')!

/** the sandbox page lives at the back end's origin */
const backEnd = new URL(urlName, location.href).origin

/**
 * The defaults make a message that passes both checks, the frame's window and the back end's
 * origin; a test overrides one to see it refused.
 */
function answer(data: unknown, source: MessageEventSource | null = frame().contentWindow, origin = backEnd) {
  window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
}

// Removes an overlay left by a failed test, which frame() would otherwise find in the next one.
afterEach(() => document.querySelector('.sandbox-login')?.remove())

describe('outside login in a browser (sandbox)', () => {
  it('offers WeChat and QQ', async () => {
    expect(await getProviders()).toEqual(['weixin', 'qq'])
  })

  it('shows the sandbox page and reads the user information with the code it hands back', async () => {
    // Not awaited: the overlay is built synchronously inside the call, and the promise settles
    // only after an answer.
    const signedIn = login('qq')
    expect(frame().src).toMatch(/\/sandbox\/login\?provider=qq&origin=/)
    answer({ source: 'velora-sandbox-login', code: 'c1' })
    await signedIn
    expect(document.querySelector('.sandbox-login')).toBeNull()

    // Stubbed after the sign-in, which makes no request of its own; only reading the user
    // information fetches.
    const fetchMock = vi.fn(async () => new Response(JSON.stringify({ errMsg: 'getUserInfo:ok', userInfo: { openId: 'o' } })))
    vi.stubGlobal('fetch', fetchMock)
    expect(await getUserInfo('qq')).toEqual({ errMsg: 'getUserInfo:ok', userInfo: { openId: 'o' } })
    // The code from the message comes back in the query. It is deleted before the request, so the
    // second read below fails without fetching.
    expect(String((fetchMock.mock.calls[0] as unknown[])[0])).toMatch(/\/sandbox\/login\/userinfo\?provider=qq&code=c1$/)
    // the code is good once
    expect((await getUserInfo('qq')).errMsg).not.toBe('getUserInfo:ok')
  })

  it('ignores messages that do not come from its own frame at the back end\'s origin', async () => {
    let settled = false
    const signedIn = login('weixin').finally(() => (settled = true))
    answer({ source: 'velora-sandbox-login', code: 'forged' }, window)
    answer({ source: 'velora-sandbox-login', code: 'other-origin' }, frame().contentWindow, 'http://evil.test')
    // Right window and origin, but without the source tag it is dropped like the other two.
    answer({ code: 'no-tag' })
    await Promise.resolve()
    expect(settled).toBe(false)
    // An answer without a code counts as a refusal. It also shows the listener was still waiting:
    // the first accepted message ends the login, so a code taken earlier would have made it
    // resolve.
    answer({ source: 'velora-sandbox-login', error: 'refused' })
    await expect(signedIn).rejects.toThrow()
  })

  it('steps back over the entry its answer added before it goes, so the next back press works', async () => {
    let length = 2
    // Has to be in place before login, which notes the length, 2 here, as soon as the frame is
    // inserted.
    vi.spyOn(history, 'length', 'get').mockImplementation(() => length)
    const go = vi.spyOn(history, 'go').mockImplementation(() => undefined)
    let settled = false
    const signedIn = login('weixin').finally(() => (settled = true))
    const load = () => frame().dispatchEvent(new Event('load'))
    load()
    // the form's answer: a new entry, its page loaded, and its message
    length++
    load()
    answer({ source: 'velora-sandbox-login', code: 'c2' })
    // Length 3 against 2 gives one added entry, and both loads have been seen, so a single step
    // back is due.
    await vi.waitFor(() => expect(go).toHaveBeenCalledWith(-1))
    await Promise.resolve()
    expect(settled).toBe(false)
    // The overlay is hidden at once but stays in the document, since its frame still has to go
    // back.
    expect(document.querySelector<HTMLElement>('.sandbox-login')?.style.visibility).toBe('hidden')
    // the frame is back on its first page
    load()
    // login hands out no code; it only keeps it for getUserInfo.
    await expect(signedIn).resolves.toBeUndefined()
    expect(go).toHaveBeenCalledTimes(1)
    expect(document.querySelector('.sandbox-login')).toBeNull()
  })

  it('fails when the user closes the page', async () => {
    const signedIn = login('weixin')
    // No entry was added, so the overlay goes without any step in the history.
    document.querySelector<HTMLButtonElement>('.sandbox-login button')!.click()
    await expect(signedIn).rejects.toThrow()
    expect(document.querySelector('.sandbox-login')).toBeNull()
  })
})
