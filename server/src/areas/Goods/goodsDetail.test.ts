/*
 * Checks the product detail in its three sale modes, ordinary, flash sale and group buy, and the
 * receiving of coupons that the detail lists. Requests go through `detail`, with or without a
 * login. The ordinary and coupon tests lean on product 1 and the coupons of the test data, while
 * the flash and group tests insert their own rows around a fresh `product`. Prices come back as
 * strings with two decimals.
 */
import { describe, expect, it } from 'vitest'
import { addGoods, addShop, addType } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

const NOW_S = Math.floor(TEST_NOW / 1000)

const t = useApi()

/**
 * The token and `user_id` must agree, so a visitor sends user 0 and no token. `q` is spread last
 * and could override the user.
 */
const detail = (q: Record<string, string | number>, withLogin = true) =>
  t.call('Goods/GetGoodsDetail', { user_id: withLogin ? 1 : 0, ...q }, withLogin ? { token: t.token } : {})

describe('goodsDetail', () => {
  it('answers an ordinary product with its specifications, shop goods, appraisals and coupons', async () => {
    const r = await detail({ type: 1, obj_id: 0, goods_id: 1 })
    expect(r.ErrCode).toBe(0)
    const g = r.Response
    expect(g).toMatchObject({ goods_id: 1, goods_name: '北欧科技布艺沙发', price: '2899.00', shop_id: 1, shop_name: '栖木家居旗舰店' })
    expect(g.goods_banner.length).toBeGreaterThan(1)
    expect(g.specification_list[0]).toMatchObject({ specificationname: '燕麦白', specificationnames: '双人位1.8米', price: '2899.00' })
    // For an ordinary sale the product's stock is the sum over its specifications; a flash sale
    // caps it differently, as tested below.
    expect(g.stock).toBe(g.specification_list.reduce((s: number, x: { stock: number }) => s + x.stock, 0))
    // The other goods of the shop must leave out the product being viewed.
    expect(g.shop_goods_list.every((x: { goods_id: number }) => x.goods_id !== 1)).toBe(true)
    expect(g.goods_details).toContain('<img')
    // the wallet holds coupon 5 (shop 1) and 1, 2, 3 (platform): received; 6 still to take
    const status = Object.fromEntries(g.coupons_list.map((c: { coupon_redemption_id: number; status: number }) => [c.coupon_redemption_id, c.status]))
    expect(status).toMatchObject({ 5: 1, 6: 0, 1: 1 })
  })

  it('treats a missing type as sale mode 1 and shows nobody\u2019s collection when logged out', async () => {
    // OR IGNORE lets the test pass whether or not user 1 already has this product in the
    // collection.
    t.db.prepare('INSERT OR IGNORE INTO collections (user_id, type, obj_id, add_time) VALUES (1, 3, 1, 0)').run()
    expect((await detail({ goods_id: 1 })).Response).toMatchObject({ price: '2899.00', is_collection: 1 })
    expect((await detail({ goods_id: 1 }, false)).Response).toMatchObject({ is_collection: 0 })
  })

  /** A product of two specifications (10 and 3 pieces) at 199.00, ordinarily. */
  const product = () =>
    addGoods(t.db, { shop_id: addShop(t.db), type_id: addType(t.db), price: 199, original_price: 259, specs: [{ stock: 10 }, { stock: 3 }] })
  // Answers the new row's id, which the tests then pass as `obj_id` or as a foreign key.
  const insert = (sql: string, ...args: unknown[]) => Number(t.db.prepare(sql).run(...args).lastInsertRowid)

  it('answers a flash sale with its slot, the flash price and the pieces left', async () => {
    const g = product()
    const slot = insert('INSERT INTO flash_slots (begin_time, end_time) VALUES (?, ?)', NOW_S - 600, NOW_S + 3000)
    // 5 offered, 1 sold: 4 left, fewer than the specifications hold
    const flash = insert('INSERT INTO flash_goods (time_id, goods_id, price, flash_stock, has_been_robbed) VALUES (?, ?, 99.9, 5, 1)', slot, g.goods_id)
    const r = await detail({ type: 2, goods_id: g.goods_id, obj_id: flash })
    // `original_price` is the product's ordinary price of 199.00, not its own `original_price` of
    // 259, because the flash price is set against what the product costs outside the sale.
    expect(r.Response).toMatchObject({ begin_time: NOW_S - 600, end_time: NOW_S + 3000, price: '99.90', original_price: '199.00', stock: 4 })
    // Each specification shows the smaller of its own stock and the pieces left in the sale:
    // min(10, 4) = 4 and min(3, 4) = 3.
    expect(r.Response.specification_list.map((s: { price: string; stock: number }) => [s.price, s.stock])).toEqual([
      ['99.90', 4],
      ['99.90', 3],
    ])
  })

  it('answers a group buy with its groups still open to join and their members', async () => {
    const g = product()
    const group = insert(
      'INSERT INTO group_goods (goods_id, price, people_group, sales_volume, begin_time, end_time) VALUES (?, 149, 3, 12, ?, ?)',
      g.goods_id,
      NOW_S - 3600,
      NOW_S + 86400,
    )
    // Writes a team and its members directly, the first member being the one who started it. Join
    // times lie one second apart, which gives the members a definite order.
    const team = (code: string, members: number[], expireIn: number, state = 1) => {
      t.db.prepare('INSERT INTO group_teams (group_code, group_id, user_id, state, add_time, expire_time) VALUES (?, ?, ?, ?, ?, ?)').run(
        code, group, members[0], state, NOW_S - 100, NOW_S + expireIn,
      )
      members.forEach((u, i) => t.db.prepare('INSERT INTO group_members (group_code, user_id, add_time) VALUES (?, ?, ?)').run(code, u, NOW_S - 100 + i))
    }
    // One team can be joined, and each of the others fails for one reason: PTFULL has all 3 places
    // taken, PTOVER expired a second ago, and PTSHUT is no longer in state 1.
    team('PTOPEN', [2, 3], 3600)
    team('PTFULL', [4, 5, 6], 3600)
    team('PTOVER', [2], -1)
    team('PTSHUT', [3], 3600, 2)
    const r = await detail({ type: 3, goods_id: g.goods_id, obj_id: group })
    expect(r.Response).toMatchObject({ price: '149.00', original_price: '199.00', people_group: 3, sales_volume: 12 })
    expect(r.Response.group_list).toHaveLength(1)
    // Nicknames are looked up so that the expectation holds whatever names the test data gives
    // these users.
    const nick = (u: number) => (t.db.prepare('SELECT nick_name FROM users WHERE user_id = ?').get(u) as { nick_name: string }).nick_name
    expect(r.Response.group_list[0]).toMatchObject({ group_code: 'PTOPEN', people_group: 3 })
    expect(r.Response.group_list[0].user_list.map((m: { nickname: string }) => m.nickname)).toEqual([nick(2), nick(3)])
  })

  // `type` decides which lookup fails and so which message comes back; all three refusals share
  // ErrCode 1.
  it.each([
    ['an unknown product', { type: 1, goods_id: 99999 }, '商品不存在或已下架'],
    ['a flash entry of another product', { type: 2, goods_id: 1, obj_id: 99999 }, '抢购活动不存在'],
    ['a group entry of another product', { type: 3, goods_id: 1, obj_id: 99999 }, '拼团活动不存在'],
  ])('refuses %s', async (_, q, message) => {
    expect(await detail(q)).toMatchObject({ ErrCode: 1, ErrMsg: message })
  })
})

describe('addRedemptionCoupon', () => {
  const receive = (id: number) => t.asUser('Goods/GetAddRedemptionCoupon', { coupon_redemption_id: id })

  it('receives a coupon once; the detail then shows it received', async () => {
    // Relies on coupon 6 being untaken at the start. The second call must find the first one's
    // record and refuse.
    expect(await receive(6)).toMatchObject({ ErrCode: 0, ErrMsg: '领取成功' })
    expect((await receive(6)).ErrMsg).toBe('您已领取过该优惠券')
    const r = await detail({ goods_id: 1 })
    expect(r.Response.coupons_list.find((c: { coupon_redemption_id: number }) => c.coupon_redemption_id === 6).status).toBe(1)
  })

  it('refuses a coupon that is gone or expired, and answers -1 without a login', async () => {
    // coupon 3 (家装节满减券) is all received; coupon 4 expired
    t.db.prepare('DELETE FROM user_coupons WHERE coupon_id IN (3, 4)').run()
    // The user's own copies were deleted first, so the refusal can't come from the "already
    // received" check. Coupon 3 stays used up even without those rows.
    expect((await receive(3)).ErrMsg).toBe('优惠券已领完')
    expect((await receive(4)).ErrMsg).toBe('优惠券不存在或已过期')
    // -1 sets a missing login apart from an ordinary refusal, even though coupon 6 itself could be
    // received.
    expect((await t.call('Goods/GetAddRedemptionCoupon', { user_id: 0, coupon_redemption_id: 6 })).ErrCode).toBe(-1)
  })
})
