// Screens mounted the way the page stack shows them: on the real stack (with the pages given under
// them), in their page frame, so onLoad gets the route's query right after the mount, onShow follows,
// and the opener's channel holds what the opener sent before the screen listened. Navigation from the
// screen really happens: a test reads where the user ended up, not which function was called.
// The pages under the screen are on the stack but not drawn.
import { afterEach } from 'vitest'
import { flushPromises, mount, type MountingOptions, type VueWrapper } from '@vue/test-utils'
import { markRaw, type Component } from 'vue'
import PageFrame from '../components/frame/pageFrame.vue'
import { navigateTo, type EventChannel, type NavigateOptions, type Page, type RouteUrl } from '../router'
import { getCurrentPages, resetStack, settled, topPage } from '../router/pageStack'
import type { Query } from '../router/url'

export interface MountPageOptions {
  /** routes already on the stack under the screen, bottom first (none: opened by link) */
  below?: RouteUrl[]
  /** what the opener sends right after opening the screen: event name → arguments */
  send?: Record<string, unknown[]>
  /** the opener's listeners for what the screen sends back */
  events?: NavigateOptions['events']
  /** drawn in place of the route's own screen (to test what surrounds a screen) */
  screen?: Component
  mount?: Pick<MountingOptions<unknown>, 'attachTo' | 'global'>
}

export interface MountedPage {
  wrapper: VueWrapper
  page: Page
  /** the channel the opener holds */
  channel: EventChannel
}

const mounted: VueWrapper[] = []

afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount()
  resetStack()
})

/** Puts the routes on a fresh stack, bottom first, drawing none of them; the last one's channel. */
export async function openStack(urls: RouteUrl[], opts: NavigateOptions = {}): Promise<EventChannel | undefined> {
  resetStack()
  let channel: EventChannel | undefined
  urls.forEach((url, i) => (channel = navigateTo(url, i === urls.length - 1 ? opts : {})))
  await settled()
  return channel
}

export async function mountPage(url: RouteUrl, opts: MountPageOptions = {}): Promise<MountedPage> {
  resetStack()
  for (const below of opts.below ?? []) navigateTo(below)
  const channel = navigateTo(url, { events: opts.events })
  for (const [name, args] of Object.entries(opts.send ?? {})) channel.emit(name, ...args)
  await settled()
  const page = topPage()
  if (!page) throw new Error(`${url} did not open`)
  if (opts.screen) page.component = markRaw(opts.screen)
  const wrapper = mount(PageFrame, { ...opts.mount, props: { page, active: true } })
  mounted.push(wrapper)
  await flushPromises()
  return { wrapper, page, channel }
}

/** The routes on the stack, bottom first, once every navigation asked for has been carried out. */
export async function stackRoutes(): Promise<string[]> {
  await settled()
  return getCurrentPages().map((p) => p.path)
}

/** The top page's route and query, once every navigation asked for has been carried out. */
export async function topRoute(): Promise<{ path: string; query: Query } | null> {
  await settled()
  const p = topPage()
  return p && { path: p.path, query: p.query }
}
