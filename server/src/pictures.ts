import { createHash } from 'node:crypto'

/**
 * Demo pictures are drawn here, never downloaded: /pic/<W>x<H>/<caption>.svg, and cut-outs on a
 * transparent ground (furniture laid over a room) at /pic/cut/<W>x<H>/<caption>.svg
 */
const PIC_PATH = /^\/pic\/(cut\/)?(\d{1,4})x(\d{1,4})\/([^/]+)\.svg$/
const MAX_SIDE = 2000

export interface PicRequest {
  width: number
  height: number
  caption: string
  /** drawn on a transparent ground */
  cutout?: boolean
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
  return m[1] ? { width, height, caption, cutout: true } : { width, height, caption }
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
  return `/pic/${width}x${height}/${encodeURIComponent(caption)}.svg`
}

/** The site-relative path of a demo cut-out: a picture with a transparent ground. */
export function cutoutPath(width: number, height: number, caption: string): string {
  return `/pic/cut/${width}x${height}/${encodeURIComponent(caption)}.svg`
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** A calm colour pair derived from the caption, so the same caption always looks the same. */
export function colourOf(caption: string): { background: string; accent: string } {
  const h = createHash('md5').update(caption).digest()
  const hue = ((h[0] << 8) | h[1]) % 360
  const sat = 28 + (h[2] % 22)
  const light = 72 + (h[3] % 12)
  return { background: `hsl(${hue} ${sat}% ${light}%)`, accent: `hsl(${hue} ${sat + 10}% ${light - 22}%)` }
}

export function drawPicture(pic: PicRequest): string {
  if (pic.cutout) return drawCutout(pic)
  const { width, height, caption } = pic
  const { background, accent } = colourOf(caption)
  const chars = [...caption].length
  const fontSize = Math.max(8, Math.floor(Math.min(height * 0.16, (width * 0.82) / chars)))
  const r = Math.min(width, height)
  const text = escapeXml(caption)
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect width="100%" height="100%" fill="${background}"/>
<circle cx="${Math.round(width * 0.82)}" cy="${Math.round(height * 0.2)}" r="${Math.round(r * 0.28)}" fill="${accent}" opacity="0.18"/>
<rect x="${Math.round(width * 0.08)}" y="${Math.round(height * 0.7)}" width="${Math.round(width * 0.5)}" height="${Math.max(2, Math.round(r * 0.03))}" fill="${accent}" opacity="0.35"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif" font-size="${fontSize}" fill="${accent}">${text}</text>
</svg>`
}

const FONT = "'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"

/** A soft rounded silhouette with its caption; everything around it stays transparent. */
function drawCutout({ width, height, caption }: PicRequest): string {
  const { background, accent } = colourOf(caption)
  const inset = Math.round(Math.min(width, height) * 0.06)
  const fontSize = Math.max(8, Math.floor(Math.min(height * 0.22, (width * 0.7) / [...caption].length)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<rect x="${inset}" y="${inset}" width="${width - 2 * inset}" height="${height - 2 * inset}" rx="${Math.round(Math.min(width, height) * 0.18)}" fill="${background}" stroke="${accent}" stroke-width="${Math.max(2, inset / 2)}"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" fill="${accent}">${escapeXml(caption)}</text>
</svg>`
}
