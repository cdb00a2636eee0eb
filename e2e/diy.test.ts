// The DIY room planner in a portrait phone whose orientation lock is refused: the planner is drawn
// turned, and the fingers (CDP touch events) land where the user sees the pictures.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import type { CDPSession, Page } from 'playwright-core'
import { HOME, route, setup, waitForRoute, waitForToast } from './harness.ts'
import { followLink, placePiece, plannerLayers, surfaceToScreen, touchSurface, type PlannerBox, type SurfacePoint } from './fixtures.ts'

const DIY = 'pages/tabBar/renovation/diy'
const h = setup()

type Box = PlannerBox
type Pt = SurfacePoint

async function waitLayers(page: Page, n: number): Promise<Box[]> {
  await expect.poll(async () => (await plannerLayers(page)).length, { timeout: 5000 }).toBe(n)
  return plannerLayers(page)
}

const centre = (b: Box): Pt => [b.x + b.w / 2, b.y + b.h / 2]
const plus = ([x, y]: Pt, dx: number, dy: number): Pt => [x + dx, y + dy]
const polar = (c: Pt, r: number, deg: number): Pt => plus(c, r * Math.cos((deg * Math.PI) / 180), r * Math.sin((deg * Math.PI) / 180))

/** Two fingers `from` apart along x around c, spread to `to` apart and turned by `deg`. */
async function pinch(page: Page, cdp: CDPSession, c: Pt, from: number, to: number, deg: number) {
  await touchSurface(page, cdp, 'touchStart', [plus(c, from / 2, 0)])
  await touchSurface(page, cdp, 'touchStart', [plus(c, from / 2, 0), plus(c, -from / 2, 0)])
  for (let k = 1; k <= 4; k++) {
    const r = (from + ((to - from) * k) / 4) / 2
    await touchSurface(page, cdp, 'touchMove', [polar(c, r, (deg * k) / 4), polar(c, r, 180 + (deg * k) / 4)])
  }
  await touchSurface(page, cdp, 'touchEnd', [])
}

/** RGBA of a PNG's pixel, and of a picture drawn alone at w × h, both read in the page. */
function pngPixel(page: Page, png: Buffer, [x, y]: Pt) {
  return page.evaluate(
    async ({ b64, x, y }) => {
      const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob())
      const c = new OffscreenCanvas(bitmap.width, bitmap.height)
      const ctx = c.getContext('2d')!
      ctx.drawImage(bitmap, 0, 0)
      return { width: bitmap.width, height: bitmap.height, rgba: Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data) }
    },
    { b64: png.toString('base64'), x, y },
  )
}

/** RGBA of a picture drawn alone, stretched to w × h, at (x, y) of that box. */
/** The picture's pixel drawn alone over `ground` (a transparent pixel shows the ground). */
function picturePixel(page: Page, src: string, w: number, h: number, [x, y]: Pt, ground = 'white') {
  return page.evaluate(
    async ({ src, w, h, x, y, ground }) => {
      const img = new Image()
      img.src = src
      await img.decode()
      const c = new OffscreenCanvas(w, h)
      const ctx = c.getContext('2d')!
      ctx.fillStyle = ground
      ctx.fillRect(0, 0, w, h)
      ctx.drawImage(img, 0, 0, w, h)
      return Array.from(ctx.getImageData(Math.round(x), Math.round(y), 1, 1).data)
    },
    { src, w, h, x, y, ground },
  )
}

const orientation = (page: Page) => page.evaluate(() => document.documentElement.dataset.orientation)

describe('the DIY room planner', () => {
  it('lays out, moves, scales, turns and saves furniture over a room; leaving it turns back to portrait', async () => {
    const page = await h.open(HOME)
    await followLink(page, DIY)
    const cdp = await page.context().newCDPSession(page)
    expect(await orientation(page)).toBe('landscape')

    // the first room comes by itself, fitted to the turned window (844 × 390)
    let [bg] = await waitLayers(page, 1)
    expect(bg).toMatchObject({ x: Math.trunc((844 - bg.w) / 2), y: 0, h: 390, scale: 1, rotate: 0 })

    // another room from the popup
    const top = page.locator('[data-active="1"]')
    await top.getByRole('button', { name: '更换背景' }).tap()
    await top.getByRole('button', { name: '背景 2' }).tap()
    await expect.poll(async () => decodeURIComponent((await plannerLayers(page))[0].src)).toContain('卧室')

    await placePiece(page, '沙发', '三人沙发')
    await placePiece(page, '沙发', '单人沙发')
    let boxes = await waitLayers(page, 3)
    // a landscape picture 200 wide, a square one 100 wide, both in the middle
    expect(boxes[1]).toMatchObject({ w: 200, h: 100, x: 322, y: 145 })
    expect(boxes[2]).toMatchObject({ w: 100, h: 100, x: 372, y: 145 })

    // one finger drags the sofa on top; it follows the finger
    const start = centre(boxes[2])
    await touchSurface(page, cdp, 'touchStart', [start])
    for (let k = 1; k <= 5; k++) await touchSurface(page, cdp, 'touchMove', [plus(start, 30 * k, -12 * k)])
    await touchSurface(page, cdp, 'touchEnd', [])
    boxes = await plannerLayers(page)
    expect(boxes[2]).toMatchObject({ x: 372 + 150, y: 145 - 60, scale: 1, rotate: 0 })
    const onScreen = await top.locator('[data-layer="2"]').boundingBox()
    const [fx, fy] = await surfaceToScreen(page, plus(start, 150, -60))
    expect(onScreen!.x + onScreen!.width / 2).toBeCloseTo(fx, 0)
    expect(onScreen!.y + onScreen!.height / 2).toBeCloseTo(fy, 0)

    // two fingers spread from 60 to 75 px apart and turn 30°
    await pinch(page, cdp, centre(boxes[2]), 60, 75, 30)
    boxes = await plannerLayers(page)
    expect(boxes[2]).toMatchObject({ x: 522, y: 85, scale: 1.25, rotate: 30 })
    expect(boxes[1]).toMatchObject({ scale: 1, rotate: 0 })

    // the room may not scale nor turn (its isScale is 2): a pinch on it changes nothing
    const room = boxes[0]
    await pinch(page, cdp, [room.x + 40, 40], 40, 80, 45)
    await touchSurface(page, cdp, 'touchStart', [[room.x + 40, 40]])
    await touchSurface(page, cdp, 'touchMove', [[room.x + 140, 90]])
    await touchSurface(page, cdp, 'touchEnd', [])
    expect((await plannerLayers(page))[0]).toEqual(room)

    // a new room empties the surface
    await top.getByRole('button', { name: '更换背景' }).tap()
    await top.getByRole('button', { name: '背景 1' }).tap()
    ;[bg] = await waitLayers(page, 1)
    expect(decodeURIComponent(bg.src)).toContain('客厅')

    // a piece solid at its centre (a table's centre may be the room seen between its legs)
    await placePiece(page, '沙发', '单人沙发')
    boxes = await waitLayers(page, 2)
    await pinch(page, cdp, centre(boxes[1]), 60, 72, -20)
    const piece = (await plannerLayers(page))[1]
    expect(piece).toMatchObject({ scale: 1.2, rotate: -20 })

    // save: the room's box of the surface, the piece where it lies
    const download = page.waitForEvent('download')
    await top.getByRole('button', { name: '保存' }).tap()
    const file = await (await download).path()
    await waitForToast(page, '保存成功')
    const png = readFileSync(file)
    const [cx, cy] = centre(piece)
    const shot = await pngPixel(page, png, [cx - Math.round(bg.x), cy - Math.round(bg.y)])
    expect([shot.width, shot.height]).toEqual([Math.round(bg.w), Math.round(bg.h)])
    const want = await picturePixel(page, piece.src, piece.w, piece.h, [piece.w / 2, piece.h / 2])
    expect(want, 'the piece is opaque at its centre').toEqual(await picturePixel(page, piece.src, piece.w, piece.h, [piece.w / 2, piece.h / 2], 'black'))
    const ground = await picturePixel(page, bg.src, bg.w, bg.h, [cx - bg.x, cy - bg.y])
    const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]) <= 24)
    expect(near(shot.rgba, want), `saved ${shot.rgba}, piece ${want}`).toBe(true)
    expect(near(ground, want), 'the piece must differ from the room under it').toBe(false)
    // the button works again
    await expect.poll(() => top.getByRole('button', { name: '保存' }).isEnabled()).toBe(true)

    // the system back leaves the planner (opened over the home tab) and turns to portrait
    await page.goBack()
    await waitForRoute(page, HOME)
    expect(await orientation(page)).toBe('portrait')

    // back again: one pick places one box, not one per visit
    await followLink(page, DIY)
    await waitLayers(page, 1)
    await placePiece(page, '沙发', '单人沙发')
    await waitLayers(page, 2)
    await page.evaluate(() => new Promise(requestAnimationFrame))
    expect(await plannerLayers(page)).toHaveLength(2)
    expect(await route(page)).toBe(DIY)
    expect(h.pageErrors).toEqual([])
  })
})
