// Answers of the ShoppingCart and ShippingAddress areas.

export type CartLine = {
  /**
   * The three ids and `number` match the fields of CheckoutLine in goods.ts, so a cart line holds
   * what a checkout line needs.
   */
  shopping_cart_id: number
  goods_id: number
  specification_id: number
  goods_image: string
  goods_name: string
  specification_name: string
  /**
   * Text, unlike `number`: convert it before computing a line total.
   */
  sp_price: string
  number: number
  stock: number
}

export type CartShop = {
  shop_id: number
  shop_name: string
  isSnapUp: number
  goods_list: CartLine[]
}

export type Address = {
  address_id: number
  recipient: string
  phone: string
  province_code: string
  city_code: string
  district_code: string
  /** the region's names */
  shipping_address: string
  shipping_address_details: string
  is_default: number
}

/**
 * Saving answers the id alone; the full record comes from GetAddressDetails.
 */
export type SavedAddress = {
  address_id: number
}

/**
 * Answers extends this map, so AnswerOf resolves these paths; null marks operations that answer no
 * data.
 */
export interface CartAnswers {
  'ShoppingCart/GetAddShoppingCart': null
  'ShoppingCart/GetShoppingCart': CartShop[]
  'ShoppingCart/GetEditNum': null
  'ShoppingCart/PostDelShoppingCart': null
  'ShippingAddress/GetUserAddress': Address[]
  'ShippingAddress/GetAddressDetails': Address
  'ShippingAddress/GetSetUserAddress': SavedAddress
  'ShippingAddress/GetUserAddressDel': null
}
