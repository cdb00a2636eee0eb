/*
 * Checks the sizing, gesture, drawing and cropping rules on pictures placed in a fixed 800 × 400
 * window. Sizing cases call the functions directly; gesture cases go through a small harness that
 * holds one gesture state and a layer list, feeds touches in and writes a returned change back to
 * the selected layer. State carries over between calls, so touches must come in their real order:
 * one finger down, then both, the move, the lift.
 */
import { describe, expect, it } from 'vitest'
import {
  BACKGROUND,
  PIECE,
  calSize,
  cropOf,
  layerOf,
  newGesture,
  place,
  surfacePoint,
  touchEnd,
  touchMove,
  touchStart,
  transformOf,
  viewCalSize,
  type Gesture,
  type Layer,
  type Placement,
  type Point,
} from './gesture'

const W = 800
const H = 400

describe('sizing a placed picture in an 800 × 400 window', () => {
  // Equal aspect ratios take the "wider" branch: 960 / 480 is 2, like 800 / 400, so h = 480 * 800
  // / 960 = 400. Offsets are cut, not rounded: 1000 × 333 gives h = 266.4, and (400 - 266.4) / 2 =
  // 66.8 becomes 66.
  it.each([
    ['wider and larger: fills the width, centred vertically', 960, 480, { w: 800, h: 400, x: 0, y: 0 }],
    ['wider and smaller: natural size against the left edge', 400, 100, { w: 400, h: 100, x: 0, y: 150 }],
    ['taller and larger: shrunk to the height, centred', 300, 600, { w: 200, h: 400, x: 300, y: 0 }],
    ['taller and smaller: natural size against the top edge', 100, 200, { w: 100, h: 200, x: 350, y: 0 }],
    ['exactly the window', 800, 400, { w: 800, h: 400, x: 0, y: 0 }],
    ['taller, larger, fractional: w kept unrounded, x truncated', 900, 701, { w: 360000 / 701, h: 400, x: 143, y: 0 }],
    ['wider, larger, fractional: y truncated toward zero', 1000, 333, { w: 800, h: 266.4, x: 0, y: 66 }],
  ])('background %s (%i × %i)', (_name, pw, ph, box) => {
    expect(calSize(pw, ph, W, H)).toEqual(box)
  })

  it.each([
    ['landscape: 200 wide', 400, 200, { w: 200, h: 100, x: 300, y: 150 }],
    ['portrait: 100 wide', 200, 400, { w: 100, h: 200, x: 350, y: 100 }],
    ['square: 100 wide', 50, 50, { w: 100, h: 100, x: 350, y: 150 }],
    ['offset truncated, height kept fractional', 300, 200, { w: 200, h: (200 * 200) / 300, x: 300, y: Math.trunc((400 - 400 / 3) / 2) }],
  ])('picture %s', (_name, pw, ph, box) => {
    expect(viewCalSize(pw, ph, W, H)).toEqual(box)
  })

  it.each<[string, Partial<Placement>, number, number]>([
    ['no bounds: the defaults', {}, 1.5, 0.3],
    ['bounds of 0: the defaults', { maxScale: 0, minScale: 0 }, 1.5, 0.3],
    ['bounds given: kept', { maxScale: 3, minScale: 0.5 }, 3, 0.5],
  ])('a layer with %s', (_name, bounds, maxScale, minScale) => {
    const l = layerOf({ path: 'a', ...PIECE, ...bounds }, 400, 200, W, H)
    expect(l).toMatchObject({ path: 'a', isBj: false, rotate: 0, scale: 1, maxScale, minScale, isMove: 1 })
  })
})

const bg = (): Layer => layerOf({ path: 'room', ...BACKGROUND }, 960, 480, W, H)
/**
 * The 400 × 200 picture becomes a 200 × 100 box at (300, 150), which the move tests count from.
 * `over` is spread last, so it can replace any value layerOf set.
 */
const piece = (path: string, over: Partial<Layer> = {}): Layer => ({ ...layerOf({ path, ...PIECE }, 400, 200, W, H), ...over })
const pt = (pageX: number, pageY: number): Point => ({ pageX, pageY })

/** A surface under gestures: touches applied the way the touch area applies them. */
function surface(layers: Layer[]) {
  const g: Gesture = newGesture()
  const s = {
    g,
    layers,
    down(i: number, ...touches: Point[]) {
      touchStart(g, s.layers, i, touches)
      return s
    },
    move(...touches: Point[]) {
      const c = touchMove(g, s.layers, touches)
      if (c) Object.assign(s.layers[g.indexs], c)
      // Checked on every move made through the harness, so a NaN or infinite value fails the test
      // even where its own expectations look at another field.
      for (const v of Object.values(c ?? {})) expect(Number.isFinite(v)).toBe(true)
      return s
    },
    up() {
      touchEnd(g, s.layers)
      return s
    },
    /** one finger on layer i, a second one on layer j (or outside every picture: null), spread by `ratio` */
    pinch(i: number, ratio: number, j: number | null = i) {
      // The fingers start 100 apart, so a second finger at 100 + 100 * ratio makes the new
      // distance divided by the old one equal `ratio`. The one-finger start must come first,
      // because it alone selects the layer.
      s.down(i, pt(100, 100))
      if (j !== null) s.down(j, pt(100, 100), pt(200, 100))
      return s.move(pt(100, 100), pt(100 + 100 * ratio, 100)).up()
    },
  }
  return s
}

describe('two-finger scale', () => {
  // A pinch adds to the scale instead of multiplying it: ratio + (scale at the touch - 1). Two
  // spreads of 1.2 give 1.2 + 0.2 = 1.4, not 1.44, and 1.3 followed by 0.8 gives 0.8 + 0.3 = 1.1.
  // The bounds apply last, so 0.25 ends at 0.3.
  it.each([
    ['halving the distance', [0.5], 0.5],
    ['quartering it: held at the least', [0.25], 0.3],
    ['doubling it: held at the most', [2], 1.5],
    ['two spreads of 1.2: each adds 0.2', [1.2, 1.2], 1.4],
    ['a spread, then a pinch back', [1.3, 0.8], 1.1],
  ])('on a released picture of scale 1, %s', (_name, ratios, scale) => {
    const s = surface([bg(), piece('a')])
    s.down(1, pt(0, 0)).up()
    for (const r of ratios) s.pinch(1, r)
    expect(s.layers[1].scale).toBeCloseTo(scale, 10)
  })

  it('rounds the ratio to two places', () => {
    const s = surface([piece('a')])
    s.pinch(0, 1.234)
    expect(s.layers[0].scale).toBe(1.23)
  })

  // The move doubles the finger distance from 100 to 200 and turns the line by 90°, so a forbidden
  // change shows as an untouched value beside the permitted one. The default bound cuts the ratio
  // of 2 to 1.5; a bound of 3 lets it through.
  it.each<[string, Partial<Layer>, number, number]>([
    ['a piece that may not scale keeps its scale but turns', { isScale: 2 }, 1, 90],
    ['a piece that may not turn keeps its angle but scales', { isRotate: 2 }, 1.5, 0],
    ['a piece with its own bounds', { maxScale: 3 }, 2, 90],
  ])('%s', (_name, over, scale, rotate) => {
    const s = surface([piece('a', over)])
    s.down(0, pt(200, 100)).down(0, pt(200, 100), pt(100, 100))
    s.move(pt(100, 300), pt(100, 100)).up()
    expect(s.layers[0]).toMatchObject({ scale, rotate })
  })
})

describe('two-finger rotation', () => {
  it('adds the turn of the line between the fingers to the angle at release', () => {
    const s = surface([piece('a')])
    // the line from the second finger to the first, 0° at the start
    s.down(0, pt(100, 0)).down(0, pt(100, 0), pt(0, 0)).move(pt(0, 100), pt(0, 0)).up()
    expect(s.layers[0].rotate).toBe(90)
    s.down(0, pt(100, 0)).down(0, pt(100, 0), pt(0, 0)).move(pt(100, 100), pt(0, 0)).up()
    expect(s.layers[0].rotate).toBe(135)
  })

  it('does not wrap an angle crossing ±180°', () => {
    const s = surface([piece('a')])
    // line from p1 to p0 at 170°, then at -170°: a 20° turn reads as -340°, the same pose
    s.down(0, pt(0, 0)).down(0, pt(0, 0), pt(100, -17.63)).move(pt(0, 0), pt(100, 17.63))
    expect(s.layers[0].rotate).toBeCloseTo(-340, 0)
  })
})

describe('selection and base values', () => {
  // The first finger has cleared toucheIndex, so the start on layer 2 replaces the start points
  // but leaves indexs at 1.
  it('keeps the selection when the second finger lands on another picture', () => {
    const s = surface([bg(), piece('a'), piece('b')])
    s.pinch(1, 1.2, 2)
    expect(s.layers.map((l) => l.scale)).toEqual([1, 1.2, 1])
  })

  it('takes the base scale and angle from the picture touched, not the one selected before', () => {
    const s = surface([piece('a', { scale: 0.5, rotate: 30 }), piece('b', { scale: 1.4, rotate: -10 })])
    // This leaves base values of 0.5 - 1 = -0.5 and 30° behind. Were they still used for b, an
    // unchanged finger distance would give 1 - 0.5 = 0.5 instead of 1.4.
    s.down(0, pt(0, 0)).up()
    // the first pinch on b starts from b's own 1.4 and -10°
    s.down(1, pt(0, 0)).down(1, pt(0, 0), pt(100, 0)).move(pt(0, 0), pt(100, 0))
    expect(s.layers[1]).toMatchObject({ scale: 1.4, rotate: -10 })
    s.move(pt(0, 0), pt(90, 0))
    expect(s.layers[1].scale).toBeCloseTo(1.3, 10)
    expect(s.layers[0]).toMatchObject({ scale: 0.5, rotate: 30 })
  })

  it('resets the base values when a background empties the surface', () => {
    const s = surface([bg(), piece('a')])
    s.pinch(1, 1.4)
    expect(s.g.scale).toBeCloseTo(0.4, 10)
    s.layers = place(s.g, s.layers, bg())
    expect(s.layers).toHaveLength(1)
    expect(s.g).toMatchObject({ indexs: 0, scale: 0, rotate: 0 })
    s.layers = place(s.g, s.layers, piece('b'))
    s.layers = place(s.g, s.layers, piece('c'))
    expect(s.layers.map((l) => l.path)).toEqual(['room', 'b', 'c'])
  })

  it('changes nothing on the background', () => {
    const s = surface([bg(), piece('a')])
    // The copy is needed because the harness writes changes into the layer object itself, and an
    // object compared with itself would pass regardless.
    const before = { ...s.layers[0] }
    s.down(0, pt(10, 10)).move(pt(60, 90)).down(0, pt(60, 90), pt(100, 100)).move(pt(0, 0), pt(300, 10)).up()
    expect(s.layers[0]).toEqual(before)
  })
})

describe('one-finger move', () => {
  it('follows the finger from where the picture was at the touch, without bounds', () => {
    const s = surface([bg(), piece('a')])
    s.down(1, pt(400, 200)).move(pt(450, 180)).move(pt(-900, 700))
    // The second move replaces the first instead of adding to it. Measured from the touch at (400,
    // 200), it is -900 - 400 = -1300 across and 700 - 200 = 500 down.
    expect(s.layers[1]).toMatchObject({ x: 300 - 1300, y: 150 + 500 })
  })

  // The lift clears isTouche, so the finger still down is ignored. Otherwise it would be measured
  // from the old start at (100, 100) and push the picture 50 px both ways.
  it('moves nothing once a finger of a pinch lifts, until a new touch starts', () => {
    const s = surface([piece('a')])
    s.down(0, pt(100, 100)).down(0, pt(100, 100), pt(200, 100)).up()
    s.move(pt(150, 150))
    expect(s.layers[0]).toMatchObject({ x: 300, y: 150 })
  })

  it('does not move a picture that may not move', () => {
    const s = surface([piece('a', { isMove: 2 })])
    s.down(0, pt(0, 0)).move(pt(50, 50))
    expect(s.layers[0]).toMatchObject({ x: 300, y: 150 })
  })
})

describe('touches that would give no number', () => {
  it.each<[string, (s: ReturnType<typeof surface>) => void]>([
    ['a second finger outside every picture', (s) => s.down(0, pt(100, 100))],
    ['two fingers starting on one point', (s) => s.down(0, pt(100, 100)).down(0, pt(100, 100), pt(100, 100))],
  ])('%s: the start is taken again, then the pinch counts from there', (_name, begin) => {
    const s = surface([piece('a')])
    begin(s)
    // This move only records a start with the fingers 100 apart and changes nothing; the next one,
    // 150 apart, then gives 150 / 100 = 1.5.
    s.move(pt(100, 100), pt(200, 100))
    expect(s.layers[0]).toMatchObject({ scale: 1, rotate: 0 })
    s.move(pt(100, 100), pt(250, 100))
    expect(s.layers[0]).toMatchObject({ scale: 1.5, rotate: 0 })
  })

  it('holds a pinch to a point at the least scale', () => {
    const s = surface([piece('a')])
    s.down(0, pt(0, 0)).down(0, pt(0, 0), pt(100, 0)).move(pt(50, 0), pt(50, 0))
    expect(s.layers[0].scale).toBe(0.3)
  })

  // There is no layer 5, so touchStart returns before changing the state, and isTouche is still
  // false when the move arrives.
  it('ignores a touch on a layer that is not there and a move with no touches', () => {
    const s = surface([piece('a')])
    s.down(5, pt(0, 0)).move()
    expect(s.g).toMatchObject({ isTouche: false, indexs: 0 })
  })
})

describe('drawing and saving', () => {
  // The order matters in CSS: with translate first, x and y stay in surface pixels, while after a
  // rotate they would run along the turned axes.
  it('translates, then turns and scales about the centre', () => {
    expect(transformOf({ x: 10.5, y: -3, rotate: 45, scale: 1.2 })).toBe('translate(10.5px, -3px) rotate(45deg) scale(1.2)')
  })

  // Only the first layer decides, as a background empties the surface and so lies lowest. A width
  // of 360000 / 701 ≈ 513.55 is saved as 514.
  it.each([
    ['the background box', [layerOf({ path: 'r', ...BACKGROUND }, 400, 100, W, H)], { x: 0, y: 150, w: 400, h: 100 }],
    ['the whole surface without a background', [piece('a')], { x: 0, y: 0, w: 800, h: 400 }],
    ['the whole surface when empty', [], { x: 0, y: 0, w: 800, h: 400 }],
    ['a fractional box, rounded', [layerOf({ path: 'r', ...BACKGROUND }, 900, 701, W, H)], { x: 143, y: 0, w: 514, h: 400 }],
  ])('crops to %s', (_name, layers, crop) => {
    expect(cropOf(layers, W, H)).toEqual(crop)
  })

  it.each([
    ['upright', false, pt(30, 50), pt(30, 50)],
    ['turned: down the screen is along x, leftward along y', true, pt(30, 50), pt(50, 360)],
  ])('reads a screen point %s', (_name, turned, p, want) => {
    expect(surfacePoint(p, turned, 390)).toEqual(want)
  })
})
