/*
 * Runs the designer's side of the API from access checks to withdrawals, and compares its answers
 * with the rows they leave behind. Calls are signed as the demo designer unless a test passes
 * another token. Profile changes and cases take two steps: the designer submits, then a post to
 * the sandbox review desk accepts or refuses, and SQL shows what was applied. Amounts sent and
 * answered are in yuan while balances are kept in fen. Several expectations are exact figures from
 * the seed, so tests must not inherit each other's writes.
 */
import { describe, expect, it } from 'vitest'
import { picPath } from '../../pictures.ts'
import { useApi } from '../../test/helpers.ts'
import { from } from '../../test/remote.ts'
import { balanceFen, creditDesignOrderIncome } from '../../domain/designerFunds.ts'

/** the demo designer 林知夏 */
const DESIGNER_USER = 18
const t = useApi({ userId: DESIGNER_USER })

/**
 * Cases, orders, styles and funds hang on the designer_id, which differs in meaning from the
 * user_id that signs the calls.
 */
const designerId = () => (t.db.prepare('SELECT designer_id FROM designers WHERE user_id = ?').get(DESIGNER_USER) as { designer_id: number }).designer_id
/**
 * Builds the full address a client would send. The rows are expected to hold only the picPath
 * part, so checks on stored pictures compare with picPath and not with this.
 */
const pic = (caption: string) => `http://127.0.0.1:8080${picPath(400, 300, caption)}`
/**
 * The application clock in whole seconds, rounded down from milliseconds.
 */
const nowSec = () => Math.floor(t.env.now() / 1000)

/**
 * Plays the reviewer: posts a decision as a form and gives back just the HTTP status, which is 200
 * for a decision taken and 404 for one that was already decided.
 */
async function sandboxPost(path: string, form: Record<string, string>): Promise<number> {
  const res = await t.api.request(`http://127.0.0.1/sandbox${path}`, { method: 'POST', body: new URLSearchParams(form) })
  return res.status
}

describe('the workspace is for approved designers only', () => {
  it.each([
    ['Designer/GetDesignerInfo'],
    ['Designer/GetDesignerData'],
    ['Designer/GetMyAnNi'],
    ['Designer/GetMyAmount'],
    ['Designer/GetWithdraw'],
  ])('%s refuses a member who is no designer', async (path) => {
    // User 1 signs with a matching id and token, so the refusal is about not being a designer and
    // not about the sign-in.
    const r = await t.call(path, { user_id: 1 }, { token: t.loginAs(1) })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '您还不是认证设计师' })
  })

  it('refuses another user’s id', async () => {
    // The token belongs to user 1 but the query names the designer. This mismatch answers -1,
    // apart from the 1 that the refusals with a message use.
    const r = await t.call('Designer/GetDesignerInfo', { user_id: DESIGNER_USER }, { token: t.loginAs(1) })
    expect(r.ErrCode).toBe(-1)
  })
})

describe('designer panel summary', () => {
  it('counts follows both ways, and the designer’s design orders by status', async () => {
    // Seeded follows in either direction are removed first, so the counters can be checked against
    // exact numbers.
    t.db.prepare('DELETE FROM follows WHERE user_id = ? OR user_id_to = ?').run(DESIGNER_USER, DESIGNER_USER)
    const follow = t.db.prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, 0)')
    // Each pair is follower, then followed. One row starts from the designer and three point at
    // them, hence guanzhu 1 and fensi 3; swapped columns would show as 3 and 1.
    for (const [a, b] of [[DESIGNER_USER, 1], [1, DESIGNER_USER], [2, DESIGNER_USER], [3, DESIGNER_USER]]) follow.run(a, b)
    const r = await t.asUser('Designer/GetDesignerInfo')
    // Counts straight from the table, so the panel's figures are compared with a second source.
    const orders = (status: number) =>
      (t.db.prepare('SELECT COUNT(*) AS n FROM design_orders WHERE designer_id = ? AND order_status = ?').get(designerId(), status) as { n: number }).n
    // the demo designer has orders at every status: each counter reads its own
    expect([2, 3, 4].map(orders).every((n) => n > 0)).toBe(true)
    expect(r.Response).toMatchObject({
      designer_id: designerId(),
      type: 1,
      designer_name: '林知夏',
      guanzhu: 1,
      fensi: 3,
      daifukuan: orders(2),
      daijiaofu: orders(3),
      yiwancheng: orders(4),
    })
  })
})

describe('profile changes go under review', () => {
  it('loads the stored profile, keeps the public one until the change is accepted, then applies it', async () => {
    const loaded = (await t.asUser('Designer/GetDesignerData')).Response
    expect(loaded.is_audit).toBe(0)
    expect(loaded.good_style.length).toBeGreaterThan(0)
    // Names and codes of the cities are two parallel lists, and a code without a name would make
    // their lengths differ.
    expect(loaded.service_city).toHaveLength(loaded.service_city_code.length)
    const before = t.db.prepare('SELECT service_introduced FROM designers WHERE user_id = ?').get(DESIGNER_USER)
    // The loaded profile is sent back with a few fields replaced, the way an edit form does, so
    // this also shows that what the API hands out is accepted as input.
    const sent = { ...loaded, service_introduced: '用光和木头讲故事', good_style: [2], service_city_code: ['310100'], works_one: [pic('作品')] }
    const r = await t.asUser('Designer/PostSetDesignerInfo', {}, { body: sent })
    expect(r).toMatchObject({ ErrCode: 0, Response: { is_audit: 1 } })

    // While the change waits, the designer's own view already shows the new values, but the
    // designers row keeps the old text until acceptance.
    const pending = (await t.asUser('Designer/GetDesignerData')).Response
    expect(pending).toMatchObject({ is_audit: 1, service_introduced: '用光和木头讲故事', service_city: ['上海市'], service_city_code: ['310100'] })
    expect(pending.good_style).toEqual([{ lable_id: 2, lable_name: expect.any(String) }])
    expect(t.db.prepare('SELECT service_introduced FROM designers WHERE user_id = ?').get(DESIGNER_USER)).toEqual(before)
    // One change may wait at a time. The same valid body is refused now, so the pending state is
    // the reason.
    const again = await t.asUser('Designer/PostSetDesignerInfo', {}, { body: sent })
    expect(again).toMatchObject({ ErrCode: 1, ErrMsg: '资料正在审核中，暂不支持修改' })

    // State 0 marks a change that waits for a decision. Taking the single row works because a
    // second one cannot be filed meanwhile.
    const changeId = (t.db.prepare('SELECT change_id FROM designer_profile_changes WHERE state = 0').get() as { change_id: number }).change_id
    expect(await sandboxPost('/works/profile', { id: String(changeId), result: 'accept' })).toBe(200)
    const row = t.db.prepare('SELECT service_introduced, is_audit, works_one FROM designers WHERE user_id = ?').get(DESIGNER_USER)
    // Acceptance copies the change into the row and clears is_audit. The picture was sent as a
    // full address but is stored as a JSON list holding its path.
    expect(row).toEqual({ service_introduced: '用光和木头讲故事', is_audit: 0, works_one: JSON.stringify([picPath(400, 300, '作品')]) })
    // The accepted styles replace the earlier set instead of adding to it, so only style 2
    // remains.
    expect(t.db.prepare('SELECT type_id FROM designer_styles WHERE designer_id = ?').all(designerId())).toEqual([{ type_id: 2 }])
    // A change is decided once; accepting it again finds nothing waiting and answers 404.
    expect(await sandboxPost('/works/profile', { id: String(changeId), result: 'accept' })).toBe(404)
  })

  // Refusal has to clear is_audit too, otherwise the designer would stay locked out of further
  // edits. The last call proves the lock is gone.
  it('a refused change leaves the profile and lets the next one in', async () => {
    const loaded = (await t.asUser('Designer/GetDesignerData')).Response
    await t.asUser('Designer/PostSetDesignerInfo', {}, { body: { ...loaded, designer_name: '林夏' } })
    const changeId = (t.db.prepare('SELECT change_id FROM designer_profile_changes WHERE state = 0').get() as { change_id: number }).change_id
    await sandboxPost('/works/profile', { id: String(changeId), result: 'refuse' })
    expect(t.db.prepare('SELECT designer_name, is_audit FROM designers WHERE user_id = ?').get(DESIGNER_USER)).toEqual({ designer_name: '林知夏', is_audit: 0 })
    expect((await t.asUser('Designer/PostSetDesignerInfo', {}, { body: loaded })).ErrCode).toBe(0)
  })

  // Each row lays one bad field over the loaded profile, so its message can be traced to that
  // field. Five cities, for instance, are all real codes and fail only by their number.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty name', { designer_name: ' ' }, '请输入设计师名称'],
    ['a phone of letters', { designer_phone: 'abc' }, '请填写正确的手机号'],
    ['fees the wrong way round', { design_fee_min: 300, design_fee_max: 100 }, '收费标准的最低价不能高于最高价'],
    ['a style that does not exist', { good_style: [9999] }, '擅长风格不存在，请重新选择'],
    ['a made-up city', { service_city_code: ['999999'] }, '服务城市不存在，请重新选择'],
    ['five cities', { service_city_code: ['110100', '310100', '440100', '440300', '330100'] }, '服务城市最多4个'],
    ['a picture from elsewhere', { designer_avatar: 'https://evil.example.com/a.png' }, '头像无效，请重新上传'],
    ['works that are no list', { works_one: 'a.png' }, '作品一格式不正确'],
    ['an unknown education', { xueli: '幼儿园' }, '请选择最高学历'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const loaded = (await t.asUser('Designer/GetDesignerData')).Response
    // The order of the spreads matters: the styles are emptied first and the change comes last, so
    // the row with style 9999 still gets its value through.
    const r = await t.asUser('Designer/PostSetDesignerInfo', {}, { body: { ...loaded, good_style: [], ...change } })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: message })
    // Counting the whole table against 0 requires a start without any profile change, including
    // those filed by the tests above.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM designer_profile_changes').get()).toEqual({ n: 0 })
    expect(t.db.prepare('SELECT is_audit FROM designers WHERE user_id = ?').get(DESIGNER_USER)).toEqual({ is_audit: 0 })
  })

  // Turning the designer into type 2 changes the wording of the same check: an empty name is
  // reported as a company name. The name is reported first even though the other fields are absent
  // as well.
  it('an institution’s change is checked with its own labels', async () => {
    t.db.prepare('UPDATE designers SET type = 2 WHERE user_id = ?').run(DESIGNER_USER)
    const r = await t.asUser('Designer/PostSetDesignerInfo', {}, { body: { designer_name: '' } })
    expect(r.ErrMsg).toBe('请输入公司名称')
  })
})

/**
 * A complete, valid case, built anew on each call so that no test shares its nested lists with
 * another. Tests spread it and replace top-level fields, which swaps a whole space_list at once.
 */
const realCase = () => ({
  image_url: pic('封面'),
  title: '老房焕新',
  content: '九十平的老房子',
  people_number: '3',
  good_style: '',
  good_style_id: 1,
  door_model: '3室2厅1卫1厨',
  area: '89.5',
  door_model_image: pic('户型'),
  vr_link: '',
  space_list: [
    { type_title: '客厅', space_list: [{ image: pic('客厅1'), content: '朝南的大窗' }, { image: pic('客厅2'), content: '' }] },
    { type_title: '主卧', space_list: [{ image: pic('主卧'), content: '安静' }] },
  ],
})

describe('cases', () => {
  it('a real-scene case waits for review, is listed to its author, and is public once accepted', async () => {
    const r = await t.asUser('Designer/PostAddDryCargo', { type: 1 }, { body: realCase() })
    expect(r).toMatchObject({ ErrCode: 0, Response: { audit_status: 1 } })
    const id = r.Response.dry_id
    const row = t.db.prepare('SELECT kind, type, designer_id, audit_status, good_style, area, image_url FROM dry_cargo WHERE dry_id = ?').get(id)
    expect(row).toMatchObject({ kind: 3, type: 1, designer_id: designerId(), audit_status: 1, area: '89.5', image_url: picPath(400, 300, '封面') })
    // The nested spaces are stored flat, one row per description with the title of its space
    // repeated: two for the first space and one for the second. An empty text is allowed when
    // there is a picture, and sort keeps the order of the form.
    expect(t.db.prepare('SELECT title, content FROM dry_cargo_spaces WHERE dry_id = ? ORDER BY sort').all(id)).toEqual([
      { title: '客厅', content: '朝南的大窗' },
      { title: '客厅', content: '' },
      { title: '主卧', content: '安静' },
    ])
    // The author sees the case while it still waits, at the top of the list. Total counts all of
    // the designer's cases whatever their audit status.
    const mine = await t.asUser('Designer/GetMyAnNi', { page: 1, pagesize: 10 })
    expect(mine.Response[0]).toMatchObject({ dry_id: id, type: 1, audit_status: 1, title: '老房焕新' })
    expect(mine.Total).toBe((t.db.prepare('SELECT COUNT(*) AS n FROM dry_cargo WHERE designer_id = ?').get(designerId()) as { n: number }).n)

    // Accepting moves audit_status from 1 to 2.
    expect(await sandboxPost('/works/case', { id: String(id), result: 'accept' })).toBe(200)
    expect(t.db.prepare('SELECT audit_status FROM dry_cargo WHERE dry_id = ?').get(id)).toEqual({ audit_status: 2 })
  })

  it('a VR case keeps its link and cover, and nothing of the project data', async () => {
    // The body still carries the layout, area and spaces of a real-scene case, so the empty
    // columns and the count of 0 show that type 2 drops them instead of never having received
    // them.
    const r = await t.asUser('Designer/PostAddDryCargo', { type: 2 }, { body: { ...realCase(), vr_link: 'https://vr.example.com/tour/1' } })
    const row = t.db.prepare('SELECT type, vr_link, door_model, area FROM dry_cargo WHERE dry_id = ?').get(r.Response.dry_id)
    expect(row).toEqual({ type: 2, vr_link: 'https://vr.example.com/tour/1', door_model: '', area: '' })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM dry_cargo_spaces WHERE dry_id = ?').get(r.Response.dry_id)).toEqual({ n: 0 })
  })

  // The number in each row is the case type sent in the query. Type 2 is used where the link is
  // checked, as that is the type shown to keep it; the last row has a valid body and fails by its
  // type alone.
  it.each<[string, number, Record<string, unknown>, string]>([
    ['no cover', 1, { image_url: '' }, '请上传封面'],
    ['no title', 1, { title: '  ' }, '请输入标题'],
    ['no space', 1, { space_list: [] }, '请至少添加一个空间'],
    ['a space without descriptions', 1, { space_list: [{ type_title: '厨房', space_list: [] }] }, '「厨房」还没有描述'],
    ['a description without picture', 1, { space_list: [{ type_title: '厨房', space_list: [{ image: '', content: 'x' }] }] }, '「厨房」有描述还没有图片'],
    ['a cover from elsewhere', 1, { image_url: 'https://evil.example.com/a.png' }, '封面无效，请重新上传'],
    ['an area of words', 1, { area: '很大' }, '请填写正确的项目面积'],
    ['a style that does not exist', 1, { good_style_id: 999 }, '设计风格不存在，请重新选择'],
    ['a VR link that is no web page', 2, { vr_link: 'javascript:alert(1)' }, '请输入正确的VR链接'],
    ['an unknown kind', 5, {}, '案例类型不正确'],
  ])('refuses %s and stores nothing', async (_name, type, change, message) => {
    // Called before and after the request: a refused case must not leave a row behind, even when
    // the fault lies deep in a space.
    const count = () => t.db.prepare('SELECT COUNT(*) AS n FROM dry_cargo').get()
    const before = count()
    const r = await t.asUser('Designer/PostAddDryCargo', { type }, { body: { ...realCase(), ...change } })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(count()).toEqual(before)
  })
})

describe('funds', () => {
  it('shows the seeded history with its balance and totals, paged', async () => {
    const r = await t.asUser('Designer/GetMyAmount', { page: 1, pagesize: 2 })
    // 3600 + 128.50 + 2480 + 64.20 − 3000
    expect(r.Response).toMatchObject({ amount: 3272.7, order_amount: 6080, goods_amount: 192.7 })
    // The page holds the two newest of five entries, with type 2 for money going out and type 1
    // for money coming in. The totals above cover all five: orders 3600 + 2480 = 6080, goods
    // 128.50 + 64.20 = 192.70, and withdrawals lower only the amount.
    expect(r.Response.list).toEqual([
      { remark: '提现至支付宝', add_time: expect.any(String), type: 2, value: 3000 },
      { remark: '商品佣金 布艺三人沙发', add_time: expect.any(String), type: 1, value: 64.2 },
    ])
    expect(r.Total).toBe(5)
  })

  it('credits a paid design order once, however often it is reported', async () => {
    const before = balanceFen(t.db, designerId())
    // The fee and the commission are booked as two entries under one order number, together 150050
    // + 5000 = 155050 fen.
    const p = { designerId: designerId(), orderNo: 'D1', feeFen: 150050, commissionFen: 5000, now: nowSec() }
    // The return value tells whether anything was booked: true the first time, false for the
    // repeat, which must leave the balance alone.
    expect(creditDesignOrderIncome(t.db, p)).toBe(true)
    expect(creditDesignOrderIncome(t.db, p)).toBe(false)
    expect(balanceFen(t.db, designerId())).toBe(before + 155050)
    const r = await t.asUser('Designer/GetMyAmount')
    // Both entries carry the same time, so their order between themselves is not relied on and the
    // remarks are sorted before comparing.
    expect(r.Response.list.slice(0, 2).map((e: { remark: string }) => e.remark).sort()).toEqual(['订单佣金 D1', '设计订单收入 D1'])
  })

  it('withdraws within the balance: the balance drops and the history shows it', async () => {
    // From the seeded 3272.70 this leaves exactly 3000, which holds only if the income credited by
    // the test before is not carried over. The answer gives the sum withdrawn as value and the
    // remaining balance as amount.
    const r = await t.asUser('Designer/GetWithdraw', { amount: '272.70', account_type: 2, account: 'wx_linzhixia' })
    expect(r).toMatchObject({ ErrCode: 0, Response: { value: 272.7, amount: 3000 } })
    const after = await t.asUser('Designer/GetMyAmount')
    expect(after.Response.amount).toBe(3000)
    expect(after.Response.list[0]).toMatchObject({ remark: '提现至微信', type: 2, value: 272.7 })
  })

  // The limits are tried right at their edges: 3272.71 is a single fen above the seeded balance,
  // and 1.001 has one decimal more than a fen can express. Blank and zero amounts have messages of
  // their own.
  it.each<[string, Record<string, string | number>, string]>([
    ['nothing', { amount: '', account_type: 1, account: 'a' }, '请输入提现金额'],
    ['0', { amount: '0', account_type: 1, account: 'a' }, '提现金额须大于0'],
    ['a negative amount', { amount: '-5', account_type: 1, account: 'a' }, '请输入正确的提现金额'],
    ['three decimals', { amount: '1.001', account_type: 1, account: 'a' }, '请输入正确的提现金额'],
    ['more than the balance', { amount: '3272.71', account_type: 1, account: 'a' }, '提现金额不能超过可提现金额'],
    ['an unknown account kind', { amount: '1', account_type: 3, account: 'a' }, '请选择提现账号'],
    ['no account', { amount: '1', account_type: 1, account: ' ' }, '请输入提现账号'],
  ])('refuses %s with a message and keeps the balance', async (_name, q, message) => {
    const before = balanceFen(t.db, designerId())
    const r = await t.asUser('Designer/GetWithdraw', q)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(balanceFen(t.db, designerId())).toBe(before)
  })

  it('two withdrawals of the whole balance at once pay out once', async () => {
    // Turned from fen into a yuan string with two decimals, so 327270 becomes 3272.70, a form the
    // amount check accepts.
    const all = (balanceFen(t.db, designerId()) / 100).toFixed(2)
    const q = { amount: all, account_type: 1, account: 'a@example.com' }
    // Both requests start before either is answered, so checking the balance and booking the
    // withdrawal must act as one step. If both saw the full balance, it would end below zero.
    const answers = await Promise.all([t.asUser('Designer/GetWithdraw', q), t.asUser('Designer/GetWithdraw', q)])
    // Which of the two wins is left open; sorted, there must be one success and one refusal.
    expect(answers.map((a) => a.ErrCode).sort()).toEqual([0, 1])
    expect(balanceFen(t.db, designerId())).toBe(0)
  })
})

describe('the review desk', () => {
  it('lists what waits, its text escaped', async () => {
    // The title contains markup on purpose: the page must show it as text, with the angle brackets
    // turned into character references.
    await t.asUser('Designer/PostAddDryCargo', { type: 1 }, { body: { ...realCase(), title: '<b>新案例</b>' } })
    const page = await (await t.api.request('http://127.0.0.1/sandbox/works')).text()
    expect(page).toContain('&#60;b&#62;新案例&#60;/b&#62;')
    expect(page).toContain('沙箱')
  })

  // The requested host stays the local one and only the address passed through from differs, so
  // the desk has to judge by where the connection comes from. The second value is an IPv4 address
  // in its IPv6-mapped form.
  it.each(['192.168.1.20', '::ffff:10.0.0.5'])('answers nobody but this machine (%s), and decides nothing for them', async (address) => {
    const r = await t.asUser('Designer/PostAddDryCargo', { type: 1 }, { body: realCase() })
    expect((await t.api.request('http://127.0.0.1/sandbox/works', {}, from(address))).status).toBe(403)
    const post = await t.api.request('http://127.0.0.1/sandbox/works/case', { method: 'POST', body: new URLSearchParams({ id: String(r.Response.dry_id), result: 'accept' }) }, from(address))
    expect(post.status).toBe(403)
    // A 403 alone would not show that the decision was left out; the case must still be waiting at
    // 1.
    expect(t.db.prepare('SELECT audit_status FROM dry_cargo WHERE dry_id = ?').get(r.Response.dry_id)).toEqual({ audit_status: 1 })
  })
})
