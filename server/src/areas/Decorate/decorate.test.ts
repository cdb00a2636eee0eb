// The designer directory and pages and the decoration articles, checked against the demo designers
// as people.ts writes them (an oracle independent of the handlers' SQL) and against rows made here.
import { describe, expect, it } from 'vitest'
import { DESIGNERS, STYLES } from '../../db/demo/people.ts'
import { LIVING_ROOM_ARTICLES } from '../../db/demo/content.ts'
import { regionName } from '../../regions.ts'
import { useApi } from '../../test/helpers.ts'
import { uniqueText } from '../../test/fixtures.ts'

/**
 * Just the fields the directory assertions read; `yaer` is spelled the way the response spells it.
 */
type Card = { designer_id: number; designer_name: string; yaer: number; works: string[] }
type Db = ReturnType<typeof useApi>['db']

/** a designer account of a member, approved or not, serving Shanghai in the first style */
function addDesigner(db: Db, userId: number, state: number): number {
  // The driver types lastInsertRowid as number or bigint, so Number() gives the plain id that the
  // inserts below and the return type need.
  const id = Number(
    db
      .prepare(`INSERT INTO designers (user_id, type, designer_name, line_into_year, state, sort) VALUES (?, 1, ?, '2020', ?, 99)`)
      .run(userId, uniqueText('设计师'), state).lastInsertRowid,
  )
  // Without a style row and a city row even an approved account would miss the filter (style 1,
  // city 310100) used further down, and the test could not tell the states apart.
  db.prepare('INSERT INTO designer_styles (designer_id, type_id, sort) VALUES (?, 1, 0)').run(id)
  db.prepare("INSERT INTO designer_cities (designer_id, city_code, sort) VALUES (?, '310100', 0)").run(id)
  return id
}

/**
 * Walks the directory in pages of 4 until a page comes back short: 9 matches arrive as 4, 4 and 1,
 * while 8 matches cost a third, empty page. `filter` is spread after the defaults and so overrides
 * them; page and pagesize come last and cannot be overridden. The loop ends after nine pages, so
 * at most 36 cards are collected.
 */
async function allCards(t: ReturnType<typeof useApi>, filter: Record<string, unknown>): Promise<{ names: string[]; total: number }> {
  const names: string[] = []
  let total = 0
  for (let page = 1; page < 10; page++) {
    const r = await t.call('Decorate/GetDesignerList', { user_id: 0, type: 0, service_scope: '0', good_style: 0, ...filter, page, pagesize: 4 })
    expect(r.ErrCode).toBe(0)
    total = Number(r.Total)
    names.push(...r.Response.map((c: Card) => c.designer_name))
    if (r.Response.length < 4) break
  }
  return { names, total }
}

describe('the designer directory', () => {
  const t = useApi({ per: 'file' })
  // Style ids are taken as positions in STYLES counted from 1. A mistyped title gives -1 + 1 = 0,
  // the value allCards sends for no style filter, so that row would then expect too few designers
  // and fail.
  const styleId = (title: string) => STYLES.indexOf(title) + 1

  // Each row pairs a request filter with a predicate that states the same condition over the demo
  // data. The first row sends no filter and the last matches nobody, which covers the empty
  // directory.
  it.each([
    ['everyone', {}, () => true],
    ['a style', { good_style: styleId('现代简约') }, (d: (typeof DESIGNERS)[number]) => d.styles.includes('现代简约')],
    ['a city', { service_scope: '310100' }, (d: (typeof DESIGNERS)[number]) => d.cities.includes('310100')],
    ['companies', { type: 2 }, (d: (typeof DESIGNERS)[number]) => d.type === 2],
    ['individuals in a style and city', { type: 1, good_style: styleId('轻奢'), service_scope: '440300' }, (d: (typeof DESIGNERS)[number]) =>
      d.type === 1 && d.styles.includes('轻奢') && d.cities.includes('440300')],
    ['a city nobody serves', { service_scope: '650100' }, () => false],
  ])('lists %s, page by page', async (_, filter, keep) => {
    const want = DESIGNERS.filter(keep).map((d) => d.name)
    const { names, total } = await allCards(t, filter)
    // toEqual compares the order too: the pages joined together must follow DESIGNERS, with no
    // card repeated or skipped at a page boundary.
    expect(names).toEqual(want)
    expect(total).toBe(want.length)
  })

  it('gives each card its years, fee and pictures of accepted works only', async () => {
    const r = await t.call('Decorate/GetDesignerList', { user_id: 0, page: 1, pagesize: 10 })
    const first = r.Response[0]
    // Years are counted from `since` up to a fixed 2025, so this holds only while the clock the
    // API runs on stays in that year.
    expect(first).toMatchObject({ designer_name: DESIGNERS[0].name, yaer: 2025 - DESIGNERS[0].since, design_fee_min: DESIGNERS[0].fee[0], design_fee_max: DESIGNERS[0].fee[1] })
    for (const card of r.Response as Card[]) {
      const pending = t.db
        .prepare('SELECT image_url FROM dry_cargo WHERE designer_id = ? AND audit_status != 2')
        .pluck()
        .all(card.designer_id) as string[]
      // Guards the next check, which an empty works list would pass without proving anything.
      expect(card.works.length).toBeGreaterThan(0)
      // Pictures are compared by their ending, so a card's address still matches when a host
      // stands in front of the stored path.
      expect(card.works.filter((w) => pending.some((p) => w.endsWith(p)))).toEqual([])
    }
  })
})

describe('designers under review', () => {
  const t = useApi()
  it('are neither listed nor shown, and their works are refused', async () => {
    // Both accounts fit the filter equally, so `state` (0 under review, 1 approved) is what has to
    // separate them.
    const pending = addDesigner(t.db, 5, 0)
    const approved = addDesigner(t.db, 6, 1)
    const { names } = await allCards(t, { service_scope: '310100', good_style: 1 })
    const name = (id: number) => t.db.prepare('SELECT designer_name FROM designers WHERE designer_id = ?').pluck().get(id)
    expect(names).toContain(name(approved))
    expect(names).not.toContain(name(pending))
    // One set of parameters serves all three paths; the top handler reads neither type nor page.
    // Each path must give the same refusal, so a page that skipped the approval check would show
    // here.
    for (const path of ['Decorate/GetDesignerDetailsTop', 'Decorate/GetAllWorks', 'Decorate/GetDesignerDetailsBottom']) {
      expect(await t.call(path, { user_id: 0, designer_id: pending, type: 1, page: 1, pagesize: 10 })).toMatchObject({ ErrCode: 1, ErrMsg: '设计师不存在或未通过审核' })
    }
  })
})

describe('a designer page and works', () => {
  const t = useApi()
  // These three name the same person: the second demo designer, whose designer id is 2 and whose
  // member account is 19. If the demo order changes they must be changed together.
  const d = DESIGNERS[1]
  const DESIGNER = 2
  const USER = 19

  it('shows the designer as the demo data has them, and follows through the designer account', async () => {
    // Removes a follow the demo data may hold, so that is_guanzhu starts at 0 and the follow made
    // below is the one that raises `fans`.
    t.db.prepare('DELETE FROM follows WHERE user_id = 1 AND user_id_to = ?').run(USER)
    const top = () => t.asUser('Decorate/GetDesignerDetailsTop', { designer_id: DESIGNER })
    const before = (await top()).Response
    expect(before).toMatchObject({
      designer_id: DESIGNER,
      user_id: USER,
      designer_name: d.name,
      is_guanzhu: 0,
      good_style: d.styles,
      service_city: d.cities.map(regionName).join('、'),
      yaer: 2025 - d.since,
    })
    // The follow is addressed to the member id (19), while the page is asked for by designer id
    // (2); the change showing up on the page proves the two are joined.
    expect(await t.asUser('UserBase/GetFocusOn', { user_id_to: USER })).toMatchObject({ ErrCode: 0 })
    const after = (await top()).Response
    // The count is compared with the earlier answer, not with a fixed number, so followers in the
    // demo data do not matter.
    expect(after).toMatchObject({ is_guanzhu: 1, fans: before.fans + 1 })
    // the designer's own page never reads as followed
    expect((await t.call('Decorate/GetDesignerDetailsTop', { user_id: USER, designer_id: DESIGNER }, { token: t.loginAs(USER) })).Response.is_guanzhu).toBe(0)
  })

  it('lists accepted works only; a case accepted later appears', async () => {
    // audit_status 1 is a work still under review and 2 an accepted one. Designer 2 must have at
    // least one of the former; the check below stops the test early if there is none, since an
    // undefined id would make the later exclusions meaningless.
    const pending = t.db.prepare('SELECT dry_id FROM dry_cargo WHERE designer_id = ? AND audit_status = 1').pluck().get(DESIGNER) as number
    expect(pending).toBeGreaterThan(0)
    const accepted = t.db.prepare('SELECT COUNT(*) FROM dry_cargo WHERE designer_id = ? AND audit_status = 2').pluck().get(DESIGNER) as number
    const works = async () => (await t.call('Decorate/GetAllWorks', { user_id: 0, designer_id: DESIGNER, page: 1, pagesize: 10 }))
    const popular = async () => (await t.call('Decorate/GetDesignerDetailsTop', { user_id: 0, designer_id: DESIGNER })).Response.works_list as { dry_id: number }[]
    // Total is checked besides the ids because a page holds ten works at most: a pending work
    // counted on a later page would escape the id check.
    expect(await works()).toMatchObject({ Total: accepted })
    expect((await works()).Response.map((w: { dry_id: number }) => w.dry_id)).not.toContain(pending)
    expect((await popular()).map((w) => w.dry_id)).not.toContain(pending)
    // Asking for the pending work directly gives the same message as an article that does not
    // exist, so the answer does not reveal that it is there.
    expect(await t.call('Decorate/GetDryCargoDetails', { user_id: 0, dry_id: pending })).toMatchObject({ ErrCode: 1, ErrMsg: '文章不存在或已删除' })
    // The acceptance is written straight into the table, and the next request must already count
    // the work, so the list may not serve an answer kept from before.
    t.db.prepare('UPDATE dry_cargo SET audit_status = 2 WHERE dry_id = ?').run(pending)
    expect(await works()).toMatchObject({ Total: accepted + 1 })
  })

  it.each([
    [1, 'type = 1'],
    [2, 'type = 2'],
  ])('the bottom list holds works of type %i only', async (type, where) => {
    // `where` comes from the fixed rows above, which is why it can be placed in the SQL text;
    // `type` is what the request sends for the same condition.
    const want = t.db.prepare(`SELECT COUNT(*) FROM dry_cargo WHERE designer_id = 1 AND audit_status = 2 AND ${where}`).pluck().get() as number
    const r = await t.call('Decorate/GetDesignerDetailsBottom', { user_id: 0, designer_id: 1, type, page: 1, pagesize: 10 })
    expect(r.Total).toBe(want)
    // every() is true for an empty list, so the Total check above carries the proof when a type
    // has no works.
    expect(r.Response.every((w: { type: number }) => w.type === type)).toBe(true)
    // Needs designer 1 to have at least one accepted VR work in the demo data; otherwise
    // Response[0] is undefined and the test throws.
    if (type === 2) expect(r.Response[0].vr_link).toMatch(/^http:\/\/.+\/pic\//)
  })
})

describe('decoration articles', () => {
  const t = useApi()
  // Found by name among the labels of kind 1, so the tests do not depend on the id the demo data
  // happens to give it.
  const livingRoom = () => t.db.prepare("SELECT lable_id FROM lables WHERE kind = 1 AND lable_name = '客厅'").pluck().get() as number

  it('groups the labels, leaving circles out', async () => {
    const r = await t.call('Decorate/GetLableType', { rnd: 1 })
    expect(r.Response.map((g: { lable_name: string }) => g.lable_name)).toEqual(['装修流程', '空间攻略', '选材指南'])
    const names = r.Response.flatMap((g: { type_list: { lable_name: string }[] }) => g.type_list.map((l) => l.lable_name))
    // Finding 客厅 shows that the groups really carry labels, so the absence checked next cannot
    // come from empty lists.
    expect(names).toContain('客厅')
    expect(names).not.toContain('收纳达人')
  })

  it('pages a label of more than ten articles, newest first', async () => {
    const page = (n: number) => t.call('Decorate/GetDryCargo', { user_id: 0, lable_id: livingRoom(), page: n, pagesize: 10 })
    const [one, two] = [await page(1), await page(2)]
    // The demo data files two more articles under this label than LIVING_ROOM_ARTICLES holds. The
    // split checked below works for totals from 11 to 20: 14 articles would give pages of 10 and
    // 4.
    const total = LIVING_ROOM_ARTICLES.length + 2
    expect([one.Total, one.Response.length, two.Response.length]).toEqual([total, 10, total - 10])
    // toEqual is strict about fields, so a list card that gained another one would fail here. The
    // first card must be entry 0 of LIVING_ROOM_ARTICLES, which ties newest first to the order of
    // that list.
    expect(one.Response[0]).toEqual({ dry_id: expect.any(Number), image_url: expect.stringMatching(/^http/), title: LIVING_ROOM_ARTICLES[0][0], content: LIVING_ROOM_ARTICLES[0][1] })
  })

  // An id that is not a number meets the same refusal as a number no label has.
  it.each([
    [{ lable_id: 999 }, '文章分类不存在'],
    [{ lable_id: 'x' }, '文章分类不存在'],
  ])('refuses the list of %o', async (q, msg) => {
    expect(await t.call('Decorate/GetDryCargo', { user_id: 0, page: 1, pagesize: 10, ...q })).toMatchObject({ ErrCode: 1, ErrMsg: msg })
  })

  it('shows a case with its project facts and gallery, and refuses a community post', async () => {
    // Posts, articles and cases share the dry_cargo table and differ by `kind`: 1 a community
    // post, 2 an article, 3 a designer's case. The case picked must have a door model, because its
    // picture is checked below.
    const dry = t.db.prepare("SELECT dry_id FROM dry_cargo WHERE kind = 3 AND type = 1 AND audit_status = 2 AND door_model != '' LIMIT 1").pluck().get() as number
    const r = (await t.call('Decorate/GetDryCargoDetails', { user_id: 0, dry_id: dry })).Response
    expect(r.people_number).not.toBe('')
    expect(r.door_model_image).toMatch(/^http/)
    expect(r.list.length).toBeGreaterThan(2)
    expect(r.list[0]).toEqual({ title: expect.any(String), image_url: expect.stringMatching(/^http/), content: expect.any(String) })
    // The post has a row in the same table, so the refusal has to come from its kind and not from
    // a missing id.
    const post = t.db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 1 LIMIT 1').pluck().get() as number
    expect(await t.call('Decorate/GetDryCargoDetails', { user_id: 0, dry_id: post })).toMatchObject({ ErrCode: 1 })
  })

  it('likes once per tap and collects as an article; the counts follow the database', async () => {
    const dry = t.db.prepare('SELECT dry_id FROM dry_cargo WHERE kind = 2 LIMIT 1').pluck().get() as number
    // Both tables are cleared for this article whoever the member was, so the counts below start
    // at exactly 0. Collections are cleared under types 1 and 2, which covers the stored type
    // checked further down.
    t.db.prepare('DELETE FROM thumbups WHERE type = 1 AND obj_id = ?').run(dry)
    t.db.prepare('DELETE FROM collections WHERE obj_id = ? AND type IN (1, 2)').run(dry)
    const show = async () => (await t.asUser('Decorate/GetDryCargoDetails', { dry_id: dry })).Response
    expect(await show()).toMatchObject({ is_thumbup: 0, thumbup_count: 0, is_collection: 0, collection_count: 0 })
    expect(await t.asUser('Community/GetAddThumbup', { type: 1, obj_id: dry })).toMatchObject({ Response: { is_thumbup: 1, thumbup_count: 1 } })
    expect(await t.asUser('Goods/GetAddCollection', { collection_type: 1, type: 1, goods_article_id: dry })).toMatchObject({ ErrCode: 0 })
    expect(await show()).toMatchObject({ is_thumbup: 1, thumbup_count: 1, is_collection: 1, collection_count: 1 })
    // The request said `type: 1`, yet the row holds 2: the request and the table number their
    // types differently, and a query on the table must use the stored number.
    expect(t.db.prepare('SELECT type FROM collections WHERE user_id = 1 AND obj_id = ?').pluck().all(dry)).toEqual([2])
    // a visitor sees the counts but no like or collection of their own
    expect((await t.call('Decorate/GetDryCargoDetails', { user_id: 0, dry_id: dry })).Response).toMatchObject({ is_thumbup: 0, thumbup_count: 1, is_collection: 0 })
    // collection_type 2 takes the collection back, where 1 added it; flag and count must drop
    // together.
    await t.asUser('Goods/GetAddCollection', { collection_type: 2, type: 1, goods_article_id: dry })
    expect(await show()).toMatchObject({ is_collection: 0, collection_count: 0 })
  })
})
