/*
 * Exercises the back end from its signed entry point to its answers: signature and login checks,
 * routing, log masking, paging, body limits and the origin of absolute addresses. Most tests call
 * the app in process through makeApi or useApi; those about streaming or the Host header start a
 * real HTTP server on a free port with an in-memory database. Several suites read the handler
 * table while tests are being collected, so newly added handlers join those checks by themselves.
 * Login tokens are made by loginAs on the same database that the called app uses.
 */
import { request, type IncomingMessage } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { OPERATIONS, UPLOAD_PATH, sign, signedCall, signedQuery, signedRequest, type CallOptions, type Params } from '@velora/protocol'
import { JSON_BODY_MAX, loadHandlers, redact } from './app.ts'
import { startServer, type RunningServer } from './server.ts'
import { loginAs, makeApi, TEST_NOW, useApi, type Answer } from './test/helpers.ts'

describe('signed protocol', async () => {
  const { api, call, env, db } = await makeApi()
  // Sends the query exactly as given, so the cases below can carry a wrong or missing sign; call
  // signs its parameters itself.
  const get = async (query: string) => (await api.request(`/api/Lib/GetWebSite?${query}`)).json()

  it('answers a correctly signed call with the envelope', async () => {
    const r = await call('Lib/GetWebSite', { type: 6 })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '成功' })
    expect(r.Response.tel).toBe('400-820-6688')
  })

  // In the changed and added cases the sign is genuine but covers { type: 6 }, so what differs is
  // the parameter set it is sent with.
  it.each([
    ['a wrong sign', `type=6&sign=${'0'.repeat(32)}`],
    ['no sign', 'type=6'],
    ['an empty sign', 'type=6&sign='],
    ['a parameter changed after signing', `type=7&sign=${sign({ type: 6 }, env.salt)}`],
    ['a parameter added after signing', `type=6&user_id=0&sign=${sign({ type: 6 }, env.salt)}`],
    ['a sign made with another salt', `type=6&sign=${sign({ type: 6 }, 'A'.repeat(32))}`],
  ])('refuses %s with "签名错误"', async (_, query) => {
    expect(await get(query)).toEqual({ ErrCode: 1, ErrMsg: '签名错误', Response: null })
  })

  it('signs Chinese values and reserved characters as the app does', async () => {
    // unknown type, but the signature over "内容 &=" must pass to get that far
    const r = await call('Lib/GetWebSite', { type: '内容 &=' })
    // This message comes from the operation itself, so receiving it shows that the signature was
    // accepted.
    expect(r.ErrMsg).toBe('内容类型不正确')
  })

  it.each(['Lib/GetNothing', 'Nowhere/GetWebSite'])('names an unknown operation %s', async (path) => {
    const r = await call(path)
    expect(r.ErrCode).not.toBe(0)
    expect(r.ErrMsg).toBe(`接口不存在：${path}`)
  })

  it('answers a path outside the area/action form with an envelope', async () => {
    // The query is signed correctly, so the 404 is due to the third path segment and not to the
    // signature.
    const r = (await (await api.request(`/api/Lib/GetWebSite/more?${signedQuery({ rnd: 1 }, env.salt)}`)).json()) as Answer
    expect(r.ErrCode).toBe(404)
  })

  // Columns are the path, the method sent, and the method the refusal has to name.
  it.each([
    ['Lib/GetWebSite', 'POST', 'GET'],
    ['Lib/PostUploadFile', 'GET', 'POST'],
  ])('refuses %s sent as %s', async (path, method, expected) => {
    const r = await call(path, { type: 6 }, { method })
    expect(r.ErrCode).not.toBe(0)
    expect(r.ErrMsg).toContain(expected)
  })

  it('refuses a POST body that is not JSON', async () => {
    // Signature and token are both valid, which leaves the broken body as the reason for the
    // refusal.
    const res = await api.request(`/api/ShoppingCart/PostDelShoppingCart?${signedQuery({ user_id: 1 }, env.salt)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${loginAs(db, 1)}` },
      body: '{not json',
    })
    expect(await res.json()).toMatchObject({ ErrCode: 400, ErrMsg: '请求内容无法解析' })
  })

  describe('login token and user_id', () => {
    const demo = loginAs(db, 1)
    const other = loginAs(db, 2)
    // A user_id of 1 needs a token belonging to user 1; a valid token of user 2 is answered like a
    // missing one, with -1.
    it.each([
      ['no token', undefined, -1],
      ['an unknown token', 'f'.repeat(48), -1],
      ["another user's token", other, -1],
      ["the user's own token", demo, 0],
    ])('user_id 1 with %s answers %i', async (_, token, code) => {
      const r = await call('Lib/GetWebSite', { type: 6, user_id: 1 }, { token })
      expect(r.ErrCode).toBe(code)
      if (code === -1) expect(r.ErrMsg).toBe('请先登录')
    })

    // 0 stands for a visitor who is not logged in, so there is no owner to match a token against.
    it('lets user_id 0 through without a token', async () => {
      expect((await call('Lib/GetWebSite', { type: 6, user_id: 0 })).ErrCode).toBe(0)
    })
  })

  // Type 6 covers a field that is itself a path, type 5 covers src attributes within HTML. The
  // negative check catches an address left relative beside converted ones.
  it('makes site-relative picture URLs absolute, also inside rich text', async () => {
    const about = await call('Lib/GetWebSite', { type: 6 })
    expect(about.Response.logo).toMatch(/^http:\/\/localhost\/pic\/240x240\//)
    const park = await call('Lib/GetWebSite', { type: 5 })
    expect(park.Response.content).toContain('src="http://localhost/pic/')
    expect(park.Response.content).not.toMatch(/src="\/pic\//)
  })
})

describe('handler files', async () => {
  // Loaded in the describe body because it.each needs the list while tests are being collected,
  // before any beforeAll hook runs.
  const paths = [...(await loadHandlers()).keys()]

  it.each(paths)('%s is an operation of the protocol table (or the upload)', (path) => {
    expect([...Object.values(OPERATIONS), UPLOAD_PATH]).toContain(path)
  })

  // With an empty list the it.each above would create no tests and the suite would still pass; two
  // known paths rule that out.
  it('are found at all', () => {
    expect(paths).toContain('UserBase/GetOrderList')
    expect(paths).toContain(UPLOAD_PATH)
  })
})

describe('secrets in request logs', () => {
  it('masks every secret parameter', () => {
    // mobile and type are ordinary parameters and must come through unchanged, so masking
    // everything would fail as well.
    const q = { mobile: '13800138000', password: 'p1', newPassword: 'p2', sms_code: '123456', code: '654321', pay_password: '9', open_id: 'o', type: '1' }
    expect(redact(q)).toEqual({
      mobile: '13800138000',
      password: '***',
      newPassword: '***',
      sms_code: '***',
      code: '***',
      pay_password: '***',
      open_id: '***',
      type: '1',
    })
  })

  it('never writes a password, code or token into a log line', async () => {
    const lines: string[] = []
    // Log lines go into the array instead of the output, and the three calls below put secrets in
    // both the query and the token.
    const { call, db } = await makeApi({ log: (l) => lines.push(l) })
    const token = loginAs(db, 1)
    await call('Lib/GetLogin', { mobile: '13800138000', password: 'hunter2secret', registration_id: '' })
    await call('Lib/GetResetPassword', { mobile: '13800138000', newPassword: 'n3wSecret!', sms_code: '778899' })
    await call('Lib/GetUserRegister', { mobile: '13900000000', password: 'regSecret', code: '112233' }, { token })
    const all = lines.join('\n')
    expect(lines.length).toBeGreaterThanOrEqual(3)
    // The phone number has to appear: it proves that parameters are logged, so the missing secrets
    // were masked and not merely absent from the log.
    expect(all).toContain('13800138000')
    for (const secret of ['hunter2secret', 'n3wSecret!', '778899', 'regSecret', '112233', token]) expect(all).not.toContain(secret)
  })
})

// The operations the app pages through (they take page and pagesize); each later handler joins this check.
const PAGED = `Lib/GetInstallationServices Home/GetHomeBottom Home/GetGroupGoodsList Home/GetFlashGoodsList
  Goods/GetHomeBottom Goods/GetAppraiseMore Goods/GetShopGoodsList UserBase/GetMyDryCargo UserBase/GetOrderList
  UserBase/GetMyApplyForRefunds UserBase/GetDesignerOrderList UserBase/GetMyFocusOn UserBase/GetMyMessage
  UserBase/GetMyCoupons UserBase/GetMyCollection Community/GetCommunity Community/GetCommentList Community/GetCircle
  Decorate/GetDesignerList Decorate/GetDesignerDetailsBottom Decorate/GetAllWorks Decorate/GetDryCargo
  Designer/GetMyAnNi Designer/GetOrderList`.split(/\s+/)

describe('paged lists', async () => {
  const built = [...(await loadHandlers()).keys()]
  // Names without a handler are dropped, so the list above may run ahead of what is built.
  const present = PAGED.filter((p) => built.includes(p))
  const { call, db } = await makeApi()
  const token = loginAs(db, 1)
  // the designer's workspace answers its designer only: the demo designer (user 18) asks there
  const designerToken = loginAs(db, 18)
  // Picks the user and token together, because user_id has to match the owner of the token.
  const as = (path: string) => (path.startsWith('Designer/') ? { user_id: 18, token: designerToken } : { user_id: 1, token })
  // ids that name demo rows of the operations that need one
  const circle = (db.prepare('SELECT MIN(lable_id) AS id FROM lables WHERE kind = 2').get() as { id: number }).id
  // One parameter set serves all the paged operations.
  const params = { user_id: 1, type: 1, goods_id: 1, shop_id: 1, time_id: 1, designer_id: 1, lable_id: circle, obj_id: 1 }
  // an article label, not a circle, for the articles of a label
  const articleLabel = (db.prepare('SELECT MIN(lable_id) AS id FROM lables WHERE kind = 1').get() as { id: number }).id
  // Replacements for single operations, spread after params so that they win: the articles need a
  // label of kind 1, while params carries one of kind 2.
  const own: Record<string, Record<string, number>> = { 'Decorate/GetDryCargo': { lable_id: articleLabel } }
  // the community feeds carry their page in Response.dry_list, the group buys in group_goods_list
  const rowsOf = (r: Answer): unknown[] =>
    Array.isArray(r.Response) ? r.Response : (r.Response?.dry_list ?? r.Response?.group_goods_list)

  // Guards against a filter that matches nothing, which would leave the table below without tests.
  it('are built at least in part', () => {
    expect(present.length).toBeGreaterThan(0)
  })

  it.each(present)('%s carries Total, the same on every page', async (path) => {
    const { user_id, token } = as(path)
    const first = await call(path, { ...params, user_id, ...own[path], page: 1, pagesize: 2 }, { token })
    expect(first.ErrCode).toBe(0)
    expect(Array.isArray(rowsOf(first))).toBe(true)
    expect(Number.isInteger(first.Total)).toBe(true)
    expect(first.Total).toBeGreaterThanOrEqual(rowsOf(first).length)
    const second = await call(path, { ...params, user_id, ...own[path], page: 2, pagesize: 2 }, { token })
    expect(second.Total).toBe(first.Total)
    // Two pages of 2 hold at most 4 rows. With a Total of 3 they must hold 2 + 1 = 3, so a page
    // that ignores its number or a Total that counts one page is caught.
    expect(rowsOf(first).length + rowsOf(second).length).toBe(Math.min(4, first.Total!))
  })
})

/**
 * Joins the chunks before decoding, because a Chinese character split across two chunks would be
 * garbled if they were decoded one by one.
 */
async function readAll(res: IncomingMessage): Promise<string> {
  const chunks: Buffer[] = []
  for await (const c of res) chunks.push(c as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

describe('oversized request bodies', () => {
  const MB = 1024 * 1024
  let server: RunningServer
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, and server.url then carries it. A real connection
    // is needed here so that the body arrives as a stream the server can stop reading.
    server = await startServer({ port: 0, dbFile: ':memory:', staticDir: null, now: TEST_NOW })
  })
  afterAll(() => server.close())

  /**
   * POSTs `bytes` of blanks to the operation over HTTP as fast as the server takes them, and measures
   * how far this process's live memory (the server's and the sender's: JS heap and buffers) rises
   * meanwhile. Live memory, not RSS: freed pages stay resident and would hide a second flood.
   */
  function flood(path: string, params: Params, bytes: number, o: { token?: string; declared: boolean; type?: string }) {
    // Supplies the signed URL and the headers; the empty array is not sent, as pump writes the
    // body by hand.
    const { url, init } = signedRequest(path, params, server.env.salt, { token: o.token, body: [] })
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>) }
    if (o.type) headers['Content-Type'] = o.type
    // Without this header Node sends the body in chunked encoding, so the server cannot know the
    // size in advance and has to count while reading.
    if (o.declared) headers['Content-Length'] = String(bytes)
    // one chunk sent again and again: the sender holds 64 KB, whatever it sends
    const chunk = Buffer.alloc(64 * 1024, 0x20)
    const live = () => {
      const m = process.memoryUsage()
      return m.heapUsed + m.external
    }
    const start = live()
    // Growth is measured from here, so memory held by earlier tests does not count.
    let peak = start
    const sample = () => {
      peak = Math.max(peak, live())
    }
    // between the sender's writes too: the server reads in turns of its own
    const sampler = setInterval(sample, 1)
    return new Promise<{ answer: Answer; growthMB: number }>((resolve, reject) => {
      const req = request(`${server.url}${url}`, { method: 'POST', headers })
      let sent = 0
      let answered = false
      // Writes until the socket buffer is full, then waits for drain. Ignoring the false from
      // write would queue the body in this process and count it as growth of the server.
      const pump = () => {
        while (!answered && sent < bytes) {
          sample()
          sent += chunk.length
          if (!req.write(chunk)) return void req.once('drain', pump)
        }
        if (!answered) req.end()
      }
      // The refusal may arrive while the body is still being sent. Setting answered stops pump,
      // and the request is destroyed once the answer is read, so the remainder is not transmitted.
      req.on('response', (res) => {
        answered = true
        sample()
        void readAll(res).then((text) => {
          clearInterval(sampler)
          req.destroy()
          resolve({ answer: JSON.parse(text) as Answer, growthMB: (peak - start) / MB })
        }, reject)
      })
      // the server may close the connection on the rest of a refused body
      req.on('error', (e) => {
        // After an answer, a reset connection is the expected end of a refused upload; before one,
        // it is a real failure.
        if (answered) return
        clearInterval(sampler)
        reject(e)
      })
      pump()
    })
  }

  const TOO_LARGE = { ErrCode: 1, ErrMsg: '请求内容过大' }
  const NOT_LOGGED_IN = { ErrCode: -1, ErrMsg: '请先登录' }
  // Columns are the name, whether a token is sent, whether the length is declared, the path, and
  // the refusal. Callers without a login get -1 rather than the size message, so the login check
  // has to answer first.
  it.each([
    ['a logged-in caller declaring its size', true, true, 'Goods/PostSubmitOrder', TOO_LARGE],
    ['a logged-in caller sending it in chunks', true, false, 'Goods/PostSubmitOrder', TOO_LARGE],
    ['a caller without a login declaring its size', false, true, 'Goods/PostSubmitOrder', NOT_LOGGED_IN],
    ['a caller without a login sending it in chunks', false, false, 'ShoppingCart/PostDelShoppingCart', NOT_LOGGED_IN],
    ['a caller without a login sending it as an upload', false, false, UPLOAD_PATH, NOT_LOGGED_IN],
  ])('refuses a 50 MB body of %s without holding it', { timeout: 30_000 }, async (_, loggedIn, declared, path, refusal) => {
    const token = loggedIn ? loginAs(server.db, 1) : undefined
    const type = path === UPLOAD_PATH ? 'multipart/form-data; boundary=x' : undefined
    // Without a login the call carries no user_id, just rnd, so the refusal comes from the
    // operation's own need for a login and not from a mismatched user.
    const { answer, growthMB } = await flood(path, loggedIn ? { user_id: 1, addres_id: 1 } : { rnd: 1 }, 50 * MB, { token, declared, type })
    expect(answer).toMatchObject(refusal)
    // a server reading the body whole grows by more than the 50 MB it holds
    expect(growthMB).toBeLessThan(20)
  })

  describe('at the limit', () => {
    const t = useApi()
    // the cart's lines 1 and 2, padded with blanks to the size
    const padded = (size: number) => `[1, 2]${' '.repeat(size - 6)}`
    const send = async (text: string) => {
      const { url, init } = signedRequest('ShoppingCart/PostDelShoppingCart', { user_id: 1 }, t.env.salt, { token: t.token, body: [] })
      // The body replaces the empty one after signing and is still accepted, so the signature
      // covers the query parameters and not the body.
      return (await (await t.api.request(url, { ...init, body: text })).json()) as Answer
    }
    // The pair pins the limit as inclusive: JSON_BODY_MAX bytes are processed, one more is
    // refused.
    it.each([
      ['reads a body of exactly the limit', JSON_BODY_MAX, { ErrCode: 0, ErrMsg: '删除成功' }],
      ['refuses one byte more', JSON_BODY_MAX + 1, TOO_LARGE],
    ])('%s', async (_, size, want) => {
      expect(await send(padded(size))).toMatchObject(want)
    })
  })
})

describe('deeply nested bodies', async () => {
  // The upload is left out because it takes a multipart form, not JSON.
  const posts = [...(await loadHandlers()).keys()].filter((p) => p.split('/')[1].startsWith('Post') && p !== UPLOAD_PATH)
  const t = useApi({ per: 'file' })
  // deeper than Number() or String() of it could follow (they overflowed the stack: a 500)
  const deep = (open: string, close: string) => `${open.repeat(50_000)}1${close.repeat(50_000)}`

  it.each(posts)('are refused with a message by %s', async (path) => {
    // One text is nested from the root, the other inside a named field, so a check of the
    // outermost value alone would not be enough.
    for (const text of [deep('[', ']'), `{"goods_list":${deep('{"a":', '}')}}`]) {
      const { url, init } = signedRequest(path, { user_id: 1, type: 1, order_no: '1', order_num: 1 }, t.env.salt, { token: t.token, body: [] })
      const r = (await (await t.api.request(url, { ...init, body: text })).json()) as Answer
      expect(r).toMatchObject({ ErrCode: 400, ErrMsg: '请求内容无法解析' })
    }
  })
})

describe('addresses in answers', () => {
  let server: RunningServer
  let token: string
  beforeAll(async () => {
    server = await startServer({ port: 0, dbFile: ':memory:', staticDir: null, now: TEST_NOW })
    token = loginAs(server.db, 1)
  })
  afterAll(() => server.close())

  // Used as the Host header and then searched for in the answers, so it must not occur in the demo
  // data.
  const FORGED = 'evil.example'

  /** A signed call over HTTP whose Host header names another site; answers the raw text. */
  async function forgedHost(path: string, params: Params, opts: CallOptions = {}): Promise<string> {
    const { url, init } = signedRequest(path, params, server.env.salt, opts)
    let body: Buffer | undefined
    // Host is set after the spread so that it overrides the address the request is really sent to.
    const headers: Record<string, string> = { ...(init.headers as Record<string, string>), Host: `${FORGED}:443` }
    if (init.body instanceof FormData) {
      // Response encodes the form to bytes. Its content-type names the boundary used in those
      // bytes, so header and body have to come from the same object.
      const encoded = new Response(init.body)
      headers['Content-Type'] = encoded.headers.get('content-type')!
      body = Buffer.from(await encoded.arrayBuffer())
    } else if (typeof init.body === 'string') body = Buffer.from(init.body)
    return new Promise((resolve, reject) => {
      const req = request(`${server.url}${url}`, { method: init.method, headers }, (res) => void readAll(res).then(resolve, reject))
      req.on('error', reject)
      req.end(body)
    })
  }

  // Looks for an order whose deadline lies after the test clock, as an overdue one could no longer
  // be paid. over_time is in seconds, hence the division of TEST_NOW by 1000.
  const unpaidOrder = () =>
    (server.db.prepare('SELECT order_no FROM orders WHERE user_id = 1 AND order_status = 1 AND over_time > ? LIMIT 1').get(TEST_NOW / 1000) as {
      order_no: string
    }).order_no
  const png = () => {
    const form = new FormData()
    // latin1 keeps \x89 as a single byte; as UTF-8 it would become two and the file would no
    // longer start like a PNG.
    form.append('file', new Blob([Buffer.from('\x89PNG\r\n\x1a\n\0\0\0\rIHDR', 'latin1')], { type: 'image/png' }), 'a.png')
    return form
  }

  // Parameters and options are functions because the table is built during collection, before
  // beforeAll has set server and token.
  it.each<[string, string, () => Params, () => CallOptions]>([
    ['about us (a logo)', 'Lib/GetWebSite', () => ({ type: 6 }), () => ({})],
    ['the park introduction (rich text)', 'Lib/GetWebSite', () => ({ type: 5 }), () => ({})],
    ['the home tab (banners and goods)', 'Home/GetHomeTop', () => ({ rnd: 1 }), () => ({})],
    ['a product (pictures and its description)', 'Goods/GetGoodsDetail', () => ({ goods_id: 1, type: 1 }), () => ({})],
    ['an upload (the stored file)', UPLOAD_PATH, () => ({ rnd: 1, isWater: false }), () => ({ token, body: png() })],
    ['a payment order (the notification address)', 'Goods/GetUnifiedOrder', () => ({ user_id: 1, order_no: unpaidOrder(), pay_way: 1 }), () => ({ token })],
  ])('never carries a forged Host into %s', async (_, path, params, opts) => {
    const text = await forgedHost(path, params(), opts())
    // A failed call would carry no addresses and so pass the next check without proving anything.
    expect(JSON.parse(text).ErrCode).toBe(0)
    expect(text).not.toContain(FORGED)
    // the notification address is URL-encoded inside the order string
    expect(text.includes(`${server.url}/`) || text.includes(encodeURIComponent(`${server.url}/`))).toBe(true)
  })

  it('builds them on VELORA_PUBLIC_ORIGIN when it is set', async () => {
    const before = process.env.VELORA_PUBLIC_ORIGIN
    // Set before the server starts, so that it is in place whether it is read at start or per
    // request.
    process.env.VELORA_PUBLIC_ORIGIN = 'https://velora.example.com'
    const other = await startServer({ port: 0, dbFile: ':memory:', staticDir: null, now: TEST_NOW })
    try {
      // The call goes to the local address while the logo has to name the configured origin, so
      // the address the request arrived on is not used.
      const r: Answer = await signedCall((url, init) => fetch(`${other.url}${url}`, init), other.env.salt, 'Lib/GetWebSite', { type: 6 })
      expect(r.Response.logo).toMatch(/^https:\/\/velora\.example\.com\/pic\//)
    } finally {
      await other.close()
      // Assigning undefined to an entry of process.env would store the text "undefined", so a
      // variable that was not set before is deleted. Leaving it set would change the addresses in
      // later tests of this process.
      if (before === undefined) delete process.env.VELORA_PUBLIC_ORIGIN
      else process.env.VELORA_PUBLIC_ORIGIN = before
    }
  })
})
