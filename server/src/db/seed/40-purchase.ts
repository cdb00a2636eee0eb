import type Database from 'better-sqlite3'
import { DEMO_MOBILE } from '../demo/account.ts'

const DAY = 86_400

/** Addresses of the demo user; the first is the default. Codes are real region codes. */
export const DEMO_ADDRESSES = [
  { recipient: '林小满', phone: '13800138000', codes: ['310000', '310100', '310115'], region: '上海市上海市浦东新区', details: '世纪大道1088号 12楼' },
  { recipient: '林大海', phone: '13912345678', codes: ['330000', '330100', '330106'], region: '浙江省杭州市西湖区', details: '文三路90号 东部软件园3号楼' },
]

export const DEMO_INVOICES = [
  { invoice_type: 2, invoice_name: '林小满', invoice_tax_number: '', bank: '', bank_account: '', address: '', mobile: '', is_default: 1 },
  {
    invoice_type: 1,
    invoice_name: '上海栖光设计有限公司',
    invoice_tax_number: '91310115MA1K4B2X3Q',
    bank: '招商银行上海张江支行',
    bank_account: '6214830212345678',
    address: '上海市浦东新区张江路88号',
    mobile: '021-50801234',
    is_default: 0,
  },
]

/** The demo user's shipping addresses, invoice titles, two cart lines of two shops and a shop coupon. */
export function seed(db: Database.Database, now: number): void {
  const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { user_id: number } | undefined
  if (!user) return
  const t = Math.floor(now / 1000)

  const address = db.prepare(`INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, city_code, district_code,
    shipping_address, shipping_address_details, is_default, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  DEMO_ADDRESSES.forEach((a, i) =>
    address.run(user.user_id, a.recipient, a.phone, ...a.codes, a.region, a.details, i === 0 ? 1 : 0, t - (30 - i) * DAY),
  )

  const invoice = db.prepare(`INSERT INTO invoices (user_id, invoice_type, invoice_name, invoice_tax_number, bank, bank_account,
    address, mobile, is_default, add_time) VALUES (@user_id, @invoice_type, @invoice_name, @invoice_tax_number, @bank,
    @bank_account, @address, @mobile, @is_default, @add_time)`)
  DEMO_INVOICES.forEach((v, i) => invoice.run({ ...v, user_id: user.user_id, add_time: t - (20 - i) * DAY }))

  // in the cart: the first product in stock of shop 1 and of shop 2
  const firstInStock = db.prepare(`SELECT s.goods_id, s.specification_id FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
    WHERE g.shop_id = ? AND g.state = 1 AND s.stock >= 5 ORDER BY g.sort, g.goods_id, s.sort LIMIT 1`)
  const cart = db.prepare('INSERT INTO shopping_carts (user_id, goods_id, specification_id, number, add_time) VALUES (?, ?, ?, ?, ?)')
  ;[1, 2].forEach((shopId, i) => {
    const line = firstInStock.get(shopId) as { goods_id: number; specification_id: number } | undefined
    if (line) cart.run(user.user_id, line.goods_id, line.specification_id, i + 1, t - (3 - i) * DAY)
  })

  // a coupon of shop 2 in the wallet, beside the platform and shop-1 coupons the catalogue gives
  const shopCoupon = db.prepare('SELECT coupon_id FROM coupons WHERE shop_id = 2 AND state = 1 ORDER BY face_value LIMIT 1').get() as
    | { coupon_id: number }
    | undefined
  if (shopCoupon) {
    db.prepare('INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, receive_time) VALUES (?, ?, ?)').run(user.user_id, shopCoupon.coupon_id, t - 2 * DAY)
    db.prepare('UPDATE coupons SET received = received + 1 WHERE coupon_id = ?').run(shopCoupon.coupon_id)
  }
}
