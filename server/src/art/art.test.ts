/*
 * Checks the generated pictures from the caption up to the HTTP answer. The first groups pin how a
 * caption and a size become a subject, a room, a view and a kind. The later ones run the drawing
 * itself, over captions found in the seeded database and over chosen ones, and test the SVG text
 * for size, repeatability and escaping. The last two cover the cache that keeps drawn pictures by
 * path and a real server on a free port. Most cases are tables, so a new word or rule is best
 * pinned by adding a row.
 */
import { afterAll, describe, expect, it, vi } from 'vitest'
import { parsePicPath, picPath, cutoutPath, pictureAt } from '../pictures.ts'
import { startServer } from '../server.ts'
import { TEST_NOW, useApi } from '../test/helpers.ts'
import { bannerLines } from './banners.ts'
import { viewOf } from './goods.ts'
import { iconData } from './icons.ts'
import { ArtCache, drawArt, kindOf, type ArtKind } from './index.ts'
import { SUBJECTS } from './subjects.ts'
import { ACCENT_WORDS, AVATAR_WORDS, BRAND_WORDS, roomOf, subjectOf, TOPIC_WORDS, TRADE_WORDS } from './words.ts'

describe('what a caption names', () => {
  it.each([
    ['北欧科技布艺沙发', 'sofa'],
    ['实木双抽床头柜', 'nightstand'],
    ['黑胡桃实木双人床', 'bed'],
    ['日式矮床架', 'bed'],
    ['100支长绒棉四件套', 'bedding'],
    ['实木落地书架', 'shelf'],
    ['极简立式落地灯', 'floorLamp'],
    ['北欧极简餐厅吊灯', 'pendant'],
    ['AA级护眼学习台灯', 'deskLamp'],
    ['全光谱护眼吸顶灯', 'ceilingLamp'],
    ['大豆蜡香薰蜡烛', 'candle'],
    ['无火藤条香薰', 'aroma'],
    ['黄铜烛台摆件', 'candle'],
    ['陶瓷小鹿摆件', 'deer'],
    ['棉麻布艺收纳箱', 'basketBox'],
    ['玄关换鞋凳鞋柜', 'shoeCabinet'],
    ['厨房多层置物架', 'shelf'],
    ['不粘炒锅', 'pan'],
    ['珐琅铸铁炖锅', 'pot'],
    ['北欧温莎椅', 'diningChair'],
    ['北欧贝壳椅', 'armchair'],
    ['纱帘 柔光款', 'curtain'],
    ['增压淋浴花洒套装', 'shower'],
    ['卧室家具', 'bed'],
    ['家纺布艺', 'pillow'],
    ['灯具照明', 'pendant'],
    ['木子李', null],
    ['量房前必须知道的8件事', null],
  ])('%s shows %s', (caption, subject) => {
    expect(subjectOf(caption)).toBe(subject)
  })

  // A null room is not a failure: the last caption still matches the home words in kindOf, so at a
  // large size it is drawn as a room, and drawArt picks one with anyRoom.
  it.each([
    ['卫生间干湿分离的三种方式', 'bathroom'],
    ['厨房动线这样设计最顺手', 'kitchen'],
    ['打造助眠卧室的五个细节', 'bedroom'],
    ['把阳台变成小花园', 'balcony'],
    ['玄关做了超薄鞋柜', 'entry'],
    ['小客厅也能放下大沙发', 'living'],
    ['儿童房·林知夏', 'bedroom'],
    ['45㎡一室一厅，', null],
  ])('%s is a picture of the %s', (caption, room) => {
    expect(roomOf(caption)).toBe(room)
  })

  // Rows sit close to the thresholds in kindOf, whose checks run in order. 750×420 has ratio 1.79,
  // so the promotional word 安装 makes it a banner, while 690×400 at 1.73 has no such word and stays
  // a room. 750×500 is 1.5, outside the 0.7 to 1.45 allowed for goods, so only the ending 细节图
  // makes it goods. "猫与沙发" is an avatar at 200×200 because nicknames are tried before subjects.
  it.each<[number, number, string, ArtKind]>([
    [750, 750, '北欧科技布艺沙发 3', 'goods'],
    [200, 200, '北欧科技布艺沙发·雾霾蓝', 'goods'],
    [200, 200, '大豆蜡香薰蜡烛·无花果', 'goods'],
    [120, 120, '花洒', 'goods'],
    [750, 500, '白橡木实木茶几·细节图', 'goods'],
    [750, 500, '白橡木实木茶几·场景图', 'room'],
    [690, 690, '沙发上加了三个不同材质的·2', 'room'],
    [690, 400, '水电改造避坑指南', 'room'],
    [750, 400, '猫与沙发的家', 'room'],
    [200, 200, '猫与沙发', 'avatar'],
    [200, 200, '半糖生活', 'avatar'],
    [200, 200, '林知夏', 'avatar'],
    [120, 120, '拆改水电', 'emblem'],
    [160, 160, '明光灯饰', 'logo'],
    [200, 200, '青木空间设计', 'logo'],
    [160, 80, '栖木', 'wordmark'],
    [72, 28, 'V5', 'badge'],
    [750, 360, '新居焕新季 全场满2000减200', 'banner'],
    [750, 420, '灯具安装', 'banner'],
    [600, 600, '户型图·89㎡三居室', 'plan'],
    [400, 400, 'a b', 'card'],
  ])('%ix%i %s is drawn as %s', (width, height, caption, kind) => {
    expect(kindOf({ width, height, caption })).toBe(kind)
  })

  // Numbers wrap round the five views: 6 gives (6 - 1) % 5 = 0, the front again. The ending 细节图 is
  // tested before any number.
  it.each([
    ['北欧科技布艺沙发 1', 'front'],
    ['北欧科技布艺沙发 2', 'mirrored'],
    ['北欧科技布艺沙发 3', 'detail'],
    ['北欧科技布艺沙发 6', 'front'],
    ['北欧科技布艺沙发·细节图', 'detail'],
    ['北欧科技布艺沙发', 'front'],
  ])('%s is seen %s', (caption, view) => {
    expect(viewOf(caption)).toBe(view)
  })

  // An empty sub matters to drawBanner, which then leaves out the second line and its pill and
  // centres the headline without them.
  it.each([
    ['新居焕新季 全场满2000减200', { headline: '新居焕新季', sub: '全场满2000减200' }],
    ['软装一站购齐', { headline: '软装一站购齐', sub: '' }],
  ])('sets the banner %s as a headline and a line under it', (caption, lines) => {
    expect(bannerLines(caption)).toEqual(lines)
  })

  it('names only icons the installed set has', () => {
    const names = new Set<string>()
    for (const s of Object.values(SUBJECTS)) for (const p of s.pieces) if (p.icon) names.add(p.icon)
    for (const table of [TOPIC_WORDS, TRADE_WORDS, AVATAR_WORDS, BRAND_WORDS, ACCENT_WORDS]) for (const [, name] of table) names.add(name)
    // These repeat FACES and TONES, which people.ts keeps private, so a face or tone added there
    // must be added here too to be checked.
    for (const face of ['woman', 'man', 'girl', 'boy', 'person']) for (const tone of ['', '-light', '-medium-light', '-medium']) names.add(face + tone)
    const missing = [...names].filter((n) => {
      try {
        // An unknown name throws, but a part cut from a larger icon can fail silently: path
        // indexes that match nothing join to an empty string. Requiring a path in the body catches
        // that as well.
        return !iconData(n).body.includes('<path')
      } catch {
        return true
      }
    })
    expect(missing).toEqual([])
  })
})

describe('the demo data’s pictures', () => {
  const t = useApi({ per: 'file' })

  /** Every demo picture the seeded database refers to, with the table and column it is in. */
  function seeded(): { at: string; width: number; height: number; caption: string }[] {
    const found = new Map<string, { at: string; width: number; height: number; caption: string }>()
    const tables = t.db.prepare("SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%'").all() as { name: string }[]
    for (const { name } of tables) {
      // SQL cannot bind a table name as a parameter, so it is put into the statement in quotes.
      for (const row of t.db.prepare(`SELECT * FROM "${name}"`).all() as Record<string, unknown>[]) {
        for (const [column, v] of Object.entries(row)) {
          if (typeof v !== 'string') continue
          // Searching inside the string, not matching it whole, also finds paths held in JSON or
          // markup. Quotes, spaces and slashes end a caption here, and cut-out paths do not match
          // because digits must follow /pic/.
          for (const m of v.matchAll(/\/pic\/\d+x\d+\/[^"'\s/]+\.(svg|png)/g)) {
            const pic = parsePicPath(m[0])
            // The path is the key, so a picture used in several places is tested once and reported
            // under the last column it was found in.
            if (pic) found.set(m[0], { at: `${name}.${column}`, ...pic })
          }
        }
      }
    }
    return [...found.values()]
  }

  it('all draw what they name rather than the caption alone, the goods as goods', () => {
    const pictures = seeded()
    // Without this floor, an empty seed or a broken search would let the checks below pass on no
    // pictures at all.
    expect(pictures.length).toBeGreaterThan(500)
    // Goods tables may also hold rooms, since a caption ending in 场景图 is drawn as one.
    const wrong = pictures
      .map((p) => ({ ...p, kind: kindOf(p) }))
      .filter(({ at, kind }) => kind === 'card' || (/^(goods|goods_pictures|goods_specifications|order_goods)\./.test(at) && kind !== 'goods' && kind !== 'room'))
      .map(({ at, caption, kind }) => `${at} ${caption} → ${kind}`)
    expect(wrong).toEqual([])
  })

  it('are small: a product picture under 20 kB, any picture under 40 kB', () => {
    const big = seeded()
      .map((p) => ({ ...p, kind: kindOf(p), bytes: Buffer.byteLength(drawArt(p)) }))
      .filter(({ kind, bytes }) => bytes >= (kind === 'goods' ? 20_000 : 40_000))
      .map(({ caption, bytes }) => `${caption}: ${bytes}`)
    expect(big).toEqual([])
  })
})

describe('drawing', () => {
  it('gives the same bytes for the same request, and draws with no chance or clock', () => {
    // The spies still call the real functions; they only record whether drawing touched them.
    const random = vi.spyOn(Math, 'random')
    const now = vi.spyOn(Date, 'now')
    const requests = [
      { width: 750, height: 750, caption: '软包悬浮床 2' },
      { width: 690, height: 460, caption: '75㎡北欧风 有猫有书有阳光' },
      { width: 750, height: 360, caption: '好光护眼 灯具专场' },
      { width: 200, height: 200, caption: '林知夏' },
      { width: 300, height: 300, caption: '沙发', cut: true },
    ]
    for (const r of requests) expect(drawArt(r)).toBe(drawArt({ ...r }))
    expect(random).not.toHaveBeenCalled()
    expect(now).not.toHaveBeenCalled()
    random.mockRestore()
    now.mockRestore()
  })

  it('draws each picture of a product differently, so the carousel is worth swiping', () => {
    // The trailing number is removed before hashing, so all five share one base hue and differ
    // only through their view.
    const shots = [1, 2, 3, 4, 5].map((n) => drawArt({ width: 750, height: 750, caption: `北欧科技布艺沙发 ${n}` }))
    expect(new Set(shots).size).toBe(5)
  })

  // The colour named after the · wins over the material, so the same leather sofa gets three
  // tints. A table with a named colour gets no filter: there the colour reaches only the backdrop.
  it.each([
    ['意式极简真皮沙发·焦糖棕', 'tint28-45-76'],
    ['意式极简真皮沙发·雾霾蓝', 'tint210-30-80'],
    ['意式极简真皮沙发 2', 'tint26-48-52'],
    ['泰迪绒休闲单椅', 'tint38-42-82'],
    ['云朵懒人模块沙发', null],
    ['白橡木实木茶几·雾霾蓝', null],
  ])('recolours the upholstery of %s (%s), and nothing that is not upholstered', (caption, filter) => {
    const ids = [...drawArt({ width: 400, height: 400, caption }).matchAll(/filter id="([^"]+)"/g)].map((m) => m[1])
    expect(ids).toEqual(filter ? [filter] : [])
  })

  it.each<[ArtKind, number, number, string, boolean?]>([
    ['card', 400, 400, `<script>"&'`],
    ['banner', 750, 360, `<script>"&' 大促`],
    ['wordmark', 160, 80, `<script>"&'`],
    ['badge', 72, 28, `<b>"&'`],
    ['logo', 240, 240, `<b>"&'生活`],
    ['cutout', 300, 300, `<script>"&'`, true],
  ])('writes a caption as text, never as markup: %s', (kind, width, height, caption, cut) => {
    // Proves the row reaches the drawer it is meant for; otherwise a change in kindOf could leave
    // one of them untested.
    expect(kindOf({ width, height, caption, cut })).toBe(kind)
    const svg = drawArt({ width, height, caption, cut })
    // With well-formed tags removed, what remains is text, where a bare angle bracket or an
    // ampersand outside a numeric reference means something went unescaped.
    const outsideTags = svg.replace(/<\/?[a-zA-Z][^<>]*>/g, '')
    expect(outsideTags).not.toMatch(/[<>]|&(?!#\d+;)/)
    expect(svg).not.toMatch(/<script|<b>/)
    // Also requires the caption to be present, since a drawer that dropped it would pass the two
    // checks above.
    expect(svg).toMatch(/&#60;(script|b)&#62;&#34;&#38;&#39;/)
  })

  it('draws a cut-out on a transparent ground and a product on its own colour', () => {
    const ground = /^<svg[^>]*><rect width="100%"/
    expect(drawArt({ width: 300, height: 300, caption: '北欧贝壳椅', cut: true })).not.toMatch(ground)
    expect(drawArt({ width: 300, height: 300, caption: '北欧贝壳椅' })).toMatch(ground)
  })

  it('reads a cut-out path back as the same request', () => {
    expect(parsePicPath(cutoutPath(320, 240, '沙发 左'))).toEqual({ width: 320, height: 240, caption: '沙发 左', cut: true })
    expect(parsePicPath('/pic/cut/0x1/a.svg')).toBeNull()
  })
})

describe('the picture cache', () => {
  it('draws a path once and drops the least recently used past its limit', () => {
    // With room for two, reading a again moves it behind b, so adding c drops b. Asking for b
    // later draws it a second time and drops c, which leaves a and b.
    const cache = new ArtCache(2)
    const draw = vi.fn((k: string) => `<svg>${k}</svg>`)
    const get = (k: string) => cache.get(k, () => draw(k))
    get('a')
    get('b')
    get('a')
    get('c') // b is the least recently used
    get('a')
    get('b')
    expect(draw.mock.calls.map((c) => c[0])).toEqual(['a', 'b', 'c', 'b'])
    expect(cache.size).toBe(2)
  })

  it('keys a picture by its path however the caption was escaped, in either format', () => {
    const png = pictureAt(picPath(400, 400, '沙发'))!
    expect(png.png).toBe(true)
    // toBe compares identity: every spelling must reach the same cached object, which holds the
    // SVG and its PNG together, so neither escaping nor format causes a second drawing.
    for (const spelling of ['/pic/400x400/%E6%B2%99%E5%8F%91.svg', '/pic/400x400/沙发.png']) expect(pictureAt(spelling)!.drawn).toBe(png.drawn)
    expect(pictureAt('/pic/400x400/%E6%B2%99%E5%8F%91.svg')!.png).toBe(false)
    expect(pictureAt('/pic/400x400/a.jpg')).toBeNull()
  })
})

describe('pictures over HTTP', async () => {
  // Awaited while the tests are being collected, so the address exists before any of them runs.
  // Port 0 lets the system choose a free port.
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: null, now: TEST_NOW })
  afterAll(() => server.close())
  const get = (path: string, headers: Record<string, string> = {}) => fetch(`${server.url}${path}`, { headers })

  it.each([
    [picPath(750, 750, '北欧科技布艺沙发 1'), 'image/png'],
    ['/pic/750x750/%E5%8C%97%E6%AC%A7.svg', 'image/svg+xml; charset=utf-8'],
    [cutoutPath(300, 200, '沙发'), 'image/svg+xml; charset=utf-8'],
  ])('serves %s for good as %s, with an ETag that answers 304', async (path, type) => {
    const first = await get(path)
    expect(first.status).toBe(200)
    expect(first.headers.get('content-type')).toBe(type)
    expect(first.headers.get('cache-control')).toBe('public, max-age=31536000, immutable')
    const etag = first.headers.get('etag')!
    expect(etag).toMatch(/^"[\w.-]+"$/)
    const body = new Uint8Array(await first.arrayBuffer())
    if (type === 'image/png') expect([...body.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
    else expect(new TextDecoder().decode(body)).toMatch(/^<svg /)

    // If-None-Match may carry a list, so the server has to find its tag among several and not
    // compare the whole header.
    const again = await get(path, { 'if-none-match': `"other", ${etag}` })
    expect(again.status).toBe(304)
    expect(await again.text()).toBe('')
    expect((await get(path, { 'if-none-match': '"other"' })).status).toBe(200)
  })

  // ArtCache derives its tag from the SVG alone and both formats share that entry, so the response
  // must tell them apart. Otherwise a client holding the SVG could get a 304 for the PNG.
  it('gives the two formats of one drawing different tags', async () => {
    const svg = (await get('/pic/300x300/%E6%B2%99%E5%8F%91.svg')).headers.get('etag')
    const png = (await get('/pic/300x300/%E6%B2%99%E5%8F%91.png')).headers.get('etag')
    expect(svg).not.toBe(png)
    expect((await get('/pic/300x300/%E6%B2%99%E5%8F%91.png', { 'if-none-match': svg! })).status).toBe(200)
  })

  // A refusal sent with the year-long immutable header could stay in caches long after the path
  // became valid.
  it('answers a path it does not draw with a 404 and no long cache', async () => {
    const res = await get('/pic/cut/99999x1/a.svg')
    expect(res.status).toBe(404)
    expect(res.headers.get('cache-control')).toBeNull()
  })
})
