// The web viewer opens web addresses whole and nothing else.
import { describe, expect, it } from 'vitest'
import { mountPage } from '@/test/mountPage'
import { viewerLinkUrl } from '@/rules/viewerLink'

describe('web viewer', () => {
  // The first link has an & and a # that must survive being passed as a parameter; the second has
  // %26, which one decoding too many would turn into a plain &.
  it.each(['https://vr.example.com/tour?id=7&scene=2#hall', 'http://example.com/a%26b?q=1'])('opens %s as sent', async (link) => {
    const { wrapper } = await mountPage(viewerLinkUrl(link))
    expect(wrapper.find('iframe').attributes('src')).toBe(link)
    expect(wrapper.find('iframe').attributes('sandbox')).toContain('allow-scripts')
  })

  // An empty link gets its own message; the other two fail on their scheme.
  it.each([
    ['javascript:alert(1)', '仅支持打开 http 或 https 网址'],
    ['data:text/html,<b>x</b>', '仅支持打开 http 或 https 网址'],
    ['', '链接地址为空'],
  ])('refuses %j with a message', async (link, message) => {
    const { wrapper } = await mountPage(viewerLinkUrl(link))
    expect(wrapper.find('iframe').exists()).toBe(false)
    expect(wrapper.find('[data-test="refused"]').text()).toContain(message)
  })
})
