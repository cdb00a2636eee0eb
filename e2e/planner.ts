// Page actions for the DIY room planner (its boxes, fingers on its surface) and the app's own link
// navigation. Free of the test runner, so `npm run bench` can load them as well as the journeys.
import type { CDPSession, Page } from 'playwright-core'

export interface PlannerBox {
  x: number
  y: number
  w: number
  h: number
  rotate: number
  scale: number
  src: string
}

export type SurfacePoint = [number, number]

/** The layer boxes of the planner on top, bottom first, as their styles give them. */
export function plannerLayers(page: Page): Promise<PlannerBox[]> {
  return page.evaluate((sel) => {
    return Array.from(document.querySelectorAll<HTMLElement>(sel)).map((el) => {
      const t = el.style.transform
      const n = (re: RegExp) => Number(re.exec(t)?.[1] ?? NaN)
      return {
        x: n(/translate\((-?[\d.e-]+)px/),
        y: n(/translate\([^,]+,\s*(-?[\d.e-]+)px/),
        w: parseFloat(el.style.width),
        h: parseFloat(el.style.height),
        rotate: n(/rotate\((-?[\d.e-]+)deg/),
        scale: n(/scale\((-?[\d.e-]+)\)/),
        src: el.querySelector('img')?.getAttribute('src') ?? '',
      }
    })
  }, '[data-active="1"] [data-layer]')
}

/**
 * Where surface points lie on the screen. A portrait phone (the lock refused) shows the surface
 * turned a quarter clockwise: its x runs down the screen, its y leftward from the right edge.
 */
export async function surfaceMapper(page: Page): Promise<(p: SurfacePoint) => SurfacePoint> {
  const r = await page.evaluate(() => {
    const b = document.querySelector('.phone')!.getBoundingClientRect()
    return { left: b.left, top: b.top, width: b.width, height: b.height }
  })
  return r.height > r.width ? ([sx, sy]) => [r.left + r.width - sy, r.top + sx] : ([sx, sy]) => [r.left + sx, r.top + sy]
}

export async function surfaceToScreen(page: Page, p: SurfacePoint): Promise<SurfacePoint> {
  return (await surfaceMapper(page))(p)
}

/** One touch event through the browser's input (CDP), with the fingers now down in surface coordinates. */
export async function touchSurface(
  page: Page,
  cdp: CDPSession,
  type: 'touchStart' | 'touchMove' | 'touchEnd',
  fingers: SurfacePoint[],
  toScreen?: (p: SurfacePoint) => SurfacePoint,
): Promise<void> {
  const map = toScreen ?? (await surfaceMapper(page))
  const touchPoints = fingers.map((p, i) => {
    const [x, y] = map(p)
    return { x, y, id: i + 1 }
  })
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints })
}

/** Opens the drawer and places a picture of the first category: its group, then the picture. */
export async function placePiece(page: Page, group: string, piece: string): Promise<void> {
  const top = page.locator('[data-active="1"]')
  await top.getByRole('button', { name: '摆放家具' }).tap()
  const drawer = top.locator('.diy-list')
  await drawer.waitFor({ state: 'visible' })
  // the drawer opens where it was left: a group's pictures
  const up = drawer.getByRole('button', { name: '返回上一级' })
  if (await up.isVisible()) await up.tap()
  await drawer.getByRole('button', { name: group, exact: true }).tap()
  await drawer.getByRole('button', { name: piece, exact: true }).tap()
  await drawer.waitFor({ state: 'hidden' })
}

/** The app's own link navigation (what an entry on a screen calls), without loading the page again. */
export async function followLink(page: Page, to: string): Promise<void> {
  await page.evaluate((url) => {
    const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: { $srcFn(u: string): void } } } }).__vue_app__
    app.config.globalProperties.$srcFn(url)
  }, `/${to}`)
  const path = to.split('?')[0]
  await page.locator(`[data-active="1"][data-route="${path}"]`).waitFor({ state: 'visible', timeout: 10_000 })
}
