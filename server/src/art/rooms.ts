import { icon } from './icons.ts'
import { drawSubject, tonesFor, type Colour } from './subjects.ts'
import { hashOf, hsl, round as r, scaleOf, svgDoc, text } from './svg.ts'
import { materialOf, type RoomKey, type SubjectKey } from './words.ts'

/**
 * Rooms in one-point perspective: a back wall, two side walls, ceiling and a planked floor, a window
 * and a door, and the room's furniture standing on the floor at its depth. The same drawing, empty,
 * is the planner's background.
 */
interface Spot {
  subject: SubjectKey
  /** across the floor, 0 (left) to 1 (right) */
  at: number
  /** 0 against the back wall, 1 at the front edge */
  depth: number
  size: number
  flip?: boolean
}

const FURNITURE: Record<RoomKey, Spot[]> = {
  living: [{ subject: 'floorLamp', at: 0.84, depth: 0.05, size: 0.9 }, { subject: 'sofa', at: 0.46, depth: 0.08, size: 1.2 }, { subject: 'rug', at: 0.48, depth: 0.66, size: 0.9 }, { subject: 'coffeeTable', at: 0.48, depth: 0.62, size: 0.62 }],
  bedroom: [{ subject: 'nightstand', at: 0.22, depth: 0.05, size: 0.45 }, { subject: 'bed', at: 0.52, depth: 0.2, size: 1.25 }, { subject: 'floorLamp', at: 0.86, depth: 0.1, size: 0.8, flip: true }],
  kitchen: [{ subject: 'shelf', at: 0.84, depth: 0.2, size: 0.8 }, { subject: 'diningChair', at: 0.3, depth: 0.7, size: 0.6 }],
  dining: [{ subject: 'pendant', at: 0.5, depth: -1, size: 0.5 }, { subject: 'diningChair', at: 0.27, depth: 0.3, size: 0.62 }, { subject: 'diningChair', at: 0.73, depth: 0.3, size: 0.62, flip: true }, { subject: 'diningTable', at: 0.5, depth: 0.35, size: 0.95 }],
  bathroom: [{ subject: 'bathtub', at: 0.3, depth: 0.1, size: 0.85 }, { subject: 'vanity', at: 0.72, depth: 0.08, size: 0.75 }, { subject: 'toilet', at: 0.84, depth: 0.55, size: 0.55, flip: true }],
  balcony: [{ subject: 'armchair', at: 0.32, depth: 0.3, size: 0.7 }, { subject: 'sideTable', at: 0.58, depth: 0.3, size: 0.45 }, { subject: 'vase', at: 0.82, depth: 0.15, size: 0.45 }],
  study: [{ subject: 'shelf', at: 0.22, depth: 0.05, size: 0.95 }, { subject: 'deskLamp', at: 0.62, depth: 0.02, size: 0.35 }, { subject: 'sideTable', at: 0.62, depth: 0.1, size: 0 }, { subject: 'diningChair', at: 0.62, depth: 0.4, size: 0.6 }],
  entry: [{ subject: 'shoeCabinet', at: 0.3, depth: 0.05, size: 0.7 }, { subject: 'coatRack', at: 0.72, depth: 0.05, size: 0.8 }, { subject: 'rug', at: 0.5, depth: 0.6, size: 0.7 }],
}

/** Upholstery of a room's sofa and bed, one per home: the set's own blue, or leather, linen, oat, sage. */
const UPHOLSTERY: (Colour | null)[] = [null, [26, 48, 52], [210, 12, 66], [38, 42, 82], [150, 22, 56], [350, 30, 70]]

/** A product that takes the place of another in a room: bedding is shown on the bed. */
const STANDS_FOR: Partial<Record<SubjectKey, SubjectKey>> = { bedding: 'bed', armchair: 'sofa', ceilingLamp: 'pendant' }

const WALL_HUE: Record<RoomKey, number> = { living: 36, bedroom: 250, kitchen: 150, dining: 28, bathroom: 195, balcony: 110, study: 210, entry: 20 }

export interface RoomOptions {
  room: RoomKey
  /** something to stand at the front: the product a scene picture shows */
  featured?: SubjectKey | null
  /** an icon in a round badge at the top right: what an article is about */
  badge?: string | null
  /** the room with nothing in it, for the planner */
  empty?: boolean
  seed: string
}

/** Rooms for a picture of a home that names none, so that a designer's works are not all one room. */
const ANY_ROOM: RoomKey[] = ['living', 'bedroom', 'dining', 'study', 'balcony', 'living', 'bedroom', 'kitchen']

export function anyRoom(seed: string): RoomKey {
  return ANY_ROOM[hashOf(seed)[4] % ANY_ROOM.length]
}

/** The picture number at a caption's end ("·2", "配图2"): later pictures of a set look from elsewhere. */
function shotOf(caption: string): number {
  const m = /(\d+)$/.exec(caption)
  return m ? Number(m[1]) : 1
}

export function drawRoom(width: number, height: number, { room, featured, badge, empty, seed }: RoomOptions): string {
  const h = hashOf(seed)
  const hue = WALL_HUE[room] + (h[0] % 24) - 12
  const W = width
  const H = height
  const bx0 = W * 0.16, bx1 = W * 0.84, by0 = H * 0.1, by1 = H * 0.64
  const wall = hsl(hue, 26, 90), side = hsl(hue, 22, 83), ceiling = hsl(hue, 20, 95)
  const floorLight = hsl(30 + (h[1] % 12), 38, 72), floorDark = hsl(28, 32, 60)
  let out = `<rect width="${W}" height="${H}" fill="${ceiling}"/>`
  out += `<path d="M0 0 L${r(bx0)} ${r(by0)} L${r(bx0)} ${r(by1)} L0 ${H}Z" fill="${side}"/><path d="M${W} 0 L${r(bx1)} ${r(by0)} L${r(bx1)} ${r(by1)} L${W} ${H}Z" fill="${side}"/>`
  out += `<rect x="${r(bx0)}" y="${r(by0)}" width="${r(bx1 - bx0)}" height="${r(by1 - by0)}" fill="${wall}"/>`
  out += `<path d="M${r(bx0)} ${r(by1)} L${r(bx1)} ${r(by1)} L${W} ${H} L0 ${H}Z" fill="${floorLight}"/>`
  // planks run towards the vanishing point, and for a tiled room a grid instead
  for (let i = 1; i < 8; i++) {
    const fx = bx0 + ((bx1 - bx0) * i) / 8
    out += `<path d="M${r(fx)} ${r(by1)} L${r((W * i) / 8)} ${H}" stroke="${floorDark}" stroke-width="${r(Math.max(1, W / 400))}" opacity="0.5"/>`
  }
  if (room === 'bathroom' || room === 'kitchen') {
    for (let i = 1; i < 6; i++) out += `<path d="M${r(bx0)} ${r(by0 + ((by1 - by0) * i) / 6)} H${r(bx1)}" stroke="${hsl(hue, 20, 80)}" stroke-width="1"/>`
    for (let i = 1; i < 10; i++) out += `<path d="M${r(bx0 + ((bx1 - bx0) * i) / 10)} ${r(by0)} V${r(by1)}" stroke="${hsl(hue, 20, 80)}" stroke-width="1"/>`
  }
  out += `<path d="M${r(bx0)} ${r(by1)} H${r(bx1)}" stroke="${hsl(hue, 18, 72)}" stroke-width="${r(Math.max(1.5, H / 120))}"/>`

  // a window on the back wall (a whole glass wall on a balcony) and a door in a side wall
  const left = h[2] % 2 === 0
  const ww = room === 'balcony' ? (bx1 - bx0) * 0.86 : (bx1 - bx0) * 0.3
  const wx = room === 'balcony' ? bx0 + (bx1 - bx0) * 0.07 : left ? bx0 + (bx1 - bx0) * 0.12 : bx1 - (bx1 - bx0) * 0.12 - ww
  const wy = by0 + (by1 - by0) * 0.12
  const wh = (by1 - by0) * (room === 'balcony' ? 0.8 : 0.5)
  out += `<rect x="${r(wx - 3)}" y="${r(wy - 3)}" width="${r(ww + 6)}" height="${r(wh + 6)}" fill="hsl(0 0% 98%)"/><rect x="${r(wx)}" y="${r(wy)}" width="${r(ww)}" height="${r(wh)}" fill="hsl(200 70% 84%)"/>`
  out += icon('sun-behind-small-cloud', { x: wx + ww * 0.55, y: wy + wh * 0.08, w: Math.min(ww, wh) * 0.4, h: Math.min(ww, wh) * 0.4 })
  out += `<path d="M${r(wx + ww / 2)} ${r(wy)} V${r(wy + wh)} M${r(wx)} ${r(wy + wh * 0.45)} H${r(wx + ww)}" stroke="hsl(0 0% 98%)" stroke-width="${r(Math.max(2, W / 220))}"/>`
  if (room !== 'balcony') {
    // the door stands in the side wall away from the window, foreshortened
    const dx0 = left ? W - W * 0.12 : W * 0.12
    const dx1 = left ? W - W * 0.045 : W * 0.045
    // the side wall's top and bottom edges at x, from the picture's edge to the back wall
    const top = (x: number) => by0 * (Math.abs(x - (left ? W : 0)) / (W * 0.16))
    const bot = (x: number) => by1 + (H - by1) * (1 - Math.abs(x - (left ? W : 0)) / (W * 0.16))
    const doorTop0 = bot(dx0) - (bot(dx0) - top(dx0)) * 0.7
    const doorTop1 = bot(dx1) - (bot(dx1) - top(dx1)) * 0.7
    out += `<path d="M${r(dx0)} ${r(bot(dx0))} L${r(dx0)} ${r(doorTop0)} L${r(dx1)} ${r(doorTop1)} L${r(dx1)} ${r(bot(dx1))}Z" fill="hsl(28 40% 58%)" stroke="hsl(28 34% 44%)" stroke-width="2"/>`
    const kx = dx0 + (dx1 - dx0) * 0.8
    out += `<circle cx="${r(kx)}" cy="${r((bot(kx) + doorTop0) / 2)}" r="${r(Math.max(1.5, W / 200))}" fill="hsl(45 60% 50%)"/>`
  }

  if (!empty) {
    const size = (Math.min(W * 1.2, H * 1.4) * 0.42) / 100
    // a picture on the wall opposite the window
    if (room === 'living' || room === 'bedroom' || room === 'study') {
      const pw = (bx1 - bx0) * 0.16
      out += icon('framed-picture', { x: left ? bx1 - (bx1 - bx0) * 0.3 : bx0 + (bx1 - bx0) * 0.14, y: by0 + (by1 - by0) * 0.12, w: pw, h: pw })
    }
    if (room === 'kitchen') {
      // the counter along the back wall, a pot and a kettle standing on it
      const top = by0 + (by1 - by0) * 0.68
      const s = (by1 - by0) * 0.2
      out += `<rect x="${r(bx0)}" y="${r(top)}" width="${r(bx1 - bx0)}" height="${r(by1 - top)}" fill="hsl(30 40% 64%)"/><rect x="${r(bx0)}" y="${r(top)}" width="${r(bx1 - bx0)}" height="${r((by1 - by0) * 0.04)}" fill="hsl(30 10% 90%)"/>`
      out += icon('pot-of-food', { x: bx0 + (bx1 - bx0) * 0.24, y: top - s * 0.96, w: s, h: s }) + icon('teapot', { x: bx0 + (bx1 - bx0) * 0.46, y: top - s * 0.8, w: s * 0.8, h: s * 0.8 })
    }
    // the product a scene shows takes the place of its kind in the room, else stands at the front
    const sameKind = (s: Spot) => s.subject === featured || (featured != null && STANDS_FOR[featured] === s.subject)
    const spots = FURNITURE[room].filter((s) => s.size > 0 && !sameKind(s))
    const own = FURNITURE[room].find(sameKind)
    if (featured) spots.push(own ? { ...own, size: own.size * 1.1 } : { subject: featured, at: 0.62, depth: 0.55, size: 0.8 })
    for (const s of spots.sort((a, b) => a.depth - b.depth)) {
      const depth = Math.max(0, s.depth)
      const floorY = s.depth < 0 ? by0 + (by1 - by0) * 0.5 : by1 + (H - by1) * depth * 0.8
      const spread = 0.68 + depth * 0.32
      const x = W / 2 + (s.at - 0.5) * W * spread
      const k = size * s.size * (0.8 + depth * 0.4)
      const y = s.depth < 0 ? by0 - 2 : floorY - 94 * k
      const tint = s.subject === featured ? materialOf(seed) : UPHOLSTERY[h[5] % UPHOLSTERY.length]
      out += `<g transform="translate(${r(x - 50 * k)} ${r(y)}) scale(${scaleOf(k)})">${drawSubject(s.subject, tonesFor(hue + 160, tint), s.flip)}</g>`
    }
  }
  // the second of a set is seen mirrored, the third from closer in
  const shot = empty ? 1 : shotOf(seed)
  if (shot % 2 === 0) out = `<g transform="translate(${W} 0) scale(-1 1)">${out}</g>`
  else if (shot % 3 === 0) out = `<g transform="translate(${r(-W * 0.15)} ${r(-H * 0.22)}) scale(1.3)">${out}</g>`
  if (badge) {
    const br = Math.min(W, H) * 0.13
    out += `<circle cx="${r(W - br * 1.3)}" cy="${r(br * 1.3)}" r="${r(br)}" fill="hsl(0 0% 100%)" opacity="0.92"/>` + icon(badge, { x: W - br * 2, y: br * 0.6, w: br * 1.4, h: br * 1.4 })
  }
  return svgDoc(W, H, out)
}

const PLAN_ROOMS: [string, number, number, number, number, string][] = [
  ['客厅', 0, 0, 0.58, 0.56, 'sofa'],
  ['主卧', 0.58, 0, 0.42, 0.5, 'bed'],
  ['厨房', 0, 0.56, 0.32, 0.44, 'pot-of-food'],
  ['卫生间', 0.32, 0.56, 0.26, 0.44, 'bathtub'],
  ['次卧', 0.58, 0.5, 0.42, 0.5, 'bed'],
]

/** A floor plan seen from above: rooms, their names, one piece each, and a door gap or two. */
export function drawPlan(width: number, height: number, seed: string): string {
  const h = hashOf(seed)
  const m = Math.min(width, height) * 0.08
  const pw = width - 2 * m, ph = height - 2 * m
  const wallW = Math.max(3, Math.min(width, height) / 60)
  let out = `<rect width="${width}" height="${height}" fill="hsl(210 30% 97%)"/>`
  for (let i = 1; i < 20; i++) out += `<path d="M${r((width * i) / 20)} 0 V${height} M0 ${r((height * i) / 20)} H${width}" stroke="hsl(210 40% 90%)" stroke-width="1"/>`
  const flipX = h[0] % 2 === 1
  for (const [name, fx, fy, fw, fh, piece] of PLAN_ROOMS) {
    const x = m + pw * (flipX ? 1 - fx - fw : fx), y = m + ph * fy, w = pw * fw, hh = ph * fh
    out += `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(hh)}" fill="hsl(36 40% 94%)" stroke="hsl(220 15% 30%)" stroke-width="${r(wallW)}"/>`
    const s = Math.min(w, hh) * 0.42
    out += icon(piece, { x: x + (w - s) / 2, y: y + hh * 0.18, w: s, h: s, opacity: 0.85 })
    out += text(x + w / 2, y + hh * 0.86, name, { size: Math.max(10, Math.min(w, hh) * 0.14), fill: 'hsl(220 15% 30%)', anchor: 'middle' })
  }
  return svgDoc(width, height, out)
}
