/*
 * Checks the site's editable content as the API answers it: rich text pages, option lists,
 * couriers and the share card. The tests share one API and database, so their order matters: the
 * last one damages the share card setting and does not restore it, and must stay after the test
 * that reads the good card.
 */
import { describe, expect, it } from 'vitest'
import { makeApi } from '../../test/helpers.ts'

describe('site content', async () => {
  const { call, db } = await makeApi()

  it.each([1, 2, 5])('webSite type %i is rich text', async (type) => {
    const r = await call('Lib/GetWebSite', { type })
    expect(r.ErrCode).toBe(0)
    // The `s` flag lets the dot match line breaks, so content of several lines passes too.
    expect(r.Response.content).toMatch(/^<h3>.+<\/p>$/s)
  })

  it('webSite type 6 is the about-us record', async () => {
    const r = await call('Lib/GetWebSite', { type: 6 })
    expect(Object.keys(r.Response).sort()).toEqual(['logo', 'tel', 'url'])
    expect(r.Response.url).toMatch(/^https:\/\//)
  })

  it.each([
    [3, '家具'],
    [4, '园区参观'],
    [7, '不再使用本平台'],
  ])('webSite type %i is a list of type_id and type_title', async (type, first) => {
    const r = await call('Lib/GetWebSite', { type })
    expect(r.Response[0]).toEqual({ type_id: 1, type_title: first })
    for (const o of r.Response) expect(Object.keys(o).sort()).toEqual(['type_id', 'type_title'])
  })

  // `1 OR 1=1` begins with a valid type. It has to be refused as a whole, where a lenient parse
  // such as `parseInt` would read it as 1.
  it.each([['0'], ['8'], ['abc'], [''], ['1 OR 1=1']])('refuses webSite type "%s"', async (type) => {
    const r = await call('Lib/GetWebSite', { type })
    expect(r).toMatchObject({ ErrCode: 1, ErrMsg: '内容类型不正确', Response: null })
  })

  it('reports a page that was never published instead of answering nothing', async () => {
    // The page is deleted in a separate API instance, so type 1 stays published for the tests on
    // the shared one.
    const { call: call2, db: db2 } = await makeApi()
    db2.prepare('DELETE FROM site_pages WHERE type = 1').run()
    expect((await call2('Lib/GetWebSite', { type: 1 })).ErrMsg).toBe('内容暂未发布')
  })

  it('lists the couriers', async () => {
    const r = await call('Lib/GetExpressList')
    expect(r.Response[0]).toEqual({ id: 1, name: '顺丰速运' })
    expect(r.Response.length).toBe(8)
  })

  it('gives the share card with an absolute picture', async () => {
    const r = await call('Lib/GetShareInformation')
    expect(Object.keys(r.Response).sort()).toEqual(['content', 'image_url', 'share_link', 'title'])
    expect(r.Response.image_url).toMatch(/^http:\/\/localhost\/pic\//)
  })

  it('gives an empty share card when the setting is broken', async () => {
    // The value is cut off after the opening brace and can't be parsed as JSON. The card must then
    // come back with its four fields empty, not as an error.
    db.prepare("UPDATE site_settings SET value = '{broken' WHERE key = 'share_card'").run()
    const r = await call('Lib/GetShareInformation')
    expect(r.Response).toEqual({ title: '', content: '', image_url: '', share_link: '' })
  })
})
