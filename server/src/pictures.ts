import { createHash } from 'node:crypto'

/** Demo pictures are drawn here, never downloaded: /pic/<W>x<H>/<caption>.svg */
const PIC_PATH = /^\/pic\/(\d{1,4})x(\d{1,4})\/([^/]+)\.svg$/
const MAX_SIDE = 2000

export interface PicRequest {
  width: number
  height: number
  caption: string
}

/** Reads a /pic/ path; null when it is not a picture we draw. */
export function parsePicPath(path: string): PicRequest | null {
  const m = PIC_PATH.exec(path)
  if (!m) return null
  const width = Number(m[1])
  const height = Number(m[2])
  if (!width || !height || width > MAX_SIDE || height > MAX_SIDE) return null
  let caption: string
  try {
    caption = decodeURIComponent(m[3])
  } catch {
    return null
  }
  if (!caption || [...caption].length > 40) return null
  return { width, height, caption }
}

/** The site-relative path of a demo picture, as stored in the database. */
export function picPath(width: number, height: number, caption: string): string {
  return `/pic/${width}x${height}/${encodeURIComponent(caption)}.svg`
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

export function drawPicture({ width, height, caption }: PicRequest): string {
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
