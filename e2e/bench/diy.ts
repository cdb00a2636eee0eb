// The room planner under a finger: 50 pieces placed, the top one dragged for two seconds through the
// browser's own touch input (CDP) with the CPU slowed 4×. Per move: from the start of handling the
// touchmove to the end of the frame that shows it (its rendering done); and the frames dropped during
// the drag (a frame more than 1.5 frames at 60 Hz after the one before).
import { startServer } from '../../server/src/server.ts'
import { launchChromium, phone } from '../browser.ts'
import { followLink, placePiece, plannerLayers, surfaceMapper, touchSurface, type SurfacePoint } from '../planner.ts'
import { figure, type Section } from './table.ts'

const DIY = 'pages/tabBar/renovation/diy'
const PIECES = 50
const DRAG_MS = 2000
const CPU_SLOWDOWN = 4
const FRAME = 1000 / 60

/** Installed in the page: times every touchmove to the end of its frame, and the frames' spacing. */
function watch(): void {
  const w = window as unknown as { __moves: number[]; __frames: number[]; __framing: boolean }
  w.__moves = []
  w.__frames = []
  w.__framing = false
  const tick = (t: number) => {
    w.__frames.push(t)
    if (w.__framing) requestAnimationFrame(tick)
  }
  // capture on the window runs before the planner's handler, so the time includes it
  window.addEventListener(
    'touchmove',
    () => {
      const t0 = performance.now()
      // frames are counted from the first move on
      if (!w.__framing) {
        w.__framing = true
        requestAnimationFrame(tick)
      }
      requestAnimationFrame(() => {
        // a task posted from the frame's callbacks runs once that frame's rendering is done
        const ch = new MessageChannel()
        ch.port1.onmessage = () => w.__moves.push(performance.now() - t0)
        ch.port2.postMessage(0)
      })
    },
    { capture: true, passive: true },
  )
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  return sorted[Math.min(sorted.length - 1, Math.floor((sorted.length - 1) * p))]
}

export async function diyFigures(dist: string): Promise<Section> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist })
  const browser = await launchChromium()
  try {
    const ctx = await browser.newContext({ ...phone, baseURL: server.url })
    const page = await ctx.newPage()
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
    await page.goto('/')
    await followLink(page, DIY)
    await page.locator('[data-active="1"] [data-layer="0"]').waitFor({ state: 'visible', timeout: 15_000 })
    const kinds = ['三人沙发', '单人沙发', '贵妃椅', '懒人沙发']
    for (let i = 0; i < PIECES; i++) await placePiece(page, '沙发', kinds[i % kinds.length])
    const boxes = await plannerLayers(page)
    if (boxes.length !== PIECES + 1) throw new Error(`摆放了 ${boxes.length - 1} 件，应为 ${PIECES} 件`)
    const top = boxes[boxes.length - 1]
    const from: SurfacePoint = [top.x + top.w / 2, top.y + top.h / 2]

    const cdp = await ctx.newCDPSession(page)
    // mapped here once: nothing but the touches reaches the page during the drag
    const map = await surfaceMapper(page)
    await page.evaluate(watch)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

    /** Two seconds of one finger circling 120 px round `from`, one step a frame. */
    const drag = async (from: SurfacePoint) => {
      await page.evaluate(() => {
        const w = window as unknown as { __moves: number[]; __frames: number[] }
        w.__moves = []
        w.__frames = []
      })
      await touchSurface(page, cdp, 'touchStart', [from], map)
      const t0 = Date.now()
      for (let k = 1; Date.now() - t0 < DRAG_MS; k++) {
        const a = (k / 60) * Math.PI
        await touchSurface(page, cdp, 'touchMove', [[from[0] + 120 * Math.sin(a), from[1] + 60 * (1 - Math.cos(a))]], map)
        await sleep(Math.max(0, t0 + k * FRAME - Date.now()))
      }
      await touchSurface(page, cdp, 'touchEnd', [], map)
      return page.evaluate(() => {
        const w = window as unknown as { __moves: number[]; __frames: number[]; __framing: boolean }
        w.__framing = false
        return { moves: w.__moves, frames: w.__frames }
      })
    }
    const { moves, frames } = await drag(from)
    // the same drag on a bare corner of the room, which moves nothing: what a frame costs here anyway
    const bare = await drag([boxes[0].x + 20, 20])
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    await ctx.close()

    const sorted = [...moves].sort((a, b) => a - b)
    let dropped = 0
    for (let i = 1; i < frames.length; i++) if (frames[i] - frames[i - 1] > FRAME * 1.5) dropped++
    const note = `${moves.length} 次移动，${frames.length} 帧`
    return {
      title: `DIY 搭配（${PIECES} 件家具，单指拖动 ${DRAG_MS / 1000} s，CPU ${CPU_SLOWDOWN}× 降速）`,
      figures: [
        figure('diy.moveMedian', '一次移动到画面绘出：中位数', percentile(sorted, 0.5), 'ms', { limit: 4, note }),
        figure('diy.moveP95', '一次移动到画面绘出：95 分位', percentile(sorted, 0.95), 'ms', { limit: 4 }),
        figure('diy.bareMedian', '对照：拖动背景（什么都不动）一次移动到画面绘出：中位数', percentile([...bare.moves].sort((a, b) => a - b), 0.5), 'ms', {
          note: `${bare.moves.length} 次移动；本机 CPU 降速下一帧本身的开销`,
        }),
        { ...figure('diy.dropped', '拖动中掉帧（两帧间隔超过 1.5 帧）', dropped, '个', { limit: 0 }), better: 'lower' },
      ],
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
