// The screens that show the site's rich text and records: each its own type, safe links only, and an
// answer of the wrong shape leaves the screen empty instead of breaking it.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { webSite } from '@/api'
import type { RouteUrl } from '@/router'
import { mountPage, stackRoutes } from '@/test/mountPage'

// Vitest hoists this call above the imports, so the pages and the tests share the one webSite
// mock. The factory replaces the whole module: a page that needs another export of it has to have
// that export added here.
vi.mock('@/api', () => ({ webSite: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))

/**
 * The cast to never lets a Response of any shape through the type check, which the malformed
 * answers below depend on.
 */
const answer = (Response: unknown) => ({ ErrCode: 0, ErrMsg: '', Response }) as never
beforeEach(() => setActivePinia(createPinia()))

describe('rich text pages', () => {
  // what the sanitiser removes is checked in a real browser (e2e/settings.test.ts): the test DOM's
  // parser differs from a browser's there
  it.each<[string, RouteUrl, number]>([
    ['the privacy agreement', '/pages/tabBar/my/agreement', 2],
    ['the user agreement', '/pages/tabBar/my/agreement/agreement', 1],
    ['the park introduction', '/pages/tabBar/my/parkIntroduce', 5],
  ])('%s shows the content of its type', async (_name, url, type) => {
    // The type number is written into the content, so each row expects its own text: type 5 gives
    // 第5篇.
    vi.mocked(webSite).mockResolvedValue(answer({ title: '', content: `<p>第${type}篇</p>` }))
    const { wrapper } = await mountPage(url)
    expect(webSite).toHaveBeenCalledWith({ type })
    expect(wrapper.find('article').text()).toBe(`第${type}篇`)
  })

  // The outer brackets of a row are the argument list, so [[1, 2]] passes one array, not two
  // numbers. The last row has the right key but a number where text belongs.
  it.each([[null], [[1, 2]], ['<p>text</p>'], [{ content: 42 }]])('stays empty on the answer %o', async (response) => {
    vi.mocked(webSite).mockResolvedValue(answer(response))
    const { wrapper } = await mountPage('/pages/tabBar/my/agreement')
    // Calling text() on a missing element throws, so this also proves that the article element was
    // still rendered.
    expect(wrapper.find('article').text()).toBe('')
  })
})

describe('about us', () => {
  it('opens the official site in the web view', async () => {
    vi.mocked(webSite).mockResolvedValue(answer({ logo: '/pic/2x2/logo.svg', url: 'https://www.velora.example.com/a?b=1', tel: '400-820-6688' }))
    const { wrapper } = await mountPage('/pages/tabBar/my/aboutUs', { below: ['/pages/tabBar/my/setUp'] })
    expect(webSite).toHaveBeenCalledWith({ type: 6 })
    expect(wrapper.find('.logo').attributes('src')).toBe('/pic/2x2/logo.svg')
    expect(wrapper.text()).toContain('400-820-6688')
    await wrapper.findAll('.setting-line')[0].trigger('click')
    const routes = await stackRoutes()
    expect(routes.at(-1)).toBe('pages/tabBar/renovation/webview')
  })

  // Three kinds of bad address: a script scheme, an address without a scheme that would take over
  // the page's own, and a value that is not a string.
  it.each([['javascript:alert(1)'], ['//evil.example'], [42]])('opens nothing for the address %o, and shows no unsafe logo', async (url) => {
    vi.mocked(webSite).mockResolvedValue(answer({ logo: 'javascript:alert(1)', url, tel: '' }))
    const { wrapper } = await mountPage('/pages/tabBar/my/aboutUs', { below: ['/pages/tabBar/my/setUp'] })
    expect(wrapper.find('.logo').exists()).toBe(false)
    await wrapper.findAll('.setting-line')[0].trigger('click')
    // The stack is compared whole, so a pushed screen and an unexpected return to the settings
    // would both fail here.
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/setUp', 'pages/tabBar/my/aboutUs'])
  })
})
