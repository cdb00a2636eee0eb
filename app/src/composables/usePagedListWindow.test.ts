// The window of a long list against a model of the screen: entries laid out in rows of `cols`, rows
// of unequal heights, a header above them, a viewport that scrolls. The model draws what the window
// hands it one flush late, as the DOM does, and pads as told; the tests check that every drawn entry
// sits where it would with all of them drawn, and that the viewport is always covered.
import { afterEach, describe, expect, it } from 'vitest'
import { effectScope, nextTick, ref, watch, type EffectScope } from 'vue'
import { AHEAD, BLOCK, SLACK, blockOffsets, blocksFor, domGeometry, nextSpan, padsFor, usePagedListWindow, type BlockSpan, type ListGeometry } from './usePagedListWindow'
import { WINDOW_FROM } from './usePagedList'

describe('block arithmetic', () => {
  it.each<[string, (number | undefined)[], number, number[]]>([
    ['measured blocks add up', [100, 120, 90], 3 * BLOCK, [0, 100, 220, 310]],
    ['a block not drawn yet counts as the mean of the measured', [100, undefined, 200], 3 * BLOCK, [0, 100, 250, 450]],
    ['a short last block counts its share of the mean', [100, 100], 2.5 * BLOCK, [0, 100, 200, 250]],
    ['nothing measured yet: no height', [], 2 * BLOCK, [0, 0, 0]],
  ])('offsets: %s', (_, advances, n, offsets) => {
    expect(blockOffsets(advances, n)).toEqual(offsets)
  })

  const offsets = [0, 100, 200, 300, 400, 500]
  it.each<[string, number, number, { first: number; last: number }]>([
    ['a span inside the list', 150, 320, { first: 1, last: 3 }],
    ['a span starting on a block edge starts with that block', 200, 250, { first: 2, last: 2 }],
    ['above the list (the header in view)', -400, 50, { first: 0, last: 0 }],
    ['past the end', 900, 1200, { first: 4, last: 4 }],
    ['the whole list', -100, 2000, { first: 0, last: 4 }],
  ])('blocks for: %s', (_, from, to, span) => {
    expect(blocksFor(offsets, from, to)).toEqual(span)
    expect(padsFor(offsets, span)).toEqual({ top: offsets[span.first], bottom: 500 - offsets[span.last + 1] })
  })

  // in a list of 20 blocks
  it.each<[string, BlockSpan | null, BlockSpan, BlockSpan | 'kept']>([
    ['nothing drawn yet', null, { first: 3, last: 5 }, { first: 3, last: 5 }],
    ['the drawn span covers the need', { first: 2, last: 6 }, { first: 3, last: 5 }, 'kept'],
    ['a block is missing below: drawn with the one below it', { first: 2, last: 5 }, { first: 3, last: 6 }, { first: 3, last: 6 + AHEAD }],
    ['a block is missing above: drawn with the one above it', { first: 3, last: 6 }, { first: 2, last: 5 }, { first: 2 - AHEAD, last: 5 }],
    ['the first block missing: nothing above it to draw', { first: 1, last: 4 }, { first: 0, last: 3 }, { first: 0, last: 3 }],
    ['the last block missing: nothing below it to draw', { first: 16, last: 18 }, { first: 17, last: 19 }, { first: 17, last: 19 }],
    [`more than ${SLACK} blocks to spare`, { first: 0, last: 6 + SLACK }, { first: 3, last: 5 }, { first: 3, last: 5 }],
  ])('next span: %s', (_, drawn, need, next) => {
    expect(nextSpan(drawn, need, 20)).toEqual(next === 'kept' ? drawn : next)
    if (next === 'kept') expect(nextSpan(drawn, need, 20)).toBe(drawn)
  })

  it(`a steady scroll either way draws ${AHEAD + 1} blocks at a time and never leaves a needed one out`, () => {
    for (const dir of [1, -1]) {
      let drawn: BlockSpan | null = null
      const drawings: number[] = []
      for (let step = 0; step < 12; step++) {
        const first = dir > 0 ? step : 14 - step
        const need = { first, last: first + 2 }
        const next = nextSpan(drawn, need, 20)
        expect(next.first <= need.first && next.last >= need.last).toBe(true)
        if (next !== drawn && drawn) drawings.push(dir > 0 ? next.last - drawn.last : drawn.first - next.first)
        drawn = next
      }
      expect(drawings.length).toBeGreaterThan(0)
      expect(new Set(drawings)).toEqual(new Set([AHEAD + 1]))
    }
  })
})

// ---- the window on a modelled screen ----

const HEADER = 300
const VIEW = 800
/** entry e's own height: rows of unequal heights, both entries of a row of two alike */
const heightOf = (e: number) => 100 + (Math.floor(e / 2) % 3) * 30

interface Model {
  entries: ReturnType<typeof ref<number[]>>
  window: ReturnType<typeof usePagedListWindow<number>>
  scroll: (top: number) => Promise<void>
  /** one frame, scrolled to `top` first when given */
  frame: (top?: number) => Promise<void>
  /** a scroll event, without waiting for anything to be drawn */
  jump: (top: number) => void
  settle: () => Promise<void>
  /** what the model has drawn: the entries, and the pads around them */
  drawnEntries: () => number[]
  pads: { top: number; bottom: number }
  hidden: boolean
  apart: boolean
  /** entry e's top in the list with every entry drawn, from entry 0's */
  fullTop: (e: number) => number
  fullHeight: () => number
  scrollTop: () => number
}

let scope: EffectScope | null = null
afterEach(() => {
  scope?.stop()
  scope = null
})

/** rows of `cols`: a row is as tall as its tallest entry */
function rowsOf(list: number[], cols: number): number[] {
  const rows: number[] = []
  for (let i = 0; i < list.length; i += cols) rows.push(Math.max(...list.slice(i, i + cols).map(heightOf)))
  return rows
}

function model(cols: number, n: number): Model {
  const entries = ref(Array.from({ length: n }, (_, i) => i))
  let top = 0
  let drawn: number[] = []
  const queue: (() => void)[] = []
  const m = {
    entries,
    pads: { top: 0, bottom: 0 },
    hidden: false,
    apart: true,
  } as Model

  const geometry: ListGeometry = {
    viewport: () => (m.hidden ? null : { top: 0, height: VIEW }),
    tops(count, all) {
      if (!m.apart || !count || count !== drawn.length) return null
      // the drawn entries lie from the container's top, after its pad, in rows by their place
      const rows = rowsOf(drawn, cols)
      const tops: number[] = []
      let y = HEADER + m.pads.top - top
      for (let i = 0; i < (all ? count : 1); i++) {
        if (i && i % cols === 0) y += rows[i / cols - 1]
        tops.push(y)
      }
      return tops
    },
    pad(t, b) {
      m.pads = { top: t, bottom: b }
    },
  }
  scope = effectScope()
  scope.run(() => {
    m.window = usePagedListWindow(entries as never, geometry, (fn) => queue.push(fn))
    // the screen draws what it is handed at the end of the flush
    watch(m.window.shown, (now) => (drawn = [...now]), { flush: 'post', immediate: true })
  })
  m.settle = async () => {
    for (let i = 0; i < 20; i++) {
      await nextTick()
      if (!queue.length) return
      queue.splice(0).forEach((fn) => fn())
    }
    throw new Error('the window never settled')
  }
  m.frame = async (to?: number) => {
    // a frame: the scroll's event, what it draws, then the frame's callbacks
    if (to !== undefined) m.jump(to)
    await nextTick()
    queue.splice(0).forEach((fn) => fn())
    await nextTick()
  }
  m.jump = (to: number) => {
    top = to
    m.window.onScroll()
  }
  m.scroll = async (to: number) => {
    m.jump(to)
    await m.settle()
  }
  m.scrollTop = () => top
  m.drawnEntries = () => drawn
  m.fullTop = (e) => rowsOf(entries.value!, cols).slice(0, Math.floor(e / cols)).reduce((s, h) => s + h, 0)
  m.fullHeight = () => rowsOf(entries.value!, cols).reduce((s, h) => s + h, 0)
  return m
}

/** Every drawn entry is where it would be with all drawn, the viewport is covered, and the scroll height kept. */
function expectPlaced(m: Model, cols: number): void {
  const drawn = m.drawnEntries()
  const first = drawn[0]
  expect(first % BLOCK).toBe(0)
  expect(drawn).toEqual(Array.from({ length: drawn.length }, (_, i) => first + i))
  expect(m.pads.top).toBe(m.fullTop(first))
  const drawnHeight = rowsOf(drawn, cols).reduce((s, h) => s + h, 0)
  // the blocks below that were never drawn count at the mean: within a block of the truth
  expect(Math.abs(m.pads.top + drawnHeight + m.pads.bottom - m.fullHeight())).toBeLessThan(BLOCK * 160)
  const viewTop = m.scrollTop() - HEADER
  expect(m.pads.top).toBeLessThanOrEqual(Math.max(0, viewTop))
  expect(m.pads.top + drawnHeight).toBeGreaterThanOrEqual(Math.min(m.fullHeight(), viewTop + VIEW))
}

describe.each([1, 2])('a long list in rows of %i', (cols) => {
  const long = WINDOW_FROM + 100

  it(`draws every entry below ${WINDOW_FROM}`, async () => {
    const m = model(cols, WINDOW_FROM - 1)
    await m.settle()
    expect(m.drawnEntries()).toHaveLength(WINDOW_FROM - 1)
    expect(m.pads).toEqual({ top: 0, bottom: 0 })
  })

  it('past it draws the blocks around the viewport, each where it belongs, while scrolling down and up', async () => {
    const m = model(cols, long)
    await m.settle()
    expect(m.drawnEntries().length).toBeLessThan(long / 2)
    expectPlaced(m, cols)
    const bottom = m.fullHeight() + HEADER - VIEW
    for (const to of [700, 2500, 2600, bottom / 2, bottom, bottom - 3000, 40, 0]) {
      await m.scroll(to)
      expectPlaced(m, cols)
    }
    expect(m.drawnEntries()[0]).toBe(0)
    expect(m.pads.top).toBe(0)
  })

  it('covers the viewport in the very drawing after a scroll, even after two scrolls before it', async () => {
    const m = model(cols, long)
    await m.settle()
    for (const [a, b] of [
      [3000, 9000],
      [9500, 2000],
    ]) {
      m.jump(a)
      m.jump(b)
      // drawn, not measured yet
      await nextTick()
      expectPlaced(m, cols)
      await m.settle()
    }
  })

  it('a scroll within the drawn blocks draws nothing again', async () => {
    const m = model(cols, long)
    await m.settle()
    await m.scroll(8000)
    const span = m.window.span.value
    await m.scroll(8100)
    expect(m.window.span.value).toBe(span)
  })

  it('reaches the entries of a page that arrives at the bottom', async () => {
    const m = model(cols, long)
    await m.settle()
    const bottom = m.fullHeight() + HEADER - VIEW
    await m.scroll(bottom)
    m.entries.value = [...m.entries.value!, ...Array.from({ length: BLOCK }, (_, i) => long + i)]
    await m.settle()
    expect(m.drawnEntries().at(-1)).toBe(long + BLOCK - 1)
    expectPlaced(m, cols)
  })

  it('keeps a steady scroll placed and draws at most once a frame, down to the end as a page lands and back up', async () => {
    const m = model(cols, long)
    await m.settle()
    const bottom = () => m.fullHeight() + HEADER - VIEW
    let top = bottom() - 50 * 120
    await m.scroll(top)
    let drawings = 0
    const stop = watch(m.window.shown, () => drawings++)
    for (const dir of [1, -1]) {
      for (let f = 0; f < 100; f++) {
        // the next page, as the end nears
        if (dir > 0 && f === 45) m.entries.value = [...m.entries.value!, ...Array.from({ length: 10 }, (_, i) => long + i)]
        drawings = 0
        top = Math.min(bottom(), top + dir * 120)
        await m.frame(top)
        expect(drawings, `scrolled to ${top}`).toBeLessThanOrEqual(1)
        expectPlaced(m, cols)
      }
      // at the end, the page that landed; back up, long past it
      expect(m.drawnEntries().includes(long + 9)).toBe(dir > 0)
    }
    stop()
  })

  it('what a measurement changes waits for the frame after it: a frame draws once', async () => {
    const m = model(cols, long)
    await m.settle()
    await m.scroll(m.fullHeight() + HEADER - VIEW)
    // pages land: those drawn at first at the mean height, measured in the next frame
    m.entries.value = [...m.entries.value!, ...Array.from({ length: 60 }, (_, i) => long + i)]
    await nextTick()
    const drawn = { shown: m.window.shown.value, pads: m.pads }
    await m.frame()
    expect({ shown: m.window.shown.value, pads: m.pads }).toEqual(drawn)
    await m.frame()
    expect(m.pads).not.toEqual(drawn.pads)
    await m.settle()
    expectPlaced(m, cols)
  })

  it('a reload draws its few entries whole, padded no more', async () => {
    const m = model(cols, long)
    await m.settle()
    await m.scroll(6000)
    m.entries.value = [0, 1, 2]
    await m.settle()
    expect(m.drawnEntries()).toEqual([0, 1, 2])
    expect(m.pads).toEqual({ top: 0, bottom: 0 })
  })

  it('a hidden page draws nothing new until it is shown again', async () => {
    const m = model(cols, long)
    await m.settle()
    m.hidden = true
    await m.scroll(9000)
    expect(m.drawnEntries()[0]).toBe(0)
    m.hidden = false
    m.window.onShow()
    await m.settle()
    expectPlaced(m, cols)
  })
})

describe('a list the window cannot cut', () => {
  it.each([
    ['rows of three: a block of two would move entries to other columns', 3, true],
    ['entries the screen draws so that they cannot be told apart', 2, false],
  ])('%s is drawn whole', async (_, cols, apart) => {
    const m = model(cols, WINDOW_FROM + 50)
    m.apart = apart
    await m.settle()
    await m.scroll(5000)
    expect(m.drawnEntries()).toHaveLength(WINDOW_FROM + 50)
    expect(m.pads).toEqual({ top: 0, bottom: 0 })
  })
})

describe('the window over the DOM', () => {
  /** A page frame holding what a screen drew: `html` inside the list's body. */
  function screen(html: string, height = 800) {
    document.body.innerHTML = `<div class="page" style="overflow-y: auto"><div class="body">${html}</div></div>`
    const page = document.querySelector<HTMLElement>('.page')!
    Object.defineProperty(page, 'clientHeight', { value: height })
    const body = document.querySelector<HTMLElement>('.body')!
    return { page, body, geometry: domGeometry(() => body, () => page) }
  }
  const cells = (n: number) => Array.from({ length: n }, (_, i) => `<button class="cell">${i}</button>`).join('')

  it.each([
    ['drawn straight into the list', cells(30), '.body'],
    ['a grid inside the screen’s sections', `<section>head</section><section><h2>title</h2><div class="grid">${cells(30)}</div></section>`, '.grid'],
  ])('finds the entries %s, pads their container over its own padding and gives it back', (_, html, container) => {
    const { geometry } = screen(html)
    const box = document.querySelector<HTMLElement>(container)!
    box.style.paddingTop = '12px'
    box.style.paddingBottom = '8px'
    expect(geometry.tops(30, true)).toHaveLength(30)
    expect(geometry.tops(30, false)).toHaveLength(1)
    geometry.pad(500, 40)
    expect([box.style.paddingTop, box.style.paddingBottom]).toEqual(['512px', '48px'])
    geometry.pad(0, 0)
    expect([box.style.paddingTop, box.style.paddingBottom]).toEqual(['12px', '8px'])
    geometry.pad(100, 0)
    geometry.release()
    expect([box.style.paddingTop, box.style.paddingBottom]).toEqual(['12px', '8px'])
  })

  it.each([
    ['no element holds as many children as entries drawn', cells(30), 29],
    ['nothing drawn', '', 0],
  ])('cannot tell the entries apart when %s', (_, html, drawn) => {
    expect(screen(html).geometry.tops(drawn, true)).toBeNull()
  })

  it.each([
    ['scrolls with the page', '<div class="list"></div>', { top: 0, height: 800 }],
    ['sits in a scrolling box of its own', '<div style="overflow-y: scroll"><div class="list"></div></div>', null],
  ])('a list that %s', (_, html, viewport) => {
    document.body.innerHTML = `<div class="page" style="overflow-y: auto">${html}</div>`
    const page = document.querySelector<HTMLElement>('.page')!
    Object.defineProperty(page, 'clientHeight', { value: 800 })
    const list = document.querySelector<HTMLElement>('.list')!
    expect(domGeometry(() => list, () => page).viewport()).toEqual(viewport)
  })

  it('a hidden page has no viewport', () => {
    expect(screen(cells(3), 0).geometry.viewport()).toBeNull()
  })
})
