import { icon } from './icons.ts'
import { drawSubject, tonesFor } from './subjects.ts'
import { hashOf, hsl, round as r, scaleOf, svgDoc, text } from './svg.ts'
import { accentOf, subjectOf, type SubjectKey } from './words.ts'

/** What a banner shows when its words name no goods: a corner of a living room. */
const SCENES: SubjectKey[][] = [['sofa', 'floorLamp'], ['armchair', 'sideTable'], ['bed', 'nightstand'], ['diningTable', 'pendant']]
/** The piece that keeps the main goods company. */
const COMPANION: Partial<Record<SubjectKey, SubjectKey>> = { sofa: 'floorLamp', pendant: 'sideTable', storageBox: 'shelf', vase: 'painting', bathtub: 'toilet', curtain: 'armchair', television: 'tvCabinet', bed: 'nightstand' }

/** "headline sub": the words before the first space are the headline, the rest the line under it. */
export function bannerLines(caption: string): { headline: string; sub: string } {
  const at = caption.search(/\s/)
  return at < 0 ? { headline: caption, sub: '' } : { headline: caption.slice(0, at), sub: caption.slice(at + 1).trim() }
}

/** A promotion: its text on the left in three sizes, goods and an accent composed on the right. */
export function drawBanner(width: number, height: number, caption: string): string {
  const h = hashOf(caption)
  const hue = ((h[0] << 8) | h[1]) % 360
  const subject = subjectOf(caption)
  const [main, friend] = subject ? [subject, COMPANION[subject] ?? 'vase'] : SCENES[h[2] % SCENES.length]
  const accent = accentOf(caption) ?? 'sparkles'
  const { headline, sub } = bannerLines(caption)
  const H = height
  const textW = width * 0.46
  const big = Math.min(H * 0.22, textW / Math.max(4, [...headline].length))
  const small = Math.min(H * 0.11, big * 0.56)
  const kick = Math.max(9, H * 0.065)
  const x0 = width * 0.06
  const top = H * 0.5 - (big + (sub ? small * 1.6 : 0)) / 2 - kick * 0.6
  let out = `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hsl(hue, 55, 90)}"/><stop offset="1" stop-color="${hsl(hue + 30, 50, 80)}"/></linearGradient></defs>`
  out += `<rect width="100%" height="100%" fill="url(#bg)"/>`
  out += `<circle cx="${r(width * 0.76)}" cy="${r(H * 0.52)}" r="${r(H * 0.46)}" fill="${hsl(hue + 20, 60, 96)}" opacity="0.7"/>`
  out += `<rect x="${r(width * 0.5)}" y="${r(H * 0.86)}" width="${r(width * 0.5)}" height="${r(H * 0.14)}" fill="${hsl(hue + 30, 30, 70)}" opacity="0.45"/>`
  // goods stand on the band, the larger one in front
  const tones = tonesFor(hue + 180)
  const place = (key: SubjectKey, cx: number, size: number, flip = false) => {
    const k = (H * size) / 100
    return `<g transform="translate(${r(cx - 50 * k)} ${r(H * 0.9 - 94 * k)}) scale(${scaleOf(k)})">${drawSubject(key, tones, flip)}</g>`
  }
  out += place(friend, width * 0.91, 0.62, true) + place(main, width * 0.74, 0.72)
  const a = H * 0.26
  out += icon(accent, { x: width * 0.56, y: H * 0.08, w: a, h: a })
  out += text(x0, top + kick, 'Velora生活', { size: kick, fill: hsl(hue, 40, 36), spacing: kick * 0.2, weight: 500 })
  out += text(x0, top + kick * 1.6 + big, headline, { size: big, fill: hsl(hue, 50, 22), weight: 800 })
  if (sub) {
    const sy = top + kick * 1.6 + big + small * 1.7
    const sw = [...sub].length * small + small * 1.2
    out += `<rect x="${r(x0)}" y="${r(sy - small * 1.12)}" width="${r(sw)}" height="${r(small * 1.6)}" rx="${r(small * 0.8)}" fill="${hsl(hue + 10, 65, 42)}"/>`
    out += text(x0 + small * 0.6, sy, sub, { size: small, fill: 'hsl(0 0% 100%)', weight: 600 })
  }
  return svgDoc(width, height, out)
}
