// Answers of the Goods area: categories, lists, the product detail, shops, checkout and payment.
// Prices are texts with two decimals ("1299.00").

export type GoodsTypeTile = {
  typeid: number
  title: string
  type_icon: string
}

export type GoodsTypeTree = GoodsTypeTile & {
  type_list: GoodsTypeTile[]
}

export type RecommendedTypes = {
  recommend_list: GoodsTypeTile[]
  hot_list: GoodsTypeTile[]
}

/** A product of a goods list or grid. */
export type GoodsCard = {
  goods_id: number
  goods_image: string
  goods_name: string
  goods_introduction: string
  price: string
}

/** A product of a shop's list, with the sale mode its detail opens in. */
export type ShopGoodsCard = GoodsCard & {
  type: number
  obj_id: number
}

export type Brand = {
  brand_id: number
  brand_name: string
}

export type PriceRange = {
  min_price: number
  max_price: number
}

export type Specification = {
  specification_id: number
  specificationname: string
  specificationnames: string
  images: string
  price: string
  stock: number
}

/** A coupon of the product detail's coupon sheet. */
export type DetailCoupon = {
  coupon_redemption_id: number
  face_value: string
  available: string
  /** "2025-06-30到期" */
  end_time: string
  /** 0 can be received, 1 received, 2 all given out */
  status: number
}

export type GroupMember = {
  photo: string
  nickname: string
}

/** A group still open to join. */
export type GroupTeam = {
  group_code: string
  people_group: number
  user_list: GroupMember[]
}

export type Appraise = {
  photo: string
  nickname: string
  add_time: string
  content: string
}

export type GoodsDetail = {
  goods_id: number
  goods_name: string
  goods_introduction: string
  goods_banner: string[]
  price: string
  original_price: string
  stock: number
  /** flash sale (type 2): the period, Unix seconds; 0 otherwise */
  begin_time: number
  end_time: number
  /** group buying (type 3): people per group; 0 otherwise */
  people_group: number
  sales_volume: number
  group_list: GroupTeam[]
  coupons_list: DetailCoupon[]
  specification_one: string
  specification_two: string
  specification_list: Specification[]
  /** rich text */
  goods_details: string
  shop_id: number
  shop_name: string
  shop_goods_list: GoodsCard[]
  browse_list: GoodsCard[]
  appraise_list: Appraise[]
  is_collection: number
}

/** The head of a store page. */
export type OfflineShop = {
  shopid: number
  shop_name: string
  shop_avatar: string
  cover_image: string
  shop_introduction: string
  is_focus_on: number
}

/** A line of a checkout, as sent and as the preview answers it. */
export type CheckoutLine = {
  shopping_cart_id: number
  goods_id: number
  specification_id: number
  number: number
}

export type PreviewLine = CheckoutLine & {
  goods_image: string
  goods_name: string
  specification: string
  price: string
}

export type PreviewShop = {
  shop_id: number
  shop_name: string
  goods_list: PreviewLine[]
  coupon_id: number
  /** the coupon's saving; "" without a coupon */
  coupon: string
  courier: string
  /** the goods' subtotal */
  xiaoji: string
  is_door: number
  buyer_msg: string
  is_use_jifen: boolean
  invoice_id: number
}

/** makeSureOrder: the order preview; its return_goods_list is what submitOrder is sent. */
export type CheckoutPreview = {
  address_id: number
  recipient: string
  phone: string
  shipping_address: string
  is_default: number
  return_goods_list: PreviewShop[]
  invoice_id: number
  invoice_name: string
  user_point: number
  user_point_amount: string
  point_youhui: string
  total_up: string
}

/** A coupon the confirmation's picker offers for a shop. */
export type CouponChoice = {
  coupons_id: number
  title: string
  available: string
  face_value: string
  /** "2025-06-01至2025-06-30" */
  deadline: string
}

/** The single-product confirmation of a flash or group purchase; money as texts. */
export type SaleOrderPreview = {
  address_id: number
  recipient: string
  phone: string
  shipping_address: string
  shop_name: string
  goods_image: string
  goods_name: string
  specification: string
  price: string
  number: number
  /** freight; "0.00" is free */
  courier: string
  is_door: number
  invoice_id: number
  invoice_name: string
  /** points are not spent on these sales: always 0 */
  user_point: number
  user_point_amount: string
  total_up: string
  goods_id: number
  specification_id: number
}

export type FlashOrderPreview = SaleOrderPreview & { flash_id: number }

export type GroupOrderPreview = SaleOrderPreview & { group_id: number; group_code: string }

export type SubmittedOrder = {
  /** the number that pays the submission: the order's own, or a P… number of several orders */
  order_no: string
}

/** WeChat Pay app payment parameters (pay_way 2). */
export type WxpayOrder = {
  appid: string
  partnerid: string
  prepayid: string
  package: string
  noncestr: string
  timestamp: string
  sign: string
}

/** UnifiedOrder: WeChat Pay parameters, or the Alipay order string as "key=value" texts to join with "&". */
export type PaymentOrder = WxpayOrder | string[]

export interface GoodsAnswers {
  'Goods/GetGoodsTypes': GoodsTypeTree[]
  'Goods/GetGoodsType': RecommendedTypes
  'Goods/GetHomeBottom': GoodsCard[]
  'Goods/GetGoodsDetail': GoodsDetail
  'Goods/GetBrand': Brand[]
  'Goods/GetPriceRange': PriceRange[]
  'Goods/GetAddCollection': null
  'Goods/GetAddRedemptionCoupon': null
  'Goods/GetOfflineShop': OfflineShop
  'Goods/GetShopGoodsList': ShopGoodsCard[]
  'Goods/PostMakeSureOrder': CheckoutPreview
  'Goods/PostAvailableCoupon': CouponChoice[]
  'Goods/PostSubmitOrder': SubmittedOrder
  'Goods/GetFlashOrderShow': FlashOrderPreview
  'Goods/GetSubmitFlashOrder': SubmittedOrder
  'Goods/PostGroupOrderShow': GroupOrderPreview
  'Goods/PostSubmitGroupOrder': SubmittedOrder
  'Goods/GetUnifiedOrder': PaymentOrder
  'Goods/GetCheckGroupOrder': null
}
