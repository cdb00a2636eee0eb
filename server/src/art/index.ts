import { createHash } from 'node:crypto'
import { drawBanner } from './banners.ts'
import { drawCutout } from './cutouts.ts'
import { drawGoods } from './goods.ts'
import { drawAvatar, drawBadge, drawLogo, drawWordmark } from './people.ts'
import { anyRoom, drawPlan, drawRoom } from './rooms.ts'
import { captionCard } from './svg.ts'
import { avatarWordOf, roomOf, SUBJECT_ROOM, subjectOf, topicOf } from './words.ts'

export { captionCard, colourOf, escapeXml } from './svg.ts'

export interface ArtRequest {
  width: number
  height: number
  caption: string
  /** furniture alone on a transparent ground, for the planner */
  cut?: boolean
}

export type ArtKind = 'cutout' | 'plan' | 'badge' | 'banner' | 'wordmark' | 'logo' | 'goods' | 'room' | 'emblem' | 'avatar' | 'card'

/** Words of pictures of a home that name no particular room: covers, works, panoramas, buyers' photos. */
const HOME = /家|房|居|装修|改造|翻新|作品|封面|全景|实景|样板|买家秀|VR|㎡|室|厅|户型|小窝|阳光|地面|墙面/
const PLAN = /户型图|设计图纸|布置图|平面图/
/** A planner's background: the room with nothing in it, to place furniture on. */
const EMPTY = /背景|空房|底图/
const PROMO = /减|折|抢购|团购|专场|大赛|计划|好礼|一站|安装|组装/
/** Names ending in these are shops, studios or the site itself. */
const FIRM = /(家居|软装|灯饰|卫浴|陶瓷|收纳|设计|事务所|工作室|生活)$/

/**
 * Which kind of picture a request is. The caption says what it shows; the size says what it is for
 * (a small square is an avatar or a logo, a wide strip a banner), and together they decide.
 */
export function kindOf({ width, height, caption, cut }: ArtRequest): ArtKind {
  if (cut) return 'cutout'
  const ratio = width / height
  const side = Math.min(width, height)
  const name = caption.split('·')[0]
  if (PLAN.test(caption)) return 'plan'
  if (Math.max(width, height) <= 100 && ratio >= 1.5) return 'badge'
  if (ratio >= 1.9 || (ratio >= 1.6 && PROMO.test(caption) && !caption.includes('·'))) return side <= 100 ? 'wordmark' : 'banner'
  if (side <= 120 && ratio >= 1.6) return 'wordmark'
  const small = side <= 240 && ratio > 0.8 && ratio < 1.25
  // a nickname like "猫与沙发" or "半糖生活" is a person, not a sofa or a shop
  if (small && avatarWordOf(caption)) return 'avatar'
  if (side <= 300 && ratio < 1.6 && FIRM.test(name)) return 'logo'
  if (caption.endsWith('场景图')) return 'room'
  // "沙发 2" is a product's second picture; "沙发上加了三个抱枕·2" a post's, which shows the room
  const post = /·\d+$/.test(caption)
  if (subjectOf(caption) && ((ratio > 0.7 && ratio < 1.45) || caption.endsWith('细节图')) && !post && !caption.includes('的家')) return 'goods'
  if (roomOf(caption) || (post && subjectOf(caption))) return 'room'
  if (small && topicOf(caption)) return 'emblem'
  if (small) return 'avatar'
  if (HOME.test(caption) || topicOf(caption)) return 'room'
  return 'card'
}

/** The SVG of one picture; the same request always gives the same bytes. */
export function drawArt(req: ArtRequest): string {
  const { width: w, height: h, caption } = req
  const subject = subjectOf(caption)
  switch (kindOf(req)) {
    case 'cutout':
      return drawCutout(w, h, caption, subject)
    case 'plan':
      return drawPlan(w, h, caption)
    case 'badge':
      return drawBadge(w, h, caption)
    case 'banner':
      return drawBanner(w, h, caption)
    case 'wordmark':
      return drawWordmark(w, h, caption)
    case 'logo':
      return drawLogo(w, h, caption)
    case 'goods':
      return drawGoods(w, h, caption, subject!)
    case 'room': {
      const scene = caption.endsWith('场景图')
      return drawRoom(w, h, {
        room: roomOf(caption) ?? (subject && SUBJECT_ROOM[subject]) ?? anyRoom(caption),
        // a product's scene, or a post about one, shows it in the room
        featured: scene || /·\d+$/.test(caption) ? subject : null,
        badge: scene || EMPTY.test(caption) ? null : topicOf(caption),
        empty: EMPTY.test(caption),
        seed: caption,
      })
    }
    case 'emblem':
      return drawAvatar(w, h, caption, topicOf(caption))
    case 'avatar':
      return drawAvatar(w, h, caption)
    case 'card':
      return captionCard(w, h, caption)
  }
}

export interface Drawn {
  svg: string
  etag: string
  /** its PNG once asked for (null: this machine cannot draw it so) */
  png?: Promise<Buffer | null>
}

/** Drawn pictures by path, the least recently used dropped first once the cache is full. */
export class ArtCache {
  private readonly entries = new Map<string, Drawn>()
  constructor(private readonly limit = 2000) {}

  get size(): number {
    return this.entries.size
  }

  get(key: string, draw: () => string): Drawn {
    const have = this.entries.get(key)
    if (have) {
      this.entries.delete(key)
      this.entries.set(key, have)
      return have
    }
    const svg = draw()
    const drawn = { svg, etag: `"${createHash('sha1').update(svg).digest('base64url').slice(0, 22)}"` }
    this.entries.set(key, drawn)
    if (this.entries.size > this.limit) this.entries.delete(this.entries.keys().next().value!)
    return drawn
  }
}
