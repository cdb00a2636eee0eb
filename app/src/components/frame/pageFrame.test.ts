// The bars the page frame draws from the route table, and the common header bar of custom screens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, markRaw } from 'vue'
import PageFrame from './pageFrame.vue'
import Headers from './headers.vue'
import { EventChannel } from '../../router/eventChannel'
import { onNavigationBarButtonTap } from '../../router/hooks'
import { routeDef } from '../../router/routes'
import { back, type Page } from '../../router/pageStack'

vi.mock('../../router/pageStack', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../router/pageStack')>()),
  back: vi.fn(),
}))

let taps = 0
const Screen = defineComponent({
  setup() {
    onNavigationBarButtonTap(() => taps++)
    return () => h('div', { class: 'screen', style: 'height: 2000px' }, 'content')
  },
})

function pageOf(path: string): Page {
  return markRaw<Page>({
    id: 1,
    path,
    query: {},
    def: routeDef(path),
    component: markRaw(Screen),
    channel: new EventChannel(),
    hooks: { load: [], show: [], hide: [], unload: [], navButton: [] },
    mounted: false,
  })
}

const frame = (path: string) => mount(PageFrame, { props: { page: pageOf(path), active: true } })

beforeEach(() => {
  taps = 0
})

describe('page frame bars', () => {
  it.each([
    ['pages/login/login', '登录', false],
    ['pages/tabBar/my/orderList', '我的订单', false],
    ['pages/login/register', '', false],
    ['pages/tabBar/community/caseDetail', '文章详情', true],
    ['pages/tabBar/renovation/usefulStuffDetail', '文章详情', true],
  ])('%s shows the title "%s" and a back arrow (share button: %s)', async (path, title, button) => {
    const w = frame(path)
    expect(w.find('.title-bar').exists()).toBe(true)
    expect(w.find('.bar-title').text()).toBe(title)
    expect(w.find('.bar-back').exists()).toBe(true)
    expect(w.find('.bar-button').exists()).toBe(button)
    await w.find('.bar-back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('the native bar uses its own colours and its button fires onNavigationBarButtonTap', async () => {
    const w = frame('pages/tabBar/community/caseDetail')
    const bar = w.find('.title-bar').element as HTMLElement
    expect(bar.style.background).toMatch(/#fff|rgb\(255, 255, 255\)/i)
    expect(bar.style.color).toMatch(/#333|rgb\(51, 51, 51\)/i)
    await w.find('.bar-button').trigger('click')
    await w.find('.bar-button').trigger('click')
    expect(taps).toBe(2)
  })

  it.each(['pages/tabBar/index/goodDet', 'pages/tabBar/index/index', 'pages/tabBar/my/address'])(
    'a custom screen %s gets no bar from the frame',
    (path) => {
      const w = frame(path)
      expect(w.find('.title-bar').exists()).toBe(false)
      expect(w.find('.screen').exists()).toBe(true)
    },
  )

  it.each([
    ['pages/tabBar/community/index', true, false],
    ['pages/tabBar/renovation/diy', true, true],
    ['pages/tabBar/my/index', false, false],
  ])('%s: no bounce %s, no scroll indicator %s', (path, noBounce, noScrollbar) => {
    const page = frame(path).find('.page')
    expect(page.classes('no-bounce')).toBe(noBounce)
    expect(page.classes('no-scrollbar')).toBe(noScrollbar)
  })

  it.each([
    ['pages/tabBar/renovation/designerDetails', '#ebd7c5', '#fff'],
    ['pages/tabBar/index/store', '#ffffff', '#333333'],
  ])('the transparent bar of %s starts see-through and takes its colour when scrolled', async (path, barColour, titleColour) => {
    const w = frame(path)
    const bg = () => w.find('.bar-bg').element as HTMLElement
    expect(w.find('.title-bar.transparent').exists()).toBe(true)
    expect(w.find('.bar-title').text()).toBe('')
    expect(Number(bg().style.opacity)).toBe(0)
    expect(bg().style.background.toLowerCase()).toBe(barColour)
    const page = w.find('.page').element as HTMLElement
    page.scrollTop = 300
    await w.find('.page').trigger('scroll')
    expect(Number(bg().style.opacity)).toBe(1)
    expect((w.find('.title-bar').element as HTMLElement).style.color.toLowerCase()).toBe(titleColour)
  })
})

describe('headers', () => {
  it('shows its title and the screen content, and its arrow goes back one screen', async () => {
    const w = mount(Headers, { props: { title: '商品详情' }, slots: { default: () => h('button', { class: 'right' }, '分享') } })
    expect(w.find('.title').text()).toBe('商品详情')
    expect(w.find('.right').exists()).toBe(true)
    expect(w.find('.back img').attributes('src')).toBe('/static/img/back02.png')
    await w.find('.back').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
  })

  it.each([undefined, ''])('with title %j shows no title text', (title) => {
    const w = mount(Headers, { props: { title } })
    expect(w.find('.title').exists()).toBe(false)
    expect(w.find('.back').exists()).toBe(true)
  })
})
