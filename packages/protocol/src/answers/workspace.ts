// Answers of the Designer area's workspace: the panel's summary, the profile, cases and funds.

/** The designer panel's card and order counts. */
export type DesignerSummary = {
  designer_id: number
  /** 1 individual designer, 2 institution */
  type: number
  designer_avatar: string
  designer_name: string
  /** accounts the designer follows */
  guanzhu: number
  /** the designer's followers */
  fensi: number
  /** design orders waiting for payment, for delivery, delivered */
  daifukuan: number
  daijiaofu: number
  yiwancheng: number
}

/** A style as a profile carries it when loaded (sent back as its id). */
export type ProfileStyle = { lable_id: number; lable_name: string }

/** The profile's own fields, as stored, loaded and sent alike. */
export type DesignerProfileFields = {
  designer_avatar: string
  designer_name: string
  real_name: string
  designer_phone: string
  service_introduced: string
  cover_image: string
  birthday: string
  line_into_year: string
  xueli: string
  major: string
  design_fee_min: number
  design_fee_max: number
  idcard_image_front: string
  idcard_image_back: string
}

/** The profile an editor loads: what is stored, or the change under review while there is one. */
export type DesignerProfile = DesignerProfileFields & {
  designer_id: number
  type: number
  works_one: string[]
  works_two: string[]
  good_style: ProfileStyle[]
  service_city: string[]
  service_city_code: string[]
  /** 1 while a change is under review: the editor shows it and sends nothing */
  is_audit: number
}

export type ProfileSent = { is_audit: number }

/** One of the designer's own cases, whatever its review state. */
export type MyCase = {
  dry_id: number
  /** 1 real-scene, 2 VR */
  type: number
  vr_link: string
  image_url: string
  title: string
  content: string
  /** 1 under review, 2 accepted, 3 refused */
  audit_status: number
}

export type NewCase = { dry_id: number; audit_status: number }

/** One money movement: `type` 1 in, 2 out; `value` yuan. */
export type FundsEntry = { remark: string; add_time: string; type: number; value: number }

/** The funds centre: balance and the two commission totals in yuan, one page of the history. */
export type FundsSummary = {
  amount: number
  order_amount: number
  goods_amount: number
  list: FundsEntry[]
}

/** A withdrawal the back end accepted: what was taken out and the balance left, in yuan. */
export type Withdrawal = { value: number; amount: number }

export interface WorkspaceAnswers {
  'Designer/GetDesignerInfo': DesignerSummary
  'Designer/GetDesignerData': DesignerProfile
  'Designer/PostSetDesignerInfo': ProfileSent
  'Designer/GetMyAnNi': MyCase[]
  'Designer/PostAddDryCargo': NewCase
  'Designer/GetMyAmount': FundsSummary
  'Designer/GetWithdraw': Withdrawal
}
