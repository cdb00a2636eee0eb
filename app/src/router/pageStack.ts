// The page stack: live pages over one browser history entry. Every page of the stack stays mounted;
// only the top one is visible. Tab pages are singletons created on first visit. The stack holds at
// most MAX_PAGES pages.
import { markRaw, shallowReactive, type Component } from 'vue'
import { EventChannel } from './eventChannel'
import { buildUrl, parseUrl, type Query } from './url'
import { entryRoute, routeDef, type RouteDef } from './routes'
import { backEntryOn, resetBackStack } from './backStack'

export type Hook = 'load' | 'show' | 'hide' | 'unload' | 'navButton'

export interface Page {
  id: number
  path: string
  query: Query
  def: RouteDef | undefined
  component: Component
  /** this navigation's channel, shared with the opener */
  channel: EventChannel
  hooks: Record<Hook, ((arg?: unknown) => void)[]>
  mounted: boolean
}

type Loader = () => Promise<unknown>
const pageFiles = import.meta.glob('../pages/**/*.vue') as Record<string, Loader>
let notFound: Loader = () => import('../components/frame/notFound.vue')

interface StackState {
  /** tab pages created so far, in order of creation */
  tabs: Page[]
  /** the tab under the pushed pages; null when the bottom page is not a tab (opened by link) */
  tab: Page | null
  /** pages pushed above the tab */
  stack: Page[]
}

// arrays are replaced, never mutated, so the shallow state sees every change
export const state = shallowReactive<StackState>({ tabs: [], tab: null, stack: [] })

let nextId = 1
let queue: Promise<unknown> = Promise.resolve()

/** Operations run one after another, so a push waiting for its chunk never races a pop. */
function enqueue<T>(op: () => Promise<T> | T): Promise<T> {
  const run = queue.then(op, op)
  queue = run.catch(() => undefined)
  return run
}

export function topPage(): Page | null {
  return state.stack.length ? state.stack[state.stack.length - 1] : state.tab
}

/** The pages of the stack, bottom first. */
export function getCurrentPages(): Page[] {
  return [...(state.tab ? [state.tab] : []), ...state.stack]
}

export function isTab(path: string): boolean {
  return !!routeDef(path)?.tab
}

function fire(page: Page | null | undefined, hook: Hook, arg?: unknown): void {
  if (!page || !page.mounted) return
  for (const fn of page.hooks[hook]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(e)
    }
  }
}

/** Called by the page frame once the page's component has mounted: onLoad, then onShow. */
export function pageMounted(page: Page): void {
  page.mounted = true
  fire(page, 'load', page.query)
  if (topPage() === page) fire(page, 'show')
}

/** The loader of a route's screen; the fallback page for a route that has none (yet). */
export function pageLoader(path: string): Loader {
  // glob keys are relative to this folder: route "pages/login/login" is "../pages/login/login.vue"
  return (routeDef(path) && pageFiles[`../${path}.vue`]) || notFound
}

async function resolveComponent(path: string): Promise<Component> {
  const mod = (await pageLoader(path)()) as { default: Component }
  return markRaw(mod.default)
}

async function makePage(path: string, query: Query, channel = new EventChannel()): Promise<Page> {
  const component = await resolveComponent(path)
  return markRaw<Page>({
    id: nextId++,
    path,
    query,
    def: routeDef(path),
    component,
    channel,
    hooks: { load: [], show: [], hide: [], unload: [], navButton: [] },
    mounted: false,
  })
}

/**
 * Pages on the stack at most, the tab under them counted, as phone platforms bound theirs. A push
 * past the bound unloads the oldest pushed page (never the top one) rather than refusing: a shopper
 * walking product after product keeps walking, and back still steps through every page that is left,
 * then to the tab (or, from a stack opened by link, to the home tab). The browser keeps one entry
 * whose URL is the top page's, so dropping a page underneath leaves nothing to mend there.
 */
export const MAX_PAGES = 10

/** Unloads the oldest pushed pages while the stack is over its bound. */
function dropOverBound(): void {
  const over = getCurrentPages().length - MAX_PAGES
  if (over <= 0) return
  const gone = state.stack.slice(0, over)
  state.stack = state.stack.slice(over)
  for (const p of gone) fire(p, 'unload')
}

function currentPath(): string {
  return topPage()?.path ?? entryRoute
}

/**
 * Changes the stack, then fires hide/show for the top and keeps the URL in step. The change is
 * synchronous (pages are made before it), so a new page cannot mount in between: its first onShow
 * comes from pageMounted alone, after the page below has had its onHide.
 */
function change(mutate: () => void): void {
  const before = topPage()
  mutate()
  const after = topPage()
  if (before !== after) {
    if (before && isAlive(before)) fire(before, 'hide')
    fire(after, 'show')
  }
  syncUrl()
}

function isAlive(p: Page): boolean {
  return state.stack.includes(p) || state.tabs.includes(p)
}

function unload(pages: Page[]): void {
  for (const p of [...pages].reverse()) fire(p, 'unload')
}

/** Removes the top `count` pushed pages and unloads them, top first. */
function popPages(count: number): void {
  const gone = state.stack.slice(state.stack.length - count)
  state.stack = state.stack.slice(0, state.stack.length - count)
  unload(gone)
}

function closeAll(): void {
  popPages(state.stack.length)
}

/** The tab page of a route: the one made on an earlier visit, or a new one. */
async function tabPage(path: string): Promise<Page> {
  return state.tabs.find((t) => t.path === path) ?? makePage(path, {})
}

function showTab(tab: Page): void {
  if (!state.tabs.includes(tab)) state.tabs = [...state.tabs, tab]
  state.tab = tab
}

export interface NavigateOptions {
  /** listeners for events the opened page sends back to its opener */
  events?: Record<string, (...args: unknown[]) => void>
}

/** Routes asked for by navigateTo whose page is not on the stack yet (its chunk may still be loading). */
const opening = new Set<string>()

/**
 * Opens a page on top of the stack; returns this navigation's event channel at once. A second push of
 * a route that is still opening (a double tap) opens nothing: its channel is connected to no page.
 */
export function navigateTo(url: string, opts: NavigateOptions = {}): EventChannel {
  const channel = new EventChannel()
  const { path: askedPath, query: askedQuery } = parseUrl(url, currentPath())
  const key = buildUrl(askedPath, askedQuery)
  if (opening.has(key)) return channel
  opening.add(key)
  for (const [name, fn] of Object.entries(opts.events ?? {})) channel.on(name, fn)
  enqueue(async () => {
    try {
      const { path, query } = parseUrl(url, currentPath())
      if (isTab(path)) return await switchTabNow(path)
      const page = await makePage(path, query, channel)
      change(() => {
        state.stack = [...state.stack, page]
        dropOverBound()
      })
    } finally {
      // the page is on the stack and draws before the next tap can land; a failed load may be tried again
      opening.delete(key)
    }
  }).catch((e: unknown) => console.error(e))
  return channel
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return enqueue(async () => {
    const { path, query } = parseUrl(url, currentPath())
    if (isTab(path)) return switchTabNow(path)
    const page = await makePage(path, query)
    change(() => {
      if (state.stack.length) popPages(1)
      state.stack = [...state.stack, page]
    })
  })
}

/** Pops n pages; never pops the bottom page of the stack. */
export function navigateBack(n = 1): Promise<void> {
  return enqueue(() =>
    change(() => {
      const keepBottom = state.tab ? 0 : 1
      const count = Math.max(0, Math.min(Math.floor(n) || 1, state.stack.length - keepBottom))
      popPages(count)
    }),
  )
}

async function switchTabNow(path: string): Promise<void> {
  if (!isTab(path)) return
  const tab = await tabPage(path)
  change(() => {
    closeAll()
    showTab(tab)
  })
}

/** Closes every pushed page and shows the tab. */
export function switchTab(url: string): Promise<void> {
  return enqueue(() => switchTabNow(parseUrl(url, currentPath()).path))
}

/** Clears everything (tabs too) and opens the route. */
export function reLaunch(url: string): Promise<void> {
  return enqueue(async () => {
    const { path, query } = parseUrl(url, currentPath())
    const tab = isTab(path)
    const page = await makePage(path, tab ? {} : query)
    change(() => {
      closeAll()
      const tabs = state.tabs
      state.tabs = []
      state.tab = null
      unload(tabs)
      if (tab) showTab(page)
      else state.stack = [page]
    })
  })
}

/** True when the back action has a page to return to (or, from a page opened by link, the home tab). */
export function canGoBack(): boolean {
  return state.stack.length > 0
}

/** The back arrow and the system back: pop one page; a page opened by link goes to the home tab. */
export function back(): Promise<void> {
  if (!state.tab && state.stack.length === 1) return switchTab(`/${entryRoute}`)
  return navigateBack(1)
}

// ---- browser history: the URL always shows the top page; the back button pops one page ----

let historyBound = false
/** the back action left the top entry and found no earlier page to leave to */
let atBase = false

function syncUrl(): void {
  const top = topPage()
  if (!historyBound || !top) return
  const url = buildUrl(top.path, top.query)
  if (atBase) {
    atBase = false
    history.pushState({ velora: 'top' }, '', url)
  } else if (location.pathname + location.search !== url) history.replaceState({ velora: 'top' }, '', url)
}

function onPopState(): void {
  // an open sheet, dialog or payment closes before any page does
  const overlay = backEntryOn(topPage())
  if (overlay || canGoBack()) {
    history.pushState({ velora: 'top' }, '', location.href)
    if (overlay) overlay.close()
    else void back()
  } else {
    // on a tab with nothing above it the back action leaves the app
    // (a browser with no earlier entry stays here; the next navigation restores the top entry)
    atBase = true
    history.back()
  }
}

/** The page the app opens on: the current URL's, or the entry route. */
function firstPage(): { path: string; query: Query } {
  const { path, query } = parseUrl(location.pathname + location.search)
  return path ? { path, query } : { path: entryRoute, query: {} }
}

/**
 * Starts loading the first page's chunk at once, so that it comes over the network while the app is
 * being built rather than after (the stack's own load then finds it loaded). Answers its route.
 */
export function preloadFirstPage(): string {
  const { path } = firstPage()
  pageLoader(path)().catch(() => {
    // the stack's own load tries again and reports it
  })
  return path
}

/** Opens the page of the current URL (or the entry route) and binds the browser's back button. */
export async function startStack(opts: { notFound?: Loader } = {}): Promise<void> {
  if (opts.notFound) notFound = opts.notFound
  const first = firstPage()
  if (typeof window !== 'undefined' && !historyBound) {
    historyBound = true
    history.replaceState({ velora: 'base' }, '', location.href)
    history.pushState({ velora: 'top' }, '', location.href)
    window.addEventListener('popstate', onPopState)
  }
  await reLaunch(buildUrl(first.path, first.query))
}

/** Test support: forget every page. */
export function resetStack(): void {
  state.tabs = []
  state.stack = []
  state.tab = null
  queue = Promise.resolve()
  opening.clear()
  resetBackStack()
}

/** Resolves once every navigation asked for so far has been carried out. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
