/*
 * Follows an address from viewerLinkUrl through the route's query to the viewer screens. Web links
 * are then judged by openableLink and documents by documentOf, while frameSandbox decides which
 * rights the embedded page gets. The round trips use parseUrl, so encoding and decoding are
 * checked together: an address must be encoded once and decoded once.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl } from '../router/url'
import { documentOf, frameSandbox, openableLink, viewerLinkUrl, type Viewer } from './viewerLink'

/** What the viewer screen receives: the route as the page stack reads it. */
const arrives = (link: string, viewer: Viewer, key: string) => parseUrl(viewerLinkUrl(link, viewer)).query[key]

describe('an address travels to the viewer whole', () => {
  // Each address holds something a second decode or a missing encode would change: "&" and "#", a
  // ready-made %26, a "+", spaces, or a whole address nested in a parameter.
  it.each([
    'https://vr.example.com/tour?id=7&scene=2#hall',
    'https://example.com/a%26b?q=%E4%B8%AD&x=1+2',
    'http://example.com/pic/750x460/%E5%AE%A2%E5%8E%85.svg',
    'https://example.com/path with space/?a=b=c',
    'https://example.com/?redirect=https%3A%2F%2Fother.example%2F%3Fk%3Dv',
    'https://example.com/文档.pdf?v=2',
  ])('%s', (link) => {
    expect(arrives(link, 'web', 'link')).toBe(link)
    expect(arrives(link, 'document', 'src')).toBe(link)
    // The result is compared with URL.href, not with the link itself, because parsing normalises:
    // a space in the path becomes %20 and 文档 is percent-encoded.
    expect(openableLink(arrives(link, 'web', 'link'))).toEqual({ ok: true, url: new URL(link).href })
  })

  it('names the viewer route and its key', () => {
    expect(viewerLinkUrl('https://a.example/?x=1&y=2')).toBe('/pages/tabBar/renovation/webview?link=https%3A%2F%2Fa.example%2F%3Fx%3D1%26y%3D2')
    expect(viewerLinkUrl('https://a.example/c.pdf', 'document')).toBe('/pages/tabBar/my/pdf?src=https%3A%2F%2Fa.example%2Fc.pdf')
  })
})

describe('openableLink', () => {
  // Three refusals are told apart: a scheme other than http or https, whatever its letter case or
  // leading space; a text that is no absolute address; and an empty, blank or non-text value.
  it.each([
    ['javascript:alert(1)', '仅支持打开 http 或 https 网址'],
    [' JaVaScRiPt:alert(1)', '仅支持打开 http 或 https 网址'],
    ['data:text/html,<script>alert(1)</script>', '仅支持打开 http 或 https 网址'],
    ['file:///etc/passwd', '仅支持打开 http 或 https 网址'],
    ['vbscript:msgbox', '仅支持打开 http 或 https 网址'],
    ['ftp://example.com/a', '仅支持打开 http 或 https 网址'],
    ['//evil.example/x', '链接地址有误，无法打开'],
    ['/pages/tabBar/index/index', '链接地址有误，无法打开'],
    ['not a link', '链接地址有误，无法打开'],
    ['', '链接地址为空，请返回重新打开'],
    ['   ', '链接地址为空，请返回重新打开'],
    [undefined, '链接地址为空，请返回重新打开'],
    [42, '链接地址为空，请返回重新打开'],
  ])('refuses %j', (value, message) => expect(openableLink(value)).toEqual({ ok: false, message }))

  // Decoding %26 again would turn it into a plain "&" and name a different path.
  it('does not decode what the query reader already decoded', () => {
    // an address whose own path holds an encoded "&"
    expect(openableLink('https://example.com/a%26b')).toEqual({ ok: true, url: 'https://example.com/a%26b' })
  })
})

describe('frameSandbox', () => {
  const app = 'http://localhost:8080'
  // A framed page with both scripts and the app's own origin could reach into the app and lift its
  // sandbox, so an address of the same origin must not get allow-same-origin. Port 8081 makes
  // another origin, and an address that does not parse is denied as well.
  it.each([
    ['https://vr.example.com/t', true],
    ['http://localhost:8080/uploads/x.html', false],
    ['http://localhost:8081/x', true],
    ['::', false],
  ])('%s keeps its own origin: %s', (url, own) => {
    const tokens = frameSandbox(url, app).split(' ')
    expect(tokens).toContain('allow-scripts')
    expect(tokens.includes('allow-same-origin')).toBe(own)
  })
})

describe('the document viewer link', () => {
  // Unlike openableLink, documentOf accepts a site path, and it returns the address as written,
  // without URL normalisation.
  it.each([
    ['a plain upload', 'http://localhost:8080/uploads/0123456789abcdef0123456789abcdef.pdf'],
    ['a query with "?" and "&"', 'https://files.example.com/get?id=12&sig=a%2Bb'],
    ['a fragment', 'https://files.example.com/c.pdf#page=2'],
    ['an encoded "%" of its own', 'https://files.example.com/%E5%90%88%E5%90%8C%25.pdf?x=%26'],
    ['a site path', '/static/demo/contract.pdf'],
    ['Chinese and spaces', 'https://files.example.com/设计 合同.pdf'],
  ])('%s reaches the viewer whole', (_case, src) => {
    const { path, query } = parseUrl(viewerLinkUrl(src, 'document'))
    expect(path).toBe('pages/tabBar/my/pdf')
    expect(documentOf(query)).toBe(src)
  })

  // A refusal is an empty string here, not an object with a message. The list row covers a query
  // value that is no text.
  it.each([
    ['no address', {}],
    ['a script address', { src: 'javascript:alert(1)' }],
    ['a data address', { src: 'data:application/pdf;base64,JVBERi0=' }],
    ['a protocol-relative address', { src: '//evil.example/c.pdf' }],
    ['a list', { src: ['a', 'b'] }],
  ])('opens nothing for %s', (_case, query) => {
    expect(documentOf(query)).toBe('')
  })
})
