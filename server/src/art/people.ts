import { icon } from './icons.ts'
import { hashOf, hsl, round as r, svgDoc, text } from './svg.ts'
import { avatarWordOf, brandWordOf, tradeOf } from './words.ts'

/** Faces for names that suggest nothing else: a person of the set, in one of its skin tones. */
const FACES = ['woman', 'man', 'girl', 'boy', 'person']
const TONES = ['', '-light', '-medium-light', '-medium']

/** A member's or a designer's avatar (or a tag's icon): an emblem the name suggests, else a face, on a soft colour. */
export function drawAvatar(width: number, height: number, name: string, shown?: string | null): string {
  const h = hashOf(name)
  const hue = ((h[0] << 8) | h[1]) % 360
  const emblem = shown ?? avatarWordOf(name) ?? `${FACES[h[2] % FACES.length]}${TONES[h[3] % TONES.length]}`
  const side = Math.min(width, height)
  const s = side * 0.66
  return svgDoc(width, height,
    `<rect width="100%" height="100%" fill="${hsl(hue, 45, 86)}"/><circle cx="${r(width * 0.5)}" cy="${r(height * 1.02)}" r="${r(side * 0.48)}" fill="${hsl(hue, 40, 76)}"/>` +
    icon(emblem, { x: (width - s) / 2, y: (height - s) / 2 - side * 0.02, w: s, h: s }))
}

/** A shop's, a studio's or the site's logo: the trade's emblem in a white disc on the shop's colour. */
export function drawLogo(width: number, height: number, name: string): string {
  const h = hashOf(name)
  const hue = ((h[0] << 8) | h[1]) % 360
  const emblem = tradeOf(name) ?? brandWordOf(name) ?? 'house'
  const side = Math.min(width, height)
  const ring = side * 0.38
  const withName = side >= 200
  const cy = withName ? height * 0.42 : height / 2
  let out = `<rect width="100%" height="100%" fill="${hsl(hue, 40, 58)}"/><circle cx="${r(width / 2)}" cy="${r(cy)}" r="${r(ring)}" fill="hsl(0 0% 100%)"/>`
  out += icon(emblem, { x: width / 2 - ring * 0.66, y: cy - ring * 0.66, w: ring * 1.32, h: ring * 1.32 })
  if (withName) out += text(width / 2, height * 0.92, name, { size: side * 0.1, fill: 'hsl(0 0% 100%)', weight: 700, anchor: 'middle' })
  return svgDoc(width, height, out)
}

/** A brand's wordmark: its emblem beside its name, set bold. */
export function drawWordmark(width: number, height: number, name: string): string {
  const h = hashOf(name)
  const hue = ((h[0] << 8) | h[1]) % 360
  const emblem = brandWordOf(name) ?? tradeOf(name) ?? 'sparkles'
  const s = height * 0.56
  const chars = [...name].length
  const size = Math.min(height * 0.34, (width - s - height * 0.5) / chars)
  return svgDoc(width, height,
    `<rect width="100%" height="100%" fill="${hsl(hue, 30, 95)}"/>` +
    icon(emblem, { x: height * 0.2, y: (height - s) / 2, w: s, h: s }) +
    text(height * 0.3 + s, height / 2 + size * 0.36, name, { size, fill: hsl(hue, 40, 30), weight: 700 }))
}

/** A small pill for a level or a tag: its few letters set bold on gold. */
export function drawBadge(width: number, height: number, label: string): string {
  const size = Math.min(height * 0.62, (width * 0.8) / Math.max(1, [...label].length) * 1.6)
  return svgDoc(width, height,
    `<rect width="${width}" height="${height}" rx="${r(height / 2)}" fill="hsl(38 80% 52%)"/><rect x="2" y="2" width="${width - 4}" height="${r(height / 2 - 2)}" rx="${r(height / 4)}" fill="hsl(45 90% 70%)" opacity="0.5"/>` +
    text(width / 2, height / 2 + size * 0.36, label, { size, fill: 'hsl(0 0% 100%)', weight: 700, anchor: 'middle' }))
}
