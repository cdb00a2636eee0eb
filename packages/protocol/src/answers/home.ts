// Answers of the Home area: the home tab and the search.
import type { GoodsTypeTile } from './goods.ts'

export type Banner = {
  banner_id: number
  img_url: string
  link: string
}

/** A product of the home tab's flash-sale teaser. */
export type FlashTeaserGoods = {
  goods_id: number
  flash_id: number
  goods_image: string
  price: string
}

/** A product of the home tab's group-buying teaser. */
export type GroupTeaserGoods = {
  goods_id: number
  group_id: number
  goods_image: string
  price: string
}

export type HomeTop = {
  banner_list: Banner[]
  /** the period running now, else the next one; 0 when every period is over (Unix seconds) */
  flash_begin_time: number
  flash_end_time: number
  flash_goods_image: string
  flash_goods_list: FlashTeaserGoods[]
  group_goods_image: string
  group_goods_list: GroupTeaserGoods[]
}

export type HomeDesigner = {
  user_id: number
  designer_id: number
  designer_name: string
  designer_avatar: string
  level_icon: string
  is_focus_on: boolean
}

export type HomeCenter = {
  type_list: GoodsTypeTile[]
  designer_list: HomeDesigner[]
}

/** A shared decoration article of the home tab. */
export type HomeArticle = {
  dry_id: number
  image_url: string
  title: string
  avatar: string
  nick_name: string
  thumbup_count: number
}

export type SearchGoods = {
  goods_id: number
  goods_images: string
  goods_name: string
  goods_specification: string
  goods_price: string
}

/** An article (type 1) or a VR case (type 2) found by a search. */
export type SearchArticle = {
  dry_id: number
  type: number
  vr_link: string
  image_url: string
  title: string
  content: string
}

export type SearchResult = {
  list1: SearchGoods[]
  list2: SearchArticle[]
}

/** A flash-sale period; Unix seconds. */
export type FlashSlot = {
  time_id: number
  begin_time: number
  end_time: number
}

export type FlashSlots = {
  flash_goods_image: string
  time_list: FlashSlot[]
}

/** A product of a flash-sale period (flashGoodsList); prices as money texts. */
export type FlashGoods = {
  goods_id: number
  flash_id: number
  goods_image: string
  goods_name: string
  /** pieces sold in the period */
  has_been_robbed: number
  /** pieces left */
  surplus: number
  price: string
  original_price: string
}

/** A group buy on offer (groupGoodsList); prices as money texts. */
export type GroupGoods = {
  goods_id: number
  group_id: number
  goods_image: string
  goods_name: string
  people_group: number
  /** pieces bought in groups */
  sales_volume: number
  price: string
  original_price: string
}

export type GroupGoodsPage = {
  group_goods_list: GroupGoods[]
}

export interface HomeAnswers {
  'Home/GetHomeTop': HomeTop
  'Home/GetHomeCenter': HomeCenter
  'Home/GetHomeBottom': HomeArticle[]
  /** the hot search words; the first is the search box's suggestion */
  'Home/GetSearchTerm': string[]
  'Home/GetSearchGoods': SearchResult
  'Home/GetFlashGoodsTimeList': FlashSlots
  'Home/GetFlashGoodsList': FlashGoods[]
  'Home/GetGroupGoodsList': GroupGoodsPage
}
