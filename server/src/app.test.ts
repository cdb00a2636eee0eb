import { describe, expect, it } from 'vitest'
import { OPERATIONS, UPLOAD_PATH, sign, signedQuery } from '@velora/protocol'
import { loadHandlers, redact } from './app.ts'
import { loginAs, makeApi, type Answer } from './test/helpers.ts'

describe('signed protocol', async () => {
  const { api, call, env, db } = await makeApi()
  const get = async (query: string) => (await api.request(`/api/Lib/GetWebSite?${query}`)).json()

  it('answers a correctly signed call with the envelope', async () => {
    const r = await call('Lib/GetWebSite', { type: 6 })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '成功' })
    expect(r.Response.tel).toBe('400-820-6688')
  })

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
    expect(r.ErrMsg).toBe('内容类型不正确')
  })

  it.each(['Lib/GetNothing', 'Nowhere/GetWebSite'])('names an unknown operation %s', async (path) => {
    const r = await call(path)
    expect(r.ErrCode).not.toBe(0)
    expect(r.ErrMsg).toBe(`接口不存在：${path}`)
  })

  it('answers a path outside the area/action form with an envelope', async () => {
    const r = (await (await api.request(`/api/Lib/GetWebSite/more?${signedQuery({ rnd: 1 }, env.salt)}`)).json()) as Answer
    expect(r.ErrCode).toBe(404)
  })

  it.each([
    ['Lib/GetWebSite', 'POST', 'GET'],
    ['Lib/PostUploadFile', 'GET', 'POST'],
  ])('refuses %s sent as %s', async (path, method, expected) => {
    const r = await call(path, { type: 6 }, { method })
    expect(r.ErrCode).not.toBe(0)
    expect(r.ErrMsg).toContain(expected)
  })

  it('refuses a POST body that is not JSON', async () => {
    const res = await api.request(`/api/Lib/PostUploadFile?${signedQuery({ rnd: 1, isWater: false }, env.salt)}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{not json',
    })
    expect(await res.json()).toMatchObject({ ErrCode: 400, ErrMsg: '请求内容无法解析' })
  })

  describe('login token and user_id', () => {
    const demo = loginAs(db, 1)
    const other = loginAs(db, 2)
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

    it('lets user_id 0 through without a token', async () => {
      expect((await call('Lib/GetWebSite', { type: 6, user_id: 0 })).ErrCode).toBe(0)
    })
  })

  it('makes site-relative picture URLs absolute, also inside rich text', async () => {
    const about = await call('Lib/GetWebSite', { type: 6 })
    expect(about.Response.logo).toMatch(/^http:\/\/localhost\/pic\/240x240\//)
    const park = await call('Lib/GetWebSite', { type: 5 })
    expect(park.Response.content).toContain('src="http://localhost/pic/')
    expect(park.Response.content).not.toMatch(/src="\/pic\//)
  })
})

describe('handler files', async () => {
  const paths = [...(await loadHandlers()).keys()]

  it.each(paths)('%s is an operation of the protocol table (or the upload)', (path) => {
    expect([...Object.values(OPERATIONS), UPLOAD_PATH]).toContain(path)
  })

  it('are found at all', () => {
    expect(paths).toContain('UserBase/GetOrderList')
    expect(paths).toContain(UPLOAD_PATH)
  })
})

describe('secrets in request logs', () => {
  it('masks every secret parameter', () => {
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
    const { call, db } = await makeApi({ log: (l) => lines.push(l) })
    const token = loginAs(db, 1)
    await call('Lib/GetLogin', { mobile: '13800138000', password: 'hunter2secret', registration_id: '' })
    await call('Lib/GetResetPassword', { mobile: '13800138000', newPassword: 'n3wSecret!', sms_code: '778899' })
    await call('Lib/GetUserRegister', { mobile: '13900000000', password: 'regSecret', code: '112233' }, { token })
    const all = lines.join('\n')
    expect(lines.length).toBeGreaterThanOrEqual(3)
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
  const present = PAGED.filter((p) => built.includes(p))
  const { call, db } = await makeApi()
  const token = loginAs(db, 1)
  // ids that name demo rows of the operations that need one
  const circle = (db.prepare('SELECT MIN(lable_id) AS id FROM lables WHERE kind = 2').get() as { id: number }).id
  const params = { user_id: 1, type: 1, goods_id: 1, shop_id: 1, time_id: 1, designer_id: 1, lable_id: circle, obj_id: 1 }
  // the community feeds carry their page in Response.dry_list, the group buys in group_goods_list
  const rowsOf = (r: Answer): unknown[] =>
    Array.isArray(r.Response) ? r.Response : (r.Response?.dry_list ?? r.Response?.group_goods_list)

  it('are built at least in part', () => {
    expect(present.length).toBeGreaterThan(0)
  })

  it.each(present)('%s carries Total, the same on every page', async (path) => {
    const first = await call(path, { ...params, page: 1, pagesize: 2 }, { token })
    expect(first.ErrCode).toBe(0)
    expect(Array.isArray(rowsOf(first))).toBe(true)
    expect(Number.isInteger(first.Total)).toBe(true)
    expect(first.Total).toBeGreaterThanOrEqual(rowsOf(first).length)
    const second = await call(path, { ...params, page: 2, pagesize: 2 }, { token })
    expect(second.Total).toBe(first.Total)
    expect(rowsOf(first).length + rowsOf(second).length).toBe(Math.min(4, first.Total!))
  })
})
