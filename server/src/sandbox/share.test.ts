/*
 * Checks the sandbox share page through its two routes: page fetches the card view, answer posts
 * the choice, and recorded reads back what was stored. The same hostile card runs through the
 * tests, with markup in its title and a script address as its picture, so display and storage are
 * tested on equal input.
 */
import { describe, expect, it } from 'vitest'
import { useApi } from '../test/helpers.ts'

const t = useApi()

const card = { title: '<script>alert(1)</script>标题', content: '摘要 "引号"', image_url: 'javascript:alert(1)', share_link: 'https://velora.example/app' }
const page = (q: Record<string, string>) => t.api.request(`/sandbox/share?${new URLSearchParams(q)}`)
const answer = (form: Record<string, string>) => t.api.request('/sandbox/share/done', { method: 'POST', body: new URLSearchParams(form) })
const recorded = () => t.db.prepare('SELECT provider, scene, title, content, image_url, share_link FROM sandbox_shares').all()

describe('sandbox share page', () => {
  it('shows the card as text, never as markup, and keeps a made-up picture address out', async () => {
    const html = await (await page({ provider: 'weixin', scene: 'WXSceneSession', origin: 'http://localhost:5173', ...card })).text()
    expect(html).toContain('微信·发送给朋友')
    expect(html).not.toContain('<script>alert(1)')
    expect(html).toContain('&#60;script&#62;alert(1)&#60;/script&#62;标题')
    expect(html).not.toContain('src="javascript:')
  })

  it('records the card when shared and hands success back to the app origin', async () => {
    const html = await (await answer({ provider: 'weixin', scene: 'WXSceneTimeline', result: 'share', origin: 'http://localhost:5173', ...card })).text()
    expect(html).toContain('"result":"success"')
    expect(html).toContain('"http://localhost:5173"')
    // The stored card equals the one sent, script address included: the picture filter applies to
    // drawing, not to the record.
    expect(recorded()).toEqual([{ provider: 'weixin', scene: 'WXSceneTimeline', ...card }])
  })

  it.each([
    [{ provider: 'weixin', result: 'cancel' }, 'cancelled'],
    [{ provider: 'weibo', result: 'share' }, 'an unknown provider'],
  ])('records nothing and answers fail: %o (%s)', async (form) => {
    const html = await (await answer({ ...form, origin: 'http://localhost:5173', ...card })).text()
    expect(html).toContain('"result":"fail"')
    // An empty table is expected although an earlier test stored a row, so these tests rely on
    // starting from fresh data.
    expect(recorded()).toEqual([])
  })

  it('refuses an unknown provider page', async () => {
    expect((await page({ provider: 'weibo' })).status).toBe(400)
  })
})
