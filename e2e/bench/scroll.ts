// A long list: the category of all goods on a grown database, scrolled from the top through 1,000
// entries (loading page after page as a shopper does) at a steady fling, then back to the top, with
// the CPU slowed as for the home tab and again at full speed. A frame is dropped when it comes more
// than 1.5 frames (at 60 Hz) after the one before.
//
// Scrolled two ways. By the page itself, a step each animation frame: every step waits for the main
// thread, so what the list draws and lays out shows as frames late. And by a scroll gesture, as a
// finger's fling is: the compositor moves the page each frame by itself, so a frame is late only when
// the screen itself is, and a frame shown before the main thread drew what it shows has holes.
import type { CDPSession, Page } from 'playwright-core'
import { startServer } from '../../server/src/server.ts'
import { launchChromium, phone } from '../browser.ts'
import { framesShown, type Shown, type TraceEvent } from './frames.ts'
import { figure, type Figure, type Section } from './table.ts'

/** at least this many entries in the list */
const ENTRIES = 1000
/** demo goods laid down this many times: a little over ENTRIES in the category of all goods */
const GROW = 13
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

interface Pass {
  /** 1 down (loading page after page until all `entries` are loaded and passed), -1 back up to the top */
  dir: 1 | -1
  entries: number
  step: number
  late: number
  limit: number
}

/** Runs in the page: scrolls the top page by `step` px each frame, counting the frames that came late. */
function scrollThrough({ dir, entries, step, late, limit }: Pass): Promise<Scrolled> {
  const el = document.querySelector<HTMLElement>('.page[data-active="1"]')
  if (!el) return Promise.reject(new Error('no page on top'))
  // entries loaded: the highest page answered (ten a page). Told by an observer, not by reading every
  // request's timing each frame: with a picture per entry that reading grew to thousands a frame,
  // and the bench's own work was counted as the list's. Its records are taken each frame, as its
  // callback may wait behind the frames
  let most = 0
  const note = (found: PerformanceEntryList) => {
    for (const e of found as PerformanceResourceTiming[]) {
      if (e.responseEnd > 0 && e.name.includes('/api/Goods/GetHomeBottom')) most = Math.max(most, Number(new URL(e.name).searchParams.get('page')) || 0)
    }
  }
  const pages = new PerformanceObserver((found) => note(found.getEntries()))
  pages.observe({ type: 'resource', buffered: true })
  const loaded = () => {
    note(pages.takeRecords())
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
      el.scrollBy(0, dir * step)
      const n = loaded()
      const done = dir > 0 ? n >= entries && el.scrollTop + el.clientHeight >= el.scrollHeight - 2 : el.scrollTop <= 0
      if (done || t - start > limit) {
        pages.disconnect()
        resolve({ frames, dropped, longest, loaded: n, ms: t - start, elements: el.getElementsByTagName('*').length })
      } else requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
}

interface Flung extends Shown {
  /** entries the list had loaded when the gesture ended */
  loaded: number
}

/** Where the list stands: entries loaded (the highest page answered, ten a page) and the page's scroll. */
function standing(): { loaded: number; top: number; bottom: number } {
  const el = document.querySelector<HTMLElement>('.page[data-active="1"]')
  let most = 0
  for (const e of performance.getEntriesByType('resource') as PerformanceResourceTiming[]) {
    if (e.responseEnd > 0 && e.name.includes('/api/Goods/GetHomeBottom')) most = Math.max(most, Number(new URL(e.name).searchParams.get('page')) || 0)
  }
  return { loaded: most * 10, top: el?.scrollTop ?? 0, bottom: el ? el.scrollHeight - el.clientHeight - el.scrollTop : 0 }
}

/** A gesture at the fling's speed, down until every entry is loaded and passed (dir 1) or back to the top. */
async function fling(page: Page, cdp: CDPSession, dir: 1 | -1, entries: number): Promise<Flung> {
  const browser = page.context().browser()
  if (!browser) throw new Error('no browser')
  await browser.startTracing(page, { categories: ['benchmark'] })
  const start = Date.now()
  let now = await page.evaluate(standing)
  // a gesture a few screens long at a time, as the list grows under it
  for (;;) {
    const done = dir > 0 ? now.loaded >= entries && now.bottom <= 2 : now.top <= 0
    if (done || Date.now() - start > LIMIT_MS) break
    const px = dir > 0 ? 20_000 : Math.min(20_000, now.top)
    await cdp.send('Input.synthesizeScrollGesture', { x: 195, y: 500, yDistance: -dir * px, speed: STEP * 60, gestureSourceType: 'mouse', preventFling: true })
    now = await page.evaluate(standing)
  }
  const events = JSON.parse((await browser.stopTracing()).toString()).traceEvents as TraceEvent[]
  return { ...framesShown(events, FRAME * 1.5), loaded: now.loaded }
}

async function heapMB(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = await cdp.send('Runtime.getHeapUsage')
  return usedSize / 2 ** 20
}

/** Down through the whole list from a fresh start, then back up, with the CPU slowed `rate` times. */
async function bothWays(page: Page, rate: number, entries: number): Promise<{ down: Scrolled; up: Scrolled }> {
  await page.goto(`/${ROUTE}`)
  await page.locator(`[data-active="1"][data-route="${ROUTE}"] .paged-list`).waitFor({ state: 'visible', timeout: 15_000 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const pass = { entries, step: STEP, late: FRAME * 1.5, limit: LIMIT_MS }
  const down = await page.evaluate(scrollThrough, { ...pass, dir: 1 as const })
  const up = await page.evaluate(scrollThrough, { ...pass, dir: -1 as const })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { down, up }
}

/** The same both ways with a scroll gesture, from a fresh start, the CPU slowed `rate` times. */
async function flingBothWays(page: Page, rate: number, entries: number): Promise<{ down: Flung; up: Flung }> {
  await page.goto(`/${ROUTE}`)
  await page.locator(`[data-active="1"][data-route="${ROUTE}"] .paged-list`).waitFor({ state: 'visible', timeout: 15_000 })
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  const down = await fling(page, cdp, 1, entries)
  const up = await fling(page, cdp, -1, entries)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
  return { down, up }
}

export async function scrollFigures(dist: string): Promise<Section> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist, grow: GROW })
  const browser = await launchChromium()
  try {
    const { n: entries } = server.db.prepare('SELECT COUNT(*) AS n FROM goods WHERE state = 1').get() as { n: number }
    if (entries < ENTRIES) throw new Error(`全部商品只有 ${entries} 条，少于 ${ENTRIES}：请调大 scroll.ts 的 GROW`)
    const ctx = await browser.newContext({ ...phone, baseURL: server.url })
    const page = await ctx.newPage()
    // tsx's __name() helper; and room for every request's timing, so that a pass's observer is told
    // of the pages answered before it started (pictures drawn again add theirs)
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f; performance.setResourceTimingBufferSize(1e6)' })
    const slow = await bothWays(page, CPU_SLOWDOWN, entries)
    const heap = await heapMB(page)
    const fast = await bothWays(page, 1, entries)
    const flung = await flingBothWays(page, CPU_SLOWDOWN, entries)
    await ctx.close()

    const lower = (f: Figure): Figure => ({ ...f, better: 'lower' })
    const drops = (id: string, label: string, s: Pick<Scrolled, 'frames' | 'dropped' | 'loaded' | 'ms'>) => {
      const whole = s.loaded >= entries
      const note = whole ? `${s.frames} 帧，${(s.ms / 1000).toFixed(1)} s` : `只加载到 ${s.loaded} 条（${(s.ms / 1000).toFixed(0)} s 后放弃）`
      return lower(figure(id, label, whole ? s.dropped : NaN, '个', { note }))
    }
    return {
      title: `长列表（全部商品 ${entries} 条，每帧滚动 ${STEP}px；掉帧：两帧间隔超过 1.5 帧）`,
      figures: [
        drops('scroll.dropped', `向下滚过 ${entries} 条（边滚边加载）掉帧，CPU ${CPU_SLOWDOWN}× 降速`, slow.down),
        drops('scroll.droppedBack', `再滚回顶部掉帧，CPU ${CPU_SLOWDOWN}× 降速`, slow.up),
        drops('scroll.droppedFast', `向下滚过 ${entries} 条掉帧，CPU 不降速`, fast.down),
        drops('scroll.droppedBackFast', '再滚回顶部掉帧，CPU 不降速', fast.up),
        drops('scroll.flingDropped', `手势滑动（合成器滚动）向下滚过 ${entries} 条掉帧，CPU ${CPU_SLOWDOWN}× 降速`, flung.down),
        drops('scroll.flingDroppedBack', `手势滑动再滚回顶部掉帧，CPU ${CPU_SLOWDOWN}× 降速`, flung.up),
        lower(figure('scroll.flingHoles', `手势滑动中有未画出内容的帧（向下 / 向上），CPU ${CPU_SLOWDOWN}× 降速`, flung.down.holes + flung.up.holes, '个', { note: `${flung.down.holes} / ${flung.up.holes}` })),
        figure('scroll.longest', `最长的一帧（向下，CPU ${CPU_SLOWDOWN}× 降速）`, slow.down.longest, 'ms'),
        lower(figure('scroll.elements', `滚过 ${entries} 条后页面中的元素`, slow.down.elements, '个')),
        figure('scroll.heap', 'JS 堆：滚过之后（完整回收之后）', heap, 'MB'),
      ],
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
