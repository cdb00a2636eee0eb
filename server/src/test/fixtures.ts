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
