import { icon } from './icons.ts'
import { drawSubject, focusOf, SUBJECTS, tonesFor } from './subjects.ts'
import { hashOf, hsl, round as r, scaleOf, svgDoc } from './svg.ts'
import { colourWordOf, materialOf, type SubjectKey } from './words.ts'

/**
 * How the pictures of one product differ, by the number after its name ("沙发 2"): the carousel
 * shows it from the front, mirrored on another colour, a close-up, in a corner of a room, and lit.
 */
export type View = 'front' | 'mirrored' | 'detail' | 'corner' | 'lit'
const VIEWS: View[] = ['front', 'mirrored', 'detail', 'corner', 'lit']

export function viewOf(caption: string): View {
  if (caption.endsWith('细节图')) return 'detail'
  const n = /\s(\d+)$/.exec(caption)
  return n ? VIEWS[(Number(n[1]) - 1) % VIEWS.length] : 'front'
}

/** A product on a soft backdrop of its own colour (or of the colour its specification names). */
export function drawGoods(width: number, height: number, caption: string, subject: SubjectKey): string {
  const view = viewOf(caption)
  const h = hashOf(caption.replace(/\s\d+$/, ''))
  const named = colourWordOf(caption.split('·')[1] ?? '')
  const hue = named ? named[0] : SUBJECTS[subject].hue + (h[0] % 60) - 30
  const sat = named ? named[1] : 34
  const light = named ? named[2] : 88
  const shift = view === 'mirrored' ? 28 : view === 'lit' ? -8 : 0
  const bg = hsl(hue + shift, sat, view === 'lit' ? light - 14 : light)
  const deep = hsl(hue + shift, sat + 6, light - 9)
  // upholstery in the colour its 规格 names, else in its material's
  const tones = tonesFor(hue, named ?? materialOf(caption))
  const side = Math.min(width, height)

  let scale = (side * 0.76) / 100
  let cx = width / 2
  let floor = height * 0.5 + side * 0.38
  let extras = ''
  let backdrop = `<circle cx="${r(width / 2)}" cy="${r(height * 0.46)}" r="${r(side * 0.4)}" fill="${deep}" opacity="0.5"/>`
  if (view === 'mirrored') backdrop = `<path d="M${r(width * 0.2)} ${r(height)} V${r(height * 0.38)} A${r(width * 0.3)} ${r(width * 0.3)} 0 0 1 ${r(width * 0.8)} ${r(height * 0.38)} V${r(height)}Z" fill="${deep}" opacity="0.55"/>`
  if (view === 'detail') {
    // the close-up puts the subject's focus in the middle, larger
    const [fx, fy] = focusOf(SUBJECTS[subject])
    scale = (side * 1.4) / 100
    cx = width / 2 + (50 - fx) * scale
    floor = height / 2 + (94 - fy) * scale
    backdrop = ''
  }
  if (view === 'corner') {
    scale = (side * 0.56) / 100
    cx = width * 0.42
    backdrop = `<rect y="${r(height * 0.78)}" width="${width}" height="${r(height * 0.22)}" fill="${deep}" opacity="0.6"/>`
    extras =
      icon('framed-picture', { x: width * 0.66, y: height * 0.12, w: side * 0.2, h: side * 0.2 }) +
      icon('potted-plant', { x: width * 0.72, y: height * 0.56, w: side * 0.24, h: side * 0.24 })
    floor = height * 0.8
  }
  if (view === 'lit') backdrop = `<ellipse cx="${r(width / 2)}" cy="${r(height * 0.42)}" rx="${r(side * 0.42)}" ry="${r(side * 0.46)}" fill="hsl(${hue} 60% 96%)" opacity="0.5"/>`

  const shadow = view === 'detail' ? '' : `<ellipse cx="${r(cx)}" cy="${r(floor)}" rx="${r(side * 0.3)}" ry="${r(side * 0.03)}" fill="hsl(${hue} 30% 30%)" opacity="0.16"/>`
  const flip = view === 'mirrored' || view === 'lit'
  const item = `<g transform="translate(${r(cx - 50 * scale)} ${r(floor - 94 * scale)}) scale(${scaleOf(scale)})">${drawSubject(subject, tones, flip)}</g>`
  return svgDoc(width, height, `<rect width="100%" height="100%" fill="${bg}"/>${backdrop}${shadow}${extras}${item}`)
}
