// What the user sees of a call: the real toasts and masked loading indicator, in the DOM.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { closeToast } from 'vant'
import { get, post } from './config'
import { preloadToasts, showLoading } from '../platform/toast'

// Navigation is replaced because the "not logged in" row would otherwise open the login screen;
// the toasts stay real, since they are what is measured here.
vi.mock('../router/pageStack', () => ({ navigateTo: vi.fn() }))

async function settle(): Promise<void> {
  await flushPromises()
  // The real 50 ms wait lets the toast's DOM changes land after the promises have settled, so the
  // checks read a finished state.
  await new Promise((r) => setTimeout(r, 50))
}

const loadingShown = () => document.querySelector('.v-loading') !== null
const tapsBlocked = () => document.body.classList.contains('van-toast--unclickable')
const messages = () => [...document.querySelectorAll('.v-msg')].map((e) => e.textContent)

beforeAll(() => preloadToasts())

beforeEach(() => {
  vi.stubGlobal('fetch', vi.fn())
})

afterEach(async () => {
  // Passing true closes every open toast. A message left behind by one row would otherwise be
  // counted by messages() in the next.
  closeToast(true)
  await settle()
})

describe('a submission behind the masked loading indicator', () => {
  // The last column is what must remain on screen. The success row carries an ErrMsg too, but
  // handleEnvelope returns on code 0 before it reaches the toast, so its list is empty.
  it.each([
    ['a transport failure', () => Promise.reject(new TypeError('Failed to fetch')), []],
    ['a business error', async () => new Response(JSON.stringify({ ErrCode: 3, ErrMsg: '库存不足' })), ['库存不足']],
    ['not logged in', async () => new Response(JSON.stringify({ ErrCode: -1, ErrMsg: '未登录' })), []],
    ['success', async () => new Response(JSON.stringify({ ErrCode: 0, ErrMsg: '提交成功', Response: 1 })), []],
  ])('leaves the screen usable after %s', async (_name, answer, shown) => {
    vi.mocked(fetch).mockImplementation(answer)
    showLoading('提交中')
    await settle()
    expect(loadingShown()).toBe(true)
    expect(tapsBlocked()).toBe(true)
    await post('Goods/PostSubmitOrder', { user_id: 1 }, []).catch(() => undefined)
    await settle()
    expect(loadingShown()).toBe(false)
    expect(tapsBlocked()).toBe(false)
    expect(messages()).toEqual(shown)
  })

  it('a message shown while another call is still loading survives that call ending', async () => {
    // Assigned when the slow call reaches fetch, so it may be called only after
    // get('Home/GetHomeTop') has started. Releasing it triggers a second hideLoading while the SMS
    // message is up, and that call must not take the message away.
    let release!: (r: Response) => void
    vi.mocked(fetch).mockImplementation((url) =>
      String(url).includes('GetSMSCode')
        ? Promise.resolve(new Response(JSON.stringify({ ErrCode: 8, ErrMsg: '手机号已注册' })))
        : new Promise<Response>((r) => (release = r)),
    )
    showLoading()
    const slow = get('Home/GetHomeTop', { rnd: 1 })
    await get('Lib/GetSMSCode', { mobile: '13800138000', type: 1, rnd: 1 }).catch(() => undefined)
    release(new Response(JSON.stringify({ ErrCode: 0, ErrMsg: '', Response: null })))
    await slow
    await settle()
    expect(messages()).toEqual(['手机号已注册'])
    expect(loadingShown()).toBe(false)
  })
})
