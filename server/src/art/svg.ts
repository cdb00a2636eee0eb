import { createHash } from 'node:crypto'

/** Text of a caption inside SVG markup: never markup itself. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** Stable bytes of a caption, so the same demo data always draws the same picture. */
export function hashOf(text: string): Uint8Array {
  return createHash('md5').update(text).digest()
}

export const hsl = (h: number, s: number, l: number) => `hsl(${Math.round(((h % 360) + 360) % 360)} ${Math.round(s)}% ${Math.round(l)}%)`

export const FONT = `'Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif`

export const round = (n: number) => Math.round(n * 10) / 10

/** A scale factor, to three places. */
export const scaleOf = (n: number) => Math.round(n * 1000) / 1000

/** The document around a drawing; a filter that several pieces share is defined once. */
export function svgDoc(width: number, height: number, body: string): string {
  const seen = new Set<string>()
  const once = body.replace(/<defs><filter[\s\S]*?<\/defs>/g, (d) => (seen.has(d) ? '' : (seen.add(d), d)))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${once}</svg>`
}

export interface TextStyle {
  size: number
  fill: string
  weight?: number
  anchor?: 'start' | 'middle' | 'end'
  opacity?: number
  spacing?: number
}

export function text(x: number, y: number, content: string, { size, fill, weight, anchor, opacity, spacing }: TextStyle): string {
  return `<text x="${round(x)}" y="${round(y)}" font-family="${FONT}" font-size="${round(size)}" fill="${fill}"${weight ? ` font-weight="${weight}"` : ''}${anchor && anchor !== 'start' ? ` text-anchor="${anchor}"` : ''}${opacity != null ? ` opacity="${opacity}"` : ''}${spacing ? ` letter-spacing="${spacing}"` : ''}>${escapeXml(content)}</text>`
}

/** A calm colour pair derived from the caption, so the same caption always looks the same. */
export function colourOf(caption: string): { background: string; accent: string; hue: number } {
  const h = hashOf(caption)
  const hue = ((h[0] << 8) | h[1]) % 360
  const sat = 28 + (h[2] % 22)
  const light = 72 + (h[3] % 12)
  return { background: hsl(hue, sat, light), accent: hsl(hue, sat + 10, light - 22), hue }
}

/** The caption as plain words on its colour: the picture for a caption that names nothing we draw. */
export function captionCard(width: number, height: number, caption: string): string {
  const { background, accent } = colourOf(caption)
  const chars = [...caption].length
  const fontSize = Math.max(8, Math.floor(Math.min(height * 0.16, (width * 0.82) / chars)))
  const r = Math.min(width, height)
  return svgDoc(width, height, `<rect width="100%" height="100%" fill="${background}"/>
<circle cx="${Math.round(width * 0.82)}" cy="${Math.round(height * 0.2)}" r="${Math.round(r * 0.28)}" fill="${accent}" opacity="0.18"/>
<rect x="${Math.round(width * 0.08)}" y="${Math.round(height * 0.7)}" width="${Math.round(width * 0.5)}" height="${Math.max(2, Math.round(r * 0.03))}" fill="${accent}" opacity="0.35"/>
<text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="${FONT}" font-size="${fontSize}" fill="${accent}">${escapeXml(caption)}</text>`)
}
