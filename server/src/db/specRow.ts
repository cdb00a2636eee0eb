// A product's specification as an order line copies it (name, specification text, picture, price).
// The demo orders and the journeys' own orders read it the same way.

export interface SpecRow {
  specification_id: number
  goods_id: number
  shop_id: number
  goods_name: string
  spec: string
  image: string
  price: number
}

/** The columns of a SpecRow but its price (a group buy has its own), over `goods_specifications s JOIN goods g`. */
export const SPEC_COLUMNS = `s.specification_id, s.goods_id, g.shop_id, g.goods_name,
  TRIM(s.specificationname || ' ' || s.specificationnames) AS spec, COALESCE(NULLIF(s.images, ''), g.goods_image) AS image`
