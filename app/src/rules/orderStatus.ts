// Goods orders as the order list and the order detail show them: labels, buttons, amounts.
import { fenText, ORDER_ACTION, ORDER_STATUS_LABEL, toFen, yuanText } from '@velora/protocol'

export interface OrderLine {
  order_num?: number
  goods_id?: number
  goods_images?: string
  goods_name?: string
  goods_specification?: string
  goods_price?: unknown
  goods_number?: unknown
  refund_status?: number
}

/** An order as orderList and orderDetail answer it (the fields the screens read). */
export interface OrderEntry {
  order_no: string
  order_status: number
  order_type?: number
  shop_name?: string
  combined?: unknown
  youhuimoney?: unknown
  point_youhui?: unknown
  freight?: unknown
  goods_list?: OrderLine[]
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价'] as const

export const statusLabel = (status: unknown): string => ORDER_STATUS_LABEL[Number(status)] ?? ''

/** The tab an `id` from the route opens (0 for anything unreadable). */
export function tabOf(id: unknown): number {
  const n = Number(id)
  return Number.isInteger(n) && n >= 0 && n < ORDER_TABS.length ? n : 0
}

/** deleteOrder's action codes with the question asked first. */
export const ORDER_ACTIONS = {
  delete: { code: ORDER_ACTION.delete, text: '删除订单', confirm: '您确定删除这个订单吗' },
  cancel: { code: ORDER_ACTION.cancel, text: '取消订单', confirm: '您确定取消这个订单吗' },
  receive: { code: ORDER_ACTION.receive, text: '确认收货', confirm: '是否确认收货' },
} as const
export type OrderActionKey = keyof typeof ORDER_ACTIONS

export type OrderButton = OrderActionKey | 'pay' | 'track' | 'evaluate'
export const BUTTON_TEXT: Record<OrderButton, string> = {
  delete: ORDER_ACTIONS.delete.text,
  cancel: ORDER_ACTIONS.cancel.text,
  receive: ORDER_ACTIONS.receive.text,
  pay: '去支付',
  track: '查看物流',
  evaluate: '去评价',
}

const LIST_BUTTONS: Record<number, OrderButton[]> = {
  1: ['cancel', 'pay'],
  3: ['track', 'receive'],
  4: ['track', 'evaluate'],
  6: ['delete'],
}
// the detail pays from its status banner, so its bar has no "去支付"
const DETAIL_BUTTONS: Record<number, OrderButton[]> = {
  1: ['cancel'],
  3: ['receive'],
  4: ['evaluate'],
  6: ['delete'],
}

export function orderButtons(status: unknown, where: 'list' | 'detail'): OrderButton[] {
  return (where === 'list' ? LIST_BUTTONS : DETAIL_BUTTONS)[Number(status)] ?? []
}

/**
 * The detail's status banner: the pay count-down of an unpaid order, "已下单" while it waits to be
 * sent, the latest logistics trace once it travels (up to completed), and none for the others.
 */
export type DetailBanner = 'pay' | 'placed' | 'trace' | null
export function detailBanner(status: unknown): DetailBanner {
  const s = Number(status)
  if (s === 1) return 'pay'
  if (s === 2) return 'placed'
  return s >= 3 && s <= 5 ? 'trace' : null
}

export interface OrderMoney {
  combined?: unknown
  youhuimoney?: unknown
  point_youhui?: unknown
  freight?: unknown
}

const isAmount = (v: unknown): boolean =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)))

/** Sum in fen; 0 when any part is not a number. */
function sum(...parts: unknown[]): number {
  return parts.every(isAmount) ? parts.reduce<number>((s, v) => s + toFen(v), 0) : 0
}

/** The three amounts of an order of the list: 总价, 优惠, 实付. */
export function listAmounts(o: OrderMoney): { total: string; discount: string; paid: string } {
  return {
    total: fenText(sum(o.combined, o.youhuimoney, o.point_youhui)),
    discount: fenText(sum(o.point_youhui, o.youhuimoney)),
    paid: fenText(sum(o.combined)),
  }
}

/**
 * The amounts of the detail. 商品总价 is the goods alone: what was paid plus the discounts, less the
 * freight that is shown on its own line (so the lines add up to 实付).
 */
export function detailAmounts(o: OrderMoney): { goods: string; coupon: string; points: string; freight: string; paid: string } {
  return {
    goods: fenText(sum(o.combined, o.youhuimoney, o.point_youhui) - sum(o.freight)),
    coupon: fenText(sum(o.youhuimoney)),
    points: fenText(sum(o.point_youhui)),
    freight: fenText(sum(o.freight)),
    paid: fenText(sum(o.combined)),
  }
}

/** Milliseconds left to pay, never below zero. */
export function payCountdownMs(overTime: unknown, dateTime: unknown): number {
  const left = Number(overTime) - Number(dateTime)
  return Number.isFinite(left) && left > 0 ? left * 1000 : 0
}

/** A line's after-sales control on the detail: the button, an inert label, or nothing. */
export function lineAfterSale(orderStatus: unknown, refundStatus: unknown): { apply: boolean; label: string } {
  const r = Number(refundStatus) || 0
  if (r === 1) return { apply: false, label: '退款中' }
  if (r === 2) return { apply: false, label: '退款成功' }
  const s = Number(orderStatus)
  return { apply: (r === 0 || r === 3) && (s === 2 || s === 3), label: '' }
}

/** One amount with two decimals; what was sent when it is no number. */
export function priceText(v: unknown): string {
  return isAmount(v) ? yuanText(v) : String(v ?? '')
}
