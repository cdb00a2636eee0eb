/*
 * Mounts the real App and checks what a route outside the table shows, and that the fallback
 * page's button leads back. The stack outlives a single test, so it is reset before each mount and
 * after each unmount. The last block checks the opposite case, routes that do have a page file.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia } from 'pinia'
import App from '../App.vue'
import NotFound from '../components/frame/notFound.vue'
import { getCurrentPages, navigateTo, pageLoader, reLaunch, resetStack, settled, topPage } from './pageStack'
import { routeDef } from './routes'

// The real route table and the real fallback page.
let wrapper: VueWrapper

async function done(): Promise<void> {
  await settled()
  await flushPromises()
}

beforeEach(() => {
  resetStack()
  wrapper = mount(App, { global: { plugins: [createPinia()] }, attachTo: document.body })
})

afterEach(() => {
  wrapper.unmount()
  resetStack()
})

describe('route without a screen', () => {
  it.each([
    ['an unknown route', '/pages/no/such/page?id=3', 'pages/no/such/page'],
    ['a broken query', '/pages/no/such?%E4%ZZ=1&a=%&=&b', 'pages/no/such'],
    ['a route with a trailing slash', '/pages/no/such/', 'pages/no/such'],
  ])('%s opens "页面不存在" with the route', async (_name, url, path) => {
    // The broken query holds percent escapes that decodeURIComponent would throw on; the page must
    // open all the same, under the path before the '?'.
    await reLaunch(url)
    await done()
    const page = wrapper.find('.page[data-active="1"]')
    expect(page.attributes('data-route')).toBe(path)
    expect(page.text()).toContain('页面不存在')
    expect(page.find('.route').text()).toBe(path)
    expect(topPage()?.component).toBe(NotFound)
  })

  it('"返回" goes back one page', async () => {
    await reLaunch('/pages/no/first')
    navigateTo('/pages/no/second')
    await done()
    const buttons = wrapper.find('.page[data-active="1"]').findAll('button')
    await buttons.find((b) => b.text() === '返回')!.trigger('click')
    await done()
    expect(getCurrentPages().map((p) => p.path)).toEqual(['pages/no/first'])
  })
})

// Page files are found by their route: src/<route>.vue (keys relative to this folder, as in the stack).
const routesWithFile = Object.keys(import.meta.glob('../pages/**/*.vue'))
  .map((key) => key.replace(/^\.\.\//, '').replace(/\.vue$/, ''))
  .filter((route) => routeDef(route))

describe('route with a screen', () => {
  // Without page files the loop would check nothing, so the test is reported as skipped instead of
  // passed.
  it.skipIf(routesWithFile.length === 0)('loads its page file, not the fallback page', () => {
    // The loader of a route without a file is the reference; comparing functions by identity needs
    // no page to be mounted.
    const fallback = pageLoader('pages/no/such/page')
    for (const route of routesWithFile) expect(pageLoader(route), route).not.toBe(fallback)
  })
})
