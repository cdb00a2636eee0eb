import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * Pieces of the Fluent Emoji Flat set (MIT, Microsoft), read from the installed package only.
 * A piece is a whole icon, or some paths of one (the sofa and the arc lamp share one icon).
 */
interface IconData {
  body: string
  /** the box the drawing fills inside the icon's 32×32 grid */
  view: [number, number, number, number]
}

interface IconSet {
  icons: Record<string, { body: string; width?: number; height?: number }>
  aliases?: Record<string, { parent: string }>
  width?: number
  height?: number
}

/** Parts cut out of a larger icon: which of its paths, and the box they fill. */
const PARTS: Record<string, { from: string; paths: number[]; view: [number, number, number, number] }> = {
  sofa: { from: 'couch-and-lamp', paths: [0, 1, 2], view: [1.5, 16.5, 24, 14] },
  'arc-lamp': { from: 'couch-and-lamp', paths: [3, 4], view: [17.5, 1, 12.5, 29.5] },
}

let loaded: Map<string, IconData> | null = null
let set: IconSet | null = null

function iconSet(): IconSet {
  if (!set) {
    const file = createRequire(import.meta.url).resolve('@iconify-json/fluent-emoji-flat/icons.json')
    set = JSON.parse(readFileSync(file, 'utf8')) as IconSet
  }
  return set
}

function innerOf(body: string): { open: string; paths: string[]; close: string } {
  const m = /^(<g[^>]*>)([\s\S]*)(<\/g>)$/.exec(body)
  const inner = m ? m[2] : body
  return { open: m ? m[1] : '', paths: inner.match(/<path[^>]*\/>/g) ?? [], close: m ? m[3] : '' }
}

/** The icon's data; throws on a name the set does not have, so a typo in a table fails its test. */
export function iconData(name: string): IconData {
  loaded ??= new Map()
  const have = loaded.get(name)
  if (have) return have
  const part = PARTS[name]
  const all = iconSet()
  const source = all.icons[part ? part.from : name] ?? all.icons[all.aliases?.[name]?.parent ?? '']
  if (!source) throw new Error(`no icon ${name}`)
  let data: IconData
  if (part) {
    const { open, paths, close } = innerOf(source.body)
    data = { body: `${open}${part.paths.map((i) => paths[i]).join('')}${close}`, view: part.view }
  } else {
    data = { body: source.body, view: [0, 0, source.width ?? all.width ?? 32, source.height ?? all.height ?? 32] }
  }
  loaded.set(name, data)
  return data
}

export interface Place {
  x: number
  y: number
  w: number
  h: number
  flip?: boolean
  /** part of the icon's own box to show, as fractions [x, y, w, h] of it: a detail crop */
  crop?: [number, number, number, number]
  opacity?: number
}

const r = (n: number) => Math.round(n * 10) / 10

/** An icon fitted into the box, standing on its bottom edge, centred across. */
export function icon(name: string, { x, y, w, h, flip, crop, opacity }: Place): string {
  const { body, view } = iconData(name)
  let [vx, vy, vw, vh] = view
  if (crop) [vx, vy, vw, vh] = [vx + vw * crop[0], vy + vh * crop[1], vw * crop[2], vh * crop[3]]
  const svg = `<svg x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" viewBox="${r(vx)} ${r(vy)} ${r(vw)} ${r(vh)}" preserveAspectRatio="xMidYMax meet" overflow="hidden"${opacity != null ? ` opacity="${opacity}"` : ''}>${body}</svg>`
  return flip ? `<g transform="translate(${r(2 * x + w)} 0) scale(-1 1)">${svg}</g>` : svg
}
