import { describe, expect, it } from 'vitest'
import { loginAs, makeApi } from '../../test/helpers.ts'

interface Row {
  goods_id: number
  price: string
}

describe('category tree', async () => {
  const { call, db } = await makeApi()

  it('goodsTypes answers the top categories with their sub-categories', async () => {
    const r = await call('Goods/GetGoodsTypes', { rnd: 1 })
    const tops = db.prepare('SELECT COUNT(*) AS n FROM goods_types WHERE parent_id = 0').get() as { n: number }
    expect(r.Response).toHaveLength(tops.n)
    const first = r.Response[0]
    expect(Object.keys(first).sort()).toEqual(['title', 'type_icon', 'type_list', 'typeid'])
    const subs = db.prepare('SELECT type_id FROM goods_types WHERE parent_id = ? ORDER BY sort').all(first.typeid) as { type_id: number }[]
    expect(first.type_list.map((t: { typeid: number }) => t.typeid)).toEqual(subs.map((s) => s.type_id))
    expect(Object.keys(first.type_list[0]).sort()).toEqual(['title', 'type_icon', 'typeid'])
  })

  it('goodsType answers the recommended and the hot categories', async () => {
    const r = await call('Goods/GetGoodsType', { rnd: 1 })
    const flagged = (flag: string) =>
      (db.prepare(`SELECT type_id FROM goods_types WHERE ${flag} = 1`).all() as { type_id: number }[]).map((t) => t.type_id).sort()
    const ids = (l: { typeid: number }[]) => l.map((t) => t.typeid).sort()
    expect(ids(r.Response.recommend_list)).toEqual(flagged('is_recommend'))
    expect(ids(r.Response.hot_list)).toEqual(flagged('is_hot'))
    expect(r.Response.hot_list.length).toBeGreaterThan(0)
  })
})

describe('goodsList', async () => {
  const { call, db } = await makeApi()
  const base = { sorting_type: 0, sorting_way: 0, type_id: 0, type_ids: 0, pagesize: 100, page: 1, min_price: 0, max_price: 0, brand_id: 0, user_id: 0 }
  const list = async (p: Partial<typeof base>) => (await call('Goods/GetHomeBottom', { ...base, ...p })).Response as Row[]
  const fact = db.prepare('SELECT type_id, brand_id, price, sales_volume FROM goods WHERE goods_id = ?')
  const facts = (rows: Row[]) => rows.map((r) => fact.get(r.goods_id) as { type_id: number; brand_id: number; price: number; sales_volume: number })
  const living = db.prepare("SELECT type_id FROM goods_types WHERE title = '客厅家具'").get() as { type_id: number }
  const sofa = db.prepare("SELECT type_id FROM goods_types WHERE title = '沙发'").get() as { type_id: number }

  it('a top category lists the goods of all its sub-categories', async () => {
    const rows = await list({ type_id: living.type_id })
    const subs = (db.prepare('SELECT type_id FROM goods_types WHERE parent_id = ?').all(living.type_id) as { type_id: number }[]).map((s) => s.type_id)
    const n = db.prepare(`SELECT COUNT(*) AS n FROM goods WHERE type_id IN (${subs.map(() => '?').join(',')})`).get(...subs) as { n: number }
    expect(rows).toHaveLength(n.n)
    expect(new Set(facts(rows).map((f) => f.type_id)).size).toBeGreaterThan(1)
    expect(Object.keys(rows[0]).sort()).toEqual(['goods_id', 'goods_image', 'goods_introduction', 'goods_name', 'price'])
  })

  it('a sub-category narrows to its own goods', async () => {
    const rows = await list({ type_id: living.type_id, type_ids: sofa.type_id })
    expect(rows.length).toBeGreaterThan(0)
    expect(facts(rows).every((f) => f.type_id === sofa.type_id)).toBe(true)
  })

  it.each([
    [1, 1, 'price', 1],
    [1, 2, 'price', -1],
    [2, 1, 'sales_volume', 1],
    [2, 2, 'sales_volume', -1],
  ] as const)('sorting_type %i with sorting_way %i orders by %s', async (type, way, key, dir) => {
    const values = facts(await list({ sorting_type: type, sorting_way: way })).map((f) => f[key])
    expect(values).toEqual([...values].sort((a, b) => dir * (a - b)))
    expect(new Set(values).size).toBeGreaterThan(5)
  })

  it('unsorted keeps the shop order, different from the sorted ones', async () => {
    const plain = (await list({})).map((r) => r.goods_id)
    const cheap = (await list({ sorting_type: 1, sorting_way: 1 })).map((r) => r.goods_id)
    expect(plain).not.toEqual(cheap)
    expect([...plain].sort((a, b) => a - b)).toEqual([...cheap].sort((a, b) => a - b))
  })

  it('a brand and a price range narrow to goods of that brand within the range', async () => {
    const all = facts(await list({ type_id: living.type_id }))
    const brand = all[0].brand_id
    const rows = facts(await list({ type_id: living.type_id, brand_id: brand, min_price: 500, max_price: 3000 }))
    const want = all.filter((f) => f.brand_id === brand && f.price >= 500 && f.price <= 3000)
    expect(rows.length).toBe(want.length)
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.length).toBeLessThan(all.length)
  })

  it('a range from 0 is a range, not "no filter"', async () => {
    const rows = facts(await list({ min_price: 0, max_price: 100 }))
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every((f) => f.price <= 100)).toBe(true)
  })

  it('pages by pagesize with the whole count as Total', async () => {
    const all = await list({})
    const p = await call('Goods/GetHomeBottom', { ...base, pagesize: 10, page: 3 })
    expect(p.Total).toBe(all.length)
    expect(p.Response.map((r: Row) => r.goods_id)).toEqual(all.slice(20, 30).map((r) => r.goods_id))
  })

  it('reads unreadable numbers as "none"', async () => {
    const r = await call('Goods/GetHomeBottom', { ...base, type_id: 'abc', brand_id: '1 OR 1=1', sorting_type: 'x', page: '-3' })
    expect(r.ErrCode).toBe(0)
    expect(r.Total).toBe((await list({})).length)
  })
})

describe('filter lists', async () => {
  const { call, db } = await makeApi()
  const lamps = db.prepare("SELECT type_id FROM goods_types WHERE title = '灯具照明'").get() as { type_id: number }

  it('goodsBrand answers the brands of the category only; 0 answers every brand with goods', async () => {
    const mine = (await call('Goods/GetBrand', { type_id: lamps.type_id })).Response as { brand_id: number; brand_name: string }[]
    const every = (await call('Goods/GetBrand', { type_id: 0 })).Response as { brand_id: number }[]
    expect(mine.length).toBeGreaterThan(0)
    expect(mine.length).toBeLessThan(every.length)
    expect(Object.keys(mine[0]).sort()).toEqual(['brand_id', 'brand_name'])
    const used = db
      .prepare('SELECT DISTINCT brand_id FROM goods WHERE type_id IN (SELECT type_id FROM goods_types WHERE parent_id = ?) ORDER BY brand_id')
      .all(lamps.type_id) as { brand_id: number }[]
    expect(mine.map((b) => b.brand_id).sort((a, b) => a - b)).toEqual(used.map((u) => u.brand_id))
  })

  it('priceRange answers the general ranges, or those of the category (or of its top category) where it has its own', async () => {
    const general = (await call('Goods/GetPriceRange', { type_id: 0 })).Response
    expect(general[1]).toEqual({ min_price: 100, max_price: 500 })
    expect((await call('Goods/GetPriceRange', { type_id: lamps.type_id })).Response).toEqual(general)

    db.prepare('INSERT INTO price_ranges (type_id, min_price, max_price, sort) VALUES (?, 50, 200, 0)').run(lamps.type_id)
    const sub = db.prepare('SELECT type_id FROM goods_types WHERE parent_id = ? LIMIT 1').get(lamps.type_id) as { type_id: number }
    expect((await call('Goods/GetPriceRange', { type_id: lamps.type_id })).Response).toEqual([{ min_price: 50, max_price: 200 }])
    expect((await call('Goods/GetPriceRange', { type_id: sub.type_id })).Response).toEqual([{ min_price: 50, max_price: 200 }])
  })
})

describe('store', async () => {
  const { call, db } = await makeApi()
  const token = loginAs(db, 1)
  const shopOf = (userId: number, shopId: number, t?: string) =>
    call('Goods/GetOfflineShop', { shop_id: shopId, user_id: userId }, t ? { token: t } : {})

  it('offlineShop answers the head and whether the caller collected the shop', async () => {
    db.prepare('DELETE FROM collections WHERE user_id = 1 AND type = 4').run()
    db.prepare('INSERT INTO collections (user_id, type, obj_id, add_time) VALUES (1, 4, 3, 0)').run()
    const r = await shopOf(1, 3, token)
    expect(r.Response).toMatchObject({ shopid: 3, is_focus_on: 1 })
    expect(r.Response.cover_image).toMatch(/^http:\/\/localhost\/pic\//)
    expect(r.Response.shop_name).not.toBe('')
    expect((await shopOf(1, 4, token)).Response.is_focus_on).toBe(0)
    expect((await shopOf(0, 3)).Response.is_focus_on).toBe(0)
  })

  it('offlineShop refuses a shop that does not exist', async () => {
    expect(await shopOf(0, 999)).toMatchObject({ ErrCode: 1, ErrMsg: '店铺不存在或已关闭' })
  })

  const page = (p: Record<string, number>) =>
    call('Goods/GetShopGoodsList', { pagesize: 100, page: 1, shop_id: 1, sorting_type: 0, sorting_way: 0, type_id: 2, user_id: 0, ...p })

  it('shopGoodsList: type_id 1 is the selection, 2 all the goods of the shop', async () => {
    const all = await page({ type_id: 2 })
    const picked = await page({ type_id: 1 })
    const counts = db.prepare('SELECT COUNT(*) AS n, SUM(is_selected) AS sel FROM goods WHERE shop_id = 1').get() as { n: number; sel: number }
    expect(all.Total).toBe(counts.n)
    expect(picked.Total).toBe(counts.sel)
    expect(picked.Total).toBeLessThan(all.Total!)
    expect(Object.keys(all.Response[0]).sort()).toEqual(['goods_id', 'goods_image', 'goods_introduction', 'goods_name', 'obj_id', 'price', 'type'])
    const shops = all.Response.map((g: Row) => (db.prepare('SELECT shop_id FROM goods WHERE goods_id = ?').get(g.goods_id) as { shop_id: number }).shop_id)
    expect(new Set(shops)).toEqual(new Set([1]))
  })

  it.each([
    [1, 1, 1],
    [1, 2, -1],
  ])('shopGoodsList sorting_type %i way %i sorts by price', async (type, way, dir) => {
    const prices = (await page({ sorting_type: type, sorting_way: way })).Response.map((g: Row) => Number(g.price))
    expect(prices).toEqual([...prices].sort((a: number, b: number) => dir * (a - b)))
  })

  it('shopGoodsList sorts by sales both ways', async () => {
    const sales = async (way: number) =>
      (await page({ sorting_type: 2, sorting_way: way })).Response.map(
        (g: Row) => (db.prepare('SELECT sales_volume FROM goods WHERE goods_id = ?').get(g.goods_id) as { sales_volume: number }).sales_volume,
      )
    const up = await sales(1)
    expect(up).toEqual([...up].sort((a, b) => a - b))
    expect(await sales(2)).toEqual([...up].reverse().sort((a, b) => b - a))
  })
})

describe('addCollection', async () => {
  const { call, db } = await makeApi()
  const token = loginAs(db, 1)
  const collect = (p: Record<string, number>, t: string | undefined = token) =>
    call('Goods/GetAddCollection', { user_id: 1, ...p }, t ? { token: t } : {})
  const has = (type: number, id: number) => !!db.prepare('SELECT 1 FROM collections WHERE user_id = 1 AND type = ? AND obj_id = ?').get(type, id)

  it('collects a shop, twice is still once, and cancels it', async () => {
    db.prepare('DELETE FROM collections WHERE user_id = 1 AND type = 4 AND obj_id = 5').run()
    expect(await collect({ collection_type: 1, type: 4, goods_article_id: 5 })).toMatchObject({ ErrCode: 0, ErrMsg: '收藏成功' })
    expect((await collect({ collection_type: 1, type: 4, goods_article_id: 5 })).ErrCode).toBe(0)
    expect(has(4, 5)).toBe(true)
    const shop = await call('Goods/GetOfflineShop', { shop_id: 5, user_id: 1 }, { token })
    expect(shop.Response.is_focus_on).toBe(1)
    expect(await collect({ collection_type: 2, type: 4, goods_article_id: 5 })).toMatchObject({ ErrCode: 0, ErrMsg: '已取消收藏' })
    expect(has(4, 5)).toBe(false)
  })

  it('keeps an article as kind 2 and a case as kind 1', async () => {
    const article = db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 2 AND audit_status = 2 ORDER BY dry_id DESC LIMIT 1').get() as { dry_id: number }
    const work = db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 3 AND audit_status = 2 ORDER BY dry_id DESC LIMIT 1').get() as { dry_id: number }
    for (const id of [article.dry_id, work.dry_id]) await collect({ collection_type: 1, type: 1, goods_article_id: id })
    expect([has(2, article.dry_id), has(1, work.dry_id)]).toEqual([true, true])
    for (const id of [article.dry_id, work.dry_id]) await collect({ collection_type: 2, type: 1, goods_article_id: id })
    expect([has(2, article.dry_id), has(1, work.dry_id)]).toEqual([false, false])
  })

  it('collects a product', async () => {
    await collect({ collection_type: 1, type: 3, goods_article_id: 7 })
    expect(has(3, 7)).toBe(true)
  })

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
    const r = await call('Goods/GetAddCollection', { user_id: 0, collection_type: 1, type: 4, goods_article_id: 1 })
    expect(r.ErrCode).toBe(-1)
  })
})
