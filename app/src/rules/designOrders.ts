// Design-service orders as the client's and the designer's screens show them: tabs, labels, which
// contract control and which buttons an order offers, the contract form's check and the booking's
// dates. The back end decides every change; these rules only say what to offer.
import { DESIGN_ORDER_STATUS as S, DESIGN_ORDER_STATUS_LABEL, HOUSING_TYPES, toFen, yuanText } from '@velora/protocol'

/** An order as the lists and details answer it (the fields the screens read). */
export interface DesignOrderEntry {
  order_no: string
  order_status?: unknown
  avatar?: unknown
  nick_name?: unknown
  total_amount?: unknown
  level_icon?: unknown
  contracts?: unknown
  design_drawings?: unknown
  create_addtime?: unknown
  city?: unknown
  construction_area?: unknown
  housing_type?: unknown
  start_decorate?: unknown
  end_decorate?: unknown
  budget?: unknown
  mobile?: unknown
  price?: unknown
  area?: unknown
}

/** the tab index is the status it lists (0 all) */
export const DESIGN_TABS = ['全部', ...[S.toContract, S.unpaid, S.toDeliver, S.delivered].map((s) => DESIGN_ORDER_STATUS_LABEL[s])] as const

/** The fee unit of a price per area. */
export const PER_AREA = '元/㎡'

/** The tab an `id` from the route opens (0 for anything unreadable). */
export function designTabOf(id: unknown): number {
  const n = typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN
  return Number.isInteger(n) && n >= 0 && n < DESIGN_TABS.length ? n : 0
}

export const designStatusLabel = (status: unknown): string => DESIGN_ORDER_STATUS_LABEL[Number(status)] ?? ''
export const housingLabel = (type: unknown): string => HOUSING_TYPES[Number(type) - 1] ?? ''

const isText = (v: unknown): v is string => typeof v === 'string' && v.trim() !== ''

/** A quote is shown once the designer has priced the order. */
export const hasQuote = (o: Pick<DesignOrderEntry, 'total_amount'>): boolean => toFen(o.total_amount) > 0

/** The quoted total as "¥" shows it, "" before the quote. */
export const totalText = (o: Pick<DesignOrderEntry, 'total_amount'>): string => (hasQuote(o) ? yuanText(o.total_amount) : '')

export interface ClientOffer {
  /** "查看合同" once the contract is there, else the inert "待上传" */
  contract: 'view' | 'pending'
  pay: boolean
  deliver: boolean
}

/** What the client's detail offers for an order. */
export function clientOffer(o: DesignOrderEntry): ClientOffer {
  const status = Number(o.order_status)
  const contract = isText(o.contracts)
  return {
    contract: contract ? 'view' : 'pending',
    pay: status === S.unpaid && hasQuote(o),
    deliver: status === S.toDeliver && contract,
  }
}

export type DrawingButton = '' | '去上传设计图纸' | '重新上传设计图纸'

export interface DesignerOffer {
  /** "查看合同" once it is sent, else "上传合同" (the contract form) */
  contract: 'view' | 'upload'
  drawing: DrawingButton
}

/** What the designer's detail offers for an order: the drawing only while it is paid and not yet delivered. */
export function designerOffer(o: DesignOrderEntry): DesignerOffer {
  const status = Number(o.order_status)
  const contract = isText(o.contracts)
  const drawing = isText(o.design_drawings)
  return {
    contract: contract ? 'view' : 'upload',
    drawing: status !== S.toDeliver ? '' : drawing ? '重新上传设计图纸' : contract ? '去上传设计图纸' : '',
  }
}

export interface ContractForm {
  area: string
  price: string
  contract: string
}

/** The contract form's first missing field, in the form's order; "" when it can be sent. */
export function contractFormError(f: ContractForm): string {
  if (!f.area.trim()) return '请填写面积'
  if (!f.price.trim()) return '请填写金额'
  if (!f.contract.trim()) return '请上传合同'
  return ''
}

/** A day as "YYYY-MM-DD" (the phone's calendar). */
export function dayOf(d: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${String(d.getFullYear()).padStart(4, '0')}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/** The booking's date pickers: from today up to the same day 200 years later. */
export function bookingDateBounds(today: Date): { min: Date; max: Date } {
  const min = new Date(today.getFullYear(), today.getMonth(), today.getDate())
  const max = new Date(min)
  max.setFullYear(min.getFullYear() + 200)
  // 29 February has no same day 200 years on in a common year: the last day of February
  if (max.getMonth() !== min.getMonth()) max.setDate(0)
  return { min, max }
}
