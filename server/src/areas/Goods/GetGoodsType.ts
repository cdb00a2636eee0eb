// goodsType: the recommended and the hot categories of the "为你推荐" pane.
import type { GoodsTypeTile, RecommendedTypes } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

export default defineHandler(({ db }) => {
  const list = (flag: 'is_recommend' | 'is_hot') =>
    db
      .prepare(`SELECT type_id AS typeid, title, type_icon FROM goods_types WHERE ${flag} = 1 ORDER BY parent_id <> 0, sort, type_id`)
      .all() as GoodsTypeTile[]
  return ok({ recommend_list: list('is_recommend'), hot_list: list('is_hot') } satisfies RecommendedTypes)
})
