// The room planner's surface as data: how a placed picture is sized, and what one-, two-finger
// gestures do to the selected layer. Plain functions over plain records, so every rule can be
// checked in a table; the touch area only feeds them touches and writes the results to the boxes.

/** 1 = allowed, 2 = not */
export type Flag = 1 | 2

/** One picture to place (the `imgPush` payload). */
export interface Placement {
  path: string
  /** a background: empties the surface first */
  isBj?: boolean
  isRotate: Flag
  isScale: Flag
  isMove: Flag
  maxScale?: number
  minScale?: number
}

export interface Box {
  w: number
  h: number
  x: number
  y: number
}

/** One entry of the surface's layer list; later entries lie above earlier ones. */
export interface Layer extends Box {
  path: string
  isBj: boolean
  rotate: number
  scale: number
  isRotate: Flag
  isScale: Flag
  isMove: Flag
  maxScale: number
  minScale: number
}

export interface Point {
  pageX: number
  pageY: number
}

export const MAX_SCALE = 1.5
export const MIN_SCALE = 0.3

/** The two placement requests the planner sends; it never sets a scale bound. */
export const BACKGROUND = { isBj: true, isRotate: 2, isScale: 2, isMove: 2 } as const
export const PIECE = { isRotate: 1, isScale: 1, isMove: 1 } as const

/** A background fitted into the window W × H: shrunk when larger, kept when smaller, against the left or top edge. */
export function calSize(pw: number, ph: number, W: number, H: number): Box {
  if (pw / ph >= W / H) {
    const h = pw > W ? (ph * W) / pw : ph
    return { w: pw > W ? W : pw, h, x: 0, y: Math.trunc((H - h) / 2) }
  }
  const w = ph > H ? (pw * H) / ph : pw
  return { w, h: ph > H ? H : ph, x: Math.trunc((W - w) / 2), y: 0 }
}

/** A new picture: 200 px wide when landscape, 100 px otherwise, in the middle of the window. */
export function viewCalSize(pw: number, ph: number, W: number, H: number): Box {
  const w = pw > ph ? 200 : 100
  const h = (w * ph) / pw
  return { w, h, x: Math.trunc((W - w) / 2), y: Math.trunc((H - h) / 2) }
}

/** The layer a placement makes once its picture's natural size is known. */
export function layerOf(req: Placement, pw: number, ph: number, W: number, H: number): Layer {
  const box = req.isBj ? calSize(pw, ph, W, H) : viewCalSize(pw, ph, W, H)
  return {
    ...box,
    path: req.path,
    isBj: !!req.isBj,
    rotate: 0,
    scale: 1,
    isRotate: req.isRotate,
    isScale: req.isScale,
    isMove: req.isMove,
    // absent or 0: the defaults
    maxScale: req.maxScale || MAX_SCALE,
    minScale: req.minScale || MIN_SCALE,
  }
}

const round2 = (v: number) => Math.round(v * 100) / 100

export function distance(a: Point, b: Point): number {
  return Math.hypot(a.pageX - b.pageX, a.pageY - b.pageY)
}

/** Degrees of the line from b to a. */
export function angle(a: Point, b: Point): number {
  return (Math.atan2(a.pageY - b.pageY, a.pageX - b.pageX) * 180) / Math.PI
}

/** Gesture state of the whole surface (not per layer). */
export interface Gesture {
  /** index of the selected layer, the one gestures act on */
  indexs: number
  /** true while no touch sequence holds the selection */
  toucheIndex: boolean
  /** true from a touch start until a finger lifts */
  isTouche: boolean
  /** the touches at the latest touch start (or, for two fingers, when they were last taken again) */
  start: Point[]
  /** the touched layer's position at the latest touch start */
  x: number
  y: number
  /** base scale: the selected layer's scale minus 1 */
  scale: number
  /** base rotation: the selected layer's rotation */
  rotate: number
}

export function newGesture(): Gesture {
  return { indexs: 0, toucheIndex: true, isTouche: false, start: [], x: 0, y: 0, scale: 0, rotate: 0 }
}

const copy = (touches: readonly Point[]): Point[] => touches.map((t) => ({ pageX: t.pageX, pageY: t.pageY }))

/** The surface after a placement: a background empties it and resets the base values first. */
export function place(g: Gesture, layers: Layer[], layer: Layer): Layer[] {
  if (!layer.isBj) return [...layers, layer]
  g.indexs = 0
  g.scale = 0
  g.rotate = 0
  return [layer]
}

/**
 * A touch starts on layer i. The first finger of a sequence selects it; its base values come from
 * this layer, never from the one selected before (whose values would jump the new one's scale).
 */
export function touchStart(g: Gesture, layers: readonly Layer[], i: number, touches: readonly Point[]): void {
  const layer = layers[i]
  if (!layer) return
  if (g.toucheIndex && touches.length === 1) {
    g.scale = layer.scale - 1
    g.rotate = layer.rotate
    g.indexs = i
    g.toucheIndex = false
  }
  g.isTouche = true
  g.start = copy(touches)
  g.x = layer.x
  g.y = layer.y
}

export type Change = Partial<Pick<Layer, 'x' | 'y' | 'scale' | 'rotate'>>

/**
 * What a move does to the selected layer; null when nothing changes. Two fingers whose start was not
 * both seen (the second landed outside every picture) or lay on one point start again from here: a
 * ratio against a missing or zero distance would be NaN or Infinity.
 */
export function touchMove(g: Gesture, layers: readonly Layer[], touches: readonly Point[]): Change | null {
  const layer = layers[g.indexs]
  if (!g.isTouche || !layer || !touches.length) return null
  if (touches.length >= 2) {
    const [p0, p1] = touches
    const [s0, s1] = g.start
    const from = s0 && s1 ? distance(s0, s1) : 0
    if (!from) {
      g.start = copy(touches)
      return null
    }
    const change: Change = {}
    if (layer.isScale === 1) {
      const ratio = round2(distance(p0, p1) / from)
      change.scale = Math.min(layer.maxScale, Math.max(layer.minScale, ratio + g.scale))
    }
    if (layer.isRotate === 1) change.rotate = g.rotate + round2(angle(p0, p1) - angle(s0, s1))
    return change.scale === undefined && change.rotate === undefined ? null : change
  }
  const s0 = g.start[0]
  if (layer.isMove !== 1 || !s0) return null
  return { x: g.x + (touches[0].pageX - s0.pageX), y: g.y + (touches[0].pageY - s0.pageY) }
}

/** Any finger lifts: the selection is free again and the base values are the selected layer's. */
export function touchEnd(g: Gesture, layers: readonly Layer[]): void {
  g.toucheIndex = true
  const layer = layers[g.indexs]
  if (layer) {
    g.scale = layer.scale - 1
    g.rotate = layer.rotate
  }
  g.isTouche = false
}

/** The box's CSS transform: translation, then rotation and scale about its centre. */
export function transformOf(l: Pick<Layer, 'x' | 'y' | 'rotate' | 'scale'>): string {
  return `translate(${l.x}px, ${l.y}px) rotate(${l.rotate}deg) scale(${l.scale})`
}

/** The part of the W × H surface that is saved: the background's box, or all of it when there is none. */
export function cropOf(layers: readonly Layer[], W: number, H: number): { x: number; y: number; w: number; h: number } {
  const bg = layers[0]
  if (!bg?.isBj) return { x: 0, y: 0, w: W, h: H }
  const x = Math.max(0, Math.round(bg.x))
  const y = Math.max(0, Math.round(bg.y))
  return { x, y, w: Math.max(1, Math.min(W - x, Math.round(bg.w))), h: Math.max(1, Math.min(H - y, Math.round(bg.h))) }
}

/**
 * A screen point in the surface's own coordinates. A portrait window that would not turn shows the
 * surface turned a quarter clockwise: its x runs down the screen, its y from the right edge leftward.
 */
export function surfacePoint(p: Point, turned: boolean, screenWidth: number): Point {
  return turned ? { pageX: p.pageY, pageY: screenWidth - p.pageX } : { pageX: p.pageX, pageY: p.pageY }
}
