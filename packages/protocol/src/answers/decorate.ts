// Answers of the Decorate area: the designer directory and pages, their works, and the decoration
// articles with their labels.
import type { SearchArticle } from './home.ts'

/** A decoration style (styleList): a choice of the directory's style filter and a designer's style tag. */
export type Style = {
  type_id: number
  title: string
}

/** One card of the designer directory. */
export type DesignerCard = {
  designer_id: number
  designer_avatar: string
  designer_name: string
  /** years in the trade */
  yaer: number
  /** design fee per square metre, yuan */
  design_fee_min: number
  design_fee_max: number
  /** pictures of the designer's works */
  works: string[]
}

/** A designer's work: type 1 a case read in the article screen, any other a VR case; shaped as a found article. */
export type WorkEntry = SearchArticle

/** The designer page's record. */
export type DesignerRecord = {
  designer_id: number
  /** the designer's user account: followed and chatted with */
  user_id: number
  /** 1 individual designer, 2 design company */
  type: number
  cover_image: string
  designer_avatar: string
  designer_name: string
  /** "" when the designer has no level picture */
  level_icon: string
  /** 1 = the caller follows the designer */
  is_guanzhu: number
  /** users the designer follows */
  guanzhu: number
  fans: number
  service_introduced: string
  /** style names */
  good_style: string[]
  /** the service cities' names, written together */
  service_city: string
  design_fee_min: number
  design_fee_max: number
  yaer: number
  /** the most popular works */
  works_list: WorkEntry[]
}

/** An article label group and its labels. */
export type LabelGroup = {
  lable_name: string
  type_list: { lable_id: number; lable_name: string }[]
}

/** One entry of an article list. */
export type ArticleEntry = {
  dry_id: number
  image_url: string
  title: string
  content: string
}

/** A picture of a case's gallery with its story; `title` names the space. */
export type GalleryEntry = {
  title: string
  image_url: string
  content: string
}

/** An article or a designer's case as the article screen shows it. */
export type ArticleRecord = {
  dry_id: number
  image_url: string
  title: string
  avatar: string
  nick_name: string
  add_time: string
  /** the body as HTML */
  contents: string
  /** project facts of a case, "" when not given */
  people_number: string
  door_model: string
  door_model_image: string
  good_style: string
  area: string
  list: GalleryEntry[]
  is_thumbup: number
  thumbup_count: number
  comment_count: number
  is_collection: number
  collection_count: number
}

export interface DecorateAnswers {
  'Decorate/GetStyle': Style[]
  'Decorate/GetDesignerList': DesignerCard[]
  'Decorate/GetDesignerDetailsTop': DesignerRecord
  'Decorate/GetDesignerDetailsBottom': WorkEntry[]
  'Decorate/GetAllWorks': WorkEntry[]
  'Decorate/GetLableType': LabelGroup[]
  'Decorate/GetDryCargo': ArticleEntry[]
  'Decorate/GetDryCargoDetails': ArticleRecord
}
