// The confirmation's shop block and option card before and after the order is created: once it is
// (`locked`), coupon, invoice, points and remark take no change any more.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CheckoutShop from './checkoutShop.vue'
import CheckoutOptions from './checkoutOptions.vue'

/**
 * Amounts are strings, as the blocks receive them; the zero `courier` and the non-zero `coupon`
 * drive the texts checked below.
 */
const SHOP = { shop_id: 2, shop_name: '云朵', goods_list: [], courier: '0.00', coupon: '30.00', xiaoji: '300.00', is_door: 0, buyer_msg: '轻放' }
const PREVIEW = { return_goods_list: [], invoice_id: 0, user_point: 1280, user_point_amount: '12.80' }

describe('checkout blocks', () => {
  // The second column is how many events a single tap must emit: 1 while open to change, 0 once
  // locked.
  it.each([
    [false, 1],
    [true, 0],
  ])('locked %s: a tap on the coupon and invoice rows opens %i picker each', async (locked, opened) => {
    const shop = mount(CheckoutShop, { props: { shop: SHOP, locked } })
    await shop.find('.row.link').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list as fallback.
    expect(shop.emitted('coupons') ?? []).toHaveLength(opened)
    expect(shop.find('.row.link .v-icon-arrow').exists()).toBe(!locked)
    // A boolean attribute reads as an empty string when present and as undefined when absent.
    expect(shop.find('.remark').attributes('readonly')).toBe(locked ? '' : undefined)

    const options = mount(CheckoutOptions, { props: { preview: PREVIEW, pointsUsed: false, locked } })
    await options.find('.row.link').trigger('click')
    expect(options.emitted('invoices') ?? []).toHaveLength(opened)
    await options.find('.van-switch').trigger('click')
    // `pointsUsed` starts false, so the switch reports the wanted new state, true.
    expect(options.emitted('points') ?? []).toEqual(locked ? [] : [[true]])
  })

  it('shows the freight as 包邮 when there is none, the coupon taken off, and hands on what is typed', async () => {
    const shop = mount(CheckoutShop, { props: { shop: SHOP, locked: false } })
    // Freight comes first, then the coupon: "0.00" reads 包邮, and "30.00" is shown as a deduction,
    // "-￥30.00".
    expect(shop.findAll('.value').map((v) => v.text())).toEqual(['包邮', '-￥30.00'])
    await shop.setProps({ shop: { ...SHOP, courier: '8.00', coupon: '' } })
    expect(shop.findAll('.value').map((v) => v.text())).toEqual(['￥8.00', '不使用优惠券'])
    await shop.find('.remark').setValue('请工作日送货')
    expect(shop.emitted('remark')).toEqual([['请工作日送货']])
  })

  // Two separate reasons hide the switch: an amount of "0.00", or `noPoints` even though the
  // points are still worth "12.80".
  it.each([
    ['points worth nothing', { ...PREVIEW, user_point_amount: '0.00' }, false],
    ['a sale, which spends no points', PREVIEW, true],
  ])('offers no points for %s', (_case, preview, noPoints) => {
    const options = mount(CheckoutOptions, { props: { preview, pointsUsed: false, locked: false, noPoints } })
    expect(options.find('.van-switch').exists()).toBe(false)
    // `find` takes the first match, so without the points the first value has to be the invoice
    // one.
    expect(options.find('.value').text()).toBe('选择发票')
  })

  it('a sale’s shop has no coupon row', () => {
    const shop = mount(CheckoutShop, { props: { shop: SHOP, locked: false, noCoupon: true } })
    // Checks the full list of row labels, so freight and remark must remain, in this order.
    expect(shop.findAll('.row').map((r) => r.find('span').text())).toEqual(['运费', '备注'])
  })
})
