// A long list: the category of all goods on a grown database, scrolled from the top through 1,000
// entries (loading page after page as a shopper does) at a steady fling, with the CPU slowed as for
// the home tab. A frame is dropped when it comes more than 1.5 frames (at 60 Hz) after the one before.
import type { Page } from 'playwright-core'
import { startServer } from '../../server/src/server.ts'
import { launchChromium, phone } from '../browser.ts'
import { figure, type Figure, type Section } from './table.ts'

const ENTRIES = 1000
/** demo goods laid down this many times: a little over ENTRIES in the category of all goods */
const GROW = 15
const ROUTE = 'pages/tabBar/index/category'
/** pixels per frame: a quick, steady fling */
const STEP = 120
const CPU_SLOWDOWN = 4
const FRAME = 1000 / 60
/** the whole scroll may take this long before the bench gives up on it */
const LIMIT_MS = 240_000

interface Scrolled {
  frames: number
  dropped: number
  longest: number
  /** entries the list had loaded when the scroll ended */
  loaded: number
  ms: number
  /** elements in the page at the end: what stays drawn */
  elements: number
}

/** Runs in the page: scrolls the top page by `step` each frame until `entries` are loaded and passed. */
function scrollThrough({ entries, step, late, limit }: { entries: number; step: number; late: number; limit: number }): Promise<Scrolled> {
  const el = document.querySelector<HTMLElement>('.page[data-active="1"]')
  if (!el) return Promise.reject(new Error('no page on top'))
  // entries loaded: the highest page answered (ten a page)
  const loaded = () => {
    let most = 0
    for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
      if (e.responseEnd > 0 && e.name.includes('/api/Goods/GetHomeBottom')) most = Math.max(most, Number(new URL(e.name).searchParams.get('page')) || 0)
    }
    return most * 10
  }
  return new Promise((resolve) => {
    const start = performance.now()
    let last = start
    let frames = 0
    let dropped = 0
    let longest = 0
    const frame = (t: number) => {
      const dt = t - last
      last = t
      frames++
      longest = Math.max(longest, dt)
      if (dt > late) dropped++
      el.scrollBy(0, step)
      const atEnd = el.scrollTop + el.clientHeight >= el.scrollHeight - 2
      const n = loaded()
      if ((n >= entries && atEnd) || t - start > limit) {
        resolve({ frames, dropped, longest, loaded: n, ms: t - start, elements: el.getElementsByTagName('*').length })
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

export async function scrollFigures(dist: string): Promise<Section> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist, grow: GROW })
  const browser = await launchChromium()
  try {
    const ctx = await browser.newContext({ ...phone, baseURL: server.url })
    const page = await ctx.newPage()
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
    await page.goto(`/${ROUTE}`)
    await page.locator(`[data-active="1"][data-route="${ROUTE}"] .van-list`).waitFor({ state: 'visible', timeout: 15_000 })
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    const s = await page.evaluate(scrollThrough, { entries: ENTRIES, step: STEP, late: FRAME * 1.5, limit: LIMIT_MS })
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
    const heap = await heapMB(page)
    await ctx.close()

    const reached = s.loaded >= ENTRIES
    const note = reached ? `${s.frames} 帧，${(s.ms / 1000).toFixed(1)} s` : `只加载到 ${s.loaded} 条（${(s.ms / 1000).toFixed(0)} s 后放弃）`
    const lower = (f: Figure): Figure => ({ ...f, better: 'lower' })
    return {
      title: `长列表（全部商品，${ENTRIES} 条，每帧滚动 ${STEP}px，CPU ${CPU_SLOWDOWN}× 降速）`,
      figures: [
        lower(figure('scroll.dropped', `滚过 ${ENTRIES} 条时掉帧（间隔超过 1.5 帧）`, reached ? s.dropped : NaN, '个', { note })),
        figure('scroll.longest', '最长的一帧', s.longest, 'ms'),
        lower(figure('scroll.elements', '滚到底后页面中的元素', s.elements, '个')),
        figure('scroll.heap', 'JS 堆：滚到底后（完整回收之后）', heap, 'MB'),
      ],
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
