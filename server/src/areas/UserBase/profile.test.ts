// The personal centre over the demo data: personal data and the member answer, the home page, the
// cover, collections toggled elsewhere, medals and the points ledger written by checkout and payment.
import { describe, expect, it } from 'vitest'
import { COLLECT_ACTION, COLLECT_TARGET, COLLECTION_KIND } from '@velora/protocol'
import { markPaid, newTradeNo, recordPayment } from '../../domain/payment.ts'
import { levelOf, pointsEarned } from '../../domain/points.ts'
import { closeOverdue } from '../../domain/orders/actions.ts'
import { addArticle, addGoods, addShop, addType } from '../../test/fixtures.ts'
import { DEMO_USER, TEST_NOW, useApi } from '../../test/helpers.ts'
import { picPath } from '../../pictures.ts'

const NOW_S = Math.floor(TEST_NOW / 1000)
const t = useApi()

/**
 * Reads the columns the personal centre can change plus the points balance. Tests take it before
 * and after a refused request and compare the whole row, so a change to any of these columns shows
 * up.
 */
const user = (id = DEMO_USER) =>
  t.db.prepare('SELECT nick_name, avatar, sex, city, personal_introduction, cover_image, integral FROM users WHERE user_id = ?').get(id) as Record<
    string,
    string | number
  >

/**
 * Columns not named here keep their table defaults, such as the empty cover the home page test
 * expects. Number() is there because the driver's row id may be typed as a bigint.
 */
function newUser(nick: string): number {
  return Number(t.db.prepare("INSERT INTO users (nick_name, avatar, created_at) VALUES (?, '/pic/80x80/头像.svg', 0)").run(nick).lastInsertRowid)
}

describe('personal data', () => {
  it('answers the sex as its label and saves the five fields, seen by the member answer and the home page', async () => {
    const before = (await t.asUser('UserBase/GetPersonalData')).Response
    expect(before).toMatchObject({ sex: '女', city: '上海市' })
    // The nickname is sent with spaces around it and must come back trimmed. The avatar is sent as
    // a full address under the API's origin and must be answered in the same form.
    const saved = await t.asUser('UserBase/PostSetMemberInfo', {}, {
      body: { nickname: ' 新昵称 ', avatar: `${t.env.origin}${picPath(200, 200, '新头像')}`, sex: '男', city: '北京市', personal_introduction: '喜欢原木风' },
    })
    expect(saved).toMatchObject({ ErrCode: 0, ErrMsg: '保存成功' })
    expect((await t.asUser('UserBase/GetPersonalData')).Response).toEqual({
      nick_name: '新昵称',
      avatar: `${t.env.origin}${picPath(200, 200, '新头像')}`,
      sex: '男',
      city: '北京市',
      personal_introduction: '喜欢原木风',
    })
    // The same sex has two forms: the label 男 in the personal data and the number 1 in the member
    // answer.
    expect((await t.asUser('UserBase/GetMemberInfo')).Response).toMatchObject({ nick_name: '新昵称', sex: 1, city: '北京市' })
    expect((await t.asUser('UserBase/GetPersonalCenter')).Response).toMatchObject({ nick_name: '新昵称', personal_introduction: '喜欢原木风' })
  })

  it('takes back what it answered unchanged, an outside account’s avatar included', async () => {
    // An address on another host is normally refused, as the table below shows. It is accepted
    // here because it is the avatar the user already has, so saving an untouched form must work.
    t.db.prepare("UPDATE users SET avatar = 'https://thirdwx.example.com/head.jpg' WHERE user_id = 1").run()
    const before = user()
    const loaded = (await t.asUser('UserBase/GetPersonalData')).Response
    // The answer calls the field nick_name but the save expects nickname, so it is renamed before
    // being sent back.
    const { nick_name: nickname, ...rest } = loaded
    expect((await t.asUser('UserBase/PostSetMemberInfo', {}, { body: { nickname, ...rest } })).ErrCode).toBe(0)
    expect(user()).toEqual(before)
  })

  // A form that differs from valid input in one field only, so the message can be traced to that
  // field. The length cases go one past the limit: 21 characters against 20, and 201 against 200.
  const good = { nickname: '小满', avatar: '/pic/200x200/头像.svg', sex: '女', city: '上海市', personal_introduction: '' }
  it.each([
    ['an empty nickname', { nickname: '  ' }, '请设置您的昵称'],
    ['a nickname too long', { nickname: '长'.repeat(21) }, '昵称最多20个字'],
    ['a sex that is neither', { sex: '保密' }, '性别只能是男或女'],
    ['an avatar of another site', { avatar: 'https://evil.example.com/a.png' }, '头像无效，请重新上传'],
    ['a signature as a list', { personal_introduction: ['a'] }, '个性签名格式不正确'],
    ['a signature too long', { personal_introduction: '字'.repeat(201) }, '个性签名最多200个字'],
  ])('refuses %s and changes nothing', async (_name, change, message) => {
    const before = user()
    const r = await t.asUser('UserBase/PostSetMemberInfo', {}, { body: { ...good, ...change } })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(user()).toEqual(before)
  })

  it('refuses a body that is no form, and a caller without a login', async () => {
    expect((await t.asUser('UserBase/PostSetMemberInfo', {}, { body: [good] })).ErrMsg).toBe('资料格式不正确')
    expect((await t.call('UserBase/GetPersonalData', { user_id: 1 })).ErrCode).toBe(-1)
  })
})

describe('home page', () => {
  it('answers the owner’s figures and whether the viewer follows them; the own page never says followed', async () => {
    const owner = newUser('主页主人')
    const fans = [newUser('粉丝甲'), newUser('粉丝乙')]
    const follow = t.db.prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (?, ?, 0)')
    for (const f of fans) follow.run(f, owner)
    // The owner follows one fan back, which keeps the two directions apart: one followed, two
    // fans. Mixed-up columns would swap these figures.
    follow.run(owner, fans[0])
    const r = await t.asUser('UserBase/GetPersonalCenter', { user_id_to: owner })
    expect(r.Response).toMatchObject({ user_id: owner, nick_name: '主页主人', guanzhu: 1, fans: 2, is_guanzhu: 0, cover_image: '' })
    // When the viewer follows too, the fan count goes from 2 to 3 and is_guanzhu turns to 1.
    follow.run(DEMO_USER, owner)
    expect((await t.asUser('UserBase/GetPersonalCenter', { user_id_to: owner })).Response).toMatchObject({ fans: 3, is_guanzhu: 1 })
    expect((await t.asUser('UserBase/GetPersonalCenter')).Response).toMatchObject({ user_id: DEMO_USER, is_guanzhu: 0 })
    expect((await t.asUser('UserBase/GetPersonalCenter', { user_id_to: 999999 })).ErrMsg).toBe('用户不存在')
  })

  it('lists only the owner’s approved posts, newest first, with the viewer’s hearts', async () => {
    const owner = newUser('发帖人')
    const post = t.db.prepare("INSERT INTO dry_cargo (kind, user_id, title, image_url, audit_status, add_time) VALUES (1, ?, ?, '/pic/345x345/封面.svg', ?, ?)")
    const older = Number(post.run(owner, '旧动态', 2, NOW_S - 100).lastInsertRowid)
    const newer = Number(post.run(owner, '新动态', 2, NOW_S).lastInsertRowid)
    // Two rows that must stay out of the list: one of the owner's with audit status 1, and an
    // approved one by somebody else. That leaves a Total of 2.
    post.run(owner, '审核中', 1, NOW_S)
    post.run(DEMO_USER, '别人的', 2, NOW_S)
    // The heart belongs to user 1, the viewer, not to the owner whose posts are listed, so
    // is_thumbup has to be worked out for the caller.
    t.db.prepare('INSERT INTO thumbups (user_id, type, obj_id, add_time) VALUES (1, 1, ?, 0)').run(older)
    const r = await t.asUser('UserBase/GetMyDryCargo', { user_id: owner, page: 1, pagesize: 10 })
    expect(r.Total).toBe(2)
    expect(r.Response.map((p: { dry_id: number; is_thumbup: number }) => [p.dry_id, p.is_thumbup])).toEqual([
      [newer, 0],
      [older, 1],
    ])
  })

  it('sets the cover of the caller only, and only to one of our pictures', async () => {
    const other = newUser('别人')
    // The query names another user on purpose; the cover must still go to the caller, and the
    // other user's stays empty.
    const r = await t.asUser('UserBase/PostSetUserCoveImage', { user_id_to: other }, { body: { content: `${t.env.origin}${picPath(750, 560, '新封面')}` } })
    expect(r.ErrCode).toBe(0)
    // The picture is sent with the origin in front but stored as the bare path.
    expect(user().cover_image).toBe(picPath(750, 560, '新封面'))
    expect(user(other).cover_image).toBe('')
    const bad = await t.asUser('UserBase/PostSetUserCoveImage', {}, { body: { content: 'https://evil.example.com/c.png' } })
    expect(bad).toMatchObject({ ErrCode: 1, ErrMsg: '封面图片无效，请重新上传' })
    expect(user().cover_image).toBe(picPath(750, 560, '新封面'))
  })
})

describe('collections', () => {
  it('lists what was collected on the goods, shop and article screens under its kind, and forgets a cancelled one', async () => {
    // Demo collections are removed first so that the lists and totals below can be matched
    // exactly.
    t.db.prepare('DELETE FROM collections WHERE user_id = 1').run()
    const shop = addShop(t.db, { shop_name: '收藏的店' })
    const sofa = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), goods_name: '收藏的沙发', price: 1999.5 })
    const article = addArticle(t.db, { user_id: 2, add_time: NOW_S, title: '收藏的文章' })
    const collect = (type: number, id: number, action: number = COLLECT_ACTION.collect) =>
      t.asUser('Goods/GetAddCollection', { type, goods_article_id: id, collection_type: action })
    // Collecting and listing use separate constants: COLLECT_TARGET says what is being collected,
    // COLLECTION_KIND which list is read. The article goes in as dryCargo and must appear under
    // article and not under case.
    for (const [type, id] of [[COLLECT_TARGET.goods, sofa.goods_id], [COLLECT_TARGET.shop, shop], [COLLECT_TARGET.dryCargo, article]]) {
      expect((await collect(type, id)).ErrCode).toBe(0)
    }
    const list = (kind: number) => t.asUser('UserBase/GetMyCollection', { type: kind, page: 1, pagesize: 10 })
    // The price 1999.5 is answered as text with two decimals.
    expect((await list(COLLECTION_KIND.goods)).Response).toEqual([
      { goods_id: sofa.goods_id, goods_image: '', goods_name: '收藏的沙发', goods_introduction: '', price: '1999.50' },
    ])
    const shops = await list(COLLECTION_KIND.shop)
    expect(shops).toMatchObject({ Total: 1, Response: [{ shop_id: shop, shop_name: '收藏的店', goods_list: [{ goods_id: sofa.goods_id }] }] })
    expect((await list(COLLECTION_KIND.article)).Response).toMatchObject([{ dry_id: article, title: '收藏的文章' }])
    expect((await list(COLLECTION_KIND.case)).Total).toBe(0)

    await collect(COLLECT_TARGET.goods, sofa.goods_id, COLLECT_ACTION.cancel)
    expect(await list(COLLECTION_KIND.goods)).toMatchObject({ Total: 0, Response: [] })
    expect((await t.asUser('UserBase/GetMyCollection', { type: 5 })).ErrMsg).toBe('收藏类型不正确')
  })
})

describe('points', () => {
  // One point for each full 100 fen, with the rest dropped: 12345 fen is 123.45 yuan and earns
  // 123.
  it.each([
    [0, 0],
    [99, 0],
    [100, 1],
    [12345, 123],
  ])('an order paying %i fen earns %i points', (fen, points) => {
    expect(pointsEarned(fen)).toBe(points)
  })

  const levels = [
    { level_title: '一', level_min: 0, level_max: 99, level_icon: '' },
    { level_title: '二', level_min: 100, level_max: 999, level_icon: '' },
    { level_title: '三', level_min: 1000, level_max: 9999, level_icon: '' },
  ]
  // Both edges of a level belong to it: 99 is still the first, 100 already the second. 50000 lies
  // above the last level_max and stays on the third level, with all three medals lit.
  it.each([
    [0, '一', 1],
    [99, '一', 1],
    [100, '二', 2],
    [50000, '三', 3],
  ])('%i points reach level %s, %i medals lit', (points, title, lit) => {
    const { level, reached } = levelOf(levels, points)
    expect([level?.level_title, reached]).toEqual([title, lit])
  })

  it('the demo history adds up to the demo balance', async () => {
    const r = (await t.asUser('UserBase/GetMyPoint')).Response as { point: number; list: { value: number }[] }
    expect(r.point).toBe(user().integral)
    // The sum equals the balance only if the answer carries the whole ledger and spending is
    // listed as negative values.
    expect(r.list.reduce((sum, e) => sum + e.value, 0)).toBe(r.point)
  })

  it('spending at checkout, earning at payment and getting back from a closed order each write a ledger row', async () => {
    // An empty ledger and a balance of exactly 300 make the four rows at the end fully
    // predictable.
    t.db.prepare('DELETE FROM point_records WHERE user_id = 1').run()
    t.db.prepare('UPDATE users SET integral = 300 WHERE user_id = 1').run()
    const shop = addShop(t.db)
    const lamp = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), price: 50 })
    const body = [{ shop_id: shop, goods_list: [{ shopping_cart_id: 0, goods_id: lamp.goods_id, number: 1, specification_id: lamp.specs[0] }], coupon_id: 0, is_use_jifen: true, invoice_id: 0, buyer_msg: '' }]
    const submit = () => t.asUser('Goods/PostSubmitOrder', { addres_id: 1, invoice_id: 0, is_use_jifen: true }, { body })

    const first = (await submit()).Response.order_no as string
    const pay = (no: string) => {
      const trade = newTradeNo()
      // The payment must be recorded before markPaid, which finds it by trade number. The amount
      // of 1 does not set the reward: the ledger expects 47, from what the order costs after
      // points.
      recordPayment(t.db, { trade_no: trade, order_no: no, user_id: DEMO_USER, pay_way: 1, amount: 1 }, NOW_S)
      expect(markPaid(t.db, trade, NOW_S)).toBe(true)
    }
    pay(first)
    // 300 points paid 3 of the 50 yuan; the 47 yuan paid earn 47
    const second = (await submit()).Response.order_no as string
    const t2 = t.db.prepare('SELECT point_number FROM orders WHERE order_no = ?').get(second) as { point_number: number }
    expect(t2.point_number).toBe(47)
    // The later time makes the second, unpaid order overdue. The first is paid and stays as it is,
    // so its 300 points do not come back.
    closeOverdue(t.db, NOW_S + 100_000)

    const r = (await t.asUser('UserBase/GetMyPoint')).Response as { point: number; list: { remark: string; value: number }[] }
    // Newest first, so read from the bottom: 300 − 300 = 0, + 47 for the payment, − 47 at the
    // second checkout, + 47 back on closing, which leaves 47.
    expect(r.list.map((e) => [e.remark, e.value])).toEqual([
      ['订单取消，积分退回', 47],
      ['购物抵扣', -47],
      ['购物奖励', 47],
      ['购物抵扣', -300],
    ])
    expect(r.point).toBe(47)
    expect(user().integral).toBe(47)
  })

  it('answers the medal levels lowest first with the level the balance reached and the rule', async () => {
    t.db.prepare('UPDATE users SET integral = 1280 WHERE user_id = 1').run()
    const r = (await t.asUser('UserBase/GetMyMedal')).Response
    expect(r.level_list.map((l: { level_min: number }) => l.level_min)).toEqual([0, 200, 1000, 3000, 10000])
    // 1280 lies between 1000 and 2999. The minimums 0, 200 and 1000 are reached, hence level_num
    // 3.
    expect(r).toMatchObject({ level_title: '白银会员', level_min: 1000, level_max: 2999, level_num: 3 })
    expect(r.point_rule).toContain('积分')
  })
})
