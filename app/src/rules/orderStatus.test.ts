/*
 * Checks what the order list and detail show for an order: amounts, labels, buttons, banner, tab,
 * after-sales control and time left to pay. Loosely typed values go in, and unreadable ones must
 * end in a fallback such as 0, null or an empty text.
 */
import { describe, expect, it } from 'vitest'
import { detailAmounts, detailBanner, lineAfterSale, listAmounts, orderButtons, payCountdownMs, priceText, statusLabel, tabOf } from './orderStatus'

describe('order amounts', () => {
  it('shows an order paid 90 with coupon 10 and points 5 as 总价 105, 优惠 15, 实付 90', () => {
    expect(listAmounts({ combined: 90, youhuimoney: 10, point_youhui: 5 })).toEqual({ total: '105.00', discount: '15.00', paid: '90.00' })
  })

  // Adding 0.1 and 0.2 as floating point gives 0.30000000000000004; as 10 + 20 fen the sum is
  // exactly 30.
  it('sums in fen, never in floating point', () => {
    expect(listAmounts({ combined: 0.1, youhuimoney: 0.2, point_youhui: 0 }).total).toBe('0.30')
    expect(listAmounts({ combined: '1299.90', youhuimoney: '0.10', point_youhui: '0' }).total).toBe('1300.00')
  })

  // One bad part turns its whole sum into 0 instead of being skipped, while the paid amount is
  // summed from combined alone and survives.
  it.each([
    ['a missing amount', { combined: 90, point_youhui: 5 }],
    ['a text that is no number', { combined: 90, youhuimoney: 'abc', point_youhui: 5 }],
  ])('shows 0 for a sum with %s', (_name, order) => {
    expect(listAmounts(order)).toMatchObject({ total: '0.00', discount: '0.00', paid: '90.00' })
  })

  // Goods are 93 + 10 + 5 - 8 = 100, and back again 100 - 10 - 5 + 8 = 93.
  it('lets the detail lines add up: goods - coupon - points + freight = paid', () => {
    const a = detailAmounts({ combined: 93, youhuimoney: 10, point_youhui: 5, freight: 8 })
    expect(a).toEqual({ goods: '100.00', coupon: '10.00', points: '5.00', freight: '8.00', paid: '93.00' })
  })

  it.each([
    [12, '12.00'],
    ['3.5', '3.50'],
    ['面议', '面议'],
    [undefined, ''],
  ])('shows the price %s as %s', (v, text) => {
    expect(priceText(v)).toBe(text)
  })
})

describe('order status and buttons', () => {
  it.each([
    [1, '待付款'],
    [7, '拼团中'],
    [8, '退款完成'],
    [9, ''],
  ])('labels status %s as "%s"', (s, label) => {
    expect(statusLabel(s)).toBe(label)
  })

  it.each([
    [1, ['cancel', 'pay'], ['cancel']],
    [2, [], []],
    [3, ['track', 'receive'], ['receive']],
    [4, ['track', 'evaluate'], ['evaluate']],
    [5, [], []],
    [6, ['delete'], ['delete']],
    [7, [], []],
    [8, [], []],
  ])('status %i offers %j on the list and %j on the detail', (status, list, detail) => {
    expect(orderButtons(status, 'list')).toEqual(list)
    expect(orderButtons(status, 'detail')).toEqual(detail)
  })

  // The text 'x' becomes NaN, which fails every comparison and so ends at null.
  it.each([
    [1, 'pay'],
    [2, 'placed'],
    [3, 'trace'],
    [5, 'trace'],
    [6, null],
    [7, null],
    ['x', null],
  ])('the detail of status %s shows the %s banner', (status, banner) => {
    expect(detailBanner(status)).toBe(banner)
  })

  it.each([
    ['3', 3],
    ['0', 0],
    ['7', 0],
    ['x', 0],
    [undefined, 0],
  ])('opens the tab for id %s on %i', (id, tab) => {
    expect(tabOf(id)).toBe(tab)
  })
})

describe('a line’s after-sales control', () => {
  // The line's refund status is read first: 1 and 2 give a label whatever the order status. With 0
  // or 3 the button appears only for order status 2 or 3.
  it.each([
    // order status, line refund_status, offers "申请售后", inert label
    [2, 0, true, ''],
    [3, 0, true, ''],
    [3, 3, true, ''],
    [4, 0, false, ''],
    [1, 0, false, ''],
    [3, 1, false, '退款中'],
    [2, 2, false, '退款成功'],
    [3, 7, false, ''],
  ])('order %i, line %i: apply %s, label "%s"', (order, line, apply, label) => {
    expect(lineAfterSale(order, line)).toEqual({ apply, label })
  })
})

describe('payment count-down', () => {
  // Both times are in seconds and the result in milliseconds: (1000 - 400) * 1000 = 600000. A
  // missing deadline gives NaN and counts as no time left.
  it.each([
    [1000, 400, 600_000],
    [1000, 1000, 0],
    [1000, 1300, 0],
    [undefined, 1000, 0],
  ])('over %s, now %s leaves %i ms', (over, now, ms) => {
    expect(payCountdownMs(over, now)).toBe(ms)
  })
})
