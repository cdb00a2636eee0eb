/*
 * Builds the demo user's order history from two tables of constants, ORDERS and CASES. seed first
 * reads the user, carriers, products, group buys, address and invoice that other seeds left
 * behind, then writes each order with its lines, stock change, parcel and traces. The refund cases
 * come last, since they find their order by key through the orderNos map and work out the refund
 * from the stored amounts. Ages are counted back from now, and picks by index wrap round, so the
 * tables do not depend on how many products or carriers exist.
 */
import type Database from 'better-sqlite3'
import { DEMO_MOBILE } from '../demo/account.ts'
import { toFen } from '@velora/protocol'
import { PAY_WINDOW } from '../../domain/orders/create.ts'
import { stampText } from '../../domain/dates.ts'
import { paidShares } from '../../domain/afterSales.ts'
import { SPEC_COLUMNS, type SpecRow } from '../specRow.ts'

const MIN = 60
const HOUR = 3600
const DAY = 86_400

/**
 * CASES refers to these by position, so reason 4 is 商品破损. Inserting an entry in the middle would
 * change the reasons of the demo cases.
 */
export const REFUND_REASONS = ['不想要了', '商品质量问题', '商品与描述不符', '发错货/漏发', '商品破损', '物流一直未送达', '其他']

/** The demo orders: at least one in every status, so every tab and every button can be seen. */
interface DemoOrder {
  key: string
  status: number
  /** how long before `now` it was placed */
  age: number
  /** goods picked by index into the 规格 list (-1: the first group buy), with the number bought */
  lines: [number, number][]
  /**
   * 3 goes with the group orders, whose line index is negative; left out, the order is stored as
   * type 1.
   */
  type?: 1 | 3
  /**
   * Coupon, points and freight are in fen, like the prices after toFen: 2000 takes off 20.00. One
   * point is worth one fen, as the same number is stored for the points used and their discount.
   */
  coupon?: number
  points?: number
  freight?: number
  invoice?: boolean
  /** shipped: carrier index, or -1 for a parcel without number or carrier */
  courier?: number
  /**
   * Only the first entry is used, as a key of TRACES; without it a shipped order gets the out
   * steps.
   */
  traces?: string[]
}

const ORDERS: DemoOrder[] = [
  // two unpaid orders (one to pay, one to cancel) and an unpaid group order
  { key: 'unpaid', status: 1, age: 4 * MIN, lines: [[0, 1]] },
  { key: 'unpaid2', status: 1, age: 9 * MIN, lines: [[5, 2], [6, 1]] },
  { key: 'unpaidGroup', status: 1, age: 6 * MIN, lines: [[-1, 1]], type: 3 },
  // paid, waiting to be shipped: one untouched, one with a line under review
  { key: 'toShip', status: 2, age: 1 * DAY, lines: [[10, 1], [11, 2]], invoice: true },
  { key: 'toShipCase', status: 2, age: 2 * DAY, lines: [[14, 1], [15, 1]] },
  // shipped: one plain (confirm receipt), one whose lines carry a refused / send-back / sent-back case
  { key: 'shipped', status: 3, age: 3 * DAY, lines: [[20, 1]], courier: 0, traces: ['out'], freight: 1500 },
  { key: 'shippedCases', status: 3, age: 5 * DAY, lines: [[24, 1], [25, 1], [26, 2]], courier: 3, traces: ['in'] },
  { key: 'toEvaluate', status: 4, age: 9 * DAY, lines: [[30, 1], [31, 1]], courier: 1, traces: ['done'], coupon: 2000, points: 500 },
  { key: 'done', status: 5, age: 20 * DAY, lines: [[35, 1]], courier: 5, traces: ['done'] },
  { key: 'cancelled', status: 6, age: 12 * DAY, lines: [[40, 1]] },
  { key: 'grouping', status: 7, age: 2 * HOUR, lines: [[-2, 1]], type: 3 },
  { key: 'refunded', status: 8, age: 15 * DAY, lines: [[45, 1]], courier: 2, traces: ['done'] },
]

const TRACES: Record<string, string[]> = {
  // oldest first; the answers list them newest first
  out: ['卖家已发货，包裹等待揽收', '【上海市】快递员已揽收', '【上海市】快件已从上海转运中心发出，下一站【杭州转运中心】'],
  in: [
    '卖家已发货，包裹等待揽收',
    '【佛山市】快递员已揽收',
    '【佛山市】快件已从佛山转运中心发出',
    '【上海市】快件已到达上海转运中心',
    '【上海市】快件正在派送中，派送员：王师傅，电话：13900001111',
  ],
  done: [
    '卖家已发货，包裹等待揽收',
    '【广州市】快递员已揽收',
    '【上海市】快件已到达上海浦东营业部',
    '【上海市】快件正在派送中',
    '【上海市】已签收，签收人：本人。感谢使用，期待再次为您服务',
  ],
}

/** Refund cases, one per state, on lines of the orders above (order key, line index). */
const CASES: {
  /**
   * Must match a key in ORDERS, and line must be a valid index into that order's lines, as neither
   * is checked before use.
   */
  key: string
  line: number
  status: number
  type: 1 | 2
  reason: number
  /**
   * Has to be smaller than the age of the order, or the case would be dated before the purchase.
   */
  age: number
  instruction: string
  sendBack?: boolean
  express?: number
}[] = [
  { key: 'toShipCase', line: 0, status: 1, type: 1, reason: 0, age: 20 * HOUR, instruction: '买重复了，还没发货请直接退款' },
  { key: 'refunded', line: 0, status: 2, type: 1, reason: 2, age: 14 * DAY, instruction: '颜色和图片差别很大' },
  { key: 'shippedCases', line: 0, status: 3, type: 1, reason: 0, age: 4 * DAY, instruction: '不想要了' },
  { key: 'shippedCases', line: 1, status: 4, type: 2, reason: 1, age: 3 * DAY, instruction: '桌面有划痕', sendBack: true },
  { key: 'shippedCases', line: 2, status: 5, type: 2, reason: 4, age: 4 * DAY, instruction: '外包装破损，里面也碎了一只', sendBack: true, express: 0 },
]

/**
 * The time stamp is followed by six digits that depend on the order's index, so two orders placed
 * in the same second still differ. Index 2 gives 300000 + 15838 = 315838.
 */
function orderNoOf(sec: number, i: number): string {
  return `${stampText(sec)}${String(300000 + i * 7919).slice(-6)}`
}

export function seed(db: Database.Database, now: number): void {
  const t = Math.floor(now / 1000)
  const user = db.prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { user_id: number } | undefined
  if (!user) return
  const demoUser = user.user_id

  const reason = db.prepare('INSERT INTO refund_reasons (refund_reason, sort) VALUES (?, ?)')
  REFUND_REASONS.forEach((r, i) => reason.run(r, i))
  // Read back in sort order, so that a position here equals the position in REFUND_REASONS
  // whatever ids the database gave.
  const reasonIds = (db.prepare('SELECT refund_reason_id AS id, refund_reason AS name FROM refund_reasons ORDER BY sort').all() as {
    id: number
    name: string
  }[])
  const couriers = db.prepare('SELECT id, name, code FROM express_companies ORDER BY sort, id').all() as { id: number; name: string; code: string }[]

  // one specification per product, the first of each
  const specs = db
    .prepare(`SELECT ${SPEC_COLUMNS}, s.price
      FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
      WHERE s.specification_id = (SELECT MIN(specification_id) FROM goods_specifications WHERE goods_id = g.goods_id)
      ORDER BY g.goods_id`)
    .all() as SpecRow[]
  // Without products no order can be built. The refund reasons are already written by then and
  // stay.
  if (specs.length === 0) return
  // group orders buy a group-buying product at its group price
  const groups = db.prepare('SELECT group_id, goods_id, price FROM group_goods WHERE state = 1 ORDER BY sort, group_id LIMIT 2').all() as {
    group_id: number
    goods_id: number
    price: number
  }[]

  const address = db.prepare('SELECT * FROM shipping_addresses WHERE user_id = ? ORDER BY is_default DESC, address_id LIMIT 1').get(demoUser) as
    | { address_id: number; recipient: string; phone: string; shipping_address: string; shipping_address_details: string }
    | undefined
  const invoice = db.prepare('SELECT * FROM invoices WHERE user_id = ? ORDER BY is_default DESC, invoice_id LIMIT 1').get(demoUser) as
    | { invoice_id: number; invoice_type: number; invoice_name: string; invoice_tax_number: string }
    | undefined

  const insertOrder = db.prepare(`INSERT INTO orders (order_no, pay_no, user_id, shop_id, order_type, order_status, group_id, group_code,
    goods_money, freight, youhuimoney, point_number, point_youhui, combined, address_id, shipping_address, address_recipient,
    address_phone, invoice_id, invoice_type, invoice_name, invoice_tax_number, pay_way, add_time, over_time, pay_time)
    VALUES (@order_no, @order_no, @user_id, @shop_id, @order_type, @order_status, @group_id, '', @goods_money, @freight, @youhuimoney,
    @point_number, @point_youhui, @combined, @address_id, @shipping_address, @address_recipient, @address_phone, @invoice_id,
    @invoice_type, @invoice_name, @invoice_tax_number, @pay_way, @add_time, @over_time, @pay_time)`)
  // Name, specification, image and price are copied into the line, so later changes to the product
  // do not alter what the order shows.
  const insertLine = db.prepare(`INSERT INTO order_goods (order_no, goods_id, specification_id, goods_name, goods_specification,
    goods_images, goods_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`)
  const insertShipment = db.prepare('INSERT INTO order_shipments (order_no, express_id, courier_name, courier_number, ship_time) VALUES (?, ?, ?, ?, ?)')
  const insertTrace = db.prepare('INSERT INTO logistics_traces (order_no, context, time) VALUES (?, ?, ?)')
  // an order holds its stock from submission; a cancelled one gave it back
  const takeStock = db.prepare('UPDATE goods_specifications SET stock = MAX(0, stock - ?) WHERE specification_id = ?')

  const orderNos = new Map<string, string>()
  ORDERS.forEach((o, i) => {
    const placed = t - o.age
    const orderNo = orderNoOf(placed, i)
    orderNos.set(o.key, orderNo)
    const picked = o.lines.map(([index, number]) => {
      // A negative index picks a group buy: -1 is groups[0] and -2 is groups[1], falling back to
      // the first if there is only one. With no group buys, the line takes the first specification
      // at its normal price and a null group id.
      if (index < 0) {
        const g = groups[-index - 1] ?? groups[0]
        const s = specs.find((x) => x.goods_id === g?.goods_id) ?? specs[0]
        return { s, number, price: toFen(g ? g.price : s.price), groupId: g?.group_id ?? null }
      }
      // The remainder keeps the index inside the list: with 30 products, index 45 picks number 15.
      const s = specs[index % specs.length]
      return { s, number, price: toFen(s.price), groupId: null }
    })
    const goodsMoney = picked.reduce((sum, p) => sum + p.price * p.number, 0)
    const freight = o.freight ?? 0
    const coupon = Math.min(o.coupon ?? 0, goodsMoney)
    // Points cover at most what the coupon leaves, so the goods part never drops below zero. For
    // goods of 2200 with coupon 2000 and points 500, only 200 points are used and just the freight
    // remains to be paid.
    const points = Math.min(o.points ?? 0, goodsMoney - coupon)
    const paid = o.status !== 1 && o.status !== 6
    // Shop and group id come from the first line and stand for the whole order. Address and
    // invoice are copied as text beside their ids, with fixed values as fallback when the user has
    // none stored. Unpaid and cancelled orders get 0 for pay_way and pay_time; the others
    // alternate between pay_way 1 and 2 by index.
    insertOrder.run({
      order_no: orderNo,
      user_id: demoUser,
      shop_id: picked[0].s.shop_id,
      order_type: o.type ?? 1,
      order_status: o.status,
      group_id: picked[0].groupId,
      goods_money: goodsMoney,
      freight,
      youhuimoney: coupon,
      point_number: points,
      point_youhui: points,
      combined: goodsMoney + freight - coupon - points,
      address_id: address?.address_id ?? 0,
      shipping_address: address ? [address.shipping_address, address.shipping_address_details].filter(Boolean).join(' ') : '上海市 浦东新区 世纪大道1088号 12楼',
      address_recipient: address?.recipient ?? '林小满',
      address_phone: address?.phone ?? '13800138000',
      invoice_id: o.invoice && invoice ? invoice.invoice_id : o.invoice ? 1 : 0,
      invoice_type: o.invoice ? (invoice?.invoice_type ?? 2) : 0,
      invoice_name: o.invoice ? (invoice?.invoice_name ?? '林小满') : '',
      invoice_tax_number: o.invoice ? (invoice?.invoice_tax_number ?? '') : '',
      pay_way: paid ? (i % 2 ? 2 : 1) : 0,
      add_time: placed,
      over_time: placed + PAY_WINDOW,
      pay_time: paid ? placed + 2 * MIN : 0,
    })
    for (const p of picked) {
      insertLine.run(orderNo, p.s.goods_id, p.s.specification_id, p.s.goods_name, p.s.spec, p.s.image, p.price, p.number)
      if (o.status !== 6) takeStock.run(p.number, p.s.specification_id)
    }

    // Compared with undefined because 0 is a valid carrier index. With no carriers in the
    // database, the order is left without a parcel.
    if (o.courier !== undefined && couriers.length) {
      const c = couriers[o.courier % couriers.length]
      const shipped = placed + 6 * HOUR
      insertShipment.run(orderNo, c.id, c.name, `${c.code}${String(4300000000 + i * 104729)}`, shipped)
      const steps = TRACES[o.traces?.[0] ?? 'out']
      // traces end before now: spread them from shipping time up to an hour ago
      const span = Math.max(steps.length, t - HOUR - shipped)
      // Step k sits at k/length of the span, so the first falls on the shipping time and the last
      // stays short of the end. An order 3 days old shipped 66 hours ago: the span is 65 hours,
      // and three steps fall at 0, 21h40 and 43h20 after shipping. The minimum span of one second
      // per step keeps the times rising for a parcel only just shipped.
      steps.forEach((context, k) => insertTrace.run(orderNo, context, shipped + Math.floor((span * k) / steps.length)))
    }
  })

  // Sorted by order_num so that the line index in CASES follows the order in which the lines were
  // inserted.
  const lineOf = db.prepare('SELECT order_num, goods_price, goods_number FROM order_goods WHERE order_no = ? ORDER BY order_num')
  const orderOf = db.prepare('SELECT combined, freight FROM orders WHERE order_no = ?')
  const insertCase = db.prepare(`INSERT INTO refund_cases (order_no, order_num, user_id, refund_type, refund_status, refund_reason_id,
    refund_reason, refund_amount, refund_instruction, express_id, express_name, express_no, jihui_contact, jihui_mobile, jihui_address,
    jiezhi_time, add_time, update_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  const lineStatus = db.prepare('UPDATE order_goods SET refund_status = ? WHERE order_num = ?')
  for (const c of CASES) {
    const orderNo = orderNos.get(c.key) as string
    const lines = lineOf.all(orderNo) as { order_num: number; goods_price: number; goods_number: number }[]
    const line = lines[c.line]
    // The refund is this line's share of what was paid, not its list price. paidShares therefore
    // gets the whole order with its full set of lines, and the share is picked out by order_num.
    const money = paidShares(orderOf.get(orderNo) as { combined: number; freight: number }, lines).get(line.order_num) ?? 0
    const r = reasonIds[c.reason % reasonIds.length]
    const applied = t - c.age
    const express = c.express !== undefined && couriers.length ? couriers[c.express % couriers.length] : null
    // The return contact, address and deadline are filled only for cases with sendBack. The
    // deadline is 7 days after applying, so the case opened 3 days ago still has 4 days left.
    // Carrier and parcel number need an express index as well.
    insertCase.run(
      orderNo,
      line.order_num,
      demoUser,
      c.type,
      c.status,
      r.id,
      r.name,
      money,
      c.instruction,
      express?.id ?? 0,
      express?.name ?? '',
      express ? `${express.code}${String(7700000000 + line.order_num * 31)}` : '',
      c.sendBack ? '售后部 张师傅' : '',
      c.sendBack ? '021-60881234' : '',
      c.sendBack ? '上海市 闵行区 申长路988号 Velora售后仓 3号门' : '',
      c.sendBack ? applied + 7 * DAY : 0,
      applied,
      applied + HOUR,
    )
    // The line does not take over the case status one to one: 2 and 3 are copied, while 1, 4 and 5
    // are stored as 1.
    lineStatus.run(c.status === 2 || c.status === 3 ? c.status : 1, line.order_num)
  }
}
