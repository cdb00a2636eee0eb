/*
 * Builds the shop side of the demo data: shops, brands, categories and products with their
 * pictures and specifications, then banners, coupons, flash sales, group buying, appraisals and
 * filter lists. Parents are inserted before their children, and the flash, group and appraisal
 * steps read the finished goods back from the table. One seeded generator is passed through the
 * steps, so a draw added or moved in one of them changes the data of those after it. Several rows
 * refer to others by the id that their place in a list gives them, which needs empty tables and an
 * unchanged insert order.
 */
import type Database from 'better-sqlite3'
import { picPath } from '../../pictures.ts'
import { BRANDS, CATEGORIES, HOME_BANNERS, SHOP_TYPES, SHOPS, type SubCategory } from '../demo/catalogue.ts'
import { MEMBERS } from '../demo/people.ts'
import { fen, Rand } from '../demo/random.ts'
import { anchorFlashSlots } from '../demo/flash.ts'

/**
 * In seconds, like the times stored by this seed.
 */
const DAY = 86_400

/** List prices end in 9 like a shop's tags. */
function listPrice(price: number, rand: Rand): number {
  // The mark-up runs from 1.2 to 1.45 in steps of 0.05. With the lowest one, 1000 becomes 1200 and
  // then 1199, while 50 becomes 60 and then 59.9.
  const up = price * (1.2 + rand.int(0, 5) / 20)
  return up >= 100 ? Math.ceil(up / 10) * 10 - 1 : fen(Math.ceil(up) - 0.1)
}

function details(name: string, intro: string, sub: SubCategory, brand: string): string {
  // The four entries are the first level's name and values, then the second level's name and
  // values.
  const [c1, v1, c2, v2] = sub.spec
  return [
    `<h3>${name}</h3>`,
    `<p>${intro}。${brand}出品，为日常生活而设计，经得起每一天的使用。</p>`,
    `<p><img src="${picPath(750, 500, `${name}·场景图`)}" alt="${name}"></p>`,
    '<h4>产品参数</h4>',
    '<table><tbody>',
    `<tr><td>品牌</td><td>${brand}</td></tr>`,
    `<tr><td>品类</td><td>${sub.title}</td></tr>`,
    `<tr><td>${c1}</td><td>${v1.join(' / ')}</td></tr>`,
    `<tr><td>${c2}</td><td>${v2.join(' / ')}</td></tr>`,
    '</tbody></table>',
    `<p><img src="${picPath(750, 500, `${name}·细节图`)}" alt="细节"></p>`,
    '<h4>购买须知</h4>',
    '<ul><li>下单后48小时内发货，偏远地区时效以物流为准。</li><li>支持7天无理由退换（定制商品除外）。</li><li>大件商品提供送货上门与安装服务。</li></ul>',
  ].join('')
}

export function seed(db: Database.Database, now: number): void {
  const rand = new Rand(20)
  const t = Math.floor(now / 1000)
  // The demo user holds id 1, so the member at index 0 has id 2.
  const members = MEMBERS.map((_, i) => i + 2)

  const shopType = db.prepare('INSERT INTO shop_types (type_id, type_title, sort) VALUES (?, ?, ?)')
  SHOP_TYPES.forEach((title, i) => shopType.run(i + 1, title, i))

  const shop = db.prepare(`INSERT INTO shops (shop_name, shop_avatar, cover_image, shop_introduction, shop_type, city_code,
    recipient, shop_phone, state, sort, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, ?, ?)`)
  SHOPS.forEach((s, i) =>
    shop.run(s.name, picPath(160, 160, s.name.slice(0, 4)), picPath(750, 420, `${s.name}·店铺封面`), s.intro, s.type,
      s.city, '店长', `400-800-${String(1000 + i * 111)}`, i, t - (400 - i * 30) * DAY),
  )

  const brand = db.prepare('INSERT INTO brands (brand_name, brand_logo, sort) VALUES (?, ?, ?)')
  // Brands are referred to by position plus one, which is why the details text below looks up
  // BRANDS[brandNo - 1].
  BRANDS.forEach((b, i) => brand.run(b, picPath(160, 80, b), i))

  const type = db.prepare('INSERT INTO goods_types (parent_id, title, type_icon, is_recommend, is_hot, sort) VALUES (?, ?, ?, ?, ?, ?)')
  const goods = db.prepare(`INSERT INTO goods (shop_id, brand_id, type_id, goods_name, goods_introduction, goods_image, price,
    original_price, goods_details, specification_one, specification_two, sales_volume, courier, is_door, is_selected, state, sort, add_time)
    VALUES (@shop_id, @brand_id, @type_id, @goods_name, @goods_introduction, @goods_image, @price, @original_price, @goods_details,
    @specification_one, @specification_two, @sales_volume, @courier, @is_door, @is_selected, 1, @sort, @add_time)`)
  const picture = db.prepare('INSERT INTO goods_pictures (goods_id, image_url, sort) VALUES (?, ?, ?)')
  const spec = db.prepare(`INSERT INTO goods_specifications (goods_id, specificationname, specificationnames, images, price,
    original_price, stock, sort) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)

  // Runs on across all categories, so a product's sort value is unique in the whole catalogue.
  let sort = 0
  CATEGORIES.forEach((top, ti) => {
    const topId = Number(type.run(0, top.title, picPath(120, 120, top.title), ti < 4 ? 1 : 0, 0, ti).lastInsertRowid)
    top.subs.forEach((sub, si) => {
      // The first sub-category is recommended. The second is hot, and under every third top
      // category (ti 0, 3, 6) all of them are.
      const subId = Number(
        type.run(topId, sub.title, picPath(120, 120, sub.title), si === 0 ? 1 : 0, si === 1 || ti % 3 === 0 ? 1 : 0, si).lastInsertRowid,
      )
      for (const item of sub.items) {
        const brandNo = rand.pick(sub.brands)
        // A big item sells in smaller numbers and has courier 0 without a draw. Moving a price
        // across 1000 therefore shifts the random values of everything after it.
        const big = item.price >= 1000
        const original = listPrice(item.price, rand)
        const goodsId = Number(
          goods.run({
            shop_id: sub.shop,
            brand_id: brandNo,
            type_id: subId,
            goods_name: item.name,
            goods_introduction: item.intro,
            goods_image: picPath(400, 400, item.name),
            price: item.price,
            original_price: original,
            goods_details: details(item.name, item.intro, sub, BRANDS[brandNo - 1]),
            specification_one: sub.spec[0],
            specification_two: sub.spec[2],
            sales_volume: rand.int(3, 120) * (big ? 3 : 17),
            courier: big ? 0 : rand.pick([0, 0, 8, 12]),
            is_door: big && ['客厅家具', '卧室家具', '餐厅厨房', '卫浴洁具'].includes(top.title) ? 1 : 0,
            is_selected: rand.chance(0.4) ? 1 : 0,
            sort: sort++,
            add_time: t - rand.int(5, 300) * DAY,
          }).lastInsertRowid,
        )
        const shots = rand.int(3, 5)
        for (let p = 0; p < shots; p++) picture.run(goodsId, picPath(750, 750, `${item.name} ${p + 1}`), p)
        // Counts specifications across both levels; it gives the sort value and marks the first
        // one, which is always in stock so that a product is never wholly sold out.
        let n = 0
        for (const v1 of sub.spec[1]) {
          sub.spec[3].forEach((v2, k) => {
            // Only the second level moves the price: with a price of 100 and a step of 20, its
            // values cost 100, 120 and 140 under each first-level value. The one at k = 0 costs
            // item.price, the price stored on the product.
            const price = fen(item.price + k * sub.step)
            const stock = n === 0 ? rand.int(20, 200) : rand.chance(0.12) ? 0 : rand.int(3, 300)
            spec.run(goodsId, v1, v2, picPath(200, 200, `${item.name}·${v1}`), price, listPrice(price, rand), stock, n++)
          })
        }
      }
    })
  })
  // These run after the catalogue loop because flash sales, groups and appraisals pick from the
  // goods it inserted.
  seedBanners(db)
  seedCoupons(db, t, rand)
  seedFlash(db, now, rand)
  seedGroups(db, t, rand, members)
  seedAppraises(db, t, rand, members)
  seedLists(db)
}

function seedBanners(db: Database.Database): void {
  const banner = db.prepare('INSERT INTO banners (position, img_url, link, sort) VALUES (?, ?, ?, ?)')
  HOME_BANNERS.forEach((b, i) => banner.run('home', picPath(750, 360, b), '', i))
  ;['晒出你的家 赢家居好礼', '小户型改造大赛', '收纳达人养成计划'].forEach((b, i) =>
    banner.run('community', picPath(690, 280, b), '', i),
  )
}

function seedCoupons(db: Database.Database, t: number, rand: Rand): void {
  const coupon = db.prepare(`INSERT INTO coupons (shop_id, title, face_value, available, begin_time, end_time, total, received)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const start = t - 10 * DAY
  const end = t + 60 * DAY
  // The four platform coupons take ids 1 to 4, and each shop then adds two, so the first shop's
  // are 5 and 6. The wallet below uses these numbers, so a coupon inserted in between would change
  // what the demo user holds.
  coupon.run(0, '新人专享券', 10, 99, start, end, 0, 0)
  coupon.run(0, '平台通用券', 50, 500, start, end, 1000, 362)
  // All 500 have been received, so this one has run out while still being valid.
  coupon.run(0, '家装节满减券', 200, 2000, start, t + 20 * DAY, 500, 500)
  coupon.run(0, '春季焕新券', 30, 300, t - 90 * DAY, t - 30 * DAY, 1000, 812)
  SHOPS.forEach((s, i) => {
    coupon.run(i + 1, `${s.name.slice(0, 4)}店铺券`, 30, 300, start, end, 300, rand.int(10, 120))
    coupon.run(i + 1, `${s.name.slice(0, 4)}大额券`, 120, 1000, start, end, 100, rand.int(5, 60))
  })
  // the demo user's wallet: unused, used and expired
  const held = db.prepare('INSERT INTO user_coupons (user_id, coupon_id, receive_time, used_time, order_no) VALUES (1, ?, ?, ?, ?)')
  held.run(1, t - 5 * DAY, 0, '')
  held.run(2, t - 4 * DAY, 0, '')
  held.run(5, t - 3 * DAY, 0, '')
  held.run(3, t - 8 * DAY, t - 2 * DAY, 'DEMO0001')
  // Received 80 days ago, inside the coupon's period, which ended 30 days ago.
  held.run(4, t - 80 * DAY, 0, '')
}

function seedFlash(db: Database.Database, now: number, rand: Rand): void {
  // The times start as 0 and are filled in by anchorFlashSlots, which the tests also use to move
  // the slots to another clock.
  const slot = db.prepare('INSERT INTO flash_slots (begin_time, end_time, sort) VALUES (0, 0, ?)')
  for (let i = 0; i < 4; i++) slot.run(i)
  anchorFlashSlots(db, now)
  // Without a fixed order the same random draws could pick different goods.
  const goods = db.prepare('SELECT goods_id, price FROM goods ORDER BY goods_id').all() as { goods_id: number; price: number }[]
  const flash = db.prepare(`INSERT INTO flash_goods (time_id, goods_id, price, flash_stock, has_been_robbed, limit_number, sort)
    VALUES (?, ?, ?, ?, ?, 2, ?)`)
  const slots = db.prepare('SELECT time_id FROM flash_slots ORDER BY sort').all() as { time_id: number }[]
  slots.forEach(({ time_id }, si) => {
    // Goods are distinct within a slot, but the same product may turn up in several slots.
    rand.sample(goods, 6).forEach((g, i) => {
      const stock = rand.int(5, 40) * 5
      // The ended slot is sold out or nearly so, the running one is partly sold and the coming
      // ones are untouched.
      const sold = si === 0 ? stock - rand.int(0, 3) : si === 1 ? rand.int(1, stock - 1) : 0
      // A price of 299 gives 209 after the cut to 70 percent, then 209.9.
      flash.run(time_id, g.goods_id, fen(Math.floor(g.price * 0.7) + 0.9), stock, sold, i)
    })
  })
}

function seedGroups(db: Database.Database, t: number, rand: Rand, members: number[]): void {
  const goods = db.prepare('SELECT goods_id, price FROM goods WHERE price < 3000 ORDER BY goods_id').all() as {
    goods_id: number
    price: number
  }[]
  const group = db.prepare(`INSERT INTO group_goods (goods_id, price, people_group, sales_volume, valid_hours, begin_time, end_time, sort)
    VALUES (?, ?, ?, ?, 24, ?, ?, ?)`)
  const team = db.prepare('INSERT INTO group_teams (group_code, group_id, user_id, state, add_time, expire_time) VALUES (?, ?, ?, 1, ?, ?)')
  const member = db.prepare('INSERT INTO group_members (group_code, user_id, add_time) VALUES (?, ?, ?)')
  let code = 0
  rand.sample(goods, 8).forEach((g, i) => {
    const size = rand.pick([2, 3, 3, 5])
    const groupId = Number(
      group.run(g.goods_id, fen(Math.floor(g.price * 0.8) + 0.9), size, rand.int(10, 400), t - 15 * DAY, t + 45 * DAY, i).lastInsertRowid,
    )
    // The first five groups get one to three open teams; the others have none yet.
    const open = i < 5 ? rand.int(1, 3) : 0
    for (let k = 0; k < open; k++) {
      // The last five digits of the clock and a running number: 1700012345 gives PT12345001 for
      // the first team. The running number keeps codes unique within a build.
      const groupCode = `PT${String(t % 100000).padStart(5, '0')}${String(++code).padStart(3, '0')}`
      // Started 1 to 20 hours ago with 24 hours to fill, so a team still has at least 4 hours
      // left.
      const started = t - rand.int(1, 20) * 3600
      // At most size - 1 members, which leaves a place free; a group of two has only its opener,
      // who[0].
      const who = rand.sample(members, rand.int(1, size - 1))
      team.run(groupCode, groupId, who[0], started, started + 24 * 3600)
      // Members join ten minutes apart. With at most four of them the last joins 30 minutes after
      // the start, so never in the future.
      who.forEach((u, j) => member.run(groupCode, u, started + j * 600))
    }
  })
}

const APPRAISALS = [
  '质量很好，做工精细，和图片一样，很满意！',
  '物流很快，师傅安装也很专业，家里人都说好看。',
  '颜色很正，放在家里很搭，性价比高。',
  '用了一周才来评价，细节处理得不错，没有异味。',
  '客服很耐心，帮我选了合适的尺寸，推荐。',
  '包装很严实，没有磕碰，第二次回购了。',
  '比预期的还要好，质感在线，值这个价。',
  '整体不错，就是发货慢了一点，东西是好东西。',
]

function seedAppraises(db: Database.Database, t: number, rand: Rand, members: number[]): void {
  const goods = db.prepare('SELECT goods_id FROM goods ORDER BY goods_id').all() as { goods_id: number }[]
  const firstSpec = db.prepare('SELECT specification_id FROM goods_specifications WHERE goods_id = ? ORDER BY sort LIMIT 1')
  const appraise = db.prepare(`INSERT INTO goods_appraises (goods_id, specification_id, user_id, stars_number, content, images, add_time)
    VALUES (?, ?, ?, ?, ?, ?, ?)`)
  for (const { goods_id } of goods) {
    // About three products in ten stay without appraisals.
    if (!rand.chance(0.7)) continue
    const spec = (firstSpec.get(goods_id) as { specification_id: number }).specification_id
    // Sampling gives distinct users, so nobody appraises the same product twice.
    for (const user of rand.sample(members, rand.int(1, 5))) {
      const images = rand.chance(0.4) ? [picPath(300, 300, `买家秀 ${goods_id}-${user}`)] : []
      appraise.run(goods_id, spec, user, rand.pick([4, 5, 5, 5]), rand.pick(APPRAISALS), JSON.stringify(images), t - rand.int(1, 60) * DAY)
    }
  }
}

function seedLists(db: Database.Database): void {
  const range = db.prepare('INSERT INTO price_ranges (type_id, min_price, max_price, sort) VALUES (0, ?, ?, ?)')
  ;[[0, 100], [100, 500], [500, 1000], [1000, 3000], [3000, 10000]].forEach(([a, b], i) => range.run(a, b, i))
  // The insert order is the display order, kept in sort.
  const term = db.prepare('INSERT INTO search_terms (term, sort) VALUES (?, ?)')
  ;['北欧沙发', '实木餐桌', '四件套', '吸顶灯', '智能马桶', '收纳', '地毯', '香薰'].forEach((w, i) => term.run(w, i))
}
