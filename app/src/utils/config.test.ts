/*
 * Exercises the signed request client against a stubbed fetch, with the toasts and the navigation
 * replaced by spies. A test sets what fetchMock answers, calls get, post or sendEarly, then reads
 * what was sent through lastRequest or how the promise ended through outcome. The spies tell what
 * the user would have been shown. Answers sent early sit in a map inside the client that outlives
 * a single test, so each test that fills it also makes the call that empties it again.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { get, post, ReportedError, sendEarly, TIMEOUT_MS } from './config'
import { signSalt, urlName } from './settings'
import { hideLoading, toast } from '../platform/toast'
import { navigateTo } from '../router/pageStack'
import { parseUrl } from '../router/url'

vi.mock('../platform/toast', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}))
vi.mock('../router/pageStack', () => ({ navigateTo: vi.fn() }))

/**
 * A digest from Node's own crypto, so the expected signature does not come from the signing code
 * under test.
 */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

function answer(body: unknown, status = 200): Response {
  return new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } })
}

let fetchMock: ReturnType<typeof vi.fn>

function respondWith(body: unknown, status = 200) {
  // Builds a new Response on every call, because a body can be read only once and some tests send
  // several requests.
  fetchMock.mockImplementation(async () => answer(body, status))
}

function lastRequest(): { url: URL; init: RequestInit } {
  // Takes the newest call, so a test that sends two requests must read the first before it sends
  // the second. new URL also throws if the client ever sends a relative address.
  const [url, init] = fetchMock.mock.calls.at(-1) as [string, RequestInit]
  return { url: new URL(url), init }
}

/** Settles a call and tells how it ended. */
async function outcome(p: Promise<unknown>): Promise<{ value?: unknown; error?: unknown }> {
  // A rejection comes back as a value, so a test can check several properties of the error. If the
  // call unexpectedly succeeds, error is undefined and the toBeInstanceOf check fails.
  try {
    return { value: await p }
  } catch (error) {
    return { error }
  }
}

beforeEach(() => {
  // A new mock for each test keeps call counts and queued one-time answers from leaking into the
  // next.
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

describe('requests', () => {
  it('GET goes to API base + path with the signed query', async () => {
    respondWith({ ErrCode: 0, ErrMsg: '', Response: null })
    await get('Lib/GetLogin', { mobile: '13800138000', password: 'a b&c' })
    const { url, init } = lastRequest()
    expect(urlName).toMatch(/^https?:\/\/[^/]+\/api\/$/)
    expect(`${url.origin}${url.pathname}`).toBe(`${urlName}Lib/GetLogin`)
    expect(init.method).toBe('GET')
    expect(init.body).toBeUndefined()
    // The signature covers the raw values while the address carries the encoded ones: "a b&c" is
    // hashed as it stands, between two salts and after its key, but travels as a%20b%26c. Signing
    // the encoded text would give another digest.
    expect(url.search).toBe(
      `?mobile=13800138000&password=a%20b%26c&sign=${md5Hex(`${signSalt}mobile13800138000passworda b&c${signSalt}`)}`,
    )
  })

  it('POST sends the payload as JSON and keeps the signature of the query alone', async () => {
    respondWith({ ErrCode: 0, ErrMsg: '', Response: null })
    await post('Lib/PostAddShop', { user_id: 5 }, { name: '店' })
    const first = lastRequest()
    // Same query with a different payload: the two query strings must come out identical, which
    // shows that the body takes no part in the signature.
    await post('Lib/PostAddShop', { user_id: 5 }, [1, 2, 3])
    const second = lastRequest()
    expect(first.init.method).toBe('POST')
    expect(first.init.body).toBe(JSON.stringify({ name: '店' }))
    expect(second.init.body).toBe('[1,2,3]')
    expect(new Headers(first.init.headers).get('Content-Type')).toBe('application/json')
    expect(first.url.searchParams.get('sign')).toBe(md5Hex(`${signSalt}user_id5${signSalt}`))
    expect(second.url.search).toBe(first.url.search)
  })

  // Only a non-empty string token yields a header. For "{not json" JSON.parse throws inside
  // authHeader, whose catch returns no header, so a damaged record does not stop the call from
  // going out.
  it.each([
    ['a record with a token', JSON.stringify({ user_id: 3, token: 'tk-1' }), 'Bearer tk-1'],
    ['a record without a token', JSON.stringify({ user_id: 3 }), null],
    ['an empty token', JSON.stringify({ user_id: 3, token: '' }), null],
    ['an unreadable record', '{not json', null],
    ['no record', null, null],
  ])('Authorization header with %s', async (_name, stored, expected) => {
    if (stored !== null) localStorage.setItem('userinfo', stored)
    respondWith({ ErrCode: 0, ErrMsg: '', Response: null })
    await get('UserBase/GetMemberInfo', { user_id: 3 })
    expect(new Headers(lastRequest().init.headers).get('Authorization')).toBe(expected)
  })

  it('gives every request a 60 s time-out', async () => {
    // The spy only watches and the real method still runs, so the signal passed to fetch is a
    // genuine AbortSignal for the last check.
    const timeout = vi.spyOn(AbortSignal, 'timeout')
    respondWith({ ErrCode: 0, ErrMsg: '', Response: null })
    await get('Home/GetHomeTop', { rnd: 1 })
    expect(TIMEOUT_MS).toBe(60000)
    expect(timeout).toHaveBeenCalledWith(60000)
    expect(lastRequest().init.signal).toBeInstanceOf(AbortSignal)
  })
})

describe('envelope', () => {
  // The code is compared by number, so "0" counts as 0, yet the envelope is returned untouched:
  // ErrCode stays text and the extra Total survives.
  it.each([
    ['number 0', 0],
    ['text "0"', '0'],
  ])('ErrCode %s completes with the whole envelope', async (_name, code) => {
    const body = { ErrCode: code, ErrMsg: '成功', Response: { a: [1] }, Total: 4 }
    respondWith(body)
    await expect(get('Home/GetHomeTop', { rnd: 1 })).resolves.toEqual(body)
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('an HTTP 500 whose body says ErrCode 0 is a success', async () => {
    respondWith({ ErrCode: 0, ErrMsg: 'ok', Response: 7 }, 500)
    await expect(get('Home/GetHomeTop', { rnd: 1 })).resolves.toMatchObject({ Response: 7 })
  })

  it.each([
    ['number -1', -1],
    ['text "-1"', '-1'],
  ])('ErrCode %s opens the login screen without a toast', async (_name, code) => {
    respondWith({ ErrCode: code, ErrMsg: '请先登录', Response: null })
    // The caller encodes its route because handleEnvelope puts src into the login address as it
    // is. Unencoded, "&type=1" would read as a separate parameter of the login route.
    const src = encodeURIComponent('/pages/tabBar/index/goodDet?goods_id=3&type=1')
    const { error } = await outcome(post('ShoppingCart/PostDelShoppingCart', { user_id: 0 }, [1], src))
    expect(error).toBeInstanceOf(ReportedError)
    expect((error as ReportedError).kind).toBe('login')
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).toHaveBeenCalledTimes(1)
    const route = parseUrl(vi.mocked(navigateTo).mock.calls[0][0])
    expect(route.path).toBe('pages/login/login')
    // the login screen decodes src back to the caller's route
    expect(decodeURIComponent(route.query.src)).toBe('/pages/tabBar/index/goodDet?goods_id=3&type=1')
  })

  it('ErrCode -1 without a source route sends an empty src', async () => {
    respondWith({ ErrCode: -1, ErrMsg: '', Response: null })
    await outcome(get('UserBase/GetMemberInfo', { user_id: 0 }))
    // With no source the address ends in "?src=", and the parsed query must still hold the key
    // with an empty value.
    expect(parseUrl(vi.mocked(navigateTo).mock.calls[0][0])).toEqual({ path: 'pages/login/login', query: { src: '' } })
  })

  // A missing, null or empty code becomes NaN instead of going through Number, which would turn
  // null and '' into 0 and pass a failure off as success. A textual ErrMsg is shown as it came;
  // without one, a NaN code brings the general message, as for { data: 1 } or [1, 2].
  it.each([
    ['a business code', { ErrCode: 1001, ErrMsg: '库存不足', Response: null }, '库存不足'],
    ['a business code as text', { ErrCode: '2', ErrMsg: '参数错误' }, '参数错误'],
    ['no ErrCode at all', { ErrMsg: '服务异常' }, '服务异常'],
    ['a null ErrCode', { ErrCode: null, ErrMsg: '服务异常' }, '服务异常'],
    ['an empty ErrCode', { ErrCode: '', ErrMsg: '服务异常' }, '服务异常'],
    ['an object that is no envelope', { data: 1 }, '服务器返回的数据有误，请稍后再试'],
    ['a list instead of an envelope', [1, 2], '服务器返回的数据有误，请稍后再试'],
    ['JSON null', null, '服务器返回的数据有误，请稍后再试'],
  ])('%s toasts ErrMsg and does not complete', async (_name, body, shown) => {
    respondWith(body)
    const { error } = await outcome(get('Goods/GetGoodsDetail', { goods_id: 1 }))
    expect(error).toBeInstanceOf(ReportedError)
    expect((error as ReportedError).kind).toBe('business')
    // The error keeps the answer it was given, even a list; only null is replaced, by an empty
    // record.
    expect((error as ReportedError).envelope).toEqual(body ?? {})
    expect(toast).toHaveBeenCalledWith(shown)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // In the last two rows fetch itself succeeds and res.json() rejects. That happens inside the
  // same try in send, so an unreadable body ends as a transport failure just like a lost
  // connection.
  it.each([
    ['no connection', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a time-out', () => Promise.reject(new DOMException('signal timed out', 'TimeoutError'))],
    ['an unreadable answer', async () => new Response('<html>502</html>', { status: 502 })],
    ['an empty answer', async () => new Response('', { status: 200 })],
  ])('%s fails as transport and shows nothing', async (_name, impl) => {
    fetchMock.mockImplementation(impl)
    const { error } = await outcome(post('Goods/PostSubmitOrder', { user_id: 1 }, []))
    expect(error).toBeInstanceOf(ReportedError)
    expect((error as ReportedError).kind).toBe('transport')
    expect(toast).not.toHaveBeenCalled()
    expect(navigateTo).not.toHaveBeenCalled()
    // handleEnvelope is not reached on this road, so the one call comes from the catch in send.
    // Without it the masked indicator would stay up.
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  // These answers all reach handleEnvelope, which hides the indicator before it looks at the code,
  // so the branches that throw are covered as well.
  it.each([
    ['success', { ErrCode: 0, ErrMsg: '', Response: null }],
    ['not logged in', { ErrCode: -1, ErrMsg: '', Response: null }],
    ['business error', { ErrCode: 5, ErrMsg: '失败', Response: null }],
    ['malformed answer', [1, 2]],
  ])('hides the loading indicator on %s', async (_name, body) => {
    respondWith(body)
    await outcome(get('Lib/GetExpressList', { rnd: 1 }))
    expect(hideLoading).toHaveBeenCalledTimes(1)
  })

  it('handles concurrent answers in arrival order, each on its own', async () => {
    const pending: ((r: Response) => void)[] = []
    fetchMock.mockImplementation(() => new Promise<Response>((resolve) => pending.push(resolve)))
    const a = get('Home/GetHomeTop', { rnd: 1 })
    const b = get('Home/GetHomeCenter', { rnd: 1 })
    // Both resolvers must be captured before one is used. pending[0] belongs to a and pending[1]
    // to b, because the calls reach fetch in the order they are made; b is then answered first.
    await vi.waitFor(() => expect(pending).toHaveLength(2))
    pending[1](answer({ ErrCode: 0, ErrMsg: '', Response: 'b' }))
    pending[0](answer({ ErrCode: 9, ErrMsg: '错误a', Response: null }))
    await expect(b).resolves.toMatchObject({ Response: 'b' })
    await expect(a).rejects.toMatchObject({ kind: 'business' })
  })
})

describe('calls sent early for the first page', () => {
  const ok = (n: number) => ({ ErrCode: 0, ErrMsg: '', Response: n })

  it('hands the screen the answer of its identical call once, whatever the order of the query', async () => {
    // The first request is answered with 1 and later ones with 2, so the number in Response tells
    // which request a result came from.
    fetchMock.mockImplementationOnce(async () => answer(ok(1))).mockImplementation(async () => answer(ok(2)))
    sendEarly('Home/GetHomeTop', { rnd: 1, user_id: 0 })
    expect(fetchMock).toHaveBeenCalledTimes(1) // sent at once, before the screen asks
    // The keys are in another order than in sendEarly, but the lookup key is built from sorted
    // entries, so both calls match. Taking the answer also deletes it, which is why the next
    // identical call goes to fetch.
    expect((await get('Home/GetHomeTop', { user_id: 0, rnd: 1 })).Response).toBe(1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // a reload asks the back end again
    expect((await get('Home/GetHomeTop', { user_id: 0, rnd: 1 })).Response).toBe(2)
    expect(fetchMock).toHaveBeenCalledTimes(2)
  })

  // The first two rows produce a different lookup key; the POST has the same path and query but
  // does not consult the early answers at all.
  it.each([
    ['another query', () => get('Home/GetHomeTop', { rnd: 1, user_id: 7 })],
    ['another operation', () => get('Home/GetHomeCenter', { rnd: 1, user_id: 0 })],
    ['a POST', () => post('Home/GetHomeTop', { rnd: 1, user_id: 0 }, {})],
  ])('never answers %s', async (_, call) => {
    fetchMock.mockImplementationOnce(async () => answer(ok(1))).mockImplementation(async () => answer(ok(2)))
    sendEarly('Home/GetHomeTop', { rnd: 1, user_id: 0 })
    expect((await call()).Response).toBe(2)
    // the early one is still there for its own screen
    expect((await get('Home/GetHomeTop', { rnd: 1, user_id: 0 })).Response).toBe(1)
  })

  it('asks again once the early answer is old', async () => {
    // Only Date is faked, since the age of an early answer is measured with Date.now(). Real
    // timers keep running for everything else.
    vi.useFakeTimers({ toFake: ['Date'] })
    try {
      fetchMock.mockImplementationOnce(async () => answer(ok(1))).mockImplementation(async () => answer(ok(2)))
      sendEarly('Home/GetHomeTop', { rnd: 1 })
      // 11 000 ms is past the 10 000 ms an early answer is kept, so the waiting 1 is dropped and a
      // second request brings 2.
      vi.setSystemTime(Date.now() + 11_000)
      expect((await get('Home/GetHomeTop', { rnd: 1 })).Response).toBe(2)
    } finally {
      // In finally, so that a failed expectation does not leave later tests on a fake clock.
      vi.useRealTimers()
    }
  })

  it('lets the screen report an early call that failed, as its own transport failure', async () => {
    // sendEarly attaches an empty catch so the rejection is not reported as unhandled, but it
    // stores the original promise, which still rejects when the screen's call awaits it.
    fetchMock.mockImplementationOnce(async () => Promise.reject(new TypeError('Failed to fetch')))
    sendEarly('Home/GetHomeTop', { rnd: 1 })
    const r = await outcome(get('Home/GetHomeTop', { rnd: 1 }))
    expect(r.error).toBeInstanceOf(ReportedError)
    expect((r.error as ReportedError).kind).toBe('transport')
    // The failed early call is handed over as it is, with no second attempt behind the screen's
    // back.
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })
})
