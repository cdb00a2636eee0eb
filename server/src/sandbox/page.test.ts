/*
 * Exercises the string builders behind the sandbox pages: HTML escaping, JSON inside a script
 * element, the choice of target origin, and the page shell. The cases feed hostile or odd text in
 * and compare the returned string, without a server or database. The postToApp case joins two of
 * the helpers, since both its message and its origin pass through scriptJson.
 */
import { describe, expect, it } from 'vitest'
import { escapeHtml, postToApp, scriptJson, shell, targetOrigin } from './page.ts'

describe('escapeHtml', () => {
  it.each([
    ['<b>', '&#60;b&#62;'],
    ['a & b', 'a &#38; b'],
    ['"quoted"', '&#34;quoted&#34;'],
    ["it's", 'it&#39;s'],
    ['" onfocus="alert(1)', '&#34; onfocus=&#34;alert(1)'],
    ['支付宝 ¥12.00', '支付宝 ¥12.00'],
    ['', ''],
  ])('%j → %j', (text, html) => {
    expect(escapeHtml(text)).toBe(html)
  })
})

describe('scriptJson', () => {
  it.each([
    ['"</script>" in a value', { trade_no: '</script><script>alert(1)</script>' }],
    ['an HTML comment opener', { note: '<!-- x' }],
    ['line separators', { text: 'a\u2028b\u2029c' }],
    ['"&" and ">"', { q: 'a&b>c' }],
  ])('keeps %s inside one script value', (_case, value) => {
    const text = scriptJson(value)
    expect(text).not.toMatch(/[<>&\u2028\u2029]/)
    expect(JSON.parse(text)).toEqual(value)
  })

  it('survives a page: the script element holds the whole message', () => {
    const html = postToApp({ source: 'velora-sandbox-pay', trade_no: '</script><img src=x onerror=alert(1)>' }, 'http://localhost:5173')
    // One closing tag means the one inside trade_no was escaped; a second would end the element
    // early and let the img markup into the page.
    expect(html.match(/<\/script>/g)).toHaveLength(1)
    expect(html.endsWith('</script>')).toBe(true)
    // The first group is greedy and stops at the last comma followed by a quoted text, so commas
    // inside the message stay with the message.
    const [, message, origin] = /^<script>parent\.postMessage\((.*), (".*")\)<\/script>$/.exec(html)!
    expect(JSON.parse(message).trade_no).toBe('</script><img src=x onerror=alert(1)>')
    expect(JSON.parse(origin)).toBe('http://localhost:5173')
  })
})

describe('targetOrigin', () => {
  const PAGE = 'http://localhost:8080/sandbox/pay?trade_no=T1'
  it.each([
    ['an http origin', 'http://localhost:5173', 'http://localhost:5173'],
    ['an https origin', 'https://app.example.com', 'https://app.example.com'],
    ['an origin with a port', 'http://192.168.1.5:8080', 'http://192.168.1.5:8080'],
  ])('accepts %s', (_case, given, target) => {
    expect(targetOrigin(PAGE, given)).toBe(target)
  })

  it.each([
    ['a script URL', 'javascript:alert(1)'],
    ['a data URL', 'data:text/html,x'],
    ['a path after the origin', 'http://localhost:5173/pages/x'],
    ['a trailing slash', 'http://localhost:5173/'],
    ['markup', 'http://a"></script><script>alert(1)//'],
    ['the wildcard', '*'],
    ['a file URL', 'file:///etc/passwd'],
    ['nothing', undefined],
    ['an empty text', ''],
    ['a form file', new Blob(['x'])],
  ])('refuses %s, answering the page’s own origin', (_case, given) => {
    expect(targetOrigin(PAGE, given)).toBe('http://localhost:8080')
  })
})

describe('shell', () => {
  it('is a phone page with the title escaped and the page’s own style after the shared one', () => {
    const html = shell('<支付>', '<main>x</main>', '.mine{color:red}')
    expect(html).toMatch(/^<!doctype html><html lang="zh-CN">/)
    expect(html).toContain('<meta name="viewport" content="width=device-width,initial-scale=1">')
    expect(html).toContain('<title>&#60;支付&#62;</title>')
    // Position matters because, between CSS rules of equal weight, the later one wins; a page
    // could not override the shared look otherwise.
    expect(html.indexOf('.mine{color:red}')).toBeGreaterThan(html.indexOf('.refuse{'))
    expect(html).toContain('<body><main>x</main></body>')
  })
})
