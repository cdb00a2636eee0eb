// The catalogue against the protocol's operation table: one function per operation, each calling its
// own path with the method its prefix names.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { OPERATIONS, methodOf } from '@velora/protocol'
import * as api from './index'
import { urlName } from '../utils/settings'

// Vitest lifts these mocks above the imports, so loading the catalogue brings in neither the real
// toast nor the real router.
vi.mock('../platform/toast', () => ({ hideLoading: vi.fn(), toast: vi.fn() }))
vi.mock('../router/pageStack', () => ({ navigateTo: vi.fn() }))

type Call = (p: Record<string, unknown>, payload?: unknown) => Promise<unknown>
/**
 * The operations have differing parameter types; this looser view lets the tests look them up by
 * name and call them alike.
 */
const catalogue = api as unknown as Record<string, Call>

let fetchMock: ReturnType<typeof vi.fn>
beforeEach(() => {
  // A new Response is built per call because a body can be read just once.
  fetchMock = vi.fn(async () => new Response(JSON.stringify({ ErrCode: 0, ErrMsg: '', Response: null })))
  vi.stubGlobal('fetch', fetchMock)
})

describe('operation catalogue', () => {
  it('has a function for every operation of the table and nothing besides', () => {
    // Sorting both sides leaves order out of it, so a missing name and a surplus one both fail.
    const functions = Object.keys(api).filter((k) => typeof catalogue[k] === 'function')
    expect(functions.sort()).toEqual(Object.keys(OPERATIONS).sort())
  })

  it.each(Object.entries(OPERATIONS))('%s calls %s once, with the method of its action', async (name, path) => {
    const post = methodOf(path) === 'POST'
    await catalogue[name]({ rnd: 1 }, post ? { n: 1 } : undefined)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0] as [string, RequestInit]
    const u = new URL(url)
    expect(`${u.origin}${u.pathname}`).toBe(urlName + path)
    expect(init.method).toBe(post ? 'POST' : 'GET')
    // The test passes rnd alone; sign is added on the way and has to come after it.
    expect([...u.searchParams.keys()]).toEqual(['rnd', 'sign'])
    expect(init.body).toBe(post ? '{"n":1}' : undefined)
  })
})
