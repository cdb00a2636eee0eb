// Answers of the DIY room planner: room backgrounds and the three-level picture catalogue.

/** One room picture (Decorate/GetDiyBgImage answers a list of them). */
export type DiyBackground = {
  image: string
}

/** A picture that can be placed: the catalogue's third level. */
export type DiyPiece = {
  type_id: number
  title: string
  image: string
}

/** Second level: a group of pictures with its icon. */
export type DiyGroup = {
  type_id: number
  title: string
  image: string
  type_list: DiyPiece[]
}

/** First level: a column title of the drawer. */
export type DiyCategory = {
  type_id: number
  title: string
  type_list: DiyGroup[]
}

export interface DiyAnswers {
  'Decorate/GetDiyBgImage': DiyBackground[]
  'Decorate/GetDIYTypes': DiyCategory[]
}
