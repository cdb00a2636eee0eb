/*
 * Calls the goods endpoints through the API handle from useApi and compares the answers with rows
 * that the tests add by fixtures or read straight from the database. The groups cover the category
 * tree, the goods list with its filters, sorting and paging, the brand and price filters, the page
 * of one shop, and collecting. Some expectations rest on fixture rows, others on data that must
 * already be in the test database, such as shops 3 to 5 and product 7. Answers carry ErrCode 0 for
 * success, 1 for a refusal and -1 for a missing login.
 */
import { describe, expect, it } from 'vitest'
import { addBrand, addGoods, addShop, addType } from '../../test/fixtures.ts'
import { useApi } from '../../test/helpers.ts'

/**
 * The two fields of a list row that matter here; price is text with two decimals, such as
 * '300.00', so it is no use for numeric comparison.
 */
interface Row {
  goods_id: number
  price: string
}

describe('category tree', () => {
  const t = useApi()
  const ids = (l: { typeid: number }[]) => l.map((x) => x.typeid)

  it('goodsTypes answers the top categories with their sub-categories in their order', async () => {
    const top = addType(t.db, { sort: 99 })
    // The child with the higher sort is added first, so an answer in insertion order would give
    // [later, sooner] and fail.
    const later = addType(t.db, { parent_id: top, sort: 2 })
    const sooner = addType(t.db, { parent_id: top, sort: 1 })
    const r = await t.call('Goods/GetGoodsTypes', { rnd: 1 })
    // Membership is checked instead of equality, so other top categories in the answer do not
    // matter.
    expect(ids(r.Response)).toContain(top)
    expect(ids(r.Response)).not.toContain(sooner)
    const entry = r.Response.find((x: { typeid: number }) => x.typeid === top)
    // Comparing the whole key set also catches an extra column that slips into the answer.
    expect(Object.keys(entry).sort()).toEqual(['title', 'type_icon', 'type_list', 'typeid'])
    expect(ids(entry.type_list)).toEqual([sooner, later])
    expect(Object.keys(entry.type_list[0]).sort()).toEqual(['title', 'type_icon', 'typeid'])
  })

  it('goodsType answers the recommended and the hot categories', async () => {
    const recommended = addType(t.db, { is_recommend: 1 })
    // The hot category is a child of the recommended one, which shows that the flags are read per
    // category and are not inherited from the parent.
    const hot = addType(t.db, { parent_id: recommended, is_hot: 1 })
    const plain = addType(t.db)
    const r = await t.call('Goods/GetGoodsType', { rnd: 1 })
    expect(ids(r.Response.recommend_list)).toContain(recommended)
    expect(ids(r.Response.recommend_list)).not.toContain(hot)
    expect(ids(r.Response.hot_list)).toContain(hot)
    expect(ids(r.Response.hot_list)).not.toContain(recommended)
    expect([...ids(r.Response.recommend_list), ...ids(r.Response.hot_list)]).not.toContain(plain)
  })
})

describe('goodsList', () => {
  const t = useApi({ per: 'file' })
  // Zeros mean "no filter" and "unsorted". type_id is the top category and type_ids a single
  // sub-category. With pagesize 100, tests that treat list({}) as the whole range need at most 100
  // goods on sale, otherwise all.length stops at 100 while Total goes on.
  const base = { sorting_type: 0, sorting_way: 0, type_id: 0, type_ids: 0, pagesize: 100, page: 1, min_price: 0, max_price: 0, brand_id: 0, user_id: 0 }
  const list = async (p: Partial<typeof base>) => (await t.call('Goods/GetHomeBottom', { ...base, ...p })).Response as Row[]
  // Reads the numbers behind a row from the database, since the answer has no sales_volume and
  // gives the price as text.
  const fact = (id: number) =>
    t.db.prepare('SELECT type_id, brand_id, price, sales_volume FROM goods WHERE goods_id = ?').get(id) as {
      type_id: number
      brand_id: number
      price: number
      sales_volume: number
    }
  const facts = (rows: Row[]) => rows.map((r) => fact(r.goods_id))
  // Sorts by id so that the comparison ignores the list order; expected arrays must therefore name
  // the goods in the order category() creates them.
  const ids = (rows: Row[]) => rows.map((r) => r.goods_id).sort((a, b) => a - b)

  /** A top category with two sub-categories, goods of two brands at known prices, and a product elsewhere. */
  function category() {
    const shop = addShop(t.db)
    const [oak, pine] = [addBrand(t.db), addBrand(t.db)]
    const top = addType(t.db)
    const [chairs, tables] = [addType(t.db, { parent_id: top }), addType(t.db, { parent_id: top })]
    const goods = (type_id: number, brand_id: number, price: number) => addGoods(t.db, { shop_id: shop, type_id, brand_id, price }).goods_id
    // The prices straddle the bounds used below: 80 lies under 100, 600 and 900 lie within 500 to
    // 3000, and 3500 lies above. midPine fails on the brand alone, and elsewhere matches brand and
    // price but not the category.
    const g = {
      cheapOak: goods(chairs, oak, 80),
      midOak: goods(chairs, oak, 600),
      dearOak: goods(tables, oak, 3500),
      midPine: goods(tables, pine, 900),
      elsewhere: goods(addType(t.db), oak, 600),
    }
    return { top, chairs, oak, g }
  }

  it('a top category lists the goods of all its sub-categories', async () => {
    const { top, g } = category()
    // No product sits directly in the top category, so the four can be found only through their
    // sub-categories.
    const rows = await list({ type_id: top })
    expect(ids(rows)).toEqual([g.cheapOak, g.midOak, g.dearOak, g.midPine])
    expect(Object.keys(rows[0]).sort()).toEqual(['goods_id', 'goods_image', 'goods_introduction', 'goods_name', 'price'])
  })

  it('a sub-category narrows to its own goods', async () => {
    const { top, chairs, g } = category()
    expect(ids(await list({ type_id: top, type_ids: chairs }))).toEqual([g.cheapOak, g.midOak])
  })

  // sorting_type picks the column and sorting_way the direction, 1 rising and 2 falling. The last
  // number multiplies the comparator, so -1 turns the expected order round.
  it.each([
    [1, 1, 'price', 1],
    [1, 2, 'price', -1],
    [2, 1, 'sales_volume', 1],
    [2, 2, 'sales_volume', -1],
  ] as const)('sorting_type %i with sorting_way %i orders by %s', async (type, way, key, dir) => {
    // Compares the values and not the ids, because goods with equal prices or sales may come in
    // either order.
    const values = facts(await list({ sorting_type: type, sorting_way: way })).map((f) => f[key])
    expect(values).toEqual([...values].sort((a, b) => dir * (a - b)))
    // A list of equal values would pass as sorted in both directions, so more than five different
    // ones are required.
    expect(new Set(values).size).toBeGreaterThan(5)
  })

  it('unsorted keeps the shop order, different from the sorted ones', async () => {
    const plain = (await list({})).map((r) => r.goods_id)
    const cheap = (await list({ sorting_type: 1, sorting_way: 1 })).map((r) => r.goods_id)
    expect(plain).not.toEqual(cheap)
    // Sorting must reorder the goods without losing or adding one; this holds as long as they all
    // fit on the single page asked for.
    expect([...plain].sort((a, b) => a - b)).toEqual([...cheap].sort((a, b) => a - b))
  })

  it('a brand and a price range narrow to goods of that brand within the range', async () => {
    const { top, oak, g } = category()
    // cheapOak at 80 is under the range, dearOak at 3500 over it, and midPine at 900 has the other
    // brand.
    expect(ids(await list({ type_id: top, brand_id: oak, min_price: 500, max_price: 3000 }))).toEqual([g.midOak])
    // With a minimum given, max_price 0 means no upper bound, so dearOak at 3500 joins in.
    expect(ids(await list({ type_id: top, brand_id: oak, min_price: 500 }))).toEqual([g.midOak, g.dearOak])
  })

  it('a range from 0 is a range, not "no filter"', async () => {
    const { top, g } = category()
    // A minimum of 0 still filters once a maximum is set: only the product at 80 is within 100. It
    // takes both bounds at 0 to switch the filter off.
    expect(ids(await list({ type_id: top, min_price: 0, max_price: 100 }))).toEqual([g.cheapOak])
  })

  it('pages by pagesize with the whole count as Total', async () => {
    const all = await list({})
    const p = await t.call('Goods/GetHomeBottom', { ...base, pagesize: 10, page: 3 })
    expect(p.Total).toBe(all.length)
    // Page 3 of 10 is slice(20, 30) of the full list. This needs the same order in both requests
    // and more than 20 goods on sale for the page to have rows.
    expect(p.Response.map((r: Row) => r.goods_id)).toEqual(all.slice(20, 30).map((r) => r.goods_id))
  })

  it('reads unreadable numbers as "none"', async () => {
    // Sent by t.call because list accepts numbers only. '1 OR 1=1' must not be cut down to brand 1
    // either: the count has to equal that of the unfiltered list.
    const r = await t.call('Goods/GetHomeBottom', { ...base, type_id: 'abc', brand_id: '1 OR 1=1', sorting_type: 'x', page: '-3' })
    expect(r.ErrCode).toBe(0)
    expect(r.Total).toBe((await list({})).length)
  })
})

describe('filter lists', () => {
  const t = useApi()

  it('goodsBrand answers the brands with goods on sale in the category (or its sub-categories); 0 answers every one', async () => {
    const shop = addShop(t.db)
    const top = addType(t.db)
    const sub = addType(t.db, { parent_id: top })
    // inTop has the higher sort but is created first, so the expected [inSub, inTop] can't come
    // from insertion order. offSale gets one product with state 0 and unused gets none, the two
    // ways a brand can drop out.
    const [inTop, inSub, offSale, elsewhere, unused] = [addBrand(t.db, { sort: 2 }), addBrand(t.db, { sort: 1 }), addBrand(t.db), addBrand(t.db), addBrand(t.db)]
    addGoods(t.db, { shop_id: shop, type_id: top, brand_id: inTop })
    addGoods(t.db, { shop_id: shop, type_id: sub, brand_id: inSub })
    addGoods(t.db, { shop_id: shop, type_id: sub, brand_id: offSale, state: 0 })
    addGoods(t.db, { shop_id: shop, type_id: addType(t.db), brand_id: elsewhere })
    const brands = async (type_id: number) => ((await t.call('Goods/GetBrand', { type_id })).Response as { brand_id: number }[]).map((b) => b.brand_id)
    expect(await brands(top)).toEqual([inSub, inTop])
    // The search goes down the tree and not up: the brand of the parent's own product is absent
    // here.
    expect(await brands(sub)).toEqual([inSub])
    const every = await brands(0)
    // Type 0 lifts the category limit but not the one on goods on sale, so unused and offSale stay
    // out.
    expect(every).toEqual(expect.arrayContaining([inTop, inSub, elsewhere]))
    expect(every).not.toContain(unused)
    expect(every).not.toContain(offSale)
    expect(Object.keys((await t.call('Goods/GetBrand', { type_id: top })).Response[0]).sort()).toEqual(['brand_id', 'brand_name'])
  })

  it('priceRange answers the general ranges, or those of the category (or of its top category) where it has its own', async () => {
    const top = addType(t.db)
    const sub = addType(t.db, { parent_id: top })
    const general = (await t.call('Goods/GetPriceRange', { type_id: 0 })).Response
    expect(general[1]).toEqual({ min_price: 100, max_price: 500 })
    // A new category has no ranges of its own and falls back to the general ones.
    expect((await t.call('Goods/GetPriceRange', { type_id: top })).Response).toEqual(general)

    t.db.prepare('INSERT INTO price_ranges (type_id, min_price, max_price, sort) VALUES (?, 50, 200, 0)').run(top)
    // A single own row replaces the general list; the two are not merged.
    expect((await t.call('Goods/GetPriceRange', { type_id: top })).Response).toEqual([{ min_price: 50, max_price: 200 }])
    // The sub-category still has no row, so the range of its top category is taken before the
    // general ones.
    expect((await t.call('Goods/GetPriceRange', { type_id: sub })).Response).toEqual([{ min_price: 50, max_price: 200 }])
  })
})

describe('store', () => {
  const t = useApi()
  // Without a token the user_id is still sent, but the request carries no login.
  const shopOf = (userId: number, shopId: number, token?: string) =>
    t.call('Goods/GetOfflineShop', { shop_id: shopId, user_id: userId }, token ? { token } : {})

  it('offlineShop answers the head and whether the caller collected the shop', async () => {
    const token = t.token
    // Clears the user's shop collections (type 4) first, so that shop 3 is the only one collected
    // and shop 4 must answer 0.
    t.db.prepare('DELETE FROM collections WHERE user_id = 1 AND type = 4').run()
    t.db.prepare('INSERT INTO collections (user_id, type, obj_id, add_time) VALUES (1, 4, 3, 0)').run()
    const r = await shopOf(1, 3, token)
    expect(r.Response).toMatchObject({ shopid: 3, is_focus_on: 1 })
    expect(r.Response.cover_image).toMatch(/^http:\/\/localhost\/pic\//)
    expect(r.Response.shop_name).not.toBe('')
    expect((await shopOf(1, 4, t.token)).Response.is_focus_on).toBe(0)
    // A caller without a login gets the shop as well, with the mark at 0.
    expect((await shopOf(0, 3)).Response.is_focus_on).toBe(0)
  })

  it('offlineShop refuses a shop that does not exist', async () => {
    expect(await shopOf(0, 999)).toMatchObject({ ErrCode: 1, ErrMsg: '店铺不存在或已关闭' })
  })

  /** A shop of three goods at known prices and sales, one of them in its selection, and one off sale. */
  function shop() {
    const shop_id = addShop(t.db)
    const type_id = addType(t.db)
    const goods = (price: number, sales_volume: number, sort: number, is_selected = 0, state = 1) =>
      addGoods(t.db, { shop_id, type_id, price, sales_volume, sort, is_selected, state }).goods_id
    // The arguments are price, sales and sort. Shop order is mid, cheap, dear; rising price is
    // cheap, mid, dear; rising sales is the reverse of that, so mixing up the two sort columns
    // would show.
    const g = { mid: goods(300, 5, 1, 1), cheap: goods(100, 9, 2), dear: goods(900, 1, 3) }
    // Off sale, yet selected, cheapest, best sold and first by sort: if state were ignored it
    // would turn up in the lists and in Total.
    goods(50, 50, 0, 1, 0)
    // type_id chooses between the selection (1) and all goods (2) here, it is not a category.
    // Values in p win because they are spread last.
    const page = async (p: Record<string, number>) =>
      t.call('Goods/GetShopGoodsList', { pagesize: 100, page: 1, shop_id, sorting_type: 0, sorting_way: 0, type_id: 2, user_id: 0, ...p })
    return { g, page }
  }
  const ids = (r: { Response: Row[] }) => r.Response.map((x) => x.goods_id)

  it("shopGoodsList: type_id 1 is the selection, 2 all the shop's goods on sale, in the shop's order", async () => {
    const { g, page } = shop()
    const all = await page({ type_id: 2 })
    const picked = await page({ type_id: 1 })
    expect([all.Total, ids(all)]).toEqual([3, [g.mid, g.cheap, g.dear]])
    expect([picked.Total, ids(picked)]).toEqual([1, [g.mid]])
    expect(Object.keys(all.Response[0]).sort()).toEqual(['goods_id', 'goods_image', 'goods_introduction', 'goods_name', 'obj_id', 'price', 'type'])
    expect(all.Response[0]).toMatchObject({ type: 1, obj_id: 0, price: '300.00' })
  })

  it.each([
    [1, 1, ['cheap', 'mid', 'dear']],
    [1, 2, ['dear', 'mid', 'cheap']],
    [2, 1, ['dear', 'mid', 'cheap']],
    [2, 2, ['cheap', 'mid', 'dear']],
  ] as const)('shopGoodsList sorting_type %i way %i (price, then sales)', async (type, way, order) => {
    const { g, page } = shop()
    expect(ids(await page({ sorting_type: type, sorting_way: way }))).toEqual(order.map((k) => g[k]))
  })
})

describe('addCollection', () => {
  const t = useApi({ per: 'file' })
  // Passing undefined brings in the default token, so a call without a login has to go through
  // t.call directly.
  const collect = (p: Record<string, number>, token: string | undefined = t.token) =>
    t.call('Goods/GetAddCollection', { user_id: 1, ...p }, token ? { token } : {})
  // Looks up the type as stored, which for articles and cases differs from the type sent in the
  // request.
  const has = (type: number, id: number) => !!t.db.prepare('SELECT 1 FROM collections WHERE user_id = 1 AND type = ? AND obj_id = ?').get(type, id)

  it('collects a shop, twice is still once, and cancels it', async () => {
    t.db.prepare('DELETE FROM collections WHERE user_id = 1 AND type = 4 AND obj_id = 5').run()
    expect(await collect({ collection_type: 1, type: 4, goods_article_id: 5 })).toMatchObject({ ErrCode: 0, ErrMsg: '收藏成功' })
    expect((await collect({ collection_type: 1, type: 4, goods_article_id: 5 })).ErrCode).toBe(0)
    expect(has(4, 5)).toBe(true)
    const shop = await t.asUser('Goods/GetOfflineShop', { shop_id: 5 })
    expect(shop.Response.is_focus_on).toBe(1)
    expect(await collect({ collection_type: 2, type: 4, goods_article_id: 5 })).toMatchObject({ ErrCode: 0, ErrMsg: '已取消收藏' })
    // One cancel after two collects leaves no row, so the second collect can't have stored another
    // that outlives it.
    expect(has(4, 5)).toBe(false)
  })

  it('keeps an article as kind 2 and a case as kind 1', async () => {
    // Both requests send type 1; the stored type follows dry_cargo.kind. Kind 2 is stored as type
    // 2 and kind 3 as type 1, so the numbers must not be carried over unchanged.
    const article = t.db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 2 AND audit_status = 2 ORDER BY dry_id DESC LIMIT 1').get() as { dry_id: number }
    const work = t.db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 3 AND audit_status = 2 ORDER BY dry_id DESC LIMIT 1').get() as { dry_id: number }
    for (const id of [article.dry_id, work.dry_id]) await collect({ collection_type: 1, type: 1, goods_article_id: id })
    expect([has(2, article.dry_id), has(1, work.dry_id)]).toEqual([true, true])
    // Cancelling has to go through the same mapping, or it would miss the stored rows.
    for (const id of [article.dry_id, work.dry_id]) await collect({ collection_type: 2, type: 1, goods_article_id: id })
    expect([has(2, article.dry_id), has(1, work.dry_id)]).toEqual([false, false])
  })

  it('collects a product', async () => {
    await collect({ collection_type: 1, type: 3, goods_article_id: 7 })
    expect(has(3, 7)).toBe(true)
  })

  // Type 2 is refused as input although it is a stored type, because articles are requested as
  // type 1. collection_type knows 1 for collect and 2 for cancel.
  it.each([
    [{ collection_type: 1, type: 4, goods_article_id: 999 }, '店铺不存在'],
    [{ collection_type: 1, type: 3, goods_article_id: 9999 }, '商品不存在或已下架'],
    [{ collection_type: 1, type: 1, goods_article_id: 99999 }, '内容不存在'],
    [{ collection_type: 1, type: 2, goods_article_id: 1 }, '收藏类型不正确'],
    [{ collection_type: 3, type: 4, goods_article_id: 1 }, '操作类型不正确'],
  ])('refuses %o with "%s"', async (p, msg) => {
    expect(await collect(p)).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })

  it('asks for a login', async () => {
    const r = await t.call('Goods/GetAddCollection', { user_id: 0, collection_type: 1, type: 4, goods_article_id: 1 })
    expect(r.ErrCode).toBe(-1)
  })
})
