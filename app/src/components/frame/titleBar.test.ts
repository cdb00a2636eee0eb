// The one title bar: its back control (arrow, or "首页" on a page opened by link), title and slots.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, provide } from 'vue'
import TitleBar from './titleBar.vue'
import { EventChannel } from '../../router/eventChannel'
import { PAGE } from '../../router/hooks'
import { routeDef } from '../../router/routes'
import { back, resetStack, state, type Page } from '../../router/pageStack'

vi.mock('../../router/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../router/pageStack')>()),
  back: vi.fn(),
}))

function pageOf(path: string): Page {
  return markRaw<Page>({
    id: Math.random(),
    path,
    query: {},
    def: routeDef(path),
    component: markRaw(defineComponent({ render: () => null })),
    channel: new EventChannel(),
    hooks: { load: [], show: [], hide: [], unload: [], navButton: [] },
    mounted: false,
  })
}

/** The bar as it stands on `page`, with the screen's slots. */
function barOn(page: Page | undefined, props: Record<string, unknown> = {}, slots: Record<string, () => unknown> = {}) {
  const Host = defineComponent({
    setup() {
      if (page) provide(PAGE, page)
      return () => h(TitleBar, props, slots)
    },
  })
  return mount(Host)
}

afterEach(() => resetStack())

describe('title bar back control', () => {
  const home = pageOf('pages/tabBar/index/index')
  const goods = pageOf('pages/tabBar/index/goodDet')
  const confirmation = pageOf('pages/tabBar/index/sureOrder')

  it.each([
    ['above a tab', () => ((state.tab = home), (state.stack = [goods])), goods, '返回', 'arrow-left'],
    ['above another pushed page', () => ((state.tab = null), (state.stack = [confirmation, goods])), goods, '返回', 'arrow-left'],
    ['opened by link, nothing under it', () => ((state.tab = null), (state.stack = [goods])), goods, '首页', 'wap-home-o'],
    ['outside the page stack', () => undefined, undefined, '返回', 'arrow-left'],
  ])('%s reads "%s"', async (_, arrange, page, label, icon) => {
    arrange()
    const w = barOn(page, { title: '商品详情' })
    const control = w.find('.bar-back')
    expect(control.attributes('aria-label')).toBe(label)
    expect(control.find('.v-icon').classes()).toContain(`v-icon-${icon}`)
    await control.trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('turns into "首页" when the page under it goes away', async () => {
    state.tab = null
    state.stack = [confirmation, goods]
    const w = barOn(goods)
    expect(w.find('.bar-back').attributes('aria-label')).toBe('返回')
    state.stack = [goods]
    await w.vm.$nextTick()
    expect(w.find('.bar-back').attributes('aria-label')).toBe('首页')
  })

  it('a tab page asks for no back control', () => {
    expect(barOn(home, { noBack: true }).find('.bar-back').exists()).toBe(false)
  })
})

describe('title bar content', () => {
  it('shows the title and puts the screen buttons left, in the middle and right', () => {
    const w = barOn(undefined, { title: '我的订单' }, {
      left: () => h('button', { class: 'menu' }, '菜单'),
      default: () => h('label', { class: 'box' }, '搜索框'),
      right: () => h('button', { class: 'share' }, '分享'),
    })
    expect(w.find('.title').text()).toBe('我的订单')
    const order = [...w.find('.title-bar').element.children].map((e) => e.className.split(' ')[0])
    expect(order).toEqual(['bar-back', 'menu', 'title', 'box', 'bar-right'])
    expect(w.find('.bar-right .share').text()).toBe('分享')
  })

  it.each([undefined, ''])('with title %j draws no title', (title) => {
    expect(barOn(undefined, { title }).find('.title').exists()).toBe(false)
  })

  it('puts the background slot in a layer under the buttons', () => {
    const w = barOn(undefined, {}, { background: () => h('div', { class: 'fade' }) })
    expect(w.find('.bar-layer .fade').exists()).toBe(true)
    expect(barOn(undefined).find('.bar-layer').exists()).toBe(false)
  })
})
