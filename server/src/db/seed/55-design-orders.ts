/*
 * Seeds one client's design orders with one designer, each stopped at a different point of the
 * workflow, and the step history behind each. Both people are looked up by mobile number, so their
 * rows must exist before this runs. Every order's time comes from its age in days before `now`,
 * and that time feeds the order number and the planned, paid and delivered times. The quote and
 * status then decide the money, contract, drawing and payment columns, and the status again picks
 * which steps are recorded.
 */
import type Database from 'better-sqlite3'
import { DESIGN_ORDER_STATUS as S } from '@velora/protocol'
import { DEMO_DESIGNER_MOBILE, DEMO_MOBILE } from '../demo/account.ts'
import { dayText, stampText } from '../../domain/dates.ts'
import { picPath } from '../../pictures.ts'
import { recordStep } from '../../domain/designOrders.ts'

const DAY = 86_400

/** The sample contract the demo orders carry (a PDF of the built app). */
export const DEMO_CONTRACT = '/static/demo/contract.pdf'

/**
 * The demo member's orders with the demo designer, one or more in every status, so both sides' tabs
 * and every button can be seen. A quote is area × price; status 3 shows one order before and one
 * after its drawing.
 */
const ORDERS: { status: number; age: number; city: string; area: number; housing: number; budget: number; quote?: [number, number]; drawing?: boolean }[] = [
  { status: S.toContract, age: 1, city: '310100', area: 96, housing: 3, budget: 25 },
  { status: S.unpaid, age: 4, city: '310100', area: 128, housing: 2, budget: 40, quote: [120, 180] },
  { status: S.toDeliver, age: 9, city: '320500', area: 89, housing: 1, budget: 18, quote: [85, 200] },
  { status: S.toDeliver, age: 15, city: '320500', area: 140, housing: 3, budget: 60, quote: [135, 220], drawing: true },
  { status: S.delivered, age: 40, city: '310100', area: 75, housing: 1, budget: 15, quote: [70, 160], drawing: true },
]

export function seed(db: Database.Database, now: number): void {
  // `now` is in milliseconds; the order columns hold whole seconds, the unit DAY is in too.
  const t = Math.floor(now / 1000)
  const userOf = (mobile: string) => (db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(mobile) as { user_id: number } | undefined)?.user_id
  const client = userOf(DEMO_MOBILE)
  const designerUser = userOf(DEMO_DESIGNER_MOBILE)
  const designer = designerUser
    ? (db.prepare('SELECT designer_id FROM designers WHERE user_id = ?').get(designerUser) as { designer_id: number } | undefined)
    : undefined
  // Without both people no order can be linked, so nothing is written at all. Past this point
  // `designerUser` is certainly set, which the `!` in the steps below relies on.
  if (!client || !designer) return
  const insert = db.prepare(`INSERT INTO design_orders (order_no, user_id, designer_id, order_status, city_code, construction_area,
    housing_type, budget, start_decorate, end_decorate, mobile, area, price, total_amount, contracts, design_drawings, pay_way, pay_time,
    deliver_time, add_time)
    VALUES (@order_no, @user_id, @designer_id, @order_status, @city_code, @construction_area, @housing_type, @budget, @start_decorate,
    @end_decorate, @mobile, @area, @price, @total_amount, @contracts, @design_drawings, @pay_way, @pay_time, @deliver_time, @add_time)`)
  ORDERS.forEach((o, i) => {
    const at = t - o.age * DAY
    // The index keeps order numbers distinct even if two orders shared a time stamp: the first
    // ends in 100001, the second in 100002.
    const order_no = `S${stampText(at)}${String(100_001 + i)}`
    // An order without a quote gets 0 for area, price and total. With [120, 180], the price is
    // stored as 18000 fen and the total as 120 × 18000 = 2160000 fen, or 21600 yuan.
    const [area, priceYuan] = o.quote ?? [0, 0]
    const price = priceYuan * 100
    insert.run({
      order_no,
      user_id: client,
      designer_id: designer.designer_id,
      order_status: o.status,
      city_code: o.city,
      construction_area: o.area,
      housing_type: o.housing,
      budget: o.budget,
      start_decorate: dayText(at + 30 * DAY),
      end_decorate: dayText(at + 150 * DAY),
      mobile: DEMO_MOBILE,
      area,
      price,
      total_amount: Math.round(area * price),
      contracts: o.quote ? DEMO_CONTRACT : '',
      design_drawings: o.drawing ? picPath(750, 500, `设计图纸${i + 1}`) : '',
      pay_way: o.status >= S.toDeliver ? 1 : 0,
      pay_time: o.status >= S.toDeliver ? at + DAY : 0,
      deliver_time: o.status === S.delivered ? at + 20 * DAY : 0,
      add_time: at,
    })
    // the steps that led here, as the two sides took them
    const steps: [string, number, number, number][] = [
      ['book', client, 0, S.toContract],
      ['contract', designerUser!, S.toContract, S.unpaid],
      ['pay', client, S.unpaid, S.toDeliver],
      ['drawing', designerUser!, S.toDeliver, S.toDeliver],
      ['deliver', client, S.toDeliver, S.delivered],
    ]
    for (const [action, by, from, to] of steps) {
      // Relies on the status numbers rising along the workflow: an unpaid order keeps only `book`
      // and `contract`. A drawing leaves the status unchanged, so the status can't tell whether it
      // happened and the order's own flag has to.
      if (to > o.status || (action === 'drawing' && !o.drawing)) continue
      recordStep(db, order_no, action, by, from, to, '', at)
    }
  })
}
