// HomeCenter: the life categories and the recommended designers, with whether the caller follows each.
import type { GoodsTypeTile, HomeCenter, HomeDesigner } from '@velora/protocol'
import { defineHandler, num, ok } from '../../protocol.ts'

const DESIGNERS_SHOWN = 10

// user_id is checked against the login by the frame; 0 for a visitor
export default defineHandler(({ q, db }) => {
  const types = db
    .prepare('SELECT type_id AS typeid, title, type_icon FROM goods_types WHERE parent_id = 0 ORDER BY sort, type_id')
    .all() as GoodsTypeTile[]
  const designers = db
    .prepare(
      `SELECT d.user_id, d.designer_id, d.designer_name, d.designer_avatar, d.level_icon,
         EXISTS (SELECT 1 FROM follows f WHERE f.user_id = ? AND f.user_id_to = d.user_id) AS followed
       FROM designers d WHERE d.state = 1 ORDER BY d.is_recommend DESC, d.sort, d.designer_id LIMIT ?`,
    )
    .all(num(q.user_id), DESIGNERS_SHOWN) as (Omit<HomeDesigner, 'is_focus_on'> & { followed: number })[]
  return ok({
    type_list: types,
    designer_list: designers.map(({ followed, ...d }) => ({ ...d, is_focus_on: followed === 1 })),
  } satisfies HomeCenter)
})
