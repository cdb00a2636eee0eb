import { drawSubject, tonesFor, SUBJECTS } from './subjects.ts'
import { escapeXml, FONT, round as r, scaleOf, svgDoc } from './svg.ts'
import { colourWordOf, materialOf, type SubjectKey } from './words.ts'

/**
 * Furniture for the planner's drawer: the piece alone on a transparent ground, filling the box and
 * standing on its bottom edge, so that placed over a room it looks placed.
 */
export function drawCutout(width: number, height: number, caption: string, subject: SubjectKey | null): string {
  if (!subject) {
    const size = Math.max(8, Math.min(height * 0.2, (width * 0.8) / Math.max(1, [...caption].length)))
    return svgDoc(width, height, `<rect x="1" y="1" width="${width - 2}" height="${height - 2}" rx="6" fill="none" stroke="hsl(0 0% 55%)" stroke-width="2" stroke-dasharray="6 4"/><text x="50%" y="50%" dominant-baseline="middle" text-anchor="middle" font-family="${FONT}" font-size="${r(size)}" fill="hsl(0 0% 40%)">${escapeXml(caption)}</text>`)
  }
  const named = colourWordOf(caption)
  const k = Math.min(width, height) / 100
  const shadow = `<ellipse cx="${r(width / 2)}" cy="${r(height - k * 3)}" rx="${r(width * 0.36)}" ry="${r(k * 3)}" fill="hsl(0 0% 0%)" opacity="0.12"/>`
  const body = `<g transform="translate(${r(width / 2 - 50 * k)} ${r(height - 96 * k)}) scale(${scaleOf(k)})">${drawSubject(subject, tonesFor(named ? named[0] : SUBJECTS[subject].hue, named ?? materialOf(caption)))}</g>`
  return svgDoc(width, height, shadow + body)
}
