// The bars the page frame draws from the route table, and the common header bar of custom screens.
import { beforeEach, describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import Headers from './headers.vue'
import { onNavigationBarButtonTap, type RoutePath } from '../../router'
import { mountPage, stackRoutes } from '../../test/mountPage'

/**
 * Lies under each page opened here, so a working back arrow leaves exactly this one route on the
 * stack.
 */
const HOME = 'pages/tabBar/index/index'

/**
 * Counts the calls of the navigation button hook that Screen registers; it is shared by the whole
 * file and so reset before each test.
 */
let taps = 0
const Screen = defineComponent({
  setup() {
    onNavigationBarButtonTap(() => taps++)
    return () => h('div', { class: 'screen', style: 'height: 2000px' }, 'content')
  },
})

/** the route opened from the home tab, drawn with a stand-in screen */
const frame = async (path: RoutePath) => (await mountPage(`/${path}`, { below: [`/${HOME}`], screen: Screen })).wrapper

beforeEach(() => {
  taps = 0
})

describe('page frame bars', () => {
  // The register route has an empty title and must still get a bar with a back arrow.
  it.each<[RoutePath, string, boolean]>([
    ['pages/login/login', '登录', false],
    ['pages/tabBar/my/orderList', '我的订单', false],
    ['pages/login/register', '', false],
    ['pages/tabBar/community/caseDetail', '文章详情', true],
    ['pages/tabBar/renovation/usefulStuffDetail', '文章详情', true],
  ])('%s shows the title "%s" and a back arrow (share button: %s)', async (path, title, button) => {
    const w = await frame(path)
    expect(w.find('.title-bar').exists()).toBe(true)
    // Compares the text of the whole bar, so any wording inside the arrow or the share button
    // would fail this too.
    expect(w.find('.title-bar').text()).toBe(title)
    expect(w.find('.bar-back').exists()).toBe(true)
    expect(w.find('.bar-button').exists()).toBe(button)
    await w.find('.bar-back').trigger('click')
    expect(await stackRoutes()).toEqual([HOME])
  })

  it('the native bar uses its own colours and its button fires onNavigationBarButtonTap', async () => {
    const w = await frame('pages/tabBar/community/caseDetail')
    const bar = w.find('.title-bar').element as HTMLElement
    // The DOM may keep a colour as written or turn it into rgb(), so both spellings pass.
    expect(bar.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/i)
    expect(bar.style.color).toMatch(/#333|rgb\(51, 51, 51\)/i)
    await w.find('.bar-button').trigger('click')
    await w.find('.bar-button').trigger('click')
    expect(taps).toBe(2)
  })

  it.each<RoutePath>(['pages/tabBar/index/goodDet', 'pages/tabBar/index/index', 'pages/tabBar/my/address'])(
    'a custom screen %s gets no bar from the frame',
    async (path) => {
      const w = await frame(path)
      expect(w.find('.title-bar').exists()).toBe(false)
      // Shows that the page did mount, so the missing bar is not just an empty render.
      expect(w.find('.screen').exists()).toBe(true)
    },
  )

  // The columns are no bounce, then no scroll indicator. The community page has the first without
  // the second, so one flag must not imply the other.
  it.each<[RoutePath, boolean, boolean]>([
    ['pages/tabBar/community/index', true, false],
    ['pages/tabBar/renovation/diy', true, true],
    ['pages/tabBar/my/index', false, false],
  ])('%s: no bounce %s, no scroll indicator %s', async (path, noBounce, noScrollbar) => {
    const page = (await frame(path)).find('.page')
    expect(page.classes('no-bounce')).toBe(noBounce)
    expect(page.classes('no-scrollbar')).toBe(noScrollbar)
  })

  it.each<[RoutePath, string, string]>([
    ['pages/tabBar/renovation/designerDetails', '#ebd7c5', '#fff'],
    ['pages/tabBar/index/store', '#ffffff', '#333333'],
  ])('the transparent bar of %s starts see-through and takes its colour when scrolled', async (path, barColour, titleColour) => {
    const w = await frame(path)
    // Looked up afresh on each call, so the opacity is read from the element as it stands after
    // the scroll.
    const bg = () => w.find('.bar-bg').element as HTMLElement
    expect(w.find('.title-bar.transparent').exists()).toBe(true)
    expect(w.find('.title').exists()).toBe(false)
    // The colour is already set at this point; only the opacity of this separate layer hides it,
    // and scrolling raises it from 0 to 1.
    expect(Number(bg().style.opacity)).toBe(0)
    expect(bg().style.background.toLowerCase()).toBe(barColour)
    const page = w.find('.page').element as HTMLElement
    // The position is set before the event is fired, so the handler finds 300 when it runs; that
    // is far enough for full opacity.
    page.scrollTop = 300
    await w.find('.page').trigger('scroll')
    expect(Number(bg().style.opacity)).toBe(1)
    expect((w.find('.title-bar').element as HTMLElement).style.color.toLowerCase()).toBe(titleColour)
  })
})

// The address route gets no bar from the frame, as checked above, so the title and arrow found
// here belong to Headers.
describe('headers', () => {
  /** a custom screen opened from the home tab, drawing only the header bar */
  const withHeaders = async (title?: string, right?: () => ReturnType<typeof h>) =>
    (
      await mountPage('/pages/tabBar/my/address', {
        below: [`/${HOME}`],
        screen: defineComponent({ setup: () => () => h(Headers, { title }, right && { default: right }) }),
      })
    ).wrapper

  it('shows its title and the screen buttons on the right, and its arrow goes back one screen', async () => {
    // The render function becomes the `right` slot, which has to land inside `.bar-right`.
    const w = await withHeaders('商品详情', () => h('button', { class: 'right' }, '分享'))
    expect(w.find('.title').text()).toBe('商品详情')
    expect(w.find('.bar-right .right').exists()).toBe(true)
    expect(w.find('.bar-back').attributes('aria-label')).toBe('返回')
    await w.find('.bar-back').trigger('click')
    expect(await stackRoutes()).toEqual([HOME])
  })

  // A missing title and an empty one count as the same: no title element, but the arrow stays.
  it.each([undefined, ''])('with title %j shows no title text', async (title) => {
    const w = await withHeaders(title)
    expect(w.find('.title').exists()).toBe(false)
    expect(w.find('.bar-back').exists()).toBe(true)
  })
})
