/*
 * Fixes what a refund application sends, how each case status reads, and where the app goes after
 * a save or a withdrawal. The application cases start from emptyRefundForm and override single
 * fields, so they also pin its defaults. The navigation cases pass a page count and compare the
 * returned plan; nothing is really navigated.
 */
import { describe, expect, it } from 'vitest'
import { afterWithdraw, applicationOf, caseBanner, emptyRefundForm, leavePlan, refundListLabel } from './refundStatus'

const line = { order_no: 'A1', order_num: '7', money: 25.5 }

describe('the refund application as sent', () => {
  it('sends kind 2, reason 0 and courier 0 when no picker was touched', () => {
    // The numeric money 25.5 is expected as the text '25.5', because the amount travels in the
    // query.
    const { query, body } = applicationOf(emptyRefundForm(), line)
    expect(query).toEqual({ order_no: 'A1', order_num: '7', amount: '25.5', refund_type: 2, refund_reason_id: 0, express_id: 0, express_no: '' })
    expect(body).toEqual({ refund_instruction: '', refund_voucher: [] })
  })

  it('sends the parcel of a return', () => {
    // The spaces around the parcel number are deliberate: applicationOf trims it for a return.
    const form = { ...emptyRefundForm(), express_id: 3, express_no: ' SF100 ', refund_voucher: ['u1', 'u2'] }
    const { query, body } = applicationOf(form, line)
    expect(query).toMatchObject({ refund_type: 2, express_id: 3, express_no: 'SF100' })
    expect(body.refund_voucher).toEqual(['u1', 'u2'])
  })

  it('sends no courier with a refund-only application, even one typed before the kind changed', () => {
    const form = { ...emptyRefundForm(), express_id: 3, express_no: 'SF100', refund_type: 1 }
    expect(applicationOf(form, line).query).toMatchObject({ refund_type: 1, express_id: 0, express_no: '' })
  })
})

describe('case labels', () => {
  it.each([
    [1, '退款中', '退货中', 'refund-doing', 'added'],
    [2, '退款成功', '退货成功', 'refund-done', 'added'],
    [3, '退款失败', '退货失败', 'refund-failed', 'added'],
    [4, '退款中-寄回', '寄回商品', 'refund-doing', 'deadline'],
    [5, '退款中', '已寄回等待商家退款', 'refund-done', 'added'],
  ])('status %i: list "%s", detail "%s"', (status, list, title, picture, time) => {
    expect(refundListLabel(status)).toBe(list)
    // Both times are supplied in every row, so the result shows which one was picked: status 4
    // takes jiezhi_time, the others refund_add_time. Status 5 has no banner entry of its own and
    // gets its title and picture from the fallback.
    const b = caseBanner({ refund_status: status, jiezhi_time: 'deadline', refund_add_time: 'added' })
    expect(b).toEqual({ title, picture: `/static/img/my/${picture}.svg`, time })
  })
})

describe('leaving after a withdrawal', () => {
  // With 2 pages only one lies below, so min(2, 1) goes back one; with 1 page nothing lies below
  // and the list replaces it.
  it.each([
    // pages in the stack (bottom first, the case detail on top) → what happens
    [4, { back: 2 }],
    [3, { back: 2 }],
    [2, { back: 1 }],
    [1, { redirect: '/pages/tabBar/my/refundList' }],
  ])('with %i pages goes %j', (pages, plan) => {
    expect(afterWithdraw(pages)).toEqual(plan)
  })
})

describe('leaving after a save (one back)', () => {
  it.each([
    [3, { back: 1 }],
    [2, { back: 1 }],
    [1, { redirect: '/pages/tabBar/my/orderList?id=0' }],
    [0, { redirect: '/pages/tabBar/my/orderList?id=0' }],
  ])('with %i pages goes %j', (pages, plan) => {
    expect(leavePlan(pages, 1, '/pages/tabBar/my/orderList?id=0')).toEqual(plan)
  })
})
