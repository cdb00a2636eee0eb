// The product detail: the flash bar at the seconds around a period's turns (the same seconds the home
// tab's teaser turns at), the hand-over of each sale mode to its confirmation screen, and the heart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { addCollection, goodsDetail } from '@/api'
import { topPage, type RouteUrl } from '@/router'
import { mountPage, topRoute } from '@/test/mountPage'
import { clockAt } from '@/test/fakeClock'
import Headers from '@/components/frame/headers.vue'

vi.mock('@/api', () => ({ goodsDetail: vi.fn(), addCollection: vi.fn(), addShoppingCart: vi.fn(), addRedemptionCoupon: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

/**
 * A period's start in Unix seconds; the fake clock takes milliseconds, hence the factor of 1000
 * below.
 */
const T = 1_800_000_000
const SPEC = { specification_id: 31, specificationname: '灰色', specificationnames: '', images: '', price: '9.90', stock: 5 }
/**
 * `more` is spread last, so a test can add fields such as begin_time or override a default. With
 * is_collection 0 the product starts out not collected.
 */
const record = (more: Record<string, unknown> = {}) => ({
  ErrCode: 0,
  ErrMsg: '',
  Response: {
    goods_id: 8,
    goods_name: '云朵沙发',
    goods_banner: [],
    price: '9.90',
    original_price: '19.90',
    stock: 5,
    shop_id: 2,
    specification_list: [SPEC],
    is_collection: 0,
    ...more,
  },
})

let wrapper: VueWrapper
/**
 * Attaching to the body matters to buy(), which looks for the sheet through document and would not
 * find it in a detached tree.
 */
async function open(url: RouteUrl) {
  ;({ wrapper } = await mountPage(url, { mount: { attachTo: document.body, global: { components: { Headers } } } }))
}
const bar = () => wrapper.find('.bottom-bar .actions').text()

beforeEach(() => {
  // This has to be stored before the page opens: it is where the user_id 5 in the expected orders
  // comes from.
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 5 }))
})
// The flash bar test installs fake timers; left in place, they would also hold the clock for the
// hand-over and heart tests.
afterEach(() => {
  vi.useRealTimers()
})

describe('flash bar', () => {
  it('counts down, offers "立即抢购" from the second the sale begins, and "已结束" from the second it ends', async () => {
    // Half a second before the start. The bar counts in whole seconds, so 0.5 s left reads
    // 00:00:01, and the band, which runs to the end of the sale, reads 3601 s as 01:00:01.
    vi.useFakeTimers({ now: (T - 1) * 1000 + 500 })
    vi.mocked(goodsDetail).mockResolvedValue(record({ begin_time: T, end_time: T + 3600 }) as never)
    await open('/pages/tabBar/index/goodDet?type=2&goods_id=8&obj_id=4')
    const at = async (s: number) => {
      await clockAt(s)
      return { bar: bar(), band: wrapper.find('.flash-end .count').text() }
    }
    expect({ bar: bar(), band: wrapper.find('.flash-end .count').text() }).toEqual({ bar: '00:00:01 开始', band: '01:00:01' })
    expect(await at(T)).toEqual({ bar: '立即抢购', band: '01:00:00' })
    // The last second still sells: T + 3600 less T + 3599 leaves 1. One second later the end is
    // reached and the bar has already turned, so the end second itself is outside the sale.
    expect(await at(T + 3599)).toEqual({ bar: '立即抢购', band: '00:00:01' })
    expect(await at(T + 3600)).toEqual({ bar: '已结束', band: '00:00:00' })
  })
})

describe('hand-over to confirmation', () => {
  /** taps the bar's button (or a group's "马上拼"), then the sheet's confirm; where it went and what it got */
  async function buy(url: RouteUrl, button: string, more: Record<string, unknown> = {}) {
    // The answer must be in place before open(), since the page reads its record while it is being
    // mounted.
    vi.mocked(goodsDetail).mockResolvedValue(record(more) as never)
    await open(url)
    // Matches on part of the text, so a button may carry more than the label; the first match in
    // document order wins. If no button matches, the trigger on the next line throws and the test
    // fails there.
    const b = wrapper.findAll('button').find((x) => x.text().includes(button))!
    await b.trigger('click')
    await flushPromises()
    // A native click returns nothing to wait for, unlike trigger(), so the wait for the navigation
    // falls to topRoute().
    document.querySelector<HTMLButtonElement>('.spec-sheet .confirm')!.click()
    const route = await topRoute()
    let sent: unknown
    // The listener is attached after the new screen is open, and `sent` is read in the same tick.
    // This works only because the channel passes on a message sent earlier as soon as someone
    // listens.
    topPage()!.channel.on('sureOrder', (e) => (sent = (e as { data: unknown }).data))
    return { route: route?.path, sent }
  }
  // The part shared by the group and flash orders. 31 is the id of SPEC, 8 the record's goods_id
  // and 5 the stored user; the quantity is 1 because nobody changes it in the sheet.
  const order = { goods_id: 8, specification_id: 31, number: 1, address_id: 0, invoice_id: 0, user_id: 5 }
  // The checkout is a list of shops with their goods. A group product bought alone must give
  // exactly this too, with no trace of its group_id.
  const shopCheckout = [{ shop_id: 2, goods_list: [{ shopping_cart_id: 0, goods_id: 8, number: 1, specification_id: 31 }], coupon_id: 0, is_use_jifen: false, invoice_id: 0, buyer_msg: '' }]
  // One open group with one of its three members present. Its code G7 must reach the confirmation
  // when joining, while starting a group sends an empty code.
  const groups = { people_group: 3, group_list: [{ group_code: 'G7', people_group: 3, user_list: [{ photo: '', nickname: '小满' }] }] }

  // obj_id changes meaning with the type: type=3&obj_id=6 ends up as group_id 6, type=2&obj_id=4
  // as flash_id 4. The flash row runs on the real clock, so its period starts at second 1 and ends
  // decades ahead to be surely running. Routes are compared without the leading slash the URLs
  // have.
  it.each([
    ['an ordinary product', '/pages/tabBar/index/goodDet?type=1&goods_id=8', '立即购买', {}, 'pages/tabBar/index/sureOrder', shopCheckout],
    ['a group product bought alone', '/pages/tabBar/index/goodDet?type=3&goods_id=8&obj_id=6', '单独购买', groups, 'pages/tabBar/index/sureOrder', shopCheckout],
    ['a group started', '/pages/tabBar/index/goodDet?type=3&goods_id=8&obj_id=6', '发起拼单', groups, 'pages/tabBar/index/collageOrder', { group_code: '', group_id: 6, ...order }],
    ['a group joined', '/pages/tabBar/index/goodDet?type=3&goods_id=8&obj_id=6', '马上拼', groups, 'pages/tabBar/index/collageOrder', { group_code: 'G7', group_id: 6, ...order }],
    ['a flash sale', '/pages/tabBar/index/goodDet?type=2&goods_id=8&obj_id=4', '立即抢购', { begin_time: 1, end_time: 4102444800 }, 'pages/tabBar/index/flashOrder', { flash_id: 4, ...order }],
  ] as const)('%s goes to its confirmation with its order', async (_name, url, button, more, route, sent) => {
    expect(await buy(url, button, more)).toEqual({ route, sent })
  })
})

describe('heart', () => {
  it('collects the product once per tap on its way, by the id of the record read', async () => {
    // Holds the resolver of the latest addCollection call, which keeps the request pending until
    // the test answers it.
    let answer!: (v: unknown) => void
    vi.mocked(addCollection).mockImplementation(() => new Promise((r) => (answer = r)) as never)
    vi.mocked(goodsDetail).mockResolvedValue(record() as never)
    await open('/pages/tabBar/index/goodDet?type=1&goods_id=8')
    const heart = () => wrapper.find('.heart')
    await heart().trigger('click')
    // This tap lands while the first request is unanswered, and must not send another.
    await heart().trigger('click')
    expect(addCollection).toHaveBeenCalledTimes(1)
    expect(vi.mocked(addCollection).mock.calls[0][0]).toMatchObject({ collection_type: 1, type: 3, goods_article_id: 8 })
    // The label names what a tap would do, so it stays 收藏 until the answer arrives and then
    // becomes 取消收藏. The answer's Response is null, so the new state can't be read from it.
    expect(heart().attributes('aria-label')).toBe('收藏')
    answer({ ErrCode: 0, ErrMsg: '收藏成功', Response: null })
    await flushPromises()
    expect(heart().attributes('aria-label')).toBe('取消收藏')
  })
})
