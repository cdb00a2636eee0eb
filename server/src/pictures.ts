import { ArtCache, drawArt, type ArtRequest, type Drawn } from './art/index.ts'
import { rasterize } from './art/raster.ts'

/**
 * Demo pictures are drawn here, never downloaded: /pic/<W>x<H>/<caption>.png (.svg, as earlier
 * databases store them, is the same drawing as a document), and furniture alone on a transparent
 * ground for the planner at /pic/cut/<W>x<H>/<caption>.svg.
 */
const PIC_PATH = /^\/pic\/(cut\/)?(\d{1,4})x(\d{1,4})\/([^/]+)\.(svg|png)$/
const MAX_SIDE = 2000

export type PicRequest = ArtRequest & {
  /** asked for as a PNG */
  png?: true
}

/** Reads a /pic/ path; null when it is not a picture we draw. */
export function parsePicPath(path: string): PicRequest | null {
  const m = PIC_PATH.exec(path)
  if (!m) return null
  const width = Number(m[2])
  const height = Number(m[3])
  if (!width || !height || width > MAX_SIDE || height > MAX_SIDE) return null
  let caption: string
  try {
    caption = decodeURIComponent(m[4])
  } catch {
    return null
  }
  if (!caption || [...caption].length > 40) return null
  const pic: PicRequest = m[1] ? { width, height, caption, cut: true } : { width, height, caption }
  return m[5] === 'png' ? { ...pic, png: true } : pic
}

/** Answer fields that hold a stored picture, video or file (or a list of them), wherever they occur. */
const URL_FIELDS = new Set(
  `avatar avatar_large business_license contract contracts cover_image design_drawings designer_avatar designer_image
  door_model_image flash_goods_image goods_banner goods_image goods_images group_goods_image idcard_image_back
  idcard_image_front image image_list image_url images img_url lable_image level_icon logo photo refund_voucher
  shop_avatar type_icon video_img video_url vr_link works works_one works_two`.split(/\s+/),
)

/** Answer fields that hold rich text, whose pictures' src may be stored site-relative. */
const RICH_TEXT_FIELDS = new Set(['goods_details', 'contents', 'point_rule', 'quotation_mode'])

/** `content` is what a user wrote, except in these operations' answers, where it is the site's rich text. */
const RICH_CONTENT = new Set(['Lib/GetWebSite'])

type Kind = 'url' | 'html' | null

const STORED = /^\/(pic|uploads)\//
const STORED_SRC = /(\ssrc\s*=\s*["']?)\/(pic|uploads)\//gi

function absolute(value: unknown, kind: Kind, origin: string, operation: string): unknown {
  if (typeof value === 'string') {
    if (kind === 'url') return STORED.test(value) ? `${origin}${value}` : value
    if (kind === 'html') return value.replace(STORED_SRC, (_m, attr: string, dir: string) => `${attr}${origin}/${dir}/`)
    return value
  }
  if (Array.isArray(value)) return value.map((v) => absolute(v, kind, origin, operation))
  if (value && typeof value === 'object') {
    const out: Record<string, unknown> = {}
    for (const [k, v] of Object.entries(value)) {
      const fieldKind: Kind = URL_FIELDS.has(k)
        ? 'url'
        : RICH_TEXT_FIELDS.has(k) || (k === 'content' && RICH_CONTENT.has(operation))
          ? 'html'
          : null
      out[k] = absolute(v, fieldKind, origin, operation)
    }
    return out
  }
  return value
}

/**
 * Stored pictures are site-relative paths; the answer carries them absolute on the public origin,
 * field by field, so that a remark or a title a user wrote comes back exactly as written.
 */
export function absolutePictures<T>(answer: T, origin: string, operation: string): T {
  return absolute(answer, null, origin, operation) as T
}

/** The site-relative path of a demo picture, as stored in the database. */
export function picPath(width: number, height: number, caption: string): string {
  return `/pic/${width}x${height}/${encodeURIComponent(caption)}.png`
}

/** The site-relative path of a piece of furniture alone on a transparent ground, for the planner's drawer. */
export function cutoutPath(width: number, height: number, caption: string): string {
  return `/pic/cut/${width}x${height}/${encodeURIComponent(caption)}.svg`
}

export function drawPicture(pic: PicRequest): string {
  return drawArt(pic)
}

const drawn = new ArtCache()

/** A picture by its path, drawn once and kept; null when the path is not a picture we draw. */
export function pictureAt(path: string): { drawn: Drawn; png: boolean } | null {
  const pic = parsePicPath(path)
  if (!pic) return null
  // keyed by the drawing's path as we write it, so differently escaped spellings and both formats
  // of one picture share it
  const key = pic.cut ? cutoutPath(pic.width, pic.height, pic.caption) : `/pic/${pic.width}x${pic.height}/${encodeURIComponent(pic.caption)}`
  return { drawn: drawn.get(key, () => drawArt(pic)), png: !!pic.png }
}

/** A drawing's PNG, made once with it; null where this machine cannot make it (SVG is answered then). */
export function pngOf(d: Drawn): Promise<Buffer | null> {
  d.png ??= rasterize(d.svg).catch(() => null)
  return d.png
}
