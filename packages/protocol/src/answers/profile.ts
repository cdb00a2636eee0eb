// Answers of the personal centre: personal data, the home page, collections, medals, points, and the
// notification lists of the message centre.
import type { PostSummary } from './community.ts'

/** personalData: what the personal data screen edits and sends back. */
export type PersonalData = {
  avatar: string
  nick_name: string
  /** the label shown: "男", "女", or "" when not set */
  sex: string
  city: string
  personal_introduction: string
}

/** personalCenter: the owner of a home page as the viewer sees it. */
export type PersonalCenter = {
  user_id: number
  cover_image: string
  avatar: string
  nick_name: string
  guanzhu: number
  fans: number
  personal_introduction: string
  /** 1 = the viewer follows the owner (always 0 on one's own page) */
  is_guanzhu: number
}

export type CollectedCase = {
  dry_id: number
  /** 1 real-scene case, 2 VR case (opens vr_link) */
  type: number
  vr_link: string
  image_url: string
  title: string
  avatar: string
  nick_name: string
  is_thumbup: number
  thumbup_count: number
}

export type CollectedArticle = {
  dry_id: number
  image_url: string
  title: string
  /** the article's summary, plain text */
  contents: string
}

export type CollectedGoods = {
  goods_id: number
  goods_image: string
  goods_name: string
  goods_introduction: string
  price: string
}

export type CollectedShop = {
  shop_id: number
  shop_avatar: string
  shop_name: string
  goods_list: { goods_id: number; goods_image: string }[]
}

export type CollectionEntry = CollectedCase | CollectedArticle | CollectedGoods | CollectedShop

export type MedalLevel = {
  level_icon: string
  level_title: string
  level_min: number
  level_max: number
}

/** MyMedal: the user, every level lowest first, the user's own level and how points are earned. */
export type MedalInfo = MedalLevel & {
  avatar: string
  nick_name: string
  /** levels reached */
  level_num: number
  level_list: MedalLevel[]
  /** rich text */
  point_rule: string
}

export type PointEntry = {
  remark: string
  add_time: string
  /** signed: earned above 0, spent below */
  value: number
}

/** myPoint: the balance and its whole history, newest first. */
export type MyPoints = {
  point: number
  list: PointEntry[]
}

export type SystemMessage = {
  add_time: string
  avatar: string
  content: string
}

/** Someone commented on the user's content. */
export type NewComment = {
  comment_id: number
  avatar: string
  nick_name: string
  add_time: string
  content: string
  /** the commented content: its picture, summary and title */
  image_url: string
  content_s: string
  title_s: string
  /** the user's latest reply, "" when none */
  reply_content: string
}

/** A follower (myFocusOn type 2) or someone followed (type 1). */
export type FanEntry = {
  user_id: number
  avatar: string
  nick_name: string
  /** 1 = the user follows this person */
  is_guanzhu: number
}

export type AppraiseEntryShown = {
  photo: string
  nickname: string
  add_time: string
  content: string
  image_list: string[]
}

export interface ProfileAnswers {
  'UserBase/GetPersonalData': PersonalData
  'UserBase/PostSetMemberInfo': null
  'UserBase/GetPersonalCenter': PersonalCenter
  'UserBase/GetMyDryCargo': PostSummary[]
  'UserBase/PostSetUserCoveImage': null
  'UserBase/GetMyCollection': CollectionEntry[]
  'UserBase/GetMyMedal': MedalInfo
  'UserBase/GetMyPoint': MyPoints
  'UserBase/GetMyMessage': (SystemMessage | NewComment)[]
  'UserBase/GetMyFocusOn': FanEntry[]
  'Goods/GetAppraiseMore': AppraiseEntryShown[]
}
