import type Database from 'better-sqlite3'
import { DEMO_MOBILE } from '../demo/account.ts'
import type { SeedOptions } from '../index.ts'

const DAY = 86_400

/**
 * A database `grow` times the demo size, for the bench to show that reads keep their speed as data
 * piles up: every product again grow-1 times (with its specifications and pictures, after the
 * originals in the shop's order) and the demo user's orders again grow-1 times, each round older
 * than the last so the newest page stays the demo's own. Off (grow 1) everywhere but the bench.
 */
export function seed(db: Database.Database, _now: number, { grow }: SeedOptions): void {
  if (grow <= 1) return
  const copies = 'WITH RECURSIVE copies(k) AS (SELECT 1 UNION ALL SELECT k + 1 FROM copies WHERE k < @rounds)'
  const rounds = grow - 1
  const { maxId, maxSort } = db.prepare('SELECT MAX(goods_id) AS maxId, MAX(sort) AS maxSort FROM goods').get() as { maxId: number; maxSort: number }
  // copy k of product n is product n + k·maxId, so its specifications and pictures follow by arithmetic;
  // sales are spread so that a list sorted by them is not one long tie
  db.prepare(`${copies} INSERT INTO goods (goods_id, shop_id, brand_id, type_id, goods_name, goods_introduction, goods_image, price,
      original_price, goods_details, specification_one, specification_two, sales_volume, courier, is_door, is_selected, state, sort, add_time)
    SELECT g.goods_id + k * @maxId, shop_id, brand_id, type_id, goods_name || ' ' || (k + 1) || '号款', goods_introduction, goods_image,
      price, original_price, goods_details, specification_one, specification_two, (sales_volume * (k + 3)) % 2000, courier, is_door,
      is_selected, state, sort + k * (@maxSort + 1), add_time - k * 60
    FROM goods g, copies WHERE g.goods_id <= @maxId ORDER BY k, g.goods_id`).run({ rounds, maxId, maxSort })
  db.prepare(`${copies} INSERT INTO goods_specifications (goods_id, specificationname, specificationnames, images, price, original_price, stock, sort)
    SELECT goods_id + k * @maxId, specificationname, specificationnames, images, price, original_price, stock, sort
    FROM goods_specifications, copies WHERE goods_id <= @maxId ORDER BY k, specification_id`).run({ rounds, maxId })
  db.prepare(`${copies} INSERT INTO goods_pictures (goods_id, image_url, sort)
    SELECT goods_id + k * @maxId, image_url, sort FROM goods_pictures, copies WHERE goods_id <= @maxId ORDER BY k, picture_id`).run({ rounds, maxId })

  const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { user_id: number } | undefined
  if (!user) return
  // old copies are settled: unpaid ones closed (a list would otherwise close them on its first read)
  // and no after-sales case behind a line; their lines point at the same goods as the originals'
  const shift = 30 * DAY
  const { lastOriginal } = db.prepare('SELECT MAX(rowid) AS lastOriginal FROM orders').get() as { lastOriginal: number }
  db.prepare(`${copies} INSERT INTO orders (order_no, pay_no, user_id, shop_id, order_type, order_status, flash_id, group_id, group_code,
      goods_money, freight, coupon_id, youhuimoney, point_number, point_youhui, combined, is_door, buyer_msg, address_id, shipping_address,
      address_recipient, address_phone, invoice_id, invoice_type, invoice_name, invoice_tax_number, pay_way, add_time, over_time, pay_time)
    SELECT printf('%s%03d', order_no, k), printf('%s%03d', pay_no, k), user_id, shop_id, order_type,
      CASE order_status WHEN 1 THEN 6 ELSE order_status END, flash_id, group_id, group_code, goods_money, freight, coupon_id, youhuimoney,
      point_number, point_youhui, combined, is_door, buyer_msg, address_id, shipping_address, address_recipient, address_phone, invoice_id,
      invoice_type, invoice_name, invoice_tax_number, pay_way, add_time - k * @shift, over_time - k * @shift,
      CASE pay_time WHEN 0 THEN 0 ELSE pay_time - k * @shift END
    FROM orders, copies WHERE user_id = @user ORDER BY k, add_time`).run({ rounds, shift, user: user.user_id })
  db.prepare(`${copies} INSERT INTO order_goods (order_no, goods_id, specification_id, goods_name, goods_specification, goods_images,
      goods_price, goods_number, refund_status)
    SELECT printf('%s%03d', l.order_no, k), l.goods_id, l.specification_id, l.goods_name, l.goods_specification, l.goods_images,
      l.goods_price, l.goods_number, 0
    FROM order_goods l JOIN orders o ON o.order_no = l.order_no, copies WHERE o.user_id = @user AND o.rowid <= @lastOriginal
    ORDER BY k, l.order_num`).run({ rounds, user: user.user_id, lastOriginal })
}
