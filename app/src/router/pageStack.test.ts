/*
 * Drives the page stack through a mounted App and checks the pages it holds, the one on view, the
 * hook calls, the URL and the event channels. A small mocked route table and one recording page
 * take the place of the real screens, and that page writes its hook calls to a shared log. Before
 * each test the stack is reset, App is mounted and startStack opens the entry tab. Navigations run
 * one after another in the background, so a test awaits done() before it looks at the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import App from '../App.vue'
import {
  MAX_PAGES,
  back,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  resetStack,
  settled,
  startStack,
  switchTab,
  topPage,
} from './pageStack'
import { getOpenerEventChannel, onHide, onLoad, onShow, onUnload, useBackClose, usePage } from './hooks'
import { holdBack } from './backStack'

// A route table of its own, so that the stack is tested apart from the screens being built.
vi.mock('./routes', () => {
  // Built inside the factory because vi.mock is hoisted above the imports. The folders serve the
  // relative links: a, b and c are siblings under shop, while d is reached through '../user/d'.
  // The two tabs allow switching between them, and the first is also the entry route.
  const routes = [
    { path: 'pages/t/home', bar: 'custom', title: '', tab: true },
    { path: 'pages/t/second', bar: 'custom', title: '', tab: true },
    { path: 'pages/t/shop/a', bar: 'standard', title: 'A' },
    { path: 'pages/t/shop/b', bar: 'standard', title: 'B' },
    { path: 'pages/t/shop/c', bar: 'standard', title: 'C' },
    { path: 'pages/t/user/d', bar: 'standard', title: 'D' },
  ]
  return {
    routes,
    entryRoute: routes[0].path,
    tabRoutes: routes.filter((r) => r.tab).map((r) => r.path),
    routeDef: (path: string) => routes.find((r) => r.path === path),
  }
})

/** hook calls of every page, as "<name>:<hook>" */
let log: string[] = []
/** loads of the page chunk that fail before one succeeds (a flaky network) */
let failingLoads = 0

/**
 * Every route of the table has no page file, so the stack opens the fallback page: here a page
 * that records its hooks, counts taps (its own state) and shows what its channel delivered.
 */
const TestPage = defineComponent({
  setup() {
    const page = usePage()!
    const name = page.path.split('/').pop()!
    const taps = ref(0)
    const received = ref<unknown[]>([])
    // The query is logged only when it has keys, so a bare open reads 'a:load' and one with id 5
    // reads 'a:load{"id":"5"}'.
    onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
    onShow(() => log.push(`${name}:show`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
    const channel = getOpenerEventChannel()
    // Listening during setup collects whatever the opener sent before this page existed; the
    // payloads are rendered as JSON for the tests to read.
    channel?.on('sureOrder', (payload) => received.value.push(payload))
    // a sheet of the page, dismissed by back as by its own cross
    const sheet = ref(false)
    // The callback has to set sheet to false itself: back only calls it, and the watch in
    // useBackClose gives up the hold when the getter turns false. Otherwise the sheet would go on
    // catching every back.
    useBackClose(() => sheet.value, () => {
      log.push(`${name}:sheet closed`)
      sheet.value = false
    })
    // The tests read state from the button texts: 'a:3' is page a after three taps. The count
    // belongs to the component instance, so it tells a kept page from one mounted anew.
    return () =>
      h('div', { class: 'test-page' }, [
        h('button', { class: 'tap', onClick: () => taps.value++ }, `${name}:${taps.value}`),
        h('button', { class: 'answer', onClick: () => channel?.emit('picked', name) }, 'answer'),
        h('span', { class: 'received' }, JSON.stringify(received.value)),
        h('button', { class: 'sheet', onClick: () => (sheet.value = true) }, sheet.value ? 'open' : 'closed'),
      ])
  },
})

let wrapper: VueWrapper

/** Waits until the navigations asked for have run and their pages have mounted. */
async function done(): Promise<void> {
  await settled()
  await flushPromises()
}

/**
 * Matches on the path alone, so with one route on the stack twice this finds the first in the
 * document.
 */
const frame = (path: string) => wrapper.find(`.page[data-route="${path}"]`)
/**
 * Returns a list, so a test also notices two active pages at once, or none.
 */
const visible = () => wrapper.findAll('.page[data-active="1"]').map((p) => p.attributes('data-route'))
const stackPaths = () => getCurrentPages().map((p) => p.path)
const tapsOn = (path: string) => frame(path).find('.tap').text()

async function tap(path: string, times: number): Promise<void> {
  for (let i = 0; i < times; i++) await frame(path).find('.tap').trigger('click')
}

beforeEach(async () => {
  log = []
  resetStack()
  // The address outlives a test; this keeps the last test's route out of the next start.
  history.replaceState(null, '', '/')
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
  // Has to be 0 before startStack, or the entry page's own load would fail.
  failingLoads = 0
  await startStack({
    notFound: async () => {
      // Counts down on each failure: with failingLoads at 1, the next load throws and the one
      // after it succeeds.
      if (failingLoads > 0) {
        failingLoads--
        throw new Error('chunk failed to load')
      }
      return { default: TestPage }
    },
  })
  await done()
  // Drops the entry tab's own hook calls, so each test sees only what it causes.
  log = []
})

afterEach(() => {
  wrapper.unmount()
  resetStack()
})

describe('page stack', () => {
  it('opens the entry tab first, with the tab bar', () => {
    expect(stackPaths()).toEqual(['pages/t/home'])
    expect(visible()).toEqual(['pages/t/home'])
    expect(wrapper.find('.tab-bar').exists()).toBe(true)
  })

  it('keeps the lower page mounted with its state while another is pushed and popped', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    await tap('pages/t/shop/a', 3)
    navigateTo('/pages/t/shop/b')
    await done()
    expect(visible()).toEqual(['pages/t/shop/b'])
    expect(tapsOn('pages/t/shop/a')).toBe('a:3')
    expect(wrapper.find('.tab-bar').exists()).toBe(false)
    await navigateBack()
    await done()
    expect(visible()).toEqual(['pages/t/shop/a'])
    expect(tapsOn('pages/t/shop/a')).toBe('a:3')
    // The popped page is gone from the document, not merely hidden like a covered one.
    expect(frame('pages/t/shop/b').exists()).toBe(false)
  })

  it('fires onLoad with the query, onHide and onShow on return, onUnload on pop', async () => {
    navigateTo('/pages/t/shop/a?id=5&name=%E6%B2%99%E5%8F%91')
    await done()
    // The covered page hides before the new one loads, and load comes before show, so a page has
    // its query by the time it is shown.
    expect(log).toEqual(['home:hide', 'a:load{"id":"5","name":"沙发"}', 'a:show'])
    log = []
    navigateTo('/pages/t/shop/b')
    await done()
    expect(log).toEqual(['a:hide', 'b:load', 'b:show'])
    log = []
    await navigateBack()
    await done()
    // There is no 'a:load' here: page a stayed mounted, so coming back only shows it.
    expect(log).toEqual(['b:unload', 'a:show'])
  })

  it('delivers an event sent before the opened page listens, and answers to the opener', async () => {
    const picked = vi.fn()
    const channel = navigateTo('/pages/t/shop/a', { events: { picked } })
    // Sent before done(), while page a is not mounted yet, so the channel has to keep the event
    // until the page's setup listens.
    channel.emit('sureOrder', { goods: [{ goods_id: 1, number: 2 }] })
    await done()
    expect(JSON.parse(frame('pages/t/shop/a').find('.received').text())).toEqual([{ goods: [{ goods_id: 1, number: 2 }] }])
    await frame('pages/t/shop/a').find('.answer').trigger('click')
    expect(picked).toHaveBeenCalledWith('a')
  })

  it('gives each navigation its own channel', async () => {
    // Both events are sent before either page listens; with one shared channel, the first page to
    // listen would take both.
    navigateTo('/pages/t/shop/a').emit('sureOrder', 'for a')
    navigateTo('/pages/t/shop/b').emit('sureOrder', 'for b')
    await done()
    expect(frame('pages/t/shop/a').find('.received').text()).toBe('["for a"]')
    expect(frame('pages/t/shop/b').find('.received').text()).toBe('["for b"]')
  })

  it('switchTab closes every pushed page, top first, and keeps tabs as singletons', async () => {
    await tap('pages/t/home', 2)
    navigateTo('/pages/t/shop/a')
    navigateTo('/pages/t/shop/b')
    await done()
    log = []
    await switchTab('/pages/t/second')
    await done()
    // Page a is closed without being shown in between, and home, hidden since a was pushed, does
    // not hide a second time.
    expect(log).toEqual(['b:unload', 'a:unload', 'second:load', 'second:show'])
    expect(stackPaths()).toEqual(['pages/t/second'])
    expect(visible()).toEqual(['pages/t/second'])
    log = []
    await switchTab('/pages/t/home')
    await done()
    expect(log).toEqual(['second:hide', 'home:show'])
    expect(tapsOn('pages/t/home')).toBe('home:2')
  })

  it('navigateTo of a tab route switches to that tab', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    navigateTo('/pages/t/second?ignored=1')
    await done()
    expect(stackPaths()).toEqual(['pages/t/second'])
    expect(frame('pages/t/shop/a').exists()).toBe(false)
  })

  // The stack is home, a, b. 1.5 pops one page, so the fraction is dropped; 3 and 99 ask for more
  // than the two pushed pages and end at home.
  it.each([1.5, 3, 99])('navigateBack(%s) above a tab stops at the tab', async (n) => {
    navigateTo('/pages/t/shop/a')
    navigateTo('/pages/t/shop/b')
    await done()
    await navigateBack(n)
    await done()
    expect(stackPaths()).toEqual(n === 1.5 ? ['pages/t/home', 'pages/t/shop/a'] : ['pages/t/home'])
    expect(visible()).toEqual([stackPaths().at(-1)])
  })

  it('navigateBack never pops the bottom page of a stack opened by link', async () => {
    await reLaunch('/pages/t/shop/a?id=1')
    navigateTo('/pages/t/shop/b')
    await done()
    await navigateBack(9)
    await done()
    expect(stackPaths()).toEqual(['pages/t/shop/a'])
    expect(visible()).toEqual(['pages/t/shop/a'])
    // Asking again with a single page left changes nothing, even though that page is not a tab.
    await navigateBack()
    await done()
    expect(stackPaths()).toEqual(['pages/t/shop/a'])
  })

  it('the back action on a page opened by link goes to the home tab', async () => {
    await reLaunch('/pages/t/shop/a')
    await done()
    // Unlike navigateBack, which stays put on a lone page, back replaces it with the home tab.
    await back()
    await done()
    expect(stackPaths()).toEqual(['pages/t/home'])
  })

  it.each([
    ['./b?x=1', 'pages/t/shop/b', { x: '1' }],
    ['b', 'pages/t/shop/b', {}],
    ['../user/d?id=2&name=a%26b', 'pages/t/user/d', { id: '2', name: 'a&b' }],
    ['/pages/t/shop/c', 'pages/t/shop/c', {}],
  ])('resolves %j against the current page folder', async (url, path, query) => {
    // Page a lies in pages/t/shop, so './b' and 'b' both give pages/t/shop/b, and '../user/d'
    // climbs one folder to pages/t/user/d.
    navigateTo('/pages/t/shop/a')
    await done()
    navigateTo(url)
    await done()
    expect(topPage()?.path).toBe(path)
    expect(topPage()?.query).toEqual(query)
  })

  it('redirectTo replaces the top page', async () => {
    navigateTo('/pages/t/shop/a')
    navigateTo('/pages/t/shop/b')
    await done()
    log = []
    await redirectTo('./c?k=v')
    await done()
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a', 'pages/t/shop/c'])
    // Page a logs nothing: it is covered before the redirect and still covered after it.
    expect(log).toEqual(['b:unload', 'c:load{"k":"v"}', 'c:show'])
    await navigateBack()
    await done()
    expect(topPage()?.path).toBe('pages/t/shop/a')
  })

  it('reLaunch clears every page, tabs too', async () => {
    await tap('pages/t/home', 1)
    navigateTo('/pages/t/shop/a')
    await done()
    log = []
    await reLaunch('/pages/t/home')
    await done()
    expect(log).toEqual(['a:unload', 'home:unload', 'home:load', 'home:show'])
    expect(stackPaths()).toEqual(['pages/t/home'])
    // The tap made earlier is gone, which shows that home is a new instance and not the kept tab.
    expect(tapsOn('pages/t/home')).toBe('home:0')
  })

  it('keeps the URL on the top page, and the browser back pops one page', async () => {
    navigateTo('/pages/t/shop/a?id=3')
    await done()
    expect(location.pathname + location.search).toBe('/pages/t/shop/a?id=3')
    // The event is dispatched by hand, so this checks how the stack answers popstate and which URL
    // it writes, not the browser's own move through history.
    window.dispatchEvent(new PopStateEvent('popstate'))
    await done()
    expect(stackPaths()).toEqual(['pages/t/home'])
    expect(location.pathname + location.search).toBe('/pages/t/home')
  })

  it('carries out navigations asked for at once in order', async () => {
    navigateTo('/pages/t/shop/a')
    navigateTo('/pages/t/shop/b')
    // Asked for before b has opened, yet it pops b and not a, because it waits its turn behind
    // both pushes.
    void navigateBack()
    navigateTo('/pages/t/shop/c')
    await done()
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a', 'pages/t/shop/c'])
  })
})

describe('a walk longer than the stack holds', () => {
  const names = () => getCurrentPages().map((p) => `${p.path.split('/').pop()}${p.query.n ?? ''}`)
  // Counts page frames in the document, so a dropped page that stayed mounted would show up here.
  const mounted = () => wrapper.findAll('.page').length
  const canGoBackTo = () => getCurrentPages().length > 1
  /** pushes product after product, each once the one before is on the stack */
  async function walk(from: number, to: number): Promise<void> {
    for (let i = from; i <= to; i++) {
      navigateTo(`/pages/t/shop/a?n=${i}`)
      await done()
    }
  }

  it('drops the oldest pushed page, unloaded and unmounted, and keeps the newest', async () => {
    await walk(1, MAX_PAGES - 1)
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    log = []
    await walk(MAX_PAGES, MAX_PAGES + 2)
    expect(getCurrentPages()).toHaveLength(MAX_PAGES)
    // MAX_PAGES + 2 products were pushed and MAX_PAGES - 1 fit above home, so a1 to a3 are dropped
    // and the list starts at a4. The tab at the bottom is passed over.
    expect(names()).toEqual(['home', ...Array.from({ length: MAX_PAGES - 1 }, (_, i) => `a${i + 4}`)])
    expect(mounted()).toBe(MAX_PAGES)
    expect(log.filter((l) => l.endsWith(':unload'))).toEqual(['a:unload', 'a:unload', 'a:unload'])
    expect(visible()).toEqual(['pages/t/shop/a'])
    expect(location.search).toBe(`?n=${MAX_PAGES + 2}`)
  })

  it('back steps through every page left, in order, then to the tab', async () => {
    await walk(1, 30)
    const seen: string[] = []
    while (canGoBackTo()) {
      await back()
      await done()
      seen.push(names().at(-1)!)
      // Home has no n, so its address must have no query left from the products.
      expect(location.search).toBe(topPage()?.query.n ? `?n=${topPage()!.query.n}` : '')
    }
    // The walk ends on a30, so the first back lands on a29. Of the MAX_PAGES - 1 products kept,
    // all but the top one are seen, then home.
    expect(seen).toEqual([...Array.from({ length: MAX_PAGES - 2 }, (_, i) => `a${29 - i}`), 'home'])
    expect(tapsOn('pages/t/home')).toBe('home:0')
  })

  it('a stack opened by link keeps its bound too, and back from its oldest page left goes home', async () => {
    await reLaunch('/pages/t/shop/b')
    await walk(1, 15)
    // Page b and fifteen products make sixteen pages; with room for ten, b and a1 to a5 are
    // dropped and a6 to a15 stay. No tab lies at the bottom, so the oldest page itself may go.
    expect(names()).toEqual(Array.from({ length: MAX_PAGES }, (_, i) => `a${i + 6}`))
    await navigateBack(99)
    await done()
    expect(names()).toEqual(['a6'])
    await back()
    await done()
    expect(names()).toEqual(['home'])
  })

  it('a redirect on a full stack replaces the top and drops nothing', async () => {
    await walk(1, MAX_PAGES - 1)
    await redirectTo('/pages/t/shop/c')
    await done()
    // Page a1 is still there: had the new page been counted before the old top left, the full
    // stack would have dropped it.
    expect(names()).toEqual(['home', ...Array.from({ length: MAX_PAGES - 2 }, (_, i) => `a${i + 1}`), 'c'])
  })
})

describe('a second push of a route that is still opening', () => {
  it('opens one page for a double tap; the second channel reaches no page', async () => {
    const picked = vi.fn()
    // Both calls come before done(), so the second meets the first still opening. It gets a
    // working channel all the same, but no page listens on it and 'second' stays undelivered.
    navigateTo('/pages/t/shop/a?id=1', { events: { picked } }).emit('sureOrder', 'first')
    navigateTo('/pages/t/shop/a?id=1', { events: { picked } }).emit('sureOrder', 'second')
    await done()
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a'])
    expect(frame('pages/t/shop/a').find('.received').text()).toBe('["first"]')
    await frame('pages/t/shop/a').find('.answer').trigger('click')
    // picked listens on both channels, and the one page answers on the first only.
    expect(picked).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['a relative and an absolute spelling of one route', './shop/a', '/pages/t/shop/a', 1],
    ['another query', '/pages/t/shop/a?id=1', '/pages/t/shop/a?id=2', 2],
    ['another route', '/pages/t/shop/a', '/pages/t/shop/b', 2],
  ])('%s: pages opened %s then %s', async (_, first, second, pushed) => {
    // From the home tab, './shop/a' resolves to pages/t/shop/a, so the absolute spelling counts as
    // a repeat. A different query makes it a different page.
    navigateTo(first)
    navigateTo(second)
    await done()
    expect(getCurrentPages()).toHaveLength(1 + pushed)
  })

  it('opens the route again once its page is on the stack', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    // Only a page still opening blocks a repeat; once it has mounted, the same route may lie on
    // the stack twice.
    navigateTo('/pages/t/shop/a')
    await done()
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a', 'pages/t/shop/a'])
  })

  it('a route whose page failed to load opens on the next tap', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // Set after the entry tab has loaded, so the failure hits the push below.
    failingLoads = 1
    navigateTo('/pages/t/shop/a')
    await done()
    expect(stackPaths()).toEqual(['pages/t/home'])
    expect(errors).toHaveBeenCalledWith(expect.objectContaining({ message: 'chunk failed to load' }))
    // The failed push must no longer count as opening, or this one would be swallowed as a double
    // tap.
    navigateTo('/pages/t/shop/a')
    await done()
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a'])
  })
})

describe('the system back with a sheet open', () => {
  const systemBack = async () => {
    window.dispatchEvent(new PopStateEvent('popstate'))
    await done()
  }
  const openSheet = (path: string) => frame(path).find('.sheet').trigger('click')
  const sheetOf = (path: string) => frame(path).find('.sheet').text()

  it('closes the sheet and keeps the page; the next back pops the page', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    await openSheet('pages/t/shop/a')
    log = []
    await systemBack()
    // Neither hide nor unload is logged: the back was used up by the sheet.
    expect(log).toEqual(['a:sheet closed'])
    expect(sheetOf('pages/t/shop/a')).toBe('closed')
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a'])
    await systemBack()
    expect(stackPaths()).toEqual(['pages/t/home'])
  })

  it('closes the newest first: a dialog over the sheet, then the sheet', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    await openSheet('pages/t/shop/a')
    // This hold names no page and is newer than the sheet's, so it is asked first. It has to
    // release itself, or the second back would reach the dialog again. Using release inside its
    // own callback works because the callback runs only after the assignment.
    const release = holdBack(() => {
      log.push('dialog closed')
      release()
    })
    log = []
    await systemBack()
    await systemBack()
    expect(log).toEqual(['dialog closed', 'a:sheet closed'])
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a'])
  })

  it('a sheet left open on a covered page does not hold the back of the page above', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    await openSheet('pages/t/shop/a')
    navigateTo('/pages/t/shop/b')
    await done()
    log = []
    await systemBack()
    expect(stackPaths()).toEqual(['pages/t/home', 'pages/t/shop/a'])
    // useBackClose ties its hold to its own page, so a's open sheet is passed over while b is on
    // top and counts again once a is shown.
    expect(log).toEqual(['b:unload', 'a:show'])
    await systemBack()
    expect(log.at(-1)).toBe('a:sheet closed')
  })

  it('on a tab with nothing above, closes the sheet instead of leaving the app', async () => {
    const leave = vi.spyOn(history, 'back')
    await openSheet('pages/t/home')
    await systemBack()
    expect(sheetOf('pages/t/home')).toBe('closed')
    expect(leave).not.toHaveBeenCalled()
    await systemBack()
    // With the sheet closed nothing holds the back any more, so this one goes on to history.back.
    expect(leave).toHaveBeenCalledTimes(1)
  })

  it('forgets the sheet of a page that has gone', async () => {
    navigateTo('/pages/t/shop/a')
    await done()
    await openSheet('pages/t/shop/a')
    // Pops the page with its sheet still open. Disposing the page's scope has to release the hold,
    // or the next system back would call the close function of a page that is gone.
    await back()
    await done()
    const leave = vi.spyOn(history, 'back')
    await systemBack()
    expect(leave).toHaveBeenCalledTimes(1)
    expect(log).not.toContain('a:sheet closed')
  })
})
