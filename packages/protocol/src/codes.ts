// The protocol's code tables: the numbers both ends put in queries and answers, with the labels the
// app shows for them.

/** order_status of a goods order. */
export const ORDER_STATUS = {
  unpaid: 1,
  toShip: 2,
  shipped: 3,
  toEvaluate: 4,
  done: 5,
  cancelled: 6,
  grouping: 7,
  refunded: 8,
} as const

export const ORDER_STATUS_LABEL: Readonly<Record<number, string>> = {
  [ORDER_STATUS.unpaid]: '待付款',
  [ORDER_STATUS.toShip]: '待发货',
  [ORDER_STATUS.shipped]: '待收货',
  [ORDER_STATUS.toEvaluate]: '待评价',
  [ORDER_STATUS.done]: '已完成',
  [ORDER_STATUS.cancelled]: '已取消',
  [ORDER_STATUS.grouping]: '拼团中',
  [ORDER_STATUS.refunded]: '退款完成',
}

/** order_type of an order, and the sale mode (`type`) the product detail is opened in. */
export const ORDER_TYPE = { ordinary: 1, flash: 2, group: 3 } as const

/** `type` of deleteOrder. */
export const ORDER_ACTION = { delete: 1, cancel: 2, receive: 3 } as const

/** pay_way of UnifiedOrder and of a paid order. */
export const PAY_WAY = { alipay: 1, wxpay: 2 } as const

export const PAY_WAY_LABEL: Readonly<Record<number, string>> = {
  [PAY_WAY.alipay]: '支付宝支付',
  [PAY_WAY.wxpay]: '微信支付',
}

/** refund_type of an after-sales application. */
export const REFUND_KIND = { refundOnly: 1, returnGoods: 2 } as const

export const REFUND_KIND_LABEL: Readonly<Record<number, string>> = {
  [REFUND_KIND.refundOnly]: '仅退款',
  [REFUND_KIND.returnGoods]: '退货退款',
}

/** refund_status of an after-sales case: under review, refunded, refused, send the goods back, sent back. */
export const REFUND_CASE = { review: 1, refunded: 2, refused: 3, sendBack: 4, sentBack: 5 } as const

/** refund_status of an order line: its standing case in short. */
export const LINE_REFUND = { none: 0, open: 1, refunded: 2, refused: 3 } as const

/** collection_type of addCollection. */
export const COLLECT_ACTION = { collect: 1, cancel: 2 } as const

/** `type` of addCollection: what is collected (an article or a case share type 1). */
export const COLLECT_TARGET = { dryCargo: 1, goods: 3, shop: 4 } as const

/** Kinds of a collection as the user's collection lists them. */
export const COLLECTION_KIND = { case: 1, article: 2, goods: 3, shop: 4 } as const

/** invoice_type of an invoice title. */
export const INVOICE_KIND = { company: 1, personal: 2 } as const

export const INVOICE_KIND_LABEL: Readonly<Record<number, string>> = {
  [INVOICE_KIND.company]: '单位',
  [INVOICE_KIND.personal]: '个人',
}

/** `type` of SMSCode: what the code is for. */
export const SMS_PURPOSE = { register: 1, resetPassword: 2, bindMobile: 5 } as const

/** `type` of myCoupons: the wallet's tab. */
export const WALLET_TAB = { unused: 1, used: 2, expired: 3 } as const

/** `type` of AddWxQQUser and bindMobile: the outside account. */
export const OUTSIDE_ACCOUNT = { weixin: 1, qq: 2, weibo: 3, alipay: 4, apple: 5 } as const

/** `errcode` in AddWxQQUser's answer: no mobile number is bound to the outside account yet. */
export const NOT_BOUND = 3

/** order_status of a design-service order; the list tabs send the same numbers as `type` (0 all). */
export const DESIGN_ORDER_STATUS = { toContract: 1, unpaid: 2, toDeliver: 3, delivered: 4 } as const

export const DESIGN_ORDER_STATUS_LABEL: Readonly<Record<number, string>> = {
  [DESIGN_ORDER_STATUS.toContract]: '待拟合同',
  [DESIGN_ORDER_STATUS.unpaid]: '待付款',
  [DESIGN_ORDER_STATUS.toDeliver]: '待交付',
  [DESIGN_ORDER_STATUS.delivered]: '已交付',
}

/** housing_type of a booking: the position in the picker plus one. */
export const HOUSING_TYPES = ['精装房', '老房重装', '毛坯房'] as const

/** What an application to join the platform is: an individual designer, a design institution. */
export const DESIGNER_TYPE = { individual: 1, institution: 2 } as const

/** Where a designer's, an institution's or a shop's application stands (designers.state, shops.state). */
export const APPLICATION_STATE = { review: 0, accepted: 1, refused: 2 } as const

/** The highest education an applicant may give, in the picker's order. */
export const EDUCATION = ['小学', '初中', '高中', '本科', '研究生', '博士'] as const

/** A user's `sex` as stored (0 not set) and the label personal data shows and sends. */
export const SEX = { male: 1, female: 2 } as const

export const SEX_LABEL: Readonly<Record<number, string>> = {
  [SEX.male]: '男',
  [SEX.female]: '女',
}

/** `type` of myMessage: which notification list. */
export const MESSAGE_LIST = { system: 1, comments: 2 } as const

/** `type` of myFocusOn: the people the user follows, or the user's fans. */
export const FOCUS_LIST = { following: 1, fans: 2 } as const
