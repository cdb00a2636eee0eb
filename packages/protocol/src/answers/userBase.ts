// Answers of the UserBase area: the member, invoice titles, orders and after-sales.
// Order amounts are numbers of yuan (90.5); the screens show them through the money rule.
import type { UserRecord } from './lib.ts'
import type { ApplicationStatus } from './designer.ts'

export type MemberInfo = UserRecord & {
  /** people the user follows */
  guanzhu: number
  /** followers */
  fensi: number
  /** design-service orders awaiting payment, awaiting delivery, delivered */
  daizhifu_number: number
  daijiaoyu_number: number
  yiwancheng_number: number
  /** 1 once nickname, avatar, sex and region are filled in */
  personal_data: number
  /** the member's designer or institution application; null when none was sent */
  designer_apply: ApplicationStatus | null
}

export type FocusState = {
  is_focus_on: number
}

export type InvoiceTitle = {
  invoice_id: number
  invoice_type: number
  invoice_name: string
  invoice_tax_number: string
  bank: string
  bank_account: string
  address: string
  mobile: string
  is_default: boolean
}

export type SavedInvoice = {
  invoice_id: number
}

export type OrderLine = {
  order_num: number
  goods_id: number
  goods_images: string
  goods_name: string
  goods_specification: string
  goods_price: number
  goods_number: number
  /** the line's after-sales case in short */
  refund_status: number
}

/** An entry of orderList. */
export type OrderSummary = {
  order_no: string
  order_status: number
  order_type: number
  shop_id: number
  shop_name: string
  goods_list: OrderLine[]
  /** paid, freight included */
  combined: number
  /** coupon saving */
  youhuimoney: number
  /** points saving */
  point_youhui: number
  freight: number
  create_add_time: string
}

/** A message of the carrier about a parcel. */
export type Trace = {
  context: string
  time: string
}

export type OrderDetail = OrderSummary & {
  shops_name: string
  shipping_address: string
  address_recipient: string
  address_phone: string
  /** when the time to pay is up, and the server's now (Unix seconds) */
  over_time: number
  date_time: number
  courier_list: Trace[]
  /** the pay way's label, "未支付" before payment */
  pay_way: string
  /** the title's kind ("单位" / "个人") and name, only with an invoice */
  invoice_type?: string
  invoice_name?: string
}

export type Logistics = {
  order_no: string
  courier_number: string
  courier_name: string
  courier_list: Trace[]
}

export type RefundReason = {
  refund_reason_id: number
  refund_reason: string
}

/** applyForRefundsMoney: the line an application is for and what it would refund. */
export type RefundableLine = {
  order_no: string
  order_num: number
  goods_images: string
  goods_name: string
  goods_specification: string
  goods_number: number
  money: number
}

/** An entry of myApplyForRefunds: a line's standing case. */
export type RefundCase = {
  order_no: string
  order_num: number
  shop_name: string
  refund_status: number
  refund_type: number
  goods_images: string
  goods_name: string
  goods_specification: string
  goods_price: number
  goods_number: number
  refund_amount: number
}

export type RefundCaseDetail = {
  order_no: string
  order_num: number
  refund_status: number
  refund_type: number
  refund_add_time: string
  /** the deadline to send the goods back; "" when none */
  jiezhi_time: string
  /** where to send the goods back, once the merchant gave it */
  jihui_contact?: string
  jihui_mobile?: string
  jihui_address?: string
  goods_images: string
  goods_name: string
  goods_specification: string
  goods_price: number
  goods_number: number
  refund_reason: string
  refund_amount: number
  refund_instruction: string
  refund_voucher: string[]
  express_name: string
  express_no: string
}

/** A coupon of the wallet (myCoupons); amounts as money texts, dates as day texts. */
export type WalletCoupon = {
  coupon_id: number
  title: string
  /** minimum spend */
  available: string
  begintime: string
  endtime: string
  face_value: string
}

/** An order line to appraise (publishAppraiseImg); the screen adds `content` and `image_list`. */
export type AppraiseEntry = {
  order_num: number
  goods_id: number
  goods_images: string
  goods_name: string
  goods_specification: string
  stars_number: number
}

export interface UserBaseAnswers {
  'UserBase/GetMemberInfo': MemberInfo
  'UserBase/GetFocusOn': FocusState
  'UserBase/GetInvoiceList': InvoiceTitle[]
  'UserBase/PostAddSetInvoice': SavedInvoice
  'UserBase/GetDelInvoice': null
  'UserBase/GetOrderList': OrderSummary[]
  'UserBase/GetOrderDetail': OrderDetail
  'UserBase/GetDeleteOrder': null
  'UserBase/GetLogisticsInformation': Logistics
  'UserBase/GetRefundReasonList': RefundReason[]
  'UserBase/GetApplyForRefundsMoney': RefundableLine
  'UserBase/PostApplyForRefunds': null
  'UserBase/GetMyApplyForRefunds': RefundCase[]
  'UserBase/GetMyApplyForRefundsDetails': RefundCaseDetail
  'UserBase/GetCancelRequest': null
  'UserBase/GetMyCoupons': WalletCoupon[]
  'UserBase/GetPublishAppraiseImg': AppraiseEntry[]
  'UserBase/PostPublishAppraise': null
}
