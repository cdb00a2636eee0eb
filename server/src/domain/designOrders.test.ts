/*
 * Exercises the order rules as plain functions, with no database in play. Tables of cases feed
 * `it.each`, and each row carries the exact message or value it expects, so rewording a refusal in
 * the domain code breaks its row here. `judge` hands back a verdict that is compared directly,
 * while `bookingOf` and `quoteOf` throw, so `refusal` turns the thrown Reply into its message
 * first.
 */
import { describe, expect, it } from 'vitest'
import { Reply } from '../protocol.ts'
import { bookingOf, judge, quoteOf, type DesignAction, type OrderState, type Side } from './designOrders.ts'
import { TEST_NOW } from '../test/helpers.ts'

/** The refusal a checker throws, or null when it passes. */
function refusal(fn: () => unknown): string | null {
  try {
    fn()
    return null
  } catch (e) {
    // Only a Reply counts as a refusal; another error, such as a TypeError inside a checker, is
    // rethrown and fails the test.
    if (e instanceof Reply) return e.message
    throw e
  }
}

/**
 * Holds every field a rule may need, so side and status alone decide unless a case blanks one.
 * `at` replaces the status 0.
 */
const full: OrderState = { order_status: 0, contracts: '/uploads/c.pdf', design_drawings: '/uploads/d.png', total_amount: 100 }
const at = (order_status: number, more: Partial<OrderState> = {}): OrderState => ({ ...full, order_status, ...more })

describe('design order rules', () => {
  // every action × status × side: only one cell per action is allowed
  const ACTIONS: [DesignAction, Side, number, number][] = [
    ['contract', 'designer', 1, 2],
    ['pay', 'client', 2, 3],
    ['drawing', 'designer', 3, 3],
    ['deliver', 'client', 3, 4],
  ]
  // 4 actions × 4 statuses × 2 sides make 32 cells. Paying as the client in status 2 expects 3;
  // the designer in the same status expects null.
  const cells = ACTIONS.flatMap(([action, side, from, to]) =>
    [1, 2, 3, 4].flatMap((status) =>
      (['client', 'designer'] as Side[]).map((who) => [action, who, status, who === side && status === from ? to : null] as const),
    ),
  )
  it.each(cells)('%s by the %s in status %i → %s', (action, side, status, next) => {
    const v = judge(at(status), action, side)
    expect(v.ok ? v.next : null).toBe(next)
  })

  // The rows also pin the order of the checks: side, then status, then the needed field. Status 9
  // has no label, so it gets the general message.
  it.each<[string, OrderState, DesignAction, Side, string]>([
    ['the client sends a contract', at(1), 'contract', 'client', '只有设计师可以上传合同'],
    ['the designer confirms the delivery', at(3), 'deliver', 'designer', '只有下单用户可以确认交付'],
    ['a second contract', at(2), 'contract', 'designer', '订单待付款，不能上传合同'],
    ['paying twice', at(3), 'pay', 'client', '订单待交付，不能支付'],
    ['a drawing before payment', at(2), 'drawing', 'designer', '订单待付款，不能上传设计图纸'],
    ['a drawing after delivery', at(4), 'drawing', 'designer', '订单已交付，不能上传设计图纸'],
    ['delivering before payment', at(2), 'deliver', 'client', '订单待付款，不能确认交付'],
    ['delivering without a drawing', at(3, { design_drawings: '' }), 'deliver', 'client', '设计师尚未上传设计图纸，暂不能确认交付'],
    ['paying a zero quote', at(2, { total_amount: 0 }), 'pay', 'client', '订单金额有误，请联系设计师'],
    ['a status no table knows', at(9), 'pay', 'client', '订单状态异常，请刷新后重试'],
  ])('refuses %s with a message', (_case, o, action, side, message) => {
    expect(judge(o, action, side)).toEqual({ ok: false, message })
  })
})

describe('bookingOf', () => {
  // TEST_NOW is 2025-06-01 in China
  const good = {
    city_code: '310100',
    construction_area: '96.5',
    housing_type: 3,
    budget: '25',
    start_decorate: '2025-06-01',
    end_decorate: '2025-12-31',
    mobile: '13800138000',
  }
  // `bookingOf` takes Unix seconds, while TEST_NOW is in milliseconds.
  const now = Math.floor(TEST_NOW / 1000)

  it('reads a filled form, numbers as numbers', () => {
    // The start day equals today here, so this also proves that today itself is accepted.
    expect(bookingOf(good, now)).toEqual({ ...good, construction_area: 96.5, budget: 25 })
  })

  // Each change spoils an otherwise good form, so the earlier checks pass and the message belongs
  // to the changed field. 2026-02-30 matches the date pattern, but rolls over into March and is
  // refused for that.
  it.each<[string, Record<string, unknown>, string]>([
    ['an empty form', {}, '请选择房屋所在城市'],
    ['a province for a city', { city_code: '310000' }, '请选择正确的城市'],
    ['an unknown city', { city_code: '999900' }, '请选择正确的城市'],
    ['a city as an array', { city_code: ['310100'] }, '请选择房屋所在城市'],
    ['no area', { construction_area: '' }, '请输入建筑面积'],
    ['a zero area', { construction_area: '0' }, '请输入正确的建筑面积'],
    ['a negative area', { construction_area: -5 }, '请输入正确的建筑面积'],
    ['an area with three decimals', { construction_area: '1.234' }, '请输入正确的建筑面积'],
    ['no house type', { housing_type: '' }, '请选择房屋类型'],
    ['a fourth house type', { housing_type: 4 }, '请选择正确的房屋类型'],
    ['no budget', { budget: null }, '请输入装修预算'],
    ['a budget in words', { budget: '二十万' }, '请输入正确的装修预算'],
    ['no start', { start_decorate: '' }, '请选择何时开始装修'],
    ['a start in the past', { start_decorate: '2025-05-31' }, '开始装修的日期不能早于今天'],
    ['a day that does not exist', { start_decorate: '2026-02-30' }, '请选择正确的开始装修日期'],
    ['a move-in as another format', { end_decorate: '2025/12/31' }, '请选择正确的入住日期'],
    ['no move-in', { end_decorate: '' }, '请选择希望何时入住'],
    ['moving in before the work starts', { start_decorate: '2025-07-01', end_decorate: '2025-06-30' }, '入住日期不能早于开始装修的日期'],
    ['no mobile', { mobile: '' }, '请输入手机号'],
    ['a short mobile', { mobile: '1380013800' }, '请输入正确的手机号码'],
  ])('refuses %s', (_case, change, message) => {
    // An empty change merged into `good` would give a valid form, so it is passed as it stands.
    const form = Object.keys(change).length ? { ...good, ...change } : change
    expect(refusal(() => bookingOf(form, now))).toBe(message)
  })
})

describe('quoteOf', () => {
  // 89.5 × 19,999 fen is 1,789,910.5 and rounds up to 1,789,911; 0.5 × 1 fen rounds up to 1, the
  // smallest total allowed.
  it.each<[string | undefined, string | undefined, number, number]>([
    ['120', '180', 18_000, 2_160_000],
    ['89.5', '199.99', 19_999, 1_789_911],
    ['0.5', '0.01', 1, 1],
  ])('area %s × price %s: price %i fen per m², total %i fen', (area, price, priceFen, total) => {
    expect(quoteOf(area, price)).toEqual({ area: Number(area), price: priceFen, total_amount: total })
  })

  // `Number` would read '1e3' as 1000, but the decimal pattern refuses it. 0.01 × 1 fen rounds to
  // 0, which is refused as a total.
  it.each<[string | undefined, string | undefined, string]>([
    ['', '180', '请填写面积'],
    [undefined, undefined, '请填写面积'],
    ['120', '', '请填写金额'],
    ['abc', '180', '请填写正确的面积'],
    ['120', '-1', '请填写正确的金额'],
    ['120', '1e3', '请填写正确的金额'],
    ['0.01', '0.01', '设计总费不能为0'],
  ])('refuses area %s, price %s', (area, price, message) => {
    expect(refusal(() => quoteOf(area, price))).toBe(message)
  })
})
