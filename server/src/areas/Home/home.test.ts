import { describe, expect, it } from 'vitest'
import { SEARCH_SUGGESTION } from '../../db/demo/catalogue.ts'
import { loginAs, makeApi, TEST_NOW } from '../../test/helpers.ts'

const nowS = Math.floor(TEST_NOW / 1000)

describe('HomeTop', async () => {
  const { call, db } = await makeApi()

  it('answers the banners, the running flash period with its goods and the group buys', async () => {
    const r = await call('Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })
    expect(r.ErrCode).toBe(0)
    const top = r.Response
    expect(top.banner_list.length).toBeGreaterThan(1)
    expect(top.banner_list[0].img_url).toMatch(/^http:\/\/localhost\/pic\//)
    // the demo clock sits inside the second period
    expect(top.flash_begin_time).toBeLessThanOrEqual(nowS)
    expect(top.flash_end_time).toBeGreaterThan(nowS)
    expect(top.flash_goods_list.length).toBeGreaterThan(0)
    for (const g of top.flash_goods_list) {
      expect(Object.keys(g).sort()).toEqual(['flash_id', 'goods_id', 'goods_image', 'price'])
      expect(g.price).toMatch(/^\d+\.\d\d$/)
    }
    const slot = db.prepare('SELECT time_id FROM flash_goods WHERE flash_id = ?').get(top.flash_goods_list[0].flash_id) as { time_id: number }
    const period = db.prepare('SELECT begin_time FROM flash_slots WHERE time_id = ?').get(slot.time_id) as { begin_time: number }
    expect(period.begin_time).toBe(top.flash_begin_time)
    expect(top.group_goods_list.length).toBeGreaterThan(0)
    expect(Object.keys(top.group_goods_list[0]).sort()).toEqual(['goods_id', 'goods_image', 'group_id', 'price'])
    expect(top.flash_goods_image).toMatch(/^http:\/\/localhost\/pic\//)
    expect(top.group_goods_image).toMatch(/^http:\/\/localhost\/pic\//)
  })

  it('between two periods answers the next one, still to begin', async () => {
    const { call: call2, db: db2 } = await makeApi()
    db2.prepare('UPDATE flash_slots SET end_time = ? WHERE begin_time <= ? AND end_time > ?').run(nowS - 60, nowS, nowS)
    const next = db2.prepare('SELECT begin_time AS flash_begin_time, end_time AS flash_end_time FROM flash_slots WHERE begin_time > ? ORDER BY begin_time LIMIT 1').get(nowS)
    const r = await call2('Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })
    expect(r.Response).toMatchObject(next as object)
    expect(r.Response.flash_begin_time).toBeGreaterThan(nowS)
    expect(r.Response.flash_goods_list.length).toBeGreaterThan(0)
  })

  it('with every period over answers no period and no flash goods', async () => {
    db.prepare('UPDATE flash_slots SET begin_time = begin_time - 86400, end_time = end_time - 86400').run()
    const r = await call('Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })
    expect(r.Response).toMatchObject({ flash_begin_time: 0, flash_end_time: 0, flash_goods_list: [] })
    expect(r.Response.group_goods_list.length).toBeGreaterThan(0)
  })
})

describe('HomeCenter', async () => {
  const { call, db } = await makeApi()

  it('answers the top categories and the designers, followed ones marked for their follower', async () => {
    const token = loginAs(db, 1)
    const mine = await call('Home/GetHomeCenter', { rnd: 1, user_id: 1 }, { token })
    const visitor = await call('Home/GetHomeCenter', { rnd: 1, user_id: 0 })
    const tops = db.prepare('SELECT type_id FROM goods_types WHERE parent_id = 0 ORDER BY sort').all() as { type_id: number }[]
    expect(mine.Response.type_list.map((t: { typeid: number }) => t.typeid)).toEqual(tops.map((t) => t.type_id))
    expect(Object.keys(mine.Response.type_list[0]).sort()).toEqual(['title', 'type_icon', 'typeid'])

    const followed = db.prepare('SELECT user_id_to FROM follows WHERE user_id = 1').all().map((r) => (r as { user_id_to: number }).user_id_to)
    const list = mine.Response.designer_list as { user_id: number; is_focus_on: boolean; designer_name: string; level_icon: string }[]
    expect(list.length).toBeGreaterThan(3)
    expect(list.some((d) => d.is_focus_on)).toBe(true)
    expect(list.some((d) => !d.is_focus_on)).toBe(true)
    for (const d of list) expect(d.is_focus_on).toBe(followed.includes(d.user_id))
    expect(visitor.Response.designer_list.every((d: { is_focus_on: boolean }) => d.is_focus_on === false)).toBe(true)
  })
})

describe('HomeBottom', async () => {
  const { call, db } = await makeApi()
  const articles = (db.prepare('SELECT COUNT(*) AS n FROM dry_cargo WHERE kind = 2 AND audit_status = 2').get() as { n: number }).n

  it('pages the articles newest first with their authors and likes', async () => {
    const p1 = await call('Home/GetHomeBottom', { user_id: 0, pagesize: 10, page: 1 })
    const p3 = await call('Home/GetHomeBottom', { user_id: 0, pagesize: 10, page: 3 })
    expect(p1.Total).toBe(articles)
    expect(p1.Response).toHaveLength(10)
    expect(p3.Response).toHaveLength(articles - 20)
    const first = p1.Response[0]
    expect(Object.keys(first).sort()).toEqual(['avatar', 'dry_id', 'image_url', 'nick_name', 'thumbup_count', 'title'])
    const likes = (db.prepare('SELECT COUNT(*) AS n FROM thumbups WHERE type = 1 AND obj_id = ?').get(first.dry_id) as { n: number }).n
    expect(first.thumbup_count).toBe(likes)
    const times = [...p1.Response, ...p3.Response].map(
      (a: { dry_id: number }) => (db.prepare('SELECT add_time FROM dry_cargo WHERE dry_id = ?').get(a.dry_id) as { add_time: number }).add_time,
    )
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('never lists an article under review', async () => {
    const hidden = p1Ids(await call('Home/GetHomeBottom', { user_id: 0, pagesize: 100, page: 1 }))
    const id = hidden[0]
    db.prepare('UPDATE dry_cargo SET audit_status = 1 WHERE dry_id = ?').run(id)
    const after = await call('Home/GetHomeBottom', { user_id: 0, pagesize: 100, page: 1 })
    expect(p1Ids(after)).not.toContain(id)
    expect(after.Total).toBe(articles - 1)
  })
})

const p1Ids = (r: { Response: { dry_id: number }[] }) => r.Response.map((a) => a.dry_id)

describe('search', async () => {
  const { call } = await makeApi()

  it('answers the hot words as texts', async () => {
    const r = await call('Home/GetSearchTerm', { rnd: 1 })
    expect(r.Response.length).toBeGreaterThan(3)
    for (const w of r.Response) expect(typeof w).toBe('string')
  })

  it.each([
    ['a word of the name', '沙发'],
    ['a category title', '吸顶灯'],
    ['a brand', '栖木'],
  ])('finds goods by %s', async (_how, word) => {
    const r = await call('Home/GetSearchGoods', { search_term: word })
    expect(r.Response.list1.length).toBeGreaterThan(0)
    const g = r.Response.list1[0]
    expect(Object.keys(g).sort()).toEqual(['goods_id', 'goods_images', 'goods_name', 'goods_price', 'goods_specification'])
    expect(g.goods_price).toMatch(/^\d+\.\d\d$/)
    expect(g.goods_specification).not.toBe('')
  })

  it("finds goods for the search box's suggested word", async () => {
    const names = (await call('Home/GetSearchGoods', { search_term: SEARCH_SUGGESTION })).Response.list1.map((g: { goods_name: string }) => g.goods_name)
    expect(names).toContain('北欧科技布艺沙发')
  })

  it('every hot word finds goods', async () => {
    const words = (await call('Home/GetSearchTerm', { rnd: 1 })).Response as string[]
    for (const w of words) expect((await call('Home/GetSearchGoods', { search_term: w })).Response.list1.length, w).toBeGreaterThan(0)
  })

  it('finds names holding the characters in order, names holding the word first', async () => {
    const loose = (await call('Home/GetSearchGoods', { search_term: '北欧沙发' })).Response.list1.map((g: { goods_name: string }) => g.goods_name)
    expect(loose).toContain('北欧科技布艺沙发')
    expect(loose).not.toContain('意式极简真皮沙发')
    const names = (await call('Home/GetSearchGoods', { search_term: '沙发' })).Response.list1.map((g: { goods_name: string }) => g.goods_name)
    const firstOther = names.findIndex((n: string) => !n.includes('沙发'))
    expect(firstOther).toBeGreaterThan(0)
    expect(names.slice(firstOther).every((n: string) => !n.includes('沙发'))).toBe(true)
  })

  it('finds articles, and VR cases with their link', async () => {
    const r = await call('Home/GetSearchGoods', { search_term: 'VR' })
    expect(r.Response.list2.length).toBeGreaterThan(0)
    for (const a of r.Response.list2) {
      expect(Object.keys(a).sort()).toEqual(['content', 'dry_id', 'image_url', 'title', 'type', 'vr_link'])
      expect(a.type).toBe(2)
      expect(a.vr_link).toMatch(/^http:\/\/localhost\//)
    }
  })

  it.each([['_'], ['   '], [''], ["' OR 1=1 --"]])('"%s" matches nothing', async (word) => {
    const r = await call('Home/GetSearchGoods', { search_term: word })
    expect(r.Response).toEqual({ list1: [], list2: [] })
  })

  it('takes % as itself, not as "anything"', async () => {
    const r = await call('Home/GetSearchGoods', { search_term: '%' })
    expect(r.Response.list1.length).toBeGreaterThan(0)
    expect(r.Response.list1.length).toBeLessThan(5)
    expect(r.Response.list1.map((g: { goods_name: string }) => g.goods_name)).toContain('全遮光棉麻窗帘')
  })
})
