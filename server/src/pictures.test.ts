/*
 * Tests demo pictures from path to answer: reading and writing /pic/ paths, drawing the SVG, and
 * turning stored site-relative paths into absolute URLs. The first two groups call the picture
 * functions directly. The last two go through the API with a database, checking from both sides
 * that user text stays untouched and that no stored picture path is left relative.
 */
import { describe, expect, it } from 'vitest'
import { methodOf } from '@velora/protocol'
import { loadHandlers } from './app.ts'
import { colourOf } from './art/index.ts'
import { absolutePictures, cutoutPath, drawPicture, parsePicPath, picPath } from './pictures.ts'
import { addGoods, addShop, addType } from './test/fixtures.ts'
import { useApi } from './test/helpers.ts'

describe('demo pictures', () => {
  // The first two paths are written by hand, the last two come from picPath and cutoutPath, so
  // these also prove that what the writers escape is read back unchanged. `png` and `cut` appear
  // only when they apply.
  it.each([
    ['/pic/400x400/%E6%B2%99%E5%8F%91.svg', { width: 400, height: 400, caption: '沙发' }],
    ['/pic/750x360/a%20b.svg', { width: 750, height: 360, caption: 'a b' }],
    [picPath(200, 100, '新居焕新季 全场满2000减200'), { width: 200, height: 100, caption: '新居焕新季 全场满2000减200', png: true }],
    [cutoutPath(300, 160, '三人沙发'), { width: 300, height: 160, caption: '三人沙发', cut: true }],
  ])('reads %s', (path, want) => {
    expect(parsePicPath(path)).toEqual(want)
  })

  // Each row trips a different part of the check, among them a zero side, a side of 2001 against
  // the limit of 2000, a broken percent escape that makes decodeURIComponent throw, a caption of
  // 41 characters against 40, and a second slash after the size.
  it.each([
    ['/pic/0x400/a.svg'],
    ['/pic/400x2001/a.svg'],
    ['/pic/400x400/a.jpg'],
    ['/pic/400/a.svg'],
    ['/pic/400x400/%E0%A4%A.svg'],
    [picPath(100, 100, '字'.repeat(41))],
    ['/pic/400x400/a/b.svg'],
    ['/pic/cut/0x10/a.svg'],
    ['/pic/cutout/10x10/a.svg'],
  ])('draws nothing for %s', (path) => {
    expect(parsePicPath(path)).toBeNull()
  })

  it('writes the caption as text, never as markup', () => {
    // The caption holds all five characters with a meaning in markup, and each must come out as
    // its decimal reference, such as &#60; for the opening bracket.
    const svg = drawPicture({ width: 400, height: 400, caption: '<script>"&\'' })
    expect(svg).not.toContain('<script>')
    expect(svg).toContain('&#60;script&#62;&#34;&#38;&#39;')
  })

  it('leaves the ground of a cut-out transparent, and fills that of a picture', () => {
    // One pattern serves both assertions: if the ground were ever drawn with other markup, the
    // second would fail instead of the first passing for nothing.
    const ground = /<rect width="100%" height="100%"/
    expect(drawPicture({ width: 200, height: 100, caption: '茶几', cut: true })).not.toMatch(ground)
    expect(drawPicture({ width: 200, height: 100, caption: '茶几' })).toMatch(ground)
  })

  it('gives a caption always the same colour, and different captions different ones', () => {
    expect(colourOf('沙发')).toEqual(colourOf('沙发'))
    // Six captions need at least four distinct backgrounds, so a few may share a colour.
    const colours = new Set(['沙发', '茶几', '餐桌', '吊灯', '地毯', '花瓶'].map((c) => colourOf(c).background))
    expect(colours.size).toBeGreaterThan(3)
  })
})

describe('absolute picture URLs by field', () => {
  const O = 'https://velora.example.com'
  // Columns: title, answer, expected result, and the operation, which defaults to a goods one. The
  // two rows with `content` hold the same input and differ only in operation, which alone decides
  // whether that field is rich text. In the description row, the /pic/ in the paragraph stays
  // because only a src attribute is rewritten.
  it.each<[string, unknown, unknown, string?]>([
    ['a picture field', { goods_image: '/pic/1x1/a.svg' }, { goods_image: `${O}/pic/1x1/a.svg` }],
    ['an upload in a list field', { refund_voucher: ['/uploads/a.jpg', '/pic/1x1/b.svg'] }, { refund_voucher: [`${O}/uploads/a.jpg`, `${O}/pic/1x1/b.svg`] }],
    ['fields of records in lists', [{ banner_list: [{ img_url: '/pic/1x1/a.svg', title: '/pic/' }] }], [{ banner_list: [{ img_url: `${O}/pic/1x1/a.svg`, title: '/pic/' }] }]],
    ['an outside picture, left as it is', { avatar: 'https://cdn.example.com/pic/a.png' }, { avatar: 'https://cdn.example.com/pic/a.png' }],
    ['a remark and a title, left as written', { buyer_msg: '/pic/1x1/a.svg', title: '见 /uploads/a.jpg', goods_name: '<img src="/pic/1x1/a.svg">' }, { buyer_msg: '/pic/1x1/a.svg', title: '见 /uploads/a.jpg', goods_name: '<img src="/pic/1x1/a.svg">' }],
    ['pictures in a description', { goods_details: `<p>/pic/ 字</p><img alt="x" src="/pic/1x1/a.svg"><IMG SRC='/uploads/b.png'>` }, { goods_details: `<p>/pic/ 字</p><img alt="x" src="${O}/pic/1x1/a.svg"><IMG SRC='${O}/uploads/b.png'>` }],
    ['a post’s content, left as written', { content: '<img src="/pic/1x1/a.svg">' }, { content: '<img src="/pic/1x1/a.svg">' }, 'Community/GetCommunity'],
    ['the site’s own rich content', { content: '<img src="/pic/1x1/a.svg">' }, { content: `<img src="${O}/pic/1x1/a.svg">` }, 'Lib/GetWebSite'],
    ['values that are no text', { images: [1, null, true], logo: null }, { images: [1, null, true], logo: null }],
  ])('%s', (_, answer, want, operation = 'Goods/GetGoodsDetail') => {
    expect(absolutePictures(answer, O, operation)).toEqual(want)
  })
})

describe('user text in answers', () => {
  const t = useApi()
  const TEXT = '见 /pic/1x1/图.svg 和 /uploads/abc.jpg'

  it('comes back as written beside absolute pictures: a remark, an address, an invoice title, a product name', async () => {
    const shop = addShop(t.db)
    const goods = addGoods(t.db, { shop_id: shop, type_id: addType(t.db), goods_name: `沙发 ${TEXT}` })
    // Gives the product a stored picture, so that a single answer shows a path being made absolute
    // right beside text that must not change.
    t.db.prepare('UPDATE goods SET goods_image = ? WHERE goods_id = ?').run(picPath(400, 400, '沙发'), goods.goods_id)
    const body = [{ shop_id: shop, goods_list: [{ shopping_cart_id: 0, goods_id: goods.goods_id, specification_id: goods.specs[0], number: 1 }], coupon_id: 0, buyer_msg: TEXT }]
    const preview = (await t.asUser('Goods/PostMakeSureOrder', { address_id: 0, invoice_id: 0, is_use_jifen: false }, { body })).Response
    expect(preview.return_goods_list[0].buyer_msg).toBe(TEXT)
    // The prefix equals the origin createEnv falls back to when none is given.
    expect(preview.return_goods_list[0].goods_list[0]).toMatchObject({ goods_name: `沙发 ${TEXT}`, goods_image: `http://localhost${picPath(400, 400, '沙发')}` })

    t.db.prepare('UPDATE shipping_addresses SET shipping_address_details = ? WHERE address_id = 1').run(TEXT)
    expect((await t.asUser('ShippingAddress/GetAddressDetails', { address_id: 1 })).Response.shipping_address_details).toBe(TEXT)
    t.db.prepare('UPDATE invoices SET invoice_name = ? WHERE invoice_id = 1').run(TEXT)
    const invoices = (await t.asUser('UserBase/GetInvoiceList')).Response
    expect(invoices.find((i: { invoice_id: number }) => i.invoice_id === 1).invoice_name).toBe(TEXT)
  })
})

describe('stored pictures in every answer', async () => {
  // Only operations answered by GET are walked here; pictures in the answers to POST operations
  // are not covered.
  const paths = [...(await loadHandlers()).keys()].filter((p) => methodOf(p) === 'GET').sort()
  const t = useApi({ per: 'file' })

  /** Where in the answer a stored path is still site-relative: a picture field the table does not know. */
  function relative(v: unknown, at: string, found: string[]): string[] {
    // Judges by value, whatever the field is called, which is how a picture field absent from the
    // tables in pictures.ts shows up. A string counts when it starts with a stored path or has one
    // in a src attribute.
    if (typeof v === 'string') {
      if (/^\/(pic|uploads)\//.test(v) || /\ssrc\s*=\s*["']?\/(pic|uploads)\//i.test(v)) found.push(at)
    } else if (Array.isArray(v)) v.forEach((x, i) => relative(x, `${at}[${i}]`, found))
    else if (v && typeof v === 'object') for (const [k, x] of Object.entries(v)) relative(x, `${at}.${k}`, found)
    // The same array that was passed in, so the recursive calls above can ignore their result.
    return found
  }

  it('are absolute, in every operation that reads them', async () => {
    const order = t.db.prepare('SELECT order_no FROM orders WHERE user_id = 1 LIMIT 1').get() as { order_no: string }
    const found: string[] = []
    for (const path of paths) {
      // The same parameters go to every operation, and those that do not use one are expected to
      // ignore it. `type` is varied because an operation may return different records, with
      // different fields, for each value.
      for (const type of [1, 2, 3, 4, 5, 6, 7]) {
        const params = { user_id: 1, type, goods_id: 1, shop_id: 1, obj_id: 1, order_no: order.order_no, address_id: 1, designer_id: 1, lable_id: 1, dry_id: 1, page: 1, pagesize: 10 }
        const r = await t.asUser(path, params)
        // The label carries path and type, so an entry reads like 'Goods/GetGoodsDetail type 1:
        // Response.goods_image'.
        relative(r.Response, `${path} type ${type}: Response`, found)
      }
    }
    // Compared as a whole list after all calls, so one failing run names every place still
    // relative.
    expect(found).toEqual([])
  })
})
