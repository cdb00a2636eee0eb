// goodsDetail: one product in sale mode 1 (ordinary), 2 (flash sale, obj_id = flash_id) or
// 3 (group buying, obj_id = group_id), with what the product detail screen draws around it.
import type { Database } from 'better-sqlite3'
import { COLLECTION_KIND, ORDER_TYPE, yuanText, type Appraise, type DetailCoupon, type GoodsCard, type GoodsDetail, type GroupMember } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, ok, type Ctx } from '../../protocol.ts'
import { isCollected, withPriceText, type YuanRow } from '../../domain/catalogue.ts'
import { dayText } from '../../domain/dates.ts'
import { closeOverdue } from '../../domain/orders/actions.ts'

/**
 * Prices stay numbers here and in SaleMode; yuanText turns them into text only when the answer is
 * built.
 */
interface GoodsRow {
  goods_id: number
  shop_id: number
  type_id: number
  goods_name: string
  goods_introduction: string
  goods_image: string
  price: number
  original_price: number
  goods_details: string
  specification_one: string
  specification_two: string
  sales_volume: number
}

/**
 * price is the specification's ordinary price, which a mode's specPrice replaces, and an empty
 * images falls back to the product's own picture.
 */
interface SpecRow {
  specification_id: number
  specificationname: string
  specificationnames: string
  images: string
  price: number
  stock: number
}

/**
 * What a sale mode changes about the product. The handler builds one answer for all three modes
 * and takes the differences from here, so an absent specPrice or stockCap means that the
 * specifications' own values stand.
 */
interface SaleMode {
  price: number
  original_price: number
  /** the price every specification sells at in this mode, when it is one price */
  specPrice?: number
  /** pieces offered in this mode, when fewer than the specifications hold */
  stockCap?: number
  /**
   * These fields are spread over the answer's defaults, so a mode sets only the ones it has.
   */
  extra: Partial<Pick<GoodsDetail, 'begin_time' | 'end_time' | 'people_group' | 'sales_volume' | 'group_list'>>
}

/**
 * Sells every specification at the flash price and shows the ordinary price as the original one.
 * The cap is what the flash sale has left: a flash_stock of 20 with 15 taken gives 5, and it does
 * not drop below 0.
 */
function flashMode(db: Database, g: GoodsRow, flashId: number): SaleMode {
  // Matching goods_id as well as flash_id refuses a flash offer that belongs to another product.
  const f = db
    .prepare(`SELECT f.price, f.flash_stock, f.has_been_robbed, s.begin_time, s.end_time FROM flash_goods f
      JOIN flash_slots s ON s.time_id = f.time_id WHERE f.flash_id = ? AND f.goods_id = ?`)
    .get(flashId, g.goods_id) as
    | { price: number; flash_stock: number; has_been_robbed: number; begin_time: number; end_time: number }
    | undefined
  if (!f) fail('抢购活动不存在')
  return {
    price: f.price,
    original_price: g.price,
    specPrice: f.price,
    stockCap: Math.max(0, f.flash_stock - f.has_been_robbed),
    extra: { begin_time: f.begin_time, end_time: f.end_time },
  }
}

/**
 * Shows the group price and sales count of the offer, with the teams that a buyer could still
 * join.
 */
function groupMode(db: Database, g: GoodsRow, groupId: number, now: number): SaleMode {
  const gg = db
    .prepare('SELECT price, people_group, sales_volume FROM group_goods WHERE group_id = ? AND goods_id = ? AND state = 1')
    .get(groupId, g.goods_id) as { price: number; people_group: number; sales_volume: number } | undefined
  if (!gg) fail('拼团活动不存在')
  // The limit applies before full teams are dropped below, so the list can hold fewer than 10
  // teams.
  const teams = db
    .prepare(`SELECT group_code FROM group_teams WHERE group_id = ? AND state = 1 AND expire_time > ?
      ORDER BY add_time DESC LIMIT 10`)
    .all(groupId, now) as { group_code: string }[]
  // Prepared once and run for each team, with the earliest member first.
  const members = db.prepare(`SELECT u.avatar AS photo, u.nick_name AS nickname FROM group_members m
    JOIN users u ON u.user_id = m.user_id WHERE m.group_code = ? ORDER BY m.add_time`)
  // A team is listed only while it has room: for a group of 3, one with 2 members stays and one
  // with 3 is left out.
  const group_list = teams
    .map((t) => ({ group_code: t.group_code, people_group: gg.people_group, user_list: members.all(t.group_code) as GroupMember[] }))
    .filter((t) => t.user_list.length < gg.people_group)
  return {
    price: gg.price,
    // buying alone pays the ordinary price
    original_price: g.price,
    extra: { people_group: gg.people_group, sales_volume: gg.sales_volume, group_list },
  }
}

/**
 * Lists the coupons open now that belong to this shop or, with shop_id 0, to no single shop.
 * Coupons already received or used up stay in the list and are told apart by status.
 */
function couponsOf(ctx: Ctx, g: GoodsRow, userId: number, now: number): DetailCoupon[] {
  // Sorting by shop_id descending puts the shop's own coupons ahead of those with shop_id 0, and
  // smaller face values come first within each group.
  const rows = ctx.db
    .prepare(`SELECT c.coupon_id, c.face_value, c.available, c.end_time, c.total, c.received,
        EXISTS (SELECT 1 FROM user_coupons uc WHERE uc.coupon_id = c.coupon_id AND uc.user_id = ?) AS mine
      FROM coupons c WHERE c.state = 1 AND (c.shop_id = 0 OR c.shop_id = ?) AND c.begin_time <= ? AND c.end_time > ?
      ORDER BY c.shop_id DESC, c.face_value`)
    .all(userId, g.shop_id, now, now) as {
    coupon_id: number
    face_value: number
    available: number
    end_time: number
    total: number
    received: number
    mine: number
  }[]
  // The user's own receipt is tested first. With total 100 and received 100, a user who holds the
  // coupon sees 1 and everyone else sees 2; a total of 0 never counts as used up.
  return rows.map((c) => ({
    coupon_redemption_id: c.coupon_id,
    face_value: yuanText(c.face_value),
    available: yuanText(c.available),
    end_time: `${dayText(c.end_time)}到期`,
    status: c.mine ? 1 : c.total > 0 && c.received >= c.total ? 2 : 0,
  }))
}

export default defineHandler((ctx) => {
  const { db, q } = ctx
  // The page is open without a login. The user counts only when the authenticated id equals the
  // user_id asked for; otherwise 0 stands for a guest and the request goes on.
  const userId = ctx.authUserId && num(q.user_id) === ctx.authUserId ? ctx.authUserId : 0
  const now = nowSeconds(ctx)
  const modes: number[] = [ORDER_TYPE.ordinary, ORDER_TYPE.flash, ORDER_TYPE.group]
  // A type outside the three modes is shown as an ordinary sale instead of being refused.
  const type = modes.includes(num(q.type, 1)) ? num(q.type, 1) : ORDER_TYPE.ordinary
  const objId = num(q.obj_id)
  const g = db
    .prepare(`SELECT goods_id, shop_id, type_id, goods_name, goods_introduction, goods_image, price, original_price, goods_details,
      specification_one, specification_two, sales_volume FROM goods WHERE goods_id = ? AND state = 1`)
    .get(num(q.goods_id)) as GoodsRow | undefined
  if (!g) fail('商品不存在或已下架')

  // objId matters only to the flash and group modes, and each of them ends the request when it
  // does not name an offer of this product.
  const mode: SaleMode =
    type === ORDER_TYPE.flash
      ? flashMode(db, g, objId)
      : type === ORDER_TYPE.group
        ? groupMode(db, g, objId, now)
        : { price: g.price, original_price: g.original_price, extra: {} }

  // the stock shown is what overdue orders no longer hold
  closeOverdue(db, now)
  const specs = db
    .prepare(`SELECT specification_id, specificationname, specificationnames, images, price, stock FROM goods_specifications
      WHERE goods_id = ? ORDER BY sort, specification_id`)
    .all(g.goods_id) as SpecRow[]
  // Each specification is held to the cap on its own: with a cap of 5, a stock of 8 shows as 5 and
  // a stock of 3 stays 3.
  const specification_list = specs.map((s) => ({
    specification_id: s.specification_id,
    specificationname: s.specificationname,
    specificationnames: s.specificationnames,
    images: s.images || g.goods_image,
    price: yuanText(mode.specPrice ?? s.price),
    stock: mode.stockCap === undefined ? s.stock : Math.min(s.stock, mode.stockCap),
  }))
  // The sum can exceed the cap, since every specification may reach it alone: stocks of 4 and 3
  // under a cap of 5 add up to 7, so the answer caps the total again at 5. A product without
  // specifications has a stock of 0.
  const specStock = specification_list.reduce((sum, s) => sum + s.stock, 0)

  // A missing shop row does not fail the page; the name is then empty.
  const shop = db.prepare('SELECT shop_name FROM shops WHERE shop_id = ?').get(g.shop_id) as { shop_name: string } | undefined
  const banners = db.prepare('SELECT image_url FROM goods_pictures WHERE goods_id = ? ORDER BY sort, picture_id').all(g.goods_id) as {
    image_url: string
  }[]
    const shopGoods = db
    .prepare(`SELECT goods_id, goods_image, goods_name, goods_introduction, price FROM goods
      WHERE shop_id = ? AND goods_id <> ? AND state = 1 ORDER BY sort, goods_id LIMIT 6`)
    .all(g.shop_id, g.goods_id) as YuanRow<GoodsCard>[]
  // Up to four other products of the same category, best sellers first.
  const browse = db
    .prepare(`SELECT goods_id, goods_image, goods_name, goods_introduction, price FROM goods
      WHERE type_id = ? AND goods_id <> ? AND state = 1 ORDER BY sales_volume DESC, goods_id LIMIT 4`)
    .all(g.type_id, g.goods_id) as YuanRow<GoodsCard>[]
  // Uses the same order as the paged appraisal list, so these three are the ones that list opens
  // with.
  const appraises = db
    .prepare(`SELECT u.avatar AS photo, u.nick_name AS nickname, a.add_time, a.content FROM goods_appraises a
      JOIN users u ON u.user_id = a.user_id WHERE a.goods_id = ? ORDER BY a.add_time DESC, a.appraise_id DESC LIMIT 3`)
    .all(g.goods_id) as (Omit<Appraise, 'add_time'> & { add_time: number })[]
  const collected = isCollected(db, userId, COLLECTION_KIND.goods, g.goods_id)

  // The zero and empty defaults must stay ahead of the mode.extra spread, which overwrites them;
  // placed after it, they would wipe out the flash times or the group list. In group mode the
  // spread also replaces the product's sales_volume with the offer's.
  return ok({
    goods_id: g.goods_id,
    goods_name: g.goods_name,
    goods_introduction: g.goods_introduction,
    goods_banner: banners.length ? banners.map((b) => b.image_url) : [g.goods_image],
    price: yuanText(mode.price),
    original_price: yuanText(mode.original_price),
    stock: mode.stockCap === undefined ? specStock : Math.min(specStock, mode.stockCap),
    begin_time: 0,
    end_time: 0,
    people_group: 0,
    sales_volume: g.sales_volume,
    group_list: [],
    ...mode.extra,
    coupons_list: couponsOf(ctx, g, userId, now),
    specification_one: g.specification_one,
    specification_two: g.specification_two,
    specification_list,
    goods_details: g.goods_details,
    shop_id: g.shop_id,
    shop_name: shop?.shop_name ?? '',
    shop_goods_list: shopGoods.map(withPriceText),
    browse_list: browse.map(withPriceText),
    appraise_list: appraises.map((a) => ({ ...a, add_time: dayText(a.add_time) })),
    is_collection: collected ? 1 : 0,
  } satisfies GoodsDetail)
})
