/*
 * Follows a checkout from the price preview and the choice of coupons to the submitted orders and
 * the start of a payment. The small builders make the request body, preview and submit send it as
 * the logged-in user, and the tests then compare the answer with the database. What preview
 * returns as return_goods_list can be handed to submit unchanged. Product prices, freight and
 * coupons are stored in yuan, while orders and payments hold whole fen, so most sums here convert
 * by 100. All groups share the one handle t and expect a demo user 1 with addresses, points,
 * coupons and a cart.
 */
import { describe, expect, it } from 'vitest'
import { addGoods, addOrder, addShop, addType, uniqueText } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

/**
 * TEST_NOW is in milliseconds, while the time columns written here hold seconds.
 */
const NOW_S = Math.floor(TEST_NOW / 1000)

const t = useApi()

/**
 * A specification joined with its product: shop_id and courier come from goods, the rest from
 * goods_specifications. price and courier are in yuan.
 */
interface Spec {
  specification_id: number
  goods_id: number
  shop_id: number
  price: number
  stock: number
  courier: number
}

/** A specification in stock of the shop whose goods carry this freight (yuan). */
function specOf(shopId: number, where = '1 = 1'): Spec {
  // The where text goes into the SQL as it is and may use the aliases s and g. At least 5 in stock
  // lets the small quantities of the tests pass, and ordering by id makes repeated calls pick the
  // same row.
  const row = t.db
    .prepare(`SELECT s.specification_id, s.goods_id, g.shop_id, s.price, s.stock, g.courier FROM goods_specifications s
      JOIN goods g ON g.goods_id = s.goods_id WHERE g.shop_id = ? AND s.stock >= 5 AND ${where}
      ORDER BY s.specification_id LIMIT 1`)
    .get(shopId) as Spec | undefined
  // Stops here with a clear message if the test data no longer has a match, instead of failing
  // later on undefined.
  if (!row) throw new Error(`no spec for shop ${shopId} where ${where}`)
  return row
}

/**
 * Carries no price, since the server takes that from the database. A shopping_cart_id of 0 stands
 * for goods that are not taken from the cart.
 */
const line = (s: Spec, number = 1, shopping_cart_id = 0) => ({
  shopping_cart_id,
  goods_id: s.goods_id,
  number,
  specification_id: s.specification_id,
})
/**
 * The part of the body for one shop; coupon_id 0 means no coupon.
 */
const entry = (shop_id: number, goods_list: ReturnType<typeof line>[], coupon_id = 0) => ({
  shop_id,
  goods_list,
  coupon_id,
  is_use_jifen: false,
  invoice_id: 0,
  buyer_msg: '',
})

/**
 * address_id 0 leaves the choice to the server, which takes the default address. Values in q
 * override these defaults.
 */
const preview = (body: unknown, q: Record<string, string | number | boolean> = {}) =>
  t.asUser('Goods/PostMakeSureOrder', { address_id: 0, invoice_id: 0, is_use_jifen: false, ...q }, { body })
/**
 * The parameter is spelled addres_id here, unlike in preview, and must name a real address:
 * submitting does not fall back to the default one.
 */
const submit = (body: unknown, q: Record<string, string | number | boolean> = {}) =>
  t.asUser('Goods/PostSubmitOrder', { addres_id: 1, invoice_id: 0, is_use_jifen: false, ...q }, { body })

/** Gives the demo user an unused coupon (a catalogue coupon id). */
function holdCoupon(shopId: number, face: number, available: number): number {
  // Valid from an hour before the test time to a day after it. face and available (the subtotal
  // needed) are in yuan, and shopId 0 makes a platform coupon.
  const id = Number(
    t.db
      .prepare(`INSERT INTO coupons (shop_id, title, face_value, available, begin_time, end_time) VALUES (?, '测试券', ?, ?, ?, ?)`)
      .run(shopId, face, available, NOW_S - 3600, NOW_S + 86400).lastInsertRowid,
  )
  t.db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_time) VALUES (1, ?, ?)').run(id, NOW_S)
  // Returns the id of the coupon, which the requests use, and not that of the user_coupons row.
  return id
}

const integral = () => (t.db.prepare('SELECT integral FROM users WHERE user_id = 1').get() as { integral: number }).integral

describe('makeSureOrder', () => {
  it('prices from the database, whatever the payload claims, in whole fen', async () => {
    const s = specOf(1)
    t.db.prepare('UPDATE goods_specifications SET price = 33.3 WHERE specification_id = ?').run(s.specification_id)
    // Freight is cleared so that the total is the price of the goods alone.
    t.db.prepare('UPDATE goods SET courier = 0 WHERE goods_id = ?').run(s.goods_id)
    // Adds a false price and total to the body; the answer has to ignore both.
    const body = [{ ...entry(1, [line(s, 3)]), price: 0.01, total_up: 0.01 }]
    const r = await preview(body)
    expect(r.ErrCode).toBe(0)
    const shop = r.Response.return_goods_list[0]
    expect(shop).toMatchObject({ shop_id: 1, xiaoji: '99.90', courier: '0.00', coupon: '' })
    expect(shop.goods_list[0]).toMatchObject({ price: '33.30', number: 3 })
    // 3 x 33.30 is 99.89999999999999 in floating point
    expect(r.Response.total_up).toBe('99.90')
  })

  it('charges each shop its highest freight once, and shows both shops', async () => {
    const a = specOf(1)
    // Freight belongs to the product, so the second specification must come from a different one
    // to carry its own amount.
    const b = specOf(1, `s.goods_id <> ${a.goods_id}`)
    const c = specOf(2)
    t.db.prepare('UPDATE goods SET courier = ? WHERE goods_id = ?').run(8, a.goods_id)
    t.db.prepare('UPDATE goods SET courier = ? WHERE goods_id = ?').run(12, b.goods_id)
    t.db.prepare('UPDATE goods SET courier = 0 WHERE goods_id = ?').run(c.goods_id)
    const r = await preview([entry(1, [line(a), line(b)]), entry(2, [line(c)])])
    const [one, two] = r.Response.return_goods_list
    // With freights of 8 and 12 in one shop the charge is 12, not 20.
    expect([one.courier, two.courier]).toEqual(['12.00', '0.00'])
    // Converts each price to fen before adding, to stay clear of floating point sums; the 1200
    // below is the freight of 12 yuan.
    const goods = Math.round(a.price * 100) + Math.round(b.price * 100) + Math.round(c.price * 100)
    expect(r.Response.total_up).toBe(((goods + 1200) / 100).toFixed(2))
  })

  it('applies a usable coupon and drops one that the shop subtotal does not reach', async () => {
    const s = specOf(1)
    const small = holdCoupon(1, 5, 1)
    // A threshold of 999999 is out of reach for the subtotal. The preview drops such a coupon
    // silently with ErrCode 0, whereas submitting it is refused.
    const tooBig = holdCoupon(1, 5, 999999)
    const ok = await preview([entry(1, [line(s)], small)])
    expect(ok.Response.return_goods_list[0]).toMatchObject({ coupon_id: small, coupon: '5.00' })
    const dropped = await preview([entry(1, [line(s)], tooBig)])
    expect(dropped.ErrCode).toBe(0)
    expect(dropped.Response.return_goods_list[0]).toMatchObject({ coupon_id: 0, coupon: '' })
  })

  it('lets one platform coupon pay for one shop only', async () => {
    const platform = holdCoupon(0, 5, 1)
    const r = await preview([entry(1, [line(specOf(1))], platform), entry(2, [line(specOf(2))], platform)])
    // The first shop in the list keeps the coupon and the second falls back to 0.
    expect(r.Response.return_goods_list.map((s: { coupon_id: number }) => s.coupon_id)).toEqual([platform, 0])
  })

  it('offers the points and takes them off the total only when switched on', async () => {
    const s = specOf(1)
    const off = await preview([entry(1, [line(s)])])
    const on = await preview([entry(1, [line(s)])], { is_use_jifen: true })
    // One point is worth one fen: 1280 points make 12.80 yuan. The amount is shown even while the
    // switch is off.
    expect(off.Response).toMatchObject({ user_point: 1280, user_point_amount: '12.80' })
    const cents = (v: string) => Math.round(Number(v) * 100)
    expect(cents(off.Response.total_up) - cents(on.Response.total_up)).toBe(1280)
  })

  it('prices for the chosen address, and falls back to the default for an address that is not the user\u2019s', async () => {
    const chosen = await preview([entry(1, [line(specOf(1))])], { address_id: 2 })
    expect(chosen.Response).toMatchObject({ address_id: 2, recipient: '林大海' })
    t.db.prepare("INSERT INTO shipping_addresses (user_id, recipient, phone, add_time) VALUES (2, '别人', '13000000000', 0)").run()
    // The row just inserted has the highest id, which gives an address that belongs to user 2.
    const foreign = Number((t.db.prepare('SELECT MAX(address_id) AS id FROM shipping_addresses').get() as { id: number }).id)
    const r = await preview([entry(1, [line(specOf(1))])], { address_id: foreign })
    expect(r.Response).toMatchObject({ address_id: 1, recipient: '林小满' })
    expect(r.Response.shipping_address).toBe('上海市上海市浦东新区 世纪大道1088号 12楼')
  })

  it('names the invoice title in use', async () => {
    const r = await preview([entry(1, [line(specOf(1))])], { invoice_id: 2 })
    expect(r.Response).toMatchObject({ invoice_id: 2, invoice_name: '上海栖光设计有限公司' })
  })

  // Specification 1 has to belong to product 1 of shop 1, so that the two mismatch cases are wrong
  // in one field alone. The remark of 101 characters is one over the limit.
  it.each([
    ['no shop at all', [], '请选择要结算的商品'],
    ['not a list', { shop_id: 1 }, '订单信息有误'],
    ['a line without a specification', [{ shop_id: 1, goods_list: [{ goods_id: 1, number: 1 }] }], '订单信息有误'],
    ['a quantity of 0', [{ shop_id: 1, goods_list: [{ goods_id: 1, specification_id: 1, number: 0 }] }], '购买数量有误'],
    ['a specification of another product', [{ shop_id: 1, goods_list: [{ goods_id: 2, specification_id: 1, number: 1 }] }], '商品规格不存在'],
    ['goods under the wrong shop', [{ shop_id: 2, goods_list: [{ goods_id: 1, specification_id: 1, number: 1 }] }], '订单信息有误'],
    ['a remark over 100 characters', [{ shop_id: 1, buyer_msg: '字'.repeat(101), goods_list: [{ goods_id: 1, specification_id: 1, number: 1 }] }], '备注最多100字'],
  ])('refuses %s', async (_, body, message) => {
    const r = await preview(body)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: message })
  })

  it('refuses more pieces than a 规格 holds, counting repeated lines together', async () => {
    const s = specOf(1)
    // Each line fits by itself but the two together do not: a stock of 10 gives 6 per line and 12
    // in all.
    const half = Math.ceil(s.stock / 2) + 1
    const r = await preview([entry(1, [line(s, half), line(s, half)])])
    expect(r.ErrCode).toBe(1)
    expect(r.ErrMsg).toMatch(/库存不足$/)
  })

  it('answers -1 without a login', async () => {
    const r = await t.call('Goods/PostMakeSureOrder', { user_id: 0, address_id: 0, invoice_id: 0, is_use_jifen: false }, { body: [] })
    expect(r.ErrCode).toBe(-1)
  })
})

describe('availableCoupon', () => {
  // money is the shop's subtotal in yuan, and the body lists the coupon ids already chosen in this
  // checkout.
  const available = (q: Record<string, number>, body: unknown = []) =>
    t.asUser('Goods/PostAvailableCoupon', { ...q }, { body })

  it('lists the held coupons the shop can use at that subtotal, biggest first', async () => {
    const r = await available({ shop_id: 1, money: 600 })
    // held: 新人专享券 10/99, 平台通用券 50/500, shop 1's 30/300; shop 2's coupon and the used / expired ones are not offered
    expect(r.Response.map((c: { title: string }) => c.title)).toEqual(['平台通用券', '栖木家居店铺券', '新人专享券'])
    expect(r.Response[0]).toMatchObject({ coupons_id: 2, face_value: '50.00', available: '500.00' })
    expect(r.Response[0].deadline).toMatch(/^\d{4}-\d{2}-\d{2}至\d{4}-\d{2}-\d{2}$/)
  })

  it('leaves out coupons below the threshold and those already chosen in the checkout', async () => {
    // 499.99 is one fen short of the 500 that coupon 2 needs, and the body takes out coupon 1,
    // which leaves coupon 5 with its threshold of 300.
    const r = await available({ shop_id: 1, money: 499.99 }, [1])
    expect(r.Response.map((c: { coupons_id: number }) => c.coupons_id)).toEqual([5])
  })
})

describe('submitOrder', () => {
  it('writes one unpaid order per shop: stock, coupon, points and cart lines taken in one go', async () => {
    const cart = (await t.asUser('ShoppingCart/GetShoppingCart')).Response as {
      shop_id: number
      goods_list: { shopping_cart_id: number; goods_id: number; specification_id: number; number: number }[]
    }[]
    // Takes the user's whole cart, which must hold goods of shops 1 and 2, one entry per shop.
    const body = cart.map((g) => entry(g.shop_id, g.goods_list.map((l) => ({ ...l }))))
    const shop2 = body.findIndex((e) => e.shop_id === 2)
    const coupon = (t.db.prepare('SELECT coupon_id FROM coupons WHERE shop_id = 2 ORDER BY face_value LIMIT 1').get() as { coupon_id: number })
      .coupon_id
    body[shop2].coupon_id = coupon
    body[shop2].buyer_msg = '请周末送货'
    // Read before submitting, in the same flattened order as the loop at the end, which matches
    // the values by index.
    const stockBefore = body.flatMap((e) => e.goods_list).map((l) =>
      (t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(l.specification_id) as { stock: number }).stock,
    )
    const shown = await preview(body, { is_use_jifen: true })

    // Sends back the list from the preview as it came, so the fields of that answer must stay
    // valid as input here.
    const r = await submit(shown.Response.return_goods_list, { is_use_jifen: true, invoice_id: 1 })
    expect(r).toMatchObject({ ErrCode: 0, ErrMsg: '下单成功' })
    const payNo: string = r.Response.order_no
    // Orders of several shops share one payment number, P and 20 digits, which is separate from
    // their own order numbers.
    expect(payNo).toMatch(/^P\d{20}$/)

    const orders = t.db.prepare('SELECT * FROM orders WHERE pay_no = ? ORDER BY shop_id').all(payNo) as Record<string, number | string>[]
    expect(orders.map((o) => [o.shop_id, o.order_status, o.invoice_name])).toEqual([
      [1, 1, '林小满'],
      [2, 1, '林小满'],
    ])
    const paid = orders.reduce((sum, o) => sum + Number(o.combined), 0)
    // The fen of both orders must add up exactly to the total shown, so dividing the points among
    // the shops may not lose or gain a fen.
    expect(paid).toBe(Math.round(Number(shown.Response.total_up) * 100))
    // The coupon of 30 yuan is stored as 3000 fen on the order of shop 2, the shop it belongs to.
    expect(orders.find((o) => o.shop_id === 2)).toMatchObject({ youhuimoney: 3000, buyer_msg: '请周末送货', address_recipient: '林小满' })
    // The order total exceeds the value of the points, so all of them are spent.
    expect(integral()).toBe(0)
    // The coupon is tied to the order of its shop and not to the shared payment number.
    expect(t.db.prepare('SELECT order_no FROM user_coupons WHERE user_id = 1 AND coupon_id = ?').get(coupon)).toEqual({
      order_no: orders.find((o) => o.shop_id === 2)!.order_no,
    })
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM shopping_carts WHERE user_id = 1').get()).toEqual({ n: 0 })
    body.flatMap((e) => e.goods_list).forEach((l, i) => {
      const { stock } = t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(l.specification_id) as { stock: number }
      expect(stock).toBe(stockBefore[i] - l.number)
    })
    const lines = t.db.prepare('SELECT order_num, goods_price FROM order_goods WHERE order_no IN (SELECT order_no FROM orders WHERE pay_no = ?)').all(payNo)
    expect(lines).toHaveLength(2)
  })

  it('answers the order number itself for one shop', async () => {
    const r = await submit([entry(1, [line(specOf(1))])])
    // With a single shop no P number is made: order_no and pay_no are the same.
    expect(t.db.prepare('SELECT order_no, pay_no FROM orders WHERE order_no = ?').get(r.Response.order_no)).toEqual({
      order_no: r.Response.order_no,
      pay_no: r.Response.order_no,
    })
  })

  it('refuses a coupon it cannot use, and writes nothing', async () => {
    const s = specOf(1)
    const r = await submit([entry(1, [line(s)], holdCoupon(1, 5, 999999))])
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '优惠券不可用，请重新选择' })
    // Finds new orders by the test time, so no order from the test data may carry that same
    // second.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM orders WHERE add_time = ?').get(NOW_S)).toEqual({ n: 0 })
  })

  it('spends a coupon once: a second order with it is refused', async () => {
    const c = holdCoupon(1, 5, 1)
    expect((await submit([entry(1, [line(specOf(1))], c)])).ErrCode).toBe(0)
    // The first order has used up the coupon, so the same id is now refused although its dates and
    // threshold still fit.
    expect((await submit([entry(1, [line(specOf(1))], c)])).ErrMsg).toBe('优惠券不可用，请重新选择')
  })

  it.each([
    ['no address', 0],
    ['an address of nobody', 999],
  ])('refuses an order with %s', async (_, addressId) => {
    // Unlike the preview, which falls back to the default, an address that can't be used ends the
    // order.
    const r = await submit([entry(1, [line(specOf(1))])], { addres_id: addressId })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '请选择收货地址' })
  })

  it('rolls everything back when stock runs out of the second shop', async () => {
    const a = specOf(1)
    const b = specOf(2)
    // Shop 1 stands first with a valid line, so anything already taken for it has to be given back
    // when shop 2 fails.
    t.db.prepare('UPDATE goods_specifications SET stock = 0 WHERE specification_id = ?').run(b.specification_id)
    const r = await submit([entry(1, [line(a)]), entry(2, [line(b)])])
    expect(r.ErrMsg).toMatch(/库存不足$/)
    const { stock } = t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(a.specification_id) as { stock: number }
    expect(stock).toBe(a.stock)
  })
})

describe('what one user may hold unpaid', () => {
  /** A product with plenty of stock in its own shop. */
  const plenty = () => {
    // A new shop and product with 1000 in stock, far above the limit of 200 pieces, so that a
    // refusal can't be due to the stock.
    const shop = addShop(t.db)
    const { goods_id, specs } = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), specs: [{ stock: 1000 }] })
    return { shop, goods_id, spec: specs[0] }
  }
  type Plenty = ReturnType<typeof plenty>
  // Builds the line by hand because addGoods returns specification ids, not the Spec rows that
  // line() takes.
  const order = (p: Plenty, number: number) =>
    submit([{ ...entry(p.shop, []), goods_list: [{ shopping_cart_id: 0, goods_id: p.goods_id, specification_id: p.spec, number }] }])
  // The join repeats an order for each of its lines, hence DISTINCT for the orders while the
  // pieces are summed over lines. It goes by status alone, so overdue orders still marked 1 are
  // counted too.
  const held = () =>
    t.db
      .prepare(`SELECT COUNT(DISTINCT o.order_no) AS orders, SUM(g.goods_number) AS units FROM orders o
        JOIN order_goods g ON g.order_no = o.order_no WHERE o.user_id = 1 AND o.order_status = 1`)
      .get() as { orders: number; units: number }
  /** Unpaid orders of the user up to the given totals. */
  const holdUpTo = (p: Plenty, orders: number, units: number) => {
    const now = held()
    for (let i = now.orders; i < orders; i++) {
      // Added orders hold 1 piece each and the last one takes the rest. From 3 orders with 3
      // pieces, a target of 10 and 10 gives 10 - 3 - 6 = 1, and a target of 4 and 199 gives 199 -
      // 3 - 0 = 196.
      const extra = i === orders - 1 ? units - now.units - (orders - now.orders - 1) : 1
      addOrder(t.db, { user_id: 1, shop_id: p.shop, order_status: 1, add_time: NOW_S, over_time: NOW_S + 600, lines: [{ goods_id: p.goods_id, specification_id: p.spec, goods_price: 100, goods_number: extra }] })
    }
    // Confirms the starting point, since the loop adds nothing if the user already holds that many
    // orders.
    expect(held()).toEqual({ orders, units })
  }

  // Each case passes one limit and stays clear of the other: 10 orders with just 10 pieces, then 4
  // orders with 199 pieces plus 2 more.
  it.each([
    ['a 11th unpaid order', 10, 10, 1, '待付款订单最多10笔，请先支付或取消已有订单'],
    ['a 201st unpaid piece', 4, 199, 2, '待付款商品最多200件，请先支付或取消已有订单'],
  ])('refuses %s and writes nothing', async (_, orders, units, number, message) => {
    const p = plenty()
    holdUpTo(p, orders, units)
    expect(await order(p, number)).toMatchObject({ ErrCode: 1, ErrMsg: message })
    expect(held()).toEqual({ orders, units })
    expect(t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(p.spec)).toEqual({ stock: 1000 })
  })

  it('takes the order again once the held ones are overdue', async () => {
    const p = plenty()
    holdUpTo(p, 10, 10)
    // An over_time equal to the current second already counts as overdue.
    t.db.prepare('UPDATE orders SET over_time = ? WHERE user_id = 1 AND order_status = 1').run(NOW_S)
    // 200 pieces is exactly the limit and passes, which shows that none of the earlier ones are
    // counted any more.
    expect((await order(p, 200)).ErrMsg).toBe('下单成功')
  })

  it('holds under 50 submissions at once: the stock exactly, and each user’s limit', async () => {
    const shop = addShop(t.db)
    const { goods_id, specs } = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), specs: [{ stock: 30 }] })
    // The demo user and users 2 to 25; the others get an address below because an order needs one.
    const users = [1, ...Array.from({ length: 24 }, (_, i) => i + 2)]
    for (const u of users.slice(1)) {
      t.db.prepare(`INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, shipping_address, shipping_address_details, add_time)
        VALUES (?, '收货人', '13700001111', '110000', '北京市', '某路1号', 0)`).run(u)
    }
    const tokens = new Map(users.map((u) => [u, u === 1 ? t.token : t.loginAs(u)]))
    const addressOf = (u: number) => (t.db.prepare('SELECT address_id FROM shipping_addresses WHERE user_id = ? LIMIT 1').get(u) as { address_id: number }).address_id
    const body = [{ ...entry(shop, []), goods_list: [{ shopping_cart_id: 0, goods_id, specification_id: specs[0], number: 1 }] }]
    // the demo user fires 26 of them: 3 unpaid orders already, room for 7 more
    const callers = [...Array.from({ length: 26 }, () => 1), ...users.slice(1)]
    // Promise.all keeps the order of callers, so answers[i] belongs to callers[i] in the check
    // below.
    const answers = await Promise.all(
      callers.map((u) =>
        t.call('Goods/PostSubmitOrder', { user_id: u, addres_id: addressOf(u), invoice_id: 0, is_use_jifen: false }, { token: tokens.get(u), body }),
      ),
    )
    // 31 would fit the limits, 30 the stock
    expect(answers.filter((r) => r.ErrCode === 0)).toHaveLength(30)
    // Which request misses the last piece is not fixed: the 30 successes may be 7 of the demo user
    // with 23 others, or 6 with 24.
    expect(answers.filter((r, i) => r.ErrCode === 0 && callers[i] === 1).length).toBeLessThanOrEqual(7)
    expect(held().orders).toBeLessThanOrEqual(10)
    expect(t.db.prepare('SELECT stock FROM goods_specifications WHERE specification_id = ?').get(specs[0])).toEqual({ stock: 0 })
    // The specification is new and each order takes one piece, so 30 lines match the 30 pieces
    // sold.
    expect(t.db.prepare('SELECT COUNT(*) AS n FROM order_goods WHERE specification_id = ?').get(specs[0])).toEqual({ n: 30 })
  })
})

describe('UnifiedOrder', () => {
  const unified = (order_no: string, pay_way: number) => t.asUser('Goods/GetUnifiedOrder', { order_no, pay_way })

  async function newOrder(): Promise<string> {
    // Orders from two shops, so the number returned is the shared payment number and a payment has
    // to cover both.
    return (await submit([entry(1, [line(specOf(1))]), entry(2, [line(specOf(2))])])).Response.order_no
  }

  it('answers WeChat Pay parameters for 2 and records a payment of the whole submission', async () => {
    const no = await newOrder()
    const r = await unified(no, 2)
    expect(Object.keys(r.Response).sort()).toEqual(['appid', 'noncestr', 'package', 'partnerid', 'prepayid', 'sign', 'timestamp'])
    expect(r.Response.package).toBe('Sign=WXPay')
    // The prepayid in the answer is the key of the stored payment, saved as trade_no.
    const pay = t.db.prepare('SELECT order_no, pay_way, amount, state FROM payments WHERE trade_no = ?').get(r.Response.prepayid)
    const total = t.db.prepare('SELECT SUM(combined) AS s FROM orders WHERE pay_no = ?').get(no) as { s: number }
    // The amount is the fen sum of both orders, and a new payment starts in state 0.
    expect(pay).toEqual({ order_no: no, pay_way: 2, amount: total.s, state: 0 })
  })

  // Only 2 selects WeChat Pay; 0 and 3 end up with Alipay as well and are recorded as pay_way 1.
  it.each([1, 0, 3])('answers the Alipay order string as texts for pay_way %s', async (way) => {
    const no = await newOrder()
    const r = await unified(no, way)
    expect(Array.isArray(r.Response)).toBe(true)
    // The answer is a list of key=value texts that form the order string once joined with &.
    const params = new URLSearchParams(r.Response.join('&'))
    expect(params.get('method')).toBe('alipay.trade.app.pay')
    const biz = JSON.parse(params.get('biz_content')!)
    // out_trade_no is the payment's own trade_no and not the order number; the row found leads
    // back to the order.
    const pay = t.db.prepare('SELECT order_no, pay_way, amount FROM payments WHERE trade_no = ?').get(biz.out_trade_no) as {
      amount: number
    }
    expect(pay).toMatchObject({ order_no: no, pay_way: 1 })
    // Alipay gets yuan as text with two decimals, while the payment row holds fen.
    expect(biz.total_amount).toBe((pay.amount / 100).toFixed(2))
  })

  // The numbers are functions so that the queries run inside the test and not while the table is
  // built. Another user's order gets the same answer as an unknown number, which is also why 'X'
  // can stand in when there is no such order.
  it.each([
    ['an unknown number', () => '20990101000000000000', '订单不存在'],
    ['another user\u2019s order', () => (t.db.prepare('SELECT order_no FROM orders WHERE user_id <> 1 LIMIT 1').get() as { order_no: string } | undefined)?.order_no ?? 'X', '订单不存在'],
    ['a paid order', () => (t.db.prepare('SELECT order_no FROM orders WHERE user_id = 1 AND order_status = 2 LIMIT 1').get() as { order_no: string }).order_no, '订单已支付或已关闭'],
  ])('refuses %s', async (_, no, message) => {
    const r = await unified(no(), 1)
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: message })
  })

  it('refuses an order whose time to pay is over', async () => {
    const no = await newOrder()
    // Goes by pay_no so that both orders run out; a deadline equal to the current second is
    // already over.
    t.db.prepare('UPDATE orders SET over_time = ? WHERE pay_no = ?').run(NOW_S, no)
    expect((await unified(no, 1)).ErrMsg).toBe('订单已超时，请重新下单')
  })
})

// a price is shown and charged through the one fen rule: the third decimal never parts the two
describe('one money rule from the list to the charge', () => {
  // 1.005 * 100 gives 100.49999999999999 in floating point, so plain rounding would end at 100 fen
  // where 101 is expected. The 1299 row checks that whole prices come through unchanged.
  it.each([
    [1.005, '1.01', 101],
    [2.675, '2.68', 268],
    [1.015, '1.02', 102],
    [0.285, '0.29', 29],
    [1299, '1299.00', 129900],
  ])('%s yuan shows as %s on every screen and charges %i fen', async (price, shown, fen) => {
    const shopId = addShop(t.db)
    const typeId = addType(t.db)
    // A unique name makes the new product the first search hit, just as its own shop and category
    // put it first in the other lists.
    const name = uniqueText('三位小数')
    const g = addGoods(t.db, { shop_id: shopId, type_id: typeId, goods_name: name, price })
    const [specId] = g.specs

    const listed = await t.call('Goods/GetHomeBottom', { type_id: typeId, page: 1, pagesize: 10 })
    const shopList = await t.call('Goods/GetShopGoodsList', { shop_id: shopId, type_id: 2, page: 1, pagesize: 10 })
    const found = await t.call('Home/GetSearchGoods', { search_term: name })
    const detail = await t.call('Goods/GetGoodsDetail', { goods_id: g.goods_id, type: 1, obj_id: 0 })
    expect([listed.Response[0].price, shopList.Response[0].price, found.Response.list1[0].goods_price]).toEqual([shown, shown, shown])
    expect([detail.Response.price, detail.Response.specification_list[0].price]).toEqual([shown, shown])

    await t.asUser('ShoppingCart/GetAddShoppingCart', { goods_id: g.goods_id, specification_id: specId, number: 1 })
    const cart = await t.asUser('ShoppingCart/GetShoppingCart')
    // The cart may hold goods of other shops, so the line is looked up by the new shop.
    const cartLine = cart.Response.find((s: { shop_id: number }) => s.shop_id === shopId).goods_list[0]
    expect(cartLine.sp_price).toBe(shown)

    const body = [entry(shopId, [{ shopping_cart_id: 0, goods_id: g.goods_id, specification_id: specId, number: 1 }])]
    const p = await preview(body)
    // The total equals the price of one piece, which requires that addGoods sets no freight by
    // default.
    expect([p.Response.return_goods_list[0].goods_list[0].price, p.Response.total_up]).toEqual([shown, shown])
    const no = (await submit(body)).Response.order_no
    // The charge is stored in whole fen and must match the text shown on the screens above.
    expect(t.db.prepare('SELECT combined FROM orders WHERE order_no = ?').get(no)).toEqual({ combined: fen })
  })
})
