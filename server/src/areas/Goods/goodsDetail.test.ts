import { beforeEach, describe, expect, it } from 'vitest'
import { loginAs, makeApi, TEST_NOW, type TestApi } from '../../test/helpers.ts'

const NOW_S = Math.floor(TEST_NOW / 1000)

let t: TestApi
let token: string

beforeEach(async () => {
  t = await makeApi()
  token = loginAs(t.db, 1)
})

const detail = (q: Record<string, string | number>, withLogin = true) =>
  t.call('Goods/GetGoodsDetail', { user_id: withLogin ? 1 : 0, ...q }, withLogin ? { token } : {})

describe('goodsDetail', () => {
  it('answers an ordinary product with its specifications, shop goods, appraisals and coupons', async () => {
    const r = await detail({ type: 1, obj_id: 0, goods_id: 1 })
    expect(r.ErrCode).toBe(0)
    const g = r.Response
    expect(g).toMatchObject({ goods_id: 1, goods_name: '北欧科技布艺沙发', price: '2899.00', shop_id: 1, shop_name: '栖木家居旗舰店' })
    expect(g.goods_banner.length).toBeGreaterThan(1)
    expect(g.specification_list[0]).toMatchObject({ specificationname: '燕麦白', specificationnames: '双人位1.8米', price: '2899.00' })
    expect(g.stock).toBe(g.specification_list.reduce((s: number, x: { stock: number }) => s + x.stock, 0))
    expect(g.shop_goods_list.every((x: { goods_id: number }) => x.goods_id !== 1)).toBe(true)
    expect(g.goods_details).toContain('<img')
    // the wallet holds coupon 5 (shop 1) and 1, 2, 3 (platform): received; 6 still to take
    const status = Object.fromEntries(g.coupons_list.map((c: { coupon_redemption_id: number; status: number }) => [c.coupon_redemption_id, c.status]))
    expect(status).toMatchObject({ 5: 1, 6: 0, 1: 1 })
  })

  it('treats a missing type as sale mode 1 and shows nobody\u2019s collection when logged out', async () => {
    t.db.prepare('INSERT OR IGNORE INTO collections (user_id, type, obj_id, add_time) VALUES (1, 3, 1, 0)').run()
    expect((await detail({ goods_id: 1 })).Response).toMatchObject({ price: '2899.00', is_collection: 1 })
    expect((await detail({ goods_id: 1 }, false)).Response).toMatchObject({ is_collection: 0 })
  })

  it('answers a flash sale with its slot, the flash price and the pieces left', async () => {
    const f = t.db
      .prepare(`SELECT f.flash_id, f.goods_id, f.price, f.flash_stock - f.has_been_robbed AS left_, s.begin_time, s.end_time
        FROM flash_goods f JOIN flash_slots s ON s.time_id = f.time_id WHERE f.flash_stock - f.has_been_robbed > 0 LIMIT 1`)
      .get() as { flash_id: number; goods_id: number; price: number; left_: number; begin_time: number; end_time: number }
    const r = await detail({ type: 2, goods_id: f.goods_id, obj_id: f.flash_id })
    expect(r.Response).toMatchObject({ begin_time: f.begin_time, end_time: f.end_time, price: f.price.toFixed(2) })
    expect(r.Response.stock).toBeLessThanOrEqual(f.left_)
    expect(r.Response.specification_list.every((s: { price: string; stock: number }) => s.price === f.price.toFixed(2) && s.stock <= f.left_)).toBe(true)
  })

  it('answers a group buy with its open groups and their members', async () => {
    const g = t.db
      .prepare(`SELECT gg.group_id, gg.goods_id, gg.people_group FROM group_goods gg
        WHERE EXISTS (SELECT 1 FROM group_teams tm WHERE tm.group_id = gg.group_id AND tm.state = 1 AND tm.expire_time > ?) LIMIT 1`)
      .get(NOW_S) as { group_id: number; goods_id: number; people_group: number }
    const r = await detail({ type: 3, goods_id: g.goods_id, obj_id: g.group_id })
    expect(r.Response.people_group).toBe(g.people_group)
    expect(r.Response.group_list.length).toBeGreaterThan(0)
    const first = r.Response.group_list[0]
    expect(first.group_code).toMatch(/^PT/)
    expect(first.user_list[0]).toHaveProperty('nickname')
    expect(first.user_list.length).toBeLessThan(g.people_group)
  })

  it.each([
    ['an unknown product', { type: 1, goods_id: 99999 }, '商品不存在或已下架'],
    ['a flash entry of another product', { type: 2, goods_id: 1, obj_id: 99999 }, '抢购活动不存在'],
    ['a group entry of another product', { type: 3, goods_id: 1, obj_id: 99999 }, '拼团活动不存在'],
  ])('refuses %s', async (_, q, message) => {
    expect(await detail(q)).toMatchObject({ ErrCode: 1, ErrMsg: message })
  })
})

describe('addRedemptionCoupon', () => {
  const receive = (id: number) => t.call('Goods/GetAddRedemptionCoupon', { user_id: 1, coupon_redemption_id: id }, { token })

  it('receives a coupon once; the detail then shows it received', async () => {
    expect(await receive(6)).toMatchObject({ ErrCode: 0, ErrMsg: '领取成功' })
    expect((await receive(6)).ErrMsg).toBe('您已领取过该优惠券')
    const r = await detail({ goods_id: 1 })
    expect(r.Response.coupons_list.find((c: { coupon_redemption_id: number }) => c.coupon_redemption_id === 6).status).toBe(1)
  })

  it('refuses a coupon that is gone or expired, and answers -1 without a login', async () => {
    // coupon 3 (家装节满减券) is all received; coupon 4 expired
    t.db.prepare('DELETE FROM user_coupons WHERE coupon_id IN (3, 4)').run()
    expect((await receive(3)).ErrMsg).toBe('优惠券已领完')
    expect((await receive(4)).ErrMsg).toBe('优惠券不存在或已过期')
    expect((await t.call('Goods/GetAddRedemptionCoupon', { user_id: 0, coupon_redemption_id: 6 })).ErrCode).toBe(-1)
  })
})
