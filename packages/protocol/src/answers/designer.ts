// Answers and bodies of the Designer area: the application a designer or an institution sends, and
// where it stands.

/** The body of inDesigner: every field always present; the ones nobody filled are "". */
export type DesignerApplication = {
  designer_avatar: string
  designer_name: string
  real_name: string
  designer_phone: string
  service_introduced: string
  works_one: string[]
  works_two: string[]
  /** four-digit year, or "" */
  line_into_year: string
  xueli: string
  major: string
  /** yuan per square metre, or "" when not entered */
  design_fee_min: number | ''
  design_fee_max: number | ''
  /** style ids, in the order chosen */
  good_style: number[]
  /** city codes, in the order chosen */
  service_city_code: string[]
  idcard_image_front: string
  idcard_image_back: string
  birthday: string
  city_code: string
  cover_image: string
  wx_no: string
}

/**
 * The member's own application, in the member info (`designer_apply`; null when there is none):
 * `state` 0 under review, 1 accepted, 2 refused with `reason`. A refused one carries what was sent
 * (`record`, with the service cities' names) so that it can be edited and sent again.
 */
export type ApplicationStatus = {
  /** 1 individual designer, 2 institution */
  type: number
  state: number
  reason: string
  record: (DesignerApplication & { service_city: string[] }) | null
}

/** The body of addShop: all texts, "" when not filled. */
export type ShopApplication = {
  shop_name: string
  city_code: string
  shop_type: string
  recipient: string
  shop_phone: string
  business_license: string
  business_license_no: string
  supplement_instructions: string
}

export interface DesignerAnswers {
  'Designer/PostInDesigner': null
  'Lib/PostAddShop': null
}
