/*
 * Holds the drawing recipe of every subject and turns it into SVG markup. A caller gets a palette
 * from tonesFor and hands it with a key to drawSubject, which draws the recipe's pieces in list
 * order and joins them. Each piece goes either to the flat shapes drawn here or to icon(), with a
 * recolouring filter around upholstered icons when the palette has a tint. The functions return
 * strings and keep no state; callers place and scale the result themselves.
 */
import { icon } from './icons.ts'
import { hsl, round as r } from './svg.ts'
import type { SubjectKey } from './words.ts'

/**
 * How each subject is put together, in a 100×100 box whose floor is y = 94: icons of the set, and
 * the plain furniture the set has no icon for (tables, cabinets, shelves, rugs) drawn as flat shapes
 * in the same style.
 */
type Shape = 'linen' | 'table' | 'lowTable' | 'cabinet' | 'drawers' | 'wardrobe' | 'shelf' | 'rug' | 'pillow' | 'curtain' | 'rail' | 'towel' | 'cord' | 'sticks' | 'glow'

/**
 * A piece needs a shape or an icon: the shape wins if both are set, and with neither nothing is
 * drawn. x, y, w and h are in box units. The cloth and turn flags act on icons only, because
 * drawPiece returns a shape before it looks at them.
 */
export interface Piece {
  icon?: string
  shape?: Shape
  x: number
  y: number
  w: number
  h: number
  flip?: boolean
  /** upside down (a bulb hanging from its cord) */
  turn?: boolean
  /**
   * Not read in this module: the whole piece is passed to icon() as its options, and crop and flip
   * travel with it. The flat shapes ignore both.
   */
  crop?: [number, number, number, number]
  /** doors, drawers or levels of a shape */
  parts?: number
  /** upholstery: takes the colour or material the caption names */
  cloth?: boolean
}

export interface Subject {
  /** hue of the soft backdrop the thing stands on */
  hue: number
  /** the point a close-up centres on; else a little left of the middle of its largest piece */
  focus?: [number, number]
  /**
   * Back to front: a later piece paints over an earlier one, which is why a lamp's glow comes
   * before its bulb. The list must not be empty unless focus is set, since focusOf reduces it
   * without a starting value.
   */
  pieces: Piece[]
}

/**
 * Picks the piece with the largest w × h, the earlier one on a tie. The sofa (x 4, y 38, 92 by 56)
 * gives 4 + 33.12 = 37.12 across and 38 + 28 = 66 down. A glow counts like any other piece: the
 * pendant's, 60 by 60, outweighs its 40 by 50 bulb.
 */
export function focusOf(s: Subject): [number, number] {
  if (s.focus) return s.focus
  const big = s.pieces.reduce((a, b) => (b.w * b.h > a.w * a.h ? b : a))
  return [big.x + big.w * 0.36, big.y + big.h * 0.5]
}

/** the sofa's arm and one seat's width: two of them, one mirrored, make a single chair */
const ARM: [number, number, number, number] = [0, 0, 0.34, 1]

/**
 * The Record type makes the type checker ask for an entry per SubjectKey. What stands on the floor
 * should end at y + h = 94 (the sofa: 38 + 56), because drawRoom lifts a subject by 94 times its
 * scale to set it on the floor; another bottom edge would make it float or sink.
 */
export const SUBJECTS: Record<SubjectKey, Subject> = {
  sofa: { hue: 215, pieces: [{ icon: 'sofa', cloth: true, x: 4, y: 38, w: 92, h: 56 }] },
  armchair: { hue: 200, pieces: [{ icon: 'sofa', cloth: true, crop: ARM, x: 22, y: 24, w: 28, h: 70 }, { icon: 'sofa', cloth: true, crop: ARM, flip: true, x: 50, y: 24, w: 28, h: 70 }] },
  diningChair: { hue: 30, pieces: [{ icon: 'chair', x: 22, y: 10, w: 56, h: 84 }] },
  coffeeTable: { hue: 36, pieces: [{ shape: 'lowTable', x: 8, y: 58, w: 84, h: 36 }, { icon: 'teacup-without-handle', x: 24, y: 34, w: 26, h: 26 }, { icon: 'books', x: 54, y: 42, w: 22, h: 18 }] },
  sideTable: { hue: 28, pieces: [{ shape: 'table', x: 30, y: 50, w: 40, h: 44 }, { icon: 'potted-plant', x: 36, y: 18, w: 28, h: 34 }] },
  tvCabinet: { hue: 190, pieces: [{ shape: 'cabinet', parts: 3, x: 4, y: 64, w: 92, h: 30 }, { icon: 'television', x: 26, y: 18, w: 48, h: 48 }] },
  bed: { hue: 255, pieces: [{ icon: 'bed', cloth: true, x: 2, y: 24, w: 96, h: 70 }] },
  bedding: { hue: 265, focus: [74, 74], pieces: [{ icon: 'bed', cloth: true, x: 2, y: 26, w: 84, h: 60 }, { shape: 'linen', x: 58, y: 58, w: 40, h: 36 }] },
  nightstand: { hue: 32, pieces: [{ shape: 'drawers', parts: 2, x: 22, y: 50, w: 56, h: 44 }, { icon: 'candle', x: 30, y: 24, w: 14, h: 26 }, { icon: 'potted-plant', x: 48, y: 22, w: 24, h: 28 }] },
  wardrobe: { hue: 40, pieces: [{ shape: 'wardrobe', parts: 2, x: 16, y: 6, w: 68, h: 88 }] },
  coatRack: { hue: 20, pieces: [{ shape: 'rail', x: 10, y: 10, w: 80, h: 84 }, { icon: 'coat', x: 18, y: 16, w: 30, h: 40 }, { icon: 'dress', x: 50, y: 16, w: 30, h: 44 }] },
  dresser: { hue: 340, pieces: [{ shape: 'table', x: 12, y: 56, w: 76, h: 38 }, { icon: 'mirror', x: 32, y: 8, w: 36, h: 48 }, { icon: 'lotion-bottle', x: 70, y: 42, w: 12, h: 14 }] },
  diningTable: { hue: 34, pieces: [{ shape: 'table', x: 6, y: 50, w: 88, h: 44 }, { icon: 'teapot', x: 22, y: 30, w: 22, h: 21 }, { icon: 'bowl-with-spoon', x: 52, y: 34, w: 22, h: 17 }] },
  tableware: { hue: 20, pieces: [{ icon: 'fork-and-knife-with-plate', x: 8, y: 14, w: 60, h: 60 }, { icon: 'bowl-with-spoon', x: 50, y: 50, w: 44, h: 44 }] },
  pot: { hue: 10, pieces: [{ icon: 'pot-of-food', x: 12, y: 16, w: 76, h: 78 }] },
  pan: { hue: 45, pieces: [{ icon: 'shallow-pan-of-food', x: 8, y: 12, w: 84, h: 82 }] },
  pendant: { hue: 48, pieces: [{ shape: 'cord', x: 50, y: 0, w: 0, h: 26 }, { shape: 'glow', x: 20, y: 30, w: 60, h: 60 }, { icon: 'light-bulb', turn: true, x: 30, y: 24, w: 40, h: 50 }] },
  ceilingLamp: { hue: 52, pieces: [{ shape: 'cord', x: 50, y: 0, w: 0, h: 10 }, { shape: 'glow', x: 14, y: 18, w: 72, h: 72 }, { icon: 'light-bulb', turn: true, x: 28, y: 8, w: 44, h: 56 }] },
  deskLamp: { hue: 40, pieces: [{ icon: 'books', x: 8, y: 66, w: 40, h: 28 }, { shape: 'glow', x: 20, y: 16, w: 50, h: 50 }, { icon: 'arc-lamp', x: 30, y: 6, w: 44, h: 88 }] },
  floorLamp: { hue: 42, pieces: [{ shape: 'glow', x: 12, y: 4, w: 56, h: 56 }, { icon: 'arc-lamp', x: 18, y: 2, w: 64, h: 92 }] },
  curtain: { hue: 185, pieces: [{ icon: 'window', x: 24, y: 14, w: 52, h: 52 }, { shape: 'curtain', x: 8, y: 4, w: 84, h: 90 }] },
  rug: { hue: 15, pieces: [{ shape: 'rug', x: 2, y: 54, w: 96, h: 40 }, { icon: 'potted-plant', x: 70, y: 28, w: 26, h: 34 }] },
  pillow: { hue: 330, pieces: [{ shape: 'pillow', x: 8, y: 22, w: 58, h: 52 }, { shape: 'pillow', parts: 1, x: 40, y: 42, w: 52, h: 48 }] },
  shower: { hue: 195, pieces: [{ icon: 'shower', x: 12, y: 8, w: 76, h: 76 }] },
  vanity: { hue: 190, pieces: [{ shape: 'cabinet', parts: 2, x: 14, y: 54, w: 72, h: 40 }, { icon: 'mirror', x: 34, y: 4, w: 32, h: 44 }, { icon: 'soap', x: 62, y: 42, w: 16, h: 14 }] },
  toilet: { hue: 200, pieces: [{ icon: 'toilet', x: 16, y: 10, w: 68, h: 84 }, { icon: 'roll-of-paper', x: 80, y: 44, w: 16, h: 16 }] },
  towelRail: { hue: 180, pieces: [{ shape: 'towel', x: 16, y: 12, w: 68, h: 70 }] },
  bathtub: { hue: 195, pieces: [{ icon: 'bathtub', x: 6, y: 14, w: 88, h: 80 }] },
  storageBox: { hue: 30, pieces: [{ icon: 'package', x: 14, y: 24, w: 72, h: 70 }] },
  basketBox: { hue: 38, pieces: [{ icon: 'basket', x: 12, y: 20, w: 76, h: 74 }] },
  drawerUnit: { hue: 210, pieces: [{ shape: 'drawers', parts: 4, x: 24, y: 18, w: 52, h: 76 }] },
  clearBox: { hue: 170, pieces: [{ icon: 'card-file-box', x: 14, y: 20, w: 72, h: 74 }] },
  shelf: { hue: 100, pieces: [{ shape: 'shelf', parts: 3, x: 14, y: 6, w: 72, h: 88 }, { icon: 'books', x: 20, y: 12, w: 26, h: 22 }, { icon: 'potted-plant', x: 50, y: 40, w: 24, h: 24 }, { icon: 'jar', x: 24, y: 72, w: 18, h: 21 }, { icon: 'package', x: 54, y: 72, w: 22, h: 21 }] },
  shoeCabinet: { hue: 24, pieces: [{ shape: 'cabinet', parts: 2, x: 12, y: 50, w: 76, h: 44 }, { icon: 'running-shoe', x: 18, y: 30, w: 30, h: 20 }, { icon: 'mans-shoe', x: 52, y: 30, w: 30, h: 20 }] },
  vase: { hue: 150, pieces: [{ icon: 'tulip', x: 26, y: 6, w: 30, h: 40 }, { icon: 'herb', x: 44, y: 8, w: 30, h: 38 }, { icon: 'amphora', x: 24, y: 36, w: 52, h: 58 }] },
  painting: { hue: 100, pieces: [{ icon: 'framed-picture', x: 12, y: 10, w: 76, h: 76 }] },
  aroma: { hue: 280, pieces: [{ shape: 'sticks', x: 36, y: 6, w: 28, h: 50 }, { icon: 'jar', x: 30, y: 44, w: 40, h: 50 }] },
  candle: { hue: 35, pieces: [{ shape: 'glow', x: 24, y: 4, w: 52, h: 52 }, { icon: 'candle', x: 28, y: 14, w: 44, h: 80 }] },
  deer: { hue: 90, pieces: [{ icon: 'deer', x: 12, y: 14, w: 76, h: 80 }] },
  ornament: { hue: 5, pieces: [{ icon: 'nesting-dolls', x: 20, y: 14, w: 60, h: 80 }] },
  television: { hue: 220, pieces: [{ icon: 'television', x: 14, y: 14, w: 72, h: 80 }] },
}

/**
 * Hue in degrees, saturation and lightness in percent from 0 to 100, the units rgbOf divides by.
 */
export type Colour = readonly [hue: number, saturation: number, lightness: number]

export interface Tones {
  /** the colour upholstery is recoloured to; none keeps the icon's own */
  tint?: Colour | null
  /** the wood of frames, tops and legs */
  wood: string
  /**
   * Also draws the handles, curtain rod and aroma sticks, and laid half transparent over the wood
   * it makes the door and drawer fronts.
   */
  woodDark: string
  /** cloth of pillows, curtains and rugs */
  cloth: string
  clothDark: string
}

/**
 * The hue reaches only the two cloth tones; the wood is the same in every palette. The tint is
 * separate from both and matters only to icons marked as cloth.
 */
export function tonesFor(hue: number, tint: Colour | null = null): Tones {
  return { tint, wood: hsl(32, 48, 66), woodDark: hsl(26, 38, 44), cloth: hsl(hue, 42, 70), clothDark: hsl(hue, 36, 52) }
}

/**
 * Draws a flat shape from its box and the palette. Sizes are mostly shares of w and h, so a shape
 * follows its box, while thin parts such as rods and handles keep fixed widths.
 */
function shape(p: Piece, t: Tones): string {
  const { x, y, w, h } = p
  // For cabinets, drawers, wardrobes and shelves this is a divisor, so parts must be at least 1
  // there.
  const n = p.parts ?? 2
  // The floor of 1.5 keeps legs visible on narrow pieces: it takes over below a width of 37.5,
  // while a width of 88 gives 3.52.
  const leg = Math.max(1.5, w * 0.04)
  switch (p.shape) {
    case 'table':
    case 'lowTable': {
      // A low table gets the thicker top for its height: 36 high gives 7.92, where a table 44 high
      // gives 5.28. The legs take up the remaining height, so they end at the bottom of the box
      // whatever the top measures.
      const top = p.shape === 'table' ? h * 0.12 : h * 0.22
      return `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(top)}" rx="${r(top / 3)}" fill="${t.wood}"/><rect x="${r(x + w * 0.04)}" y="${r(y + top)}" width="${r(w * 0.92)}" height="${r(top * 0.5)}" fill="${t.woodDark}" opacity="0.55"/>` +
        `<rect x="${r(x + w * 0.1)}" y="${r(y + top)}" width="${r(leg)}" height="${r(h - top)}" fill="${t.woodDark}"/><rect x="${r(x + w * 0.9 - leg)}" y="${r(y + top)}" width="${r(leg)}" height="${r(h - top)}" fill="${t.woodDark}"/>`
    }
    case 'cabinet':
    case 'drawers':
    case 'wardrobe': {
      // The feet come out of the height rather than being added to it, so body and feet together
      // still end at y + h.
      const foot = h * 0.06
      const body = h - foot
      let out = `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(body)}" rx="${r(Math.min(w, h) * 0.04)}" fill="${t.wood}"/>`
      out += `<rect x="${r(x + w * 0.08)}" y="${r(y + body)}" width="${r(leg)}" height="${r(foot)}" fill="${t.woodDark}"/><rect x="${r(x + w * 0.92 - leg)}" y="${r(y + body)}" width="${r(leg)}" height="${r(foot)}" fill="${t.woodDark}"/>`
      const pad = Math.min(w, h) * 0.06
      if (p.shape === 'drawers') {
        // There is a gap above, below and between the drawers, hence n + 1 pads. The drawer unit
        // (52 by 76, four parts) has a body of 71.44 and a pad of 3.12, leaving (71.44 - 15.6) / 4
        // = 13.96 for each drawer.
        const dh = (body - pad * (n + 1)) / n
        for (let i = 0; i < n; i++) {
          const dy = y + pad + i * (dh + pad)
          out += `<rect x="${r(x + pad)}" y="${r(dy)}" width="${r(w - 2 * pad)}" height="${r(dh)}" rx="1" fill="${t.woodDark}" opacity="0.28"/><rect x="${r(x + w / 2 - w * 0.08)}" y="${r(dy + dh / 2 - 1)}" width="${r(w * 0.16)}" height="2" rx="1" fill="${t.woodDark}"/>`
        }
      } else {
        const dw = (w - pad * (n + 1)) / n
        for (let i = 0; i < n; i++) {
          const dx = x + pad + i * (dw + pad)
          // Doors in the first half carry the handle at their right edge, the others at their
          // left, so a pair's handles meet in the middle. With three doors, 0 and 1 are below 1.5
          // and get it on the right, and door 2 on the left.
          out += `<rect x="${r(dx)}" y="${r(y + pad)}" width="${r(dw)}" height="${r(body - 2 * pad)}" rx="1" fill="${t.woodDark}" opacity="0.22"/><rect x="${r(i < n / 2 ? dx + dw - pad * 1.2 : dx + pad * 0.6)}" y="${r(y + body * 0.4)}" width="1.6" height="${r(body * (p.shape === 'wardrobe' ? 0.2 : 0.3))}" rx="0.8" fill="${t.woodDark}"/>`
        }
      }
      return out
    }
    case 'shelf': {
      let out = `<rect x="${r(x)}" y="${r(y)}" width="${r(leg)}" height="${r(h)}" fill="${t.woodDark}"/><rect x="${r(x + w - leg)}" y="${r(y)}" width="${r(leg)}" height="${r(h)}" fill="${t.woodDark}"/>`
      // Runs to n inclusive, so three levels have four boards. Taking the board's 2.5 off the
      // height keeps the last one inside the box: with y 6 and h 88 they lie at 6, 34.5, 63 and
      // 91.5, the last ending at 94. The things on the shelf are placed by hand to match, so
      // moving the boards means moving those too.
      for (let i = 0; i <= n; i++) out += `<rect x="${r(x)}" y="${r(y + (h - 2.5) * (i / n))}" width="${r(w)}" height="2.5" fill="${t.wood}"/>`
      return out
    }
    case 'rug':
      return `<ellipse cx="${r(x + w / 2)}" cy="${r(y + h / 2)}" rx="${r(w / 2)}" ry="${r(h / 2)}" fill="${t.cloth}"/><ellipse cx="${r(x + w / 2)}" cy="${r(y + h / 2)}" rx="${r(w * 0.38)}" ry="${r(h * 0.34)}" fill="none" stroke="${t.clothDark}" stroke-width="2" stroke-dasharray="4 3"/><ellipse cx="${r(x + w / 2)}" cy="${r(y + h / 2)}" rx="${r(w * 0.2)}" ry="${r(h * 0.16)}" fill="${t.clothDark}" opacity="0.5"/>`
    case 'pillow': {
      const c = Math.min(w, h)
      // Here parts is a variant, not a count: odd tilts the pillow the other way and swaps the two
      // cloth tones, so that two overlapping pillows can be told apart. It hides the outer n
      // because the default must be the even variant.
      const n = p.parts ?? 0
      return `<g transform="rotate(${n % 2 ? 7 : -6} ${r(x + w / 2)} ${r(y + h / 2)})"><rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="${r(h)}" rx="${r(c * 0.26)}" fill="${n % 2 ? t.clothDark : t.cloth}"/>` +
        `<rect x="${r(x + c * 0.08)}" y="${r(y + c * 0.08)}" width="${r(w - c * 0.16)}" height="${r(h - c * 0.16)}" rx="${r(c * 0.2)}" fill="none" stroke="hsl(0 0% 100%)" stroke-width="1.4" opacity="0.55" stroke-dasharray="3 2"/>` +
        `<circle cx="${r(x + w / 2)}" cy="${r(y + h / 2)}" r="${r(c * 0.05)}" fill="${n % 2 ? t.cloth : t.clothDark}"/></g>`
    }
    case 'curtain': {
      const rod = `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="2.4" rx="1.2" fill="${t.woodDark}"/>`
      // One half, drawn from its outer edge px inwards; dir is 1 for the left and -1 for the
      // right, which mirrors the relative path steps. The sideways steps 0.3, -0.02 and -0.28 of w
      // add up to zero, so the hem ends straight below px. Each half covers 30% of the width at
      // the top, leaving the middle open for the window behind.
      const panel = (px: number, dir: number) => `<path d="M${r(px)} ${r(y + 2)} h${r(dir * w * 0.3)} q${r(-dir * w * 0.12)} ${r(h * 0.45)} ${r(-dir * w * 0.02)} ${r(h - 2)} h${r(-dir * w * 0.28)}Z" fill="${t.cloth}" opacity="0.92"/><path d="M${r(px + dir * w * 0.1)} ${r(y + 4)} v${r(h - 6)} M${r(px + dir * w * 0.2)} ${r(y + 4)} v${r(h - 6)}" stroke="${t.clothDark}" stroke-width="1" opacity="0.45"/>`
      return rod + panel(x, 1) + panel(x + w, -1)
    }
    case 'linen': {
      const fold = h / 3
      // Stacked from the bottom up, each fold 6% short of its third so a gap shows between them.
      // The middle one shifts right by 4% of w, which with its width of 96% still just fits the
      // box. The white band comes last, to lie across all three.
      return [0, 1, 2].map((i) => `<rect x="${r(x + (i % 2) * w * 0.04)}" y="${r(y + h - fold * (i + 1))}" width="${r(w * 0.96)}" height="${r(fold * 0.94)}" rx="${r(fold * 0.3)}" fill="${i % 2 ? t.clothDark : t.cloth}"/>`).join('') +
        `<rect x="${r(x + w * 0.62)}" y="${r(y)}" width="${r(w * 0.08)}" height="${r(h)}" fill="hsl(0 0% 100%)" opacity="0.7"/>`
    }
    case 'rail':
      return `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="2.4" fill="${t.woodDark}"/><rect x="${r(x)}" y="${r(y)}" width="2.4" height="${r(h)}" fill="${t.woodDark}"/><rect x="${r(x + w - 2.4)}" y="${r(y)}" width="2.4" height="${r(h)}" fill="${t.woodDark}"/><rect x="${r(x)}" y="${r(y + h * 0.86)}" width="${r(w)}" height="${r(h * 0.14)}" fill="${t.wood}"/>`
    case 'towel':
      return `<rect x="${r(x)}" y="${r(y)}" width="${r(w)}" height="3" rx="1.5" fill="hsl(210 8% 62%)"/><rect x="${r(x + w * 0.1)}" y="${r(y + h * 0.42)}" width="${r(w * 0.8)}" height="3" rx="1.5" fill="hsl(210 8% 62%)"/>` +
        `<rect x="${r(x + w * 0.16)}" y="${r(y + 1)}" width="${r(w * 0.36)}" height="${r(h * 0.9)}" rx="2" fill="${t.cloth}"/><rect x="${r(x + w * 0.16)}" y="${r(y + h * 0.72)}" width="${r(w * 0.36)}" height="3" fill="${t.clothDark}" opacity="0.6"/>` +
        `<rect x="${r(x + w * 0.56)}" y="${r(y + h * 0.42 + 1)}" width="${r(w * 0.3)}" height="${r(h * 0.5)}" rx="2" fill="${t.clothDark}" opacity="0.85"/>`
    case 'cord':
      // x is the cord's centre line and w is not used. The recipes give w as 0, which also gives
      // the cord no area in focusOf's comparison.
      return `<rect x="${r(x - 0.6)}" y="${r(y)}" width="1.2" height="${r(h)}" fill="hsl(30 10% 35%)"/>`
    case 'sticks':
      // The sticks share one foot at the bottom centre and fan out to the top, every second one
      // ending 6 units lower. In the aroma recipe the foot is at y 56 and the jar starts at 44, so
      // the jar, painted later, covers the lower ends.
      return [0.1, 0.4, 0.7, 0.95].map((f, i) => `<path d="M${r(x + w / 2)} ${r(y + h)} L${r(x + w * f)} ${r(y + (i % 2) * 6)}" stroke="${t.woodDark}" stroke-width="1.4"/>`).join('')
    case 'glow':
      // The radius comes from w alone and h only sets the centre, so the box should be square for
      // the circle to fill it.
      return `<circle cx="${r(x + w / 2)}" cy="${r(y + h / 2)}" r="${r(w / 2)}" fill="hsl(48 100% 80%)" opacity="0.55"/>`
    default:
      return ''
  }
}

/**
 * The standard HSL to RGB formula, with channels from 0 to 1 as the filter tables need them. [26,
 * 48, 52] gives a = 0.48 × 0.48 = 0.2304 and about 0.750, 0.489, 0.290. Hues above 360 wrap
 * through the % 12, but a negative one does not, as % keeps the sign, so pass hues from 0 up.
 */
function rgbOf([h, s, l]: Colour): [number, number, number] {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100)
  const f = (n: number) => {
    const k = (n + h / 30) % 12
    return l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))
  }
  return [f(0), f(8), f(4)]
}

/**
 * Recolours an icon in two tones of the colour: its shades become the colour's dark and light, so a
 * blue sofa of the set can be caramel leather or oat-white linen and still show its cushions.
 */
function tintFilter(c: Colour): { id: string; defs: string } {
  // Made from the colour alone, so pieces of one whole-number colour, such as the armchair's two
  // halves, repeat the same id with an identical definition, and it makes no difference which one
  // the reference finds.
  const id = `tint${Math.round(c[0])}-${Math.round(c[1])}-${Math.round(c[2])}`
  // The limits keep both ends off pure black and white: lightness 52 would fall to 4 and is held
  // at 12, with 62 as its light end; 82 gives 34 and 92.
  const dark = rgbOf([c[0], c[1], Math.max(12, c[2] - 48)])
  const light = rgbOf([c[0], c[1], Math.min(97, c[2] + 10)])
  const f = (ch: string, i: number) => `<feFunc${ch} type="table" tableValues="${dark[i].toFixed(3)} ${light[i].toFixed(3)}"/>`
  // Saturation 0 first makes the three channels equal, so each table then maps the same grey
  // between dark and light. Filters work in linear RGB by default, which would shift these sRGB
  // values, hence the explicit colour space. Alpha has no table, so the icon's outline stays as it
  // was.
  return { id, defs: `<defs><filter id="${id}" color-interpolation-filters="sRGB"><feColorMatrix type="saturate" values="0"/><feComponentTransfer>${f('R', 0)}${f('G', 1)}${f('B', 2)}</feComponentTransfer></filter></defs>` }
}

/** One piece drawn into the 100×100 box. */
export function drawPiece(p: Piece, t: Tones): string {
  if (p.shape) return shape(p, t)
  if (!p.icon) return ''
  let svg = icon(p.icon, p)
  if (p.cloth && t.tint) {
    const { id, defs } = tintFilter(t.tint)
    svg = `${defs}<g filter="url(#${id})">${svg}</g>`
  }
  // Turning about the piece's own centre keeps it in its box: the pendant's bulb turns around (50,
  // 49) and still spans y 24 to 74. The rotation goes outside the filter group, so a tinted piece
  // can be turned too.
  return p.turn ? `<g transform="rotate(180 ${r(p.x + p.w / 2)} ${r(p.y + p.h / 2)})">${svg}</g>` : svg
}

/** All of a subject's pieces in the 100×100 box. */
export function drawSubject(key: SubjectKey, t: Tones, flip = false): string {
  // Mirrors the finished subject as a whole, x becoming 100 - x, so pieces keep their places
  // relative to each other: the nightstand's plant moves from 48–72 to 28–52. This is separate
  // from a piece's own flip, and the two can combine.
  const body = SUBJECTS[key].pieces.map((p) => drawPiece(p, t)).join('')
  return flip ? `<g transform="translate(100 0) scale(-1 1)">${body}</g>` : body
}
