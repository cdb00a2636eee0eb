// Applications to join: what inDesigner and addShop store, what they refuse (storing nothing), and
// what the operators' review page does with them.
import { describe, expect, it } from 'vitest'
import { TEST_NOW, useApi } from '../../test/helpers.ts'
import { from } from '../../test/remote.ts'

/**
 * Builds an absolute picture address with the caption percent-encoded, as the app sends it. The
 * tables keep only the path, so assertions on stored rows compare without the host.
 */
const pic = (caption: string) => `http://127.0.0.1:8080/pic/200x200/${encodeURIComponent(caption)}.svg`
/**
 * Numbers the captions from 1, so each picture has its own address: works('作品一', 2) gives 作品一1 and
 * 作品一2.
 */
const works = (name: string, n = 6) => Array.from({ length: n }, (_, i) => pic(`${name}${i + 1}`))
/**
 * The current year in UTC+8, whatever the zone of the machine: the clock is moved 8 hours ahead
 * and then read as UTC. 17:00 UTC on 31 December becomes 01:00 on 1 January and counts as the new
 * year.
 */
const THIS_YEAR = new Date(TEST_NOW + 8 * 3600_000).getUTCFullYear()
// 杭州市, 宁波市 (cities of 浙江省); 330000 is the province itself
const HANGZHOU = '330100'
const NINGBO = '330200'

/** A whole application as the app's third step sends it. */
function application(over: Record<string, unknown> = {}) {
  // `over` is spread last, so a test replaces single fields of an otherwise valid form. The styles
  // and the cities are listed in descending order on purpose of the order checks: storing them
  // sorted by id or code would be noticed.
  return {
    designer_avatar: pic('头像'),
    designer_name: '青禾设计',
    real_name: '周青禾',
    designer_phone: '13912345678',
    service_introduced: '把光留给家',
    works_one: works('作品一'),
    works_two: works('作品二'),
    line_into_year: '2016',
    xueli: '本科',
    major: '室内设计',
    design_fee_min: 80,
    design_fee_max: 200,
    good_style: [2, 1],
    service_city_code: [NINGBO, HANGZHOU],
    idcard_image_front: pic('人像面'),
    idcard_image_back: pic('国徽面'),
    birthday: '',
    city_code: '',
    cover_image: '',
    wx_no: '',
    ...over,
  }
}

/**
 * business_license_no holds a picture here, not a number, and shop_type is sent as text although
 * it is stored as the number 1.
 */
function shopApplication(over: Record<string, unknown> = {}) {
  return {
    shop_name: '木语家居',
    city_code: HANGZHOU,
    shop_type: '1',
    recipient: '陈木',
    shop_phone: '13912345679',
    business_license: pic('营业执照'),
    business_license_no: pic('税务登记'),
    supplement_instructions: pic('品牌授权书'),
    ...over,
  }
}

describe('designer and institution applications', () => {
  const t = useApi()
  // The type travels in the query and the form in the body, so a test can vary either alone.
  const send = (body: unknown, type = 1) => t.asUser('Designer/PostInDesigner', { type }, { body })
  // Gives undefined while the member has no row, which is how the refusal tests see that nothing
  // was stored.
  const designer = () => t.db.prepare('SELECT * FROM designers WHERE user_id = ?').get(t.userId) as Record<string, unknown> | undefined
  // Joined through the member, not one designer id, so city rows left over from any earlier
  // application of the same member would show up too.
  const cities = () => (t.db.prepare('SELECT c.city_code FROM designer_cities c JOIN designers d USING (designer_id) WHERE d.user_id = ? ORDER BY c.sort').all(t.userId) as { city_code: string }[]).map((r) => r.city_code)
  const styles = () => (t.db.prepare('SELECT s.type_id FROM designer_styles s JOIN designers d USING (designer_id) WHERE d.user_id = ? ORDER BY s.sort').all(t.userId) as { type_id: number }[]).map((r) => r.type_id)
  const member = async () => (await t.asUser('UserBase/GetMemberInfo')).Response
  const review = (form: Record<string, string>) =>
    t.api.request('/sandbox/review/decide', { method: 'POST', body: new URLSearchParams(form) }, from('127.0.0.1'))
  // Read again on each call, because the row exists only after an application has been sent; form
  // values must be text.
  const designerId = () => String(designer()?.designer_id)

  it('stores the application under review, with its styles and cities in the order chosen', async () => {
    expect((await member()).designer_apply).toBeNull()
    expect(await send(application())).toMatchObject({ ErrCode: 0 })
    expect(designer()).toMatchObject({ type: 1, state: 0, designer_name: '青禾设计', real_name: '周青禾', line_into_year: '2016', xueli: '本科', design_fee_min: 80 })
    // The six pictures are kept in one column as a JSON array of paths; `pathname` drops the host
    // and leaves the percent-encoding as it was.
    expect(JSON.parse(String(designer()?.works_one))).toEqual(works('作品一').map((u) => new URL(u).pathname))
    expect(styles()).toEqual([2, 1])
    expect(cities()).toEqual([NINGBO, HANGZHOU])
    // `record` stays null while the application is under review; the form is handed back only
    // after a refusal.
    expect((await member()).designer_apply).toEqual({ type: 1, state: 0, reason: '', record: null })
    // not listed, and not a designer, while under review
    expect((await member()).is_designer).toBe(0)
    // one application under review at a time
    expect(await send(application({ designer_name: '另一个' }))).toMatchObject({ ErrCode: 1, ErrMsg: '您的入驻申请正在审核中，请耐心等待' })
    // The second application was refused, so it must not have overwritten the first one's name
    // either.
    expect(designer()?.designer_name).toBe('青禾设计')
  })

  it('takes an application with every field empty (the operators judge it)', async () => {
    // Empties each field according to its shape, lists to [] and the rest to '', so no field fails
    // for having the wrong type.
    const empty = Object.fromEntries(Object.entries(application()).map(([k, v]) => [k, Array.isArray(v) ? [] : '']))
    expect(await send(empty, 2)).toMatchObject({ ErrCode: 0 })
    // An empty fee is stored as the number 0, unlike the name, which stays an empty text.
    expect(designer()).toMatchObject({ type: 2, state: 0, designer_name: '', design_fee_min: 0 })
    expect(cities()).toEqual([])
  })

  // Each row spoils one aspect of a valid form, so the message can only belong to that. Several
  // sit just past a limit: ten pictures where nine are allowed, five cities where four are, and
  // the year after the current one.
  it.each([
    ['a picture from another site', { designer_avatar: 'https://evil.example.com/a.png' }, '头像无效，请重新上传'],
    ['a works picture that is not ours', { works_two: [...works('作品二', 5), 'file:///etc/passwd'] }, '作品二的图片无效，请重新上传'],
    ['ten pictures in a work', { works_one: works('作品一', 10) }, '作品一最多9张图片'],
    ['next year', { line_into_year: String(THIS_YEAR + 1) }, '入行年份不正确'],
    ['a year before the picker', { line_into_year: String(THIS_YEAR - 201) }, '入行年份不正确'],
    ['an education the picker does not offer', { xueli: '大专' }, '最高学历不正确'],
    ['a lowest fee over the highest', { design_fee_min: 300, design_fee_max: 200 }, '最低收费不能高于最高收费'],
    ['a fee that is no number', { design_fee_min: '八十' }, '收费标准请填写正确的金额'],
    ['a style that does not exist', { good_style: [1, 9999] }, '擅长风格不正确'],
    ['a province as a service city', { service_city_code: ['330000'] }, '服务城市不正确'],
    ['five service cities', { service_city_code: ['330100', '330200', '330300', '330400', '330500'] }, '服务城市最多选择4个'],
    ['the cities as one text', { service_city_code: '330100,330200' }, '服务城市格式不正确'],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    expect(await send(application(over))).toMatchObject({ ErrCode: 1, ErrMsg: message })
    // The avatar, styles and cities are checked at different points, so a late refusal must not
    // leave a half-stored designer behind.
    expect(designer()).toBeUndefined()
  })

  // An array is also typeof 'object' in JavaScript, so the wrapped form covers a body that a plain
  // typeof test would let through.
  it.each([
    ['a body that is no object', [application()], 1, '认证资料格式不正确'],
    ['an unknown type', application(), 3, '认证类型不正确'],
  ])('refuses %s', async (_, body, type, message) => {
    expect(await send(body, type)).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(designer()).toBeUndefined()
  })

  it('sends the same city twice as one', async () => {
    await send(application({ service_city_code: [HANGZHOU, HANGZHOU] }))
    expect(cities()).toEqual([HANGZHOU])
  })

  it('needs the login of the user it names', async () => {
    // The form is valid and the token is genuine but belongs to another member, so the mismatch
    // with user_id 2 is what must cause the refusal.
    const r = await t.call('Designer/PostInDesigner', { user_id: 2, type: 1 }, { body: application(), token: t.token })
    expect(r.ErrCode).not.toBe(0)
    // Relies on member 2 having no designer row in the demo data.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM designers WHERE user_id = 2').get()).toEqual({ n: 0 })
  })

  it('accepted: the member is a designer and the directory lists the designer', async () => {
    await send(application())
    const res = await review({ kind: 'designer', id: designerId(), result: 'accept', reason: '' })
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('已通过该申请')
    expect(designer()?.state).toBe(1)
    expect(await member()).toMatchObject({ is_designer: 1, designer_apply: { state: 1, reason: '' } })
    // decided once: a second decision changes nothing
    expect((await review({ kind: 'designer', id: designerId(), result: 'refuse', reason: '晚了' })).status).toBe(409)
    // The late refusal must leave the state at 1, as well as being answered with 409.
    expect(designer()?.state).toBe(1)
    // An accepted designer gets a different message from one still waiting, so the state decides
    // the wording.
    expect(await send(application())).toMatchObject({ ErrCode: 1, ErrMsg: '您已是认证设计师' })
  })

  it('an accepted institution sending again is pointed to publishing its changes', async () => {
    await send(application(), 2)
    await review({ kind: 'designer', id: designerId(), result: 'accept', reason: '' })
    // The wording also depends on the type: an institution (type 2) is sent to its profile
    // changes, an individual is just told of being certified.
    expect(await send(application({ designer_name: '新名字' }), 2)).toMatchObject({ ErrCode: 1, ErrMsg: '机构已通过认证，修改资料请点击"发布"' })
    expect(designer()).toMatchObject({ state: 1, designer_name: '青禾设计' })
  })

  it('refused: the member sees the reason and what was sent; sending again files it anew', async () => {
    await send(application(), 2)
    // A reason made of spaces counts as missing. The application stays at state 0, which is why
    // the proper refusal two steps below can still decide it.
    expect(await (await review({ kind: 'designer', id: designerId(), result: 'refuse', reason: '  ' })).text()).toContain('请填写拒绝原因')
    expect(designer()?.state).toBe(0)
    await review({ kind: 'designer', id: designerId(), result: 'refuse', reason: '营业执照不清晰' })
    const refused = (await member()).designer_apply
    expect(refused).toMatchObject({ type: 2, state: 2, reason: '营业执照不清晰' })
    // service_city is derived from the codes and keeps their order, so 330200 and 330100 come back
    // as 宁波市 and 杭州市.
    expect(refused.record).toMatchObject({ designer_name: '青禾设计', good_style: [2, 1], service_city_code: [NINGBO, HANGZHOU], service_city: ['宁波市', '杭州市'], design_fee_max: 200 })
    // pictures come back absolute, as every answer carries them
    expect(refused.record.works_one[0]).toMatch(/^https?:\/\/[^/]+\/pic\//)
    expect(refused.record.idcard_image_front).toMatch(/^https?:\/\/[^/]+\/pic\//)

    // Sends one city where the refused form had two, so the check on cities() proves that the old
    // choices are replaced and not added to.
    expect(await send(application({ designer_name: '青禾设计事务所', service_city_code: [HANGZHOU] }), 2)).toMatchObject({ ErrCode: 0 })
    expect(designer()).toMatchObject({ state: 0, designer_name: '青禾设计事务所' })
    expect(cities()).toEqual([HANGZHOU])
    // Filing again clears the reason and the returned form, so the member no longer sees the
    // earlier refusal.
    expect((await member()).designer_apply).toEqual({ type: 2, state: 0, reason: '', record: null })
  })
})

describe('shop applications', () => {
  const t = useApi()
  const send = (body: unknown) => t.asUser('Lib/PostAddShop', {}, { body })
  // Reads all of the member's shops, so a refusal shows as an empty list and a second row would
  // not go unseen.
  const shops = () => t.db.prepare('SELECT * FROM shops WHERE user_id = ?').all(t.userId) as Record<string, unknown>[]

  it('stores the shop under review, unlisted until the operators open it', async () => {
    expect(await send(shopApplication())).toMatchObject({ ErrCode: 0 })
    const [shop] = shops()
    // The stored licence is the path alone, still percent-encoded, and the text '1' has become the
    // number 1.
    expect(shop).toMatchObject({ state: 0, shop_name: '木语家居', city_code: HANGZHOU, shop_type: 1, business_license: '/pic/200x200/%E8%90%A5%E4%B8%9A%E6%89%A7%E7%85%A7.svg' })
    // A shop at state 0 cannot be opened by its id either; the same call succeeds at the end of
    // the test, so the state is what made the difference.
    expect((await t.call('Goods/GetOfflineShop', { shop_id: Number(shop.shop_id) })).ErrCode).not.toBe(0)
    expect(await send(shopApplication())).toMatchObject({ ErrCode: 1, ErrMsg: '您的入驻申请正在审核中，请耐心等待' })

    const page = await (await t.api.request('/sandbox/review', {}, from('127.0.0.1'))).text()
    expect(page).toContain('木语家居')
    // No `reason` is sent: accepting works without one, while a refusal needs it.
    const res = await t.api.request('/sandbox/review/decide', { method: 'POST', body: new URLSearchParams({ kind: 'shop', id: String(shop.shop_id), result: 'accept' }) }, from('127.0.0.1'))
    expect(res.status).toBe(200)
    expect(shops()[0].state).toBe(1)
    expect((await t.call('Goods/GetOfflineShop', { shop_id: Number(shop.shop_id) })).ErrCode).toBe(0)
  })

  it('takes an empty form (every field "")', async () => {
    const empty = Object.fromEntries(Object.keys(shopApplication()).map((k) => [k, '']))
    expect(await send(empty)).toMatchObject({ ErrCode: 0 })
    // An empty type is stored as null, since it names no shop type, while an empty name is kept as
    // empty text.
    expect(shops()[0]).toMatchObject({ state: 0, shop_name: '', shop_type: null })
  })

  // One field is wrong in each row, covering the city, the type and a picture in turn.
  it.each([
    ['a province as its city', { city_code: '330000' }, '所在城市不正确'],
    ['a shop type that does not exist', { shop_type: '999' }, '所属类型不正确'],
    ['a licence from another site', { business_license: 'https://evil.example.com/l.png' }, '营业执照无效，请重新上传'],
  ])('refuses %s and stores nothing', async (_, over, message) => {
    expect(await send(shopApplication(over))).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(shops()).toEqual([])
  })

  it('needs a login: user_id 0 stores nothing', async () => {
    const r = await t.call('Lib/PostAddShop', { user_id: 0 }, { body: shopApplication() })
    expect(r.ErrCode).not.toBe(0)
    // Counts the whole table, not one member's shops, so it also relies on the demo data holding
    // no shop under review.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM shops WHERE state = 0').get()).toEqual({ n: 0 })
  })
})

describe('the review page', () => {
  const t = useApi()
  const page = async () => (await t.api.request('/sandbox/review', {}, from('127.0.0.1'))).text()

  it('shows what an applicant wrote as text, never as markup', async () => {
    await t.asUser('Designer/PostInDesigner', { type: 1 }, { body: application({ designer_name: '<img src=x onerror=alert(1)>' }) })
    const html = await page()
    // `&#60;` and `&#62;` are the character references for < and >, so a browser displays the name
    // as typed and creates no image element from it.
    expect(html).toContain('&#60;img src=x onerror=alert(1)&#62;')
    expect(html).not.toContain('<img src=x')
    expect(html).toContain('代替平台运营人员')
  })

  // Each row has one wrong part: a kind that cannot be reviewed, an id that is not a plain number,
  // and a result that is neither accept nor refuse.
  it.each([
    [{ kind: 'users', id: '1', result: 'accept' }],
    [{ kind: 'designer', id: '1 OR 1=1', result: 'accept' }],
    [{ kind: 'designer', id: '1', result: 'maybe' }],
  ])('refuses an incomplete decision %j and changes nothing', async (form) => {
    // Takes the id and state of every designer, so a change to a row other than the one named in
    // the form would be caught as well.
    const before = t.db.prepare('SELECT designer_id, state FROM designers ORDER BY designer_id').all()
    const res = await t.api.request('/sandbox/review/decide', { method: 'POST', body: new URLSearchParams(form) }, from('127.0.0.1'))
    expect(res.status).toBe(400)
    expect(t.db.prepare('SELECT designer_id, state FROM designers ORDER BY designer_id').all()).toEqual(before)
  })

  it.each(['/sandbox/review', '/sandbox'])('%s answers this machine only', async (path) => {
    expect((await t.api.request(path, {}, from('192.168.1.20'))).status).toBe(403)
    expect((await t.api.request(path, {}, from('127.0.0.1'))).status).toBe(200)
  })

  it('the sandbox index links the review page', async () => {
    expect(await (await t.api.request('/sandbox', {}, from('127.0.0.1'))).text()).toContain('href="/sandbox/review"')
  })
})

describe('styles', () => {
  const t = useApi({ per: 'file' })
  it('lists every style with its id and title, in the site order', async () => {
    const r = await t.call('Decorate/GetStyle', { rnd: 1 })
    expect(r.ErrCode).toBe(0)
    // The expected order is `sort`, with type_id settling ties, and the comparison allows no
    // fields beyond type_id and title.
    expect(r.Response).toEqual(t.db.prepare('SELECT type_id, title FROM styles ORDER BY sort, type_id').all())
    // Two empty lists would be equal, so this makes sure there were styles to compare.
    expect(r.Response.length).toBeGreaterThan(2)
  })
})
