import type { CommunityBanner } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

/** The banners over the "推荐" feed. */
export default defineHandler((ctx) =>
  ok(ctx.db.prepare("SELECT img_url AS image_url FROM banners WHERE position = 'community' ORDER BY sort, banner_id").all() as CommunityBanner[]),
)
