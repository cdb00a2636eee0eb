// Answers of the Community area: feeds, post detail, comments, likes, circles; and the share counter.

/** A banner of the "推荐" feed. */
export type CommunityBanner = {
  image_url: string
}

/** One entry of a post list (the feeds and a circle's posts). */
export type PostSummary = {
  dry_id: number
  title: string
  /** cover picture ("推荐" cards) */
  image_url: string
  /** all the pictures (followed cells) */
  image_list: string[]
  avatar: string
  nick_name: string
  add_time: string
  /** 1 = the caller has liked the post */
  is_thumbup: number
  thumbup_count: number
  comment_count: number
}

/** Feeds "推荐" and "关注": the page sits in `dry_list`, the whole list's size in the envelope's Total. */
export type PostFeed = {
  dry_list: PostSummary[]
}

/** A circle (topic group); travels whole to the circle detail as JSON text in `item`. */
export type CircleItem = {
  lable_id: number
  lable_name: string
  lable_image: string
  people_num: number
}

export type PostDetail = {
  dry_id: number
  title: string
  image_list: string[]
  avatar: string
  nick_name: string
  add_time: string
  /** the author's user id, spelled without underscore */
  userid: number
  /** 1 = the caller follows the author; 0 otherwise (also for the author and visitors) */
  is_guanzhu: number
  /** the post's text, plain */
  contents: string
  is_thumbup: number
  thumbup_count: number
  comment_count: number
}

export type CommentReply = {
  reply_id: number
  nick_name: string
  /** the commenter answered */
  nick_name_to: string
  content: string
  add_time: string
}

export type CommentEntry = {
  comment_id: number
  avatar: string
  nick_name: string
  add_time: string
  content: string
  is_thumbup: number
  /** oldest first */
  reply_list: CommentReply[]
}

/** The new state after a like toggle; thumbup_count for posts (type 1). */
export type ThumbupState = {
  is_thumbup: number
  thumbup_count: number
}

export type NewPost = {
  dry_id: number
}

export interface CommunityAnswers {
  'Community/GetRecommendImage': CommunityBanner[]
  /** type 1, 2: PostFeed; type 3: a page of circles */
  'Community/GetCommunity': PostFeed | CircleItem[]
  'Community/GetCommunityDetails': PostDetail
  'Community/GetCommentList': CommentEntry[]
  'Community/GetAddContent': CommentEntry
  'Community/GetAddReply': CommentReply
  'Community/GetAddThumbup': ThumbupState
  'Community/GetCircle': PostSummary[]
  'Community/PostAddCommunity': NewPost
  'Home/GetAddShare': null
}
