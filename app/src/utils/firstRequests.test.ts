// The home tab's first requests leave before its chunk has drawn: they are only of use if the tab then
// asks with exactly the same queries, logged in or not.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { HomeBottom, HomeCenter, HomeTop } from '@/api'
import { mountPage } from '@/test/mountPage'
import { FIRST_REQUESTS } from './firstRequests'

vi.mock('@/api', () => ({
  HomeTop: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: {} })),
  HomeCenter: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: {} })),
  HomeBottom: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: [], Total: 0 })),
  focusOn: vi.fn(),
}))

const CALLS = { 'Home/GetHomeTop': HomeTop, 'Home/GetHomeCenter': HomeCenter, 'Home/GetHomeBottom': HomeBottom } as const

beforeEach(() => {
  setActivePinia(createPinia())
  vi.clearAllMocks()
  localStorage.clear()
})

describe('the home tab’s first requests', () => {
  it.each([
    ['logged out', null],
    ['logged in', { user_id: 42, token: 't' }],
  ])('are the ones the tab asks for, %s', async (_, login) => {
    if (login) localStorage.setItem('userinfo', JSON.stringify(login))
    const first = FIRST_REQUESTS['pages/tabBar/index/index']
    expect(first.map(([path]) => path).sort()).toEqual(Object.keys(CALLS).sort())
    await mountPage('/pages/tabBar/index/index')
    await flushPromises()
    for (const [path, query] of first) {
      const call = vi.mocked(CALLS[path as keyof typeof CALLS])
      expect(call.mock.calls[0]?.[0], path).toEqual(query())
    }
  })
})
