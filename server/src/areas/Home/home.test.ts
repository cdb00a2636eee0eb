/*
 * Calls the Home endpoints through the API from `useApi` and compares the answers with rows that
 * the tests read or write directly in `t.db`. The home page groups place their own periods,
 * categories, follows and articles relative to the demo clock or ahead of the demo rows, so they
 * need not know the demo data's exact contents. The search group writes no rows itself and leans
 * on words and names in the demo catalogue.
 */
import { describe, expect, it } from 'vitest'
import { SEARCH_SUGGESTION } from '../../db/demo/catalogue.ts'
import { addArticle, addType } from '../../test/fixtures.ts'
import { useApi, TEST_NOW } from '../../test/helpers.ts'

/**
 * The time columns hold whole seconds while TEST_NOW counts milliseconds, so every time written or
 * compared below starts from this value.
 */
const nowS = Math.floor(TEST_NOW / 1000)

describe('HomeTop', () => {
  const t = useApi()

  it('answers the banners, the running flash period with its goods and the group buys', async () => {
    const r = await t.call('Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })
    expect(r.ErrCode).toBe(0)
    const top = r.Response
    expect(top.banner_list.length).toBeGreaterThan(1)
    // Image paths must come out as full addresses on the test host, not as bare paths.
    expect(top.banner_list[0].img_url).toMatch(/^http:\/\/localhost\/pic\//)
    // the demo clock sits inside the second period
    expect(top.flash_begin_time).toBeLessThanOrEqual(nowS)
    // Strictly greater, because the handler counts a period as over at its very end second; the
    // begin above may equal now.
    expect(top.flash_end_time).toBeGreaterThan(nowS)
    expect(top.flash_goods_list.length).toBeGreaterThan(0)
    for (const g of top.flash_goods_list) {
      // The exact key set is compared, so a column that leaks into the answer fails as surely as a
      // missing one. Sorting makes the order of the keys irrelevant.
      expect(Object.keys(g).sort()).toEqual(['flash_id', 'goods_id', 'goods_image', 'price'])
      expect(g.price).toMatch(/^\d+\.\d\d$/)
    }
    // The answer has no `time_id`, so the period is traced back through the first item's
    // `flash_id`. This ties the goods to the period whose begin time was answered, which the two
    // times alone would not show.
    const slot = t.db.prepare('SELECT time_id FROM flash_goods WHERE flash_id = ?').get(top.flash_goods_list[0].flash_id) as { time_id: number }
    const period = t.db.prepare('SELECT begin_time FROM flash_slots WHERE time_id = ?').get(slot.time_id) as { begin_time: number }
    expect(period.begin_time).toBe(top.flash_begin_time)
    expect(top.group_goods_list.length).toBeGreaterThan(0)
    expect(Object.keys(top.group_goods_list[0]).sort()).toEqual(['goods_id', 'goods_image', 'group_id', 'price'])
    expect(top.flash_goods_image).toMatch(/^http:\/\/localhost\/pic\//)
    expect(top.group_goods_image).toMatch(/^http:\/\/localhost\/pic\//)
  })

  /** Puts the demo periods at known times, in slot order. */
  function periodsAt(...times: [number, number][]): void {
    const slots = t.db.prepare('SELECT time_id FROM flash_slots ORDER BY sort, time_id').all() as { time_id: number }[]
    // Pairs go to the slots by index. Slots beyond the given pairs keep their demo times and could
    // still be picked, and a pair beyond the last slot would fail on `slots[i]`.
    times.forEach(([begin, end], i) => t.db.prepare('UPDATE flash_slots SET begin_time = ?, end_time = ? WHERE time_id = ?').run(begin, end, slots[i].time_id))
  }

  it('between two periods answers the next one, still to begin', async () => {
    // The first period ended a minute ago and the others begin in 3600, 600 and 9000 seconds. The
    // third must win although the second precedes it in slot order, so the choice follows
    // `begin_time`, not `sort`.
    periodsAt([nowS - 7200, nowS - 60], [nowS + 3600, nowS + 7200], [nowS + 600, nowS + 3000], [nowS + 9000, nowS + 9900])
    const r = await t.call('Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })
    expect(r.Response).toMatchObject({ flash_begin_time: nowS + 600, flash_end_time: nowS + 3000 })
    expect(r.Response.flash_goods_list.length).toBeGreaterThan(0)
  })

  it('with every period over answers no period and no flash goods', async () => {
    // The last period ends exactly at `nowS`, which tests the exclusive end: an `end_time >= now`
    // condition would still answer it.
    periodsAt([nowS - 9000, nowS - 7200], [nowS - 7200, nowS - 3600], [nowS - 3600, nowS - 60], [nowS - 60, nowS])
    const r = await t.call('Home/GetHomeTop', { rnd: 1, user_id: 0, unid: '' })
    expect(r.Response).toMatchObject({ flash_begin_time: 0, flash_end_time: 0, flash_goods_list: [] })
    // Group buys have their own begin and end, so they stay on the page when no flash period is
    // left.
    expect(r.Response.group_goods_list.length).toBeGreaterThan(0)
  })
})

describe('HomeCenter', () => {
  const t = useApi()

  it('answers the top categories in their order, and the designers, followed ones marked for their follower', async () => {
    // Negative sorts bring the two ahead of the demo categories. The child gets -3, so it would
    // head the list if subcategories were let in.
    const first = addType(t.db, { sort: -2 })
    const second = addType(t.db, { sort: -1 })
    const sub = addType(t.db, { parent_id: first, sort: -3 })
    const designers = (t.db.prepare('SELECT user_id FROM designers WHERE state = 1').all() as { user_id: number }[]).map((d) => d.user_id)
    // Earlier follows of user 1 are cleared so that the row inserted next is the one mark to be
    // found.
    t.db.prepare('DELETE FROM follows WHERE user_id = 1').run()
    t.db.prepare('INSERT INTO follows (user_id, user_id_to, add_time) VALUES (1, ?, 0)').run(designers[0])

    const mine = await t.asUser('Home/GetHomeCenter', { rnd: 1 })
    const visitor = await t.call('Home/GetHomeCenter', { rnd: 1, user_id: 0 })
    const types = mine.Response.type_list.map((x: { typeid: number }) => x.typeid)
    expect(types.slice(0, 2)).toEqual([first, second])
    expect(types).not.toContain(sub)
    expect(Object.keys(mine.Response.type_list[0]).sort()).toEqual(['title', 'type_icon', 'typeid'])

    const list = mine.Response.designer_list as { user_id: number; is_focus_on: boolean }[]
    expect(list.length).toBeGreaterThan(3)
    // Comparing the filtered ids with a list of one shows that the followed designer is marked and
    // that no other is.
    expect(list.filter((d) => d.is_focus_on).map((d) => d.user_id)).toEqual([designers[0]])
    // A visitor gets an explicit `false`, not a missing field.
    expect(visitor.Response.designer_list.every((d: { is_focus_on: boolean }) => d.is_focus_on === false)).toBe(true)
  })
})

describe('HomeBottom', () => {
  const t = useApi()
  const page = (n: number, size = 10) => t.call('Home/GetHomeBottom', { user_id: 0, pagesize: size, page: n })

  it('pages the articles newest first with their authors and likes', async () => {
    // Totals are checked against this starting count, so the number of demo articles doesn't
    // matter.
    const before = (await page(1)).Total!
    // Both times lie after the demo clock, which puts the pair on top of page 1. The newer article
    // is added first, so its place can't come from the order of insertion.
    const newest = addArticle(t.db, { user_id: 2, add_time: nowS + 20, likes: [1, 3, 4] })
    const next = addArticle(t.db, { user_id: 3, add_time: nowS + 10 })
    const p1 = await page(1)
    expect(p1.Total).toBe(before + 2)
    expect(p1.Response).toHaveLength(10)
    expect(p1Ids(p1).slice(0, 2)).toEqual([newest, next])
    const first = p1.Response[0]
    expect(Object.keys(first).sort()).toEqual(['avatar', 'dry_id', 'image_url', 'nick_name', 'thumbup_count', 'title'])
    expect(first.thumbup_count).toBe(3)
    expect(first.nick_name).toBe((t.db.prepare('SELECT nick_name FROM users WHERE user_id = 2').get() as { nick_name: string }).nick_name)
    expect(p1.Response[1].thumbup_count).toBe(0)
    const last = await page(Math.ceil(p1.Total! / 10))
    // The last page holds the remainder, and `|| 10` covers a total that divides evenly: 23
    // articles leave 3 on page 3, while 20 give a remainder of 0 and a full page 2.
    expect(last.Response).toHaveLength(p1.Total! % 10 || 10)
    // The answer carries no `add_time`, so each article's time is read back by its id.
    const times = [...p1.Response, ...last.Response].map(
      (a: { dry_id: number }) => (t.db.prepare('SELECT add_time FROM dry_cargo WHERE dry_id = ?').get(a.dry_id) as { add_time: number }).add_time,
    )
    // `sort` works in place, so a copy is sorted; otherwise the list would be compared with itself
    // and always pass. Articles with equal times may come in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('never lists an article under review', async () => {
    const before = (await page(1)).Total!
    // With the latest time of all, this article would lead the list if its status were ignored.
    const hidden = addArticle(t.db, { user_id: 2, add_time: nowS + 30, audit_status: 1 })
    const after = await page(1, 100)
    expect(p1Ids(after)).not.toContain(hidden)
    // The total must leave it out too, or the page count would promise a row that no page shows.
    expect(after.Total).toBe(before)
  })
})

/**
 * Declared below its users, which works because the test bodies run after the whole module has
 * loaded.
 */
const p1Ids = (r: { Response: { dry_id: number }[] }) => r.Response.map((a) => a.dry_id)

describe('search', () => {
  const t = useApi({ per: 'file' })

  it('answers the hot words as texts', async () => {
    const r = await t.call('Home/GetSearchTerm', { rnd: 1 })
    expect(r.Response.length).toBeGreaterThan(3)
    for (const w of r.Response) expect(typeof w).toBe('string')
  })

  it.each([
    ['a word of the name', '沙发'],
    ['a category title', '吸顶灯'],
    ['a brand', '栖木'],
  ])('finds goods by %s', async (_how, word) => {
    const r = await t.call('Home/GetSearchGoods', { search_term: word })
    expect(r.Response.list1.length).toBeGreaterThan(0)
    const g = r.Response.list1[0]
    expect(Object.keys(g).sort()).toEqual(['goods_id', 'goods_images', 'goods_name', 'goods_price', 'goods_specification'])
    expect(g.goods_price).toMatch(/^\d+\.\d\d$/)
    // The handler answers '' for a product without specifications, so the first hit must be one
    // that has them.
    expect(g.goods_specification).not.toBe('')
  })

  it("finds goods for the search box's suggested word", async () => {
    const names = (await t.call('Home/GetSearchGoods', { search_term: SEARCH_SUGGESTION })).Response.list1.map((g: { goods_name: string }) => g.goods_name)
    expect(names).toContain('北欧科技布艺沙发')
  })

  it('every hot word finds goods', async () => {
    const words = (await t.call('Home/GetSearchTerm', { rnd: 1 })).Response as string[]
    // The word is passed as the message, so a failure names the hot word that found nothing.
    for (const w of words) expect((await t.call('Home/GetSearchGoods', { search_term: w })).Response.list1.length, w).toBeGreaterThan(0)
  })

  it('finds names holding the characters in order, names holding the word first', async () => {
    // 北, 欧, 沙 and 发 occur in that order in 北欧科技布艺沙发, with other characters between. 意式极简真皮沙发 holds
    // 沙发 but no 北欧, so it must stay out.
    const loose = (await t.call('Home/GetSearchGoods', { search_term: '北欧沙发' })).Response.list1.map((g: { goods_name: string }) => g.goods_name)
    expect(loose).toContain('北欧科技布艺沙发')
    expect(loose).not.toContain('意式极简真皮沙发')
    const names = (await t.call('Home/GetSearchGoods', { search_term: '沙发' })).Response.list1.map((g: { goods_name: string }) => g.goods_name)
    const firstOther = names.findIndex((n: string) => !n.includes('沙发'))
    // An index of 0 would mean the first name lacks the word, and -1 that every name holds it,
    // leaving the order untested. Above 0 rules out both.
    expect(firstOther).toBeGreaterThan(0)
    expect(names.slice(firstOther).every((n: string) => !n.includes('沙发'))).toBe(true)
  })

  it('finds articles, and VR cases with their link', async () => {
    const r = await t.call('Home/GetSearchGoods', { search_term: 'VR' })
    expect(r.Response.list2.length).toBeGreaterThan(0)
    for (const a of r.Response.list2) {
      expect(Object.keys(a).sort()).toEqual(['content', 'dry_id', 'image_url', 'title', 'type', 'vr_link'])
      expect(a.type).toBe(2)
      expect(a.vr_link).toMatch(/^http:\/\/localhost\//)
    }
  })

  // An unescaped `_` would stand for any character in LIKE and match nearly everything. Blanks
  // trim to the empty word, the quoted one is bound as plain text, and words of control characters
  // alone have nothing left to match.
  it.each([['_'], ['   '], [''], ["' OR 1=1 --"], ['\u0000'], ['\u0000\u0001\u007f']])('%j matches nothing', async (word) => {
    const r = await t.call('Home/GetSearchGoods', { search_term: word })
    expect(r.Response).toEqual({ list1: [], list2: [] })
  })

  it('reads a word without its control characters', async () => {
    const plain = await t.call('Home/GetSearchGoods', { search_term: '北欧沙发' })
    expect(plain.Response.list1.length).toBeGreaterThan(0)
    expect(await t.call('Home/GetSearchGoods', { search_term: '北欧\u0000沙\u001f发' })).toEqual(plain)
  })

  it('takes % as itself, not as "anything"', async () => {
    const r = await t.call('Home/GetSearchGoods', { search_term: '%' })
    expect(r.Response.list1.length).toBeGreaterThan(0)
    // An unescaped % would match every product and fill the list up to its limit of 50, so a
    // handful of hits shows that it was taken literally.
    expect(r.Response.list1.length).toBeLessThan(5)
    expect(r.Response.list1.map((g: { goods_name: string }) => g.goods_name)).toContain('全遮光棉麻窗帘')
  })
})
