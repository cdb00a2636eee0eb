// A long paged list draws only what is near the screen. Past WINDOW_FROM entries the list is cut
// into blocks of BLOCK entries; the blocks within a screen's height of the viewport (and one more
// the way it scrolls) are drawn and the space of the others is kept as padding of the entries'
// container, so that the scroll height and the place of every drawn entry stay what they would be
// with all of them drawn. A block's height is measured in the frame after it is drawn with the
// block after it (reading the layout then costs nothing), and what the heights change is drawn in
// the frame after that; one never drawn yet counts as the mean of those measured. Invariant: the
// drawn entries are whole blocks, the first at the height the blocks above it add up to.
import { computed, shallowRef, watch, type Ref } from 'vue'
import { WINDOW_FROM } from './usePagedList'

/**
 * Entries per block: a row of two (or two entries of a column), so that a steady scroll draws a row
 * or two at a time. A block of a whole page drew ten cards at once, three to five frames on a slow
 * phone. A grid of wider rows would split a block: such a list is drawn whole (see measure).
 */
export const BLOCK = 2
/** Blocks kept drawn past the ones needed, so that one drawing both adds and drops blocks. */
export const SLACK = 2
/** Blocks drawn ahead of the need, the way the list scrolls (at most SLACK: else drawn again at once). */
export const AHEAD = 1

/** Drawn blocks, first and last included. */
export interface BlockSpan {
  first: number
  last: number
}

/**
 * Where each block of `n` entries starts, from the first entry's top, and where the last one ends
 * (one more offset than blocks). `advances[b]` is block b's measured height up to block b + 1.
 */
export function blockOffsets(advances: readonly (number | undefined)[], n: number): number[] {
  const count = Math.ceil(n / BLOCK)
  const known = advances.slice(0, count).filter((a): a is number => a !== undefined)
  const mean = known.length ? known.reduce((s, a) => s + a, 0) / known.length : 0
  const offsets = [0]
  for (let b = 0; b < count; b++) {
    const share = Math.min(BLOCK, n - b * BLOCK) / BLOCK
    offsets.push(offsets[b] + (advances[b] ?? mean * share))
  }
  return offsets
}

/** The blocks that cover [from, to), in px from the first entry's top (at least one block). */
export function blocksFor(offsets: readonly number[], from: number, to: number): BlockSpan {
  const count = offsets.length - 1
  let first = 0
  while (first < count - 1 && offsets[first + 1] <= from) first++
  let last = first
  while (last < count - 1 && offsets[last + 1] < to) last++
  return { first, last }
}

/**
 * The span to draw when `need` must be, in a list of `count` blocks: the drawn one while it covers
 * `need` with at most SLACK blocks to spare, as each drawing costs frames on a slow phone; else
 * `need` and AHEAD blocks more on the side it left the drawn span by, where the list is going, so
 * that a steady scroll draws AHEAD + 1 blocks at a time, not one block at every block's edge.
 */
export function nextSpan(drawn: BlockSpan | null, need: BlockSpan, count: number): BlockSpan {
  if (!drawn) return need
  const covers = drawn.first <= need.first && drawn.last >= need.last
  const spare = drawn.last - drawn.first - (need.last - need.first)
  if (covers && spare <= SLACK) return drawn
  if (need.first < drawn.first) return { first: Math.max(0, need.first - AHEAD), last: need.last }
  if (need.last > drawn.last) return { first: need.first, last: Math.min(count - 1, need.last + AHEAD) }
  return need
}

/** The space the undrawn blocks above and below the span take. */
export function padsFor(offsets: readonly number[], span: BlockSpan): { top: number; bottom: number } {
  return { top: offsets[span.first], bottom: offsets[offsets.length - 1] - offsets[span.last + 1] }
}

/** What the window reads and sets on screen (the DOM in the app, a model in tests). */
export interface ListGeometry {
  /** the scrolling viewport, in client px; null while the list is not on screen */
  viewport(): { top: number; height: number } | null
  /**
   * Client tops of the `drawn` entries in order (`all` false: of the first one only); null when the
   * drawn entries cannot be told apart.
   */
  tops(drawn: number, all: boolean): number[] | null
  /** keeps `top` px above the drawn entries and `bottom` px below them (0, 0: as the screen drew it) */
  pad(top: number, bottom: number): void
}

export function usePagedListWindow<T>(
  list: Ref<T[]>,
  geometry: ListGeometry,
  /** runs `fn` in the next frame (a measurement, when the browser lays the page out anyway) */
  schedule: (fn: () => void) => void = (fn) => void requestAnimationFrame(fn),
) {
  const span = shallowRef<BlockSpan | null>(null)
  const shown = computed(() => {
    const s = span.value
    return s ? list.value.slice(s.first * BLOCK, (s.last + 1) * BLOCK) : list.value
  })
  let advances: (number | undefined)[] = []
  let offsets: number[] = []
  /** the entries cannot be told apart, or a block would split a row: this list is drawn whole */
  let whole = false
  let measuring = false
  /** what is on screen: the span's first block and the count of entries, as of the last drawing */
  let drawn = { first: 0, count: 0 }
  /** the space kept above the drawn entries now (a pad takes effect at once, entries when drawn) */
  let padTop = 0

  function pad(top: number, bottom: number): void {
    padTop = top
    geometry.pad(top, bottom)
  }

  function drawAll(): void {
    if (span.value) span.value = null
    pad(0, 0)
  }

  function giveUp(): void {
    whole = true
    drawAll()
  }

  /** Draws the blocks around the viewport where it is now (reads only the first drawn entry's place). */
  function follow(): void {
    if (whole || offsets.length < 2) return
    const view = geometry.viewport()
    if (!view) return
    // between a change and its drawing the screen still shows what was drawn before, under the new pad
    const tops = geometry.tops(drawn.count, false)
    if (!tops) return
    const entryTop = tops[0] - padTop
    const need = blocksFor(offsets, view.top - view.height - entryTop, view.top + 2 * view.height - entryTop)
    const next = nextSpan(span.value, need, offsets.length - 1)
    if (next !== span.value) span.value = next
    const pads = padsFor(offsets, next)
    pad(pads.top, pads.bottom)
  }

  /** Reads the heights of the blocks drawn, then follows the viewport with them. */
  function measure(): void {
    measuring = false
    const n = list.value.length
    if (n < WINDOW_FROM || whole || !geometry.viewport()) return
    const { first, count } = drawn
    const tops = geometry.tops(count, true)
    if (!tops) return giveUp()
    for (let k = BLOCK; k < count; k += BLOCK) {
      // a block starts a row of its own, else the window would move entries to other columns
      if (!(tops[k] > tops[k - 1])) return giveUp()
      advances[first + k / BLOCK - 1] = tops[k] - tops[k - BLOCK]
    }
    offsets = blockOffsets(advances, n)
    // followed in the frame after: this one has often drawn already (a scroll's drawing comes
    // before the frame's callbacks, so in the frame that measures it), and on a slow phone that
    // frame is full
    schedule(follow)
  }

  function measureSoon(): void {
    if (measuring) return
    measuring = true
    schedule(measure)
  }

  watch(list, (now) => {
    if (now.length < WINDOW_FROM) {
      // a reload starts over: its entries may be drawn otherwise
      advances = []
      offsets = []
      whole = false
      if (span.value) drawAll()
      return
    }
    if (span.value) {
      // more entries: counted at the measured mean until drawn, so the window can reach them now
      offsets = blockOffsets(advances, now.length)
      follow()
    }
    // (the first time past WINDOW_FROM, every entry is drawn: measured once drawn)
  })
  watch(
    shown,
    (now) => {
      drawn = { first: span.value?.first ?? 0, count: now.length }
      measureSoon()
    },
    { flush: 'post', immediate: true },
  )

  return {
    /** the entries to draw */
    shown,
    span,
    /** the viewport moved */
    onScroll: follow,
    /** the list came back on screen: what it drew may have been laid out while hidden */
    onShow: measureSoon,
  }
}

/**
 * The window over the DOM: `body` holds what the screen drew for the entries; the entries are the
 * children of the first element in it (itself included) with as many children as entries drawn, a
 * grid's or a column's. Its padding keeps the undrawn blocks' space. `scroller` is the page frame.
 */
export function domGeometry(body: () => HTMLElement | null, scroller: () => HTMLElement | null): ListGeometry & { release(): void } {
  let box: HTMLElement | null = null
  let own = { top: 0, bottom: 0, inline: { top: '', bottom: '' } }
  /** what pad() last set, so that an unchanged span writes nothing */
  let padded = { top: 0, bottom: 0 }

  function release(): void {
    if (box) {
      box.style.paddingTop = own.inline.top
      box.style.paddingBottom = own.inline.bottom
    }
    box = null
    padded = { top: 0, bottom: 0 }
  }

  function entriesBox(count: number): HTMLElement | null {
    if (box?.isConnected && box.children.length === count) return box
    release()
    const root = body()
    if (!root) return null
    let level: Element[] = [root]
    for (let depth = 0; depth < 5 && level.length; depth++) {
      const found = level.find((el) => el.children.length === count)
      if (found instanceof HTMLElement) {
        const css = getComputedStyle(found)
        own = {
          top: parseFloat(css.paddingTop) || 0,
          bottom: parseFloat(css.paddingBottom) || 0,
          inline: { top: found.style.paddingTop, bottom: found.style.paddingBottom },
        }
        return (box = found)
      }
      level = level.flatMap((el) => [...el.children])
    }
    return null
  }

  /** whether the list scrolls with the page: one inside a scrolling box of its own is drawn whole */
  let withPage: boolean | undefined
  function scrollsWithPage(page: HTMLElement): boolean {
    let el = body()?.parentElement ?? null
    while (el && el !== page && !/(auto|scroll)/.test(getComputedStyle(el).overflowY)) el = el.parentElement
    return el === page
  }

  return {
    viewport() {
      const el = scroller()
      if (!el || !el.clientHeight) return null
      withPage ??= scrollsWithPage(el)
      if (!withPage) return null
      return { top: el.getBoundingClientRect().top, height: el.clientHeight }
    },
    tops(drawn, all) {
      const el = drawn ? entriesBox(drawn) : null
      if (!el) return null
      const tops: number[] = []
      for (let i = 0; i < (all ? drawn : 1); i++) tops.push(el.children[i].getBoundingClientRect().top)
      return tops
    },
    pad(top, bottom) {
      if (!box || (top === padded.top && bottom === padded.bottom)) return
      padded = { top, bottom }
      if (!top && !bottom) {
        box.style.paddingTop = own.inline.top
        box.style.paddingBottom = own.inline.bottom
        return
      }
      box.style.paddingTop = `${own.top + top}px`
      box.style.paddingBottom = `${own.bottom + bottom}px`
    },
    release,
  }
}
