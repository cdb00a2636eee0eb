/**
 * Rows with known values for server tests: a test inserts what it asserts about, beside the demo
 * data, instead of reading the demo data back with the handler's own query.
 *
 *   const shop = addShop(t.db)
 *   const sofa = addGoods(t.db, { shop_id: shop, type_id: addType(t.db).id, price: 1.005 })
 *   expect((await t.call('Goods/GetGoodsDetail', { goods_id: sofa.goods_id })).Response.price).toBe('1.01')
 *
 * Every builder answers the ids it made; every field has a plain default.
 */
import type Database from 'better-sqlite3'

type Db = Database.Database

let serial = 0
/** A text no demo row carries, so a search or a filter finds the fixture alone. */
export function uniqueText(prefix = '测试'): string {
  serial += 1
  return `${prefix}${serial}号`
}

const insert = (db: Db, sql: string, row: Record<string, unknown>): number => Number(db.prepare(sql).run(row).lastInsertRowid)

export function addShop(db: Db, row: { shop_name?: string; state?: number } = {}): number {
  return insert(db, 'INSERT INTO shops (shop_name, state) VALUES (@shop_name, @state)', {
    shop_name: row.shop_name ?? uniqueText('店铺'),
    state: row.state ?? 1,
  })
}

export function addBrand(db: Db, row: { brand_name?: string; sort?: number } = {}): number {
  return insert(db, 'INSERT INTO brands (brand_name, sort) VALUES (@brand_name, @sort)', {
    brand_name: row.brand_name ?? uniqueText('品牌'),
    sort: row.sort ?? 0,
  })
}

export interface TypeRow {
  parent_id?: number
  title?: string
  is_recommend?: number
  is_hot?: number
  sort?: number
}

export function addType(db: Db, row: TypeRow = {}): number {
  return insert(
    db,
    'INSERT INTO goods_types (parent_id, title, is_recommend, is_hot, sort) VALUES (@parent_id, @title, @is_recommend, @is_hot, @sort)',
    { parent_id: 0, title: uniqueText('分类'), is_recommend: 0, is_hot: 0, sort: 0, ...row },
  )
}

export interface GoodsRow {
  shop_id: number
  type_id: number
  brand_id?: number | null
  goods_name?: string
  goods_introduction?: string
  /** yuan */
  price?: number
  original_price?: number
  /** yuan, the shop's freight for this product */
  courier?: number
  sales_volume?: number
  is_selected?: number
  state?: number
  sort?: number
  /** one specification of this price (yuan) and stock unless given */
  specs?: { price?: number; stock?: number; specificationname?: string }[]
}

export interface AddedGoods {
  goods_id: number
  /** specification ids in the order given */
  specs: number[]
}

export function addGoods(db: Db, row: GoodsRow): AddedGoods {
  const price = row.price ?? 100
  const goodsId = insert(
    db,
    `INSERT INTO goods (shop_id, brand_id, type_id, goods_name, goods_introduction, price, original_price, courier, sales_volume,
      is_selected, state, sort) VALUES (@shop_id, @brand_id, @type_id, @goods_name, @goods_introduction, @price, @original_price,
      @courier, @sales_volume, @is_selected, @state, @sort)`,
    {
      shop_id: row.shop_id,
      type_id: row.type_id,
      brand_id: row.brand_id ?? null,
      goods_name: row.goods_name ?? uniqueText('商品'),
      goods_introduction: row.goods_introduction ?? '',
      price,
      original_price: row.original_price ?? price,
      courier: row.courier ?? 0,
      sales_volume: row.sales_volume ?? 0,
      is_selected: row.is_selected ?? 0,
      state: row.state ?? 1,
      sort: row.sort ?? 0,
    },
  )
  const specs = (row.specs ?? [{}]).map((s, i) =>
    insert(
      db,
      `INSERT INTO goods_specifications (goods_id, specificationname, price, original_price, stock, sort)
        VALUES (@goods_id, @name, @price, @price, @stock, @sort)`,
      { goods_id: goodsId, name: s.specificationname ?? `规格${i + 1}`, price: s.price ?? price, stock: s.stock ?? 10, sort: i },
    ),
  )
  return { goods_id: goodsId, specs }
}

export interface OrderRow {
  user_id: number
  shop_id: number
  order_status?: number
  order_type?: number
  /** fen */
  freight?: number
  youhuimoney?: number
  point_youhui?: number
  invoice_id?: number
  invoice_type?: number
  invoice_name?: string
  add_time?: number
  over_time?: number
  /** goods_price in fen, per piece */
  lines: { goods_id: number; specification_id: number; goods_price: number; goods_number?: number; goods_name?: string }[]
}

/** An order of known amounts (fen): goods_money from its lines, combined = goods + freight − savings. */
export function addOrder(db: Db, row: OrderRow): { order_no: string; order_nums: number[] } {
  const orderNo = uniqueText('T').replace(/\D/g, '').padStart(20, '9')
  const goods = row.lines.reduce((sum, l) => sum + l.goods_price * (l.goods_number ?? 1), 0)
  const freight = row.freight ?? 0
  const combined = goods + freight - (row.youhuimoney ?? 0) - (row.point_youhui ?? 0)
  const addTime = row.add_time ?? 0
  db.prepare(`INSERT INTO orders (order_no, pay_no, user_id, shop_id, order_type, order_status, goods_money, freight, youhuimoney,
    point_number, point_youhui, combined, invoice_id, invoice_type, invoice_name, add_time, over_time)
    VALUES (@order_no, @order_no, @user_id, @shop_id, @order_type, @order_status, @goods, @freight, @youhuimoney, @point_youhui,
    @point_youhui, @combined, @invoice_id, @invoice_type, @invoice_name, @add_time, @over_time)`).run({
    order_no: orderNo,
    user_id: row.user_id,
    shop_id: row.shop_id,
    order_type: row.order_type ?? 1,
    order_status: row.order_status ?? 2,
    goods,
    freight,
    youhuimoney: row.youhuimoney ?? 0,
    point_youhui: row.point_youhui ?? 0,
    combined,
    invoice_id: row.invoice_id ?? 0,
    invoice_type: row.invoice_type ?? 0,
    invoice_name: row.invoice_name ?? '',
    add_time: addTime,
    over_time: row.over_time ?? addTime + 1800,
  })
  const orderNums = row.lines.map((l) =>
    insert(
      db,
      `INSERT INTO order_goods (order_no, goods_id, specification_id, goods_name, goods_price, goods_number)
        VALUES (@order_no, @goods_id, @specification_id, @goods_name, @goods_price, @goods_number)`,
      { order_no: orderNo, goods_name: l.goods_name ?? uniqueText('商品'), goods_number: 1, ...l },
    ),
  )
  return { order_no: orderNo, order_nums: orderNums }
}

/** A shared decoration article (kind 2), reviewed unless audit_status says otherwise. */
export function addArticle(db: Db, row: { user_id: number; add_time: number; title?: string; audit_status?: number; likes?: number[] }): number {
  const id = insert(
    db,
    `INSERT INTO dry_cargo (kind, user_id, title, audit_status, add_time) VALUES (2, @user_id, @title, @audit_status, @add_time)`,
    { user_id: row.user_id, title: row.title ?? uniqueText('文章'), audit_status: row.audit_status ?? 2, add_time: row.add_time },
  )
  const like = db.prepare('INSERT INTO thumbups (user_id, type, obj_id, add_time) VALUES (?, 1, ?, ?)')
  for (const user of row.likes ?? []) like.run(user, id, row.add_time)
  return id
}
