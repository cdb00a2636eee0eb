// Answers of the Lib area: accounts, regions, site content, uploads.

/** The user record a login answers; the app stores it whole as its login record. */
export type UserRecord = {
  user_id: number
  mobile: string | null
  nick_name: string
  avatar: string
  /** 0 unknown, 1 male, 2 female */
  sex: number
  city: string
  personal_introduction: string
  cover_image: string
  /** 0 while the decoration questionnaire is still open */
  is_state: number
  decorate_state1: string
  decorate_state2: string
  is_designer: number
  designer_image: string
  /** points */
  integral: number
}

export type LoginRecord = UserRecord & {
  token: string
}

/** AddWxQQUser for an outside account no mobile number is bound to yet. */
export type NotBound = {
  errcode: 3
  open_id: string
}

/** A node of the region pickers: the name, the official code and the next level. */
export type Region = {
  label: string
  value: string
  children?: Region[]
}

export type ExpressCompany = {
  id: number
  name: string
}

export type ShareCard = {
  title: string
  content: string
  image_url: string
  share_link: string
}

/** webSite type 1, 2, 5: an agreement or an introduction (rich text). */
export type SitePage = {
  title: string
  content: string
}

/** webSite type 6: about us. */
export type AboutUs = {
  logo: string
  url: string
  tel: string
}

/** webSite type 3, 4, 7: the options of a picker. */
export type SiteOption = {
  type_id: number
  type_title: string
}

export type WebSite = SitePage | AboutUs | SiteOption[]

export interface LibAnswers {
  'Lib/GetSMSCode': null
  'Lib/GetUserRegister': LoginRecord
  'Lib/GetLogin': LoginRecord
  'Lib/PostAddWxQQUser': LoginRecord | NotBound
  'Lib/GetResetPassword': null
  'Lib/GetBindMobile': LoginRecord
  'Lib/GetDecorateState': LoginRecord
  'Lib/GetProvinceCityArea': Region[]
  'Lib/GetProvinceCity': Region[]
  'Lib/GetExpressList': ExpressCompany[]
  'Lib/GetWebSite': WebSite
  'Lib/GetShareInformation': ShareCard
  /** the stored file's URL */
  'Lib/PostUploadFile': string
}
