/**
 * Rows a journey makes for itself, written straight into the file's server database, so that every
 * journey passes alone and in any order instead of living on what the demo data or an earlier test
 * left behind. In a journey file:
 *
 *   const h = setup()
 *   const make = fixtures(h)
 *   it('cancels an unpaid order', async () => {
 *     const orderNo = make.order({ status: 1 })   // the newest order of the demo user
 *     …
 *   })
 *
 * Everything belongs to the demo user (the one loginAsDemo logs in). Rows are stamped with the
 * server's clock, so a made order heads its list and an unpaid one is not closed as overdue.
 */
import { DEMO_DESIGNER_MOBILE, DEMO_MOBILE } from '../server/src/db/demo/account.ts'
import { creditDesignOrderIncome } from '../server/src/domain/designerFunds.ts'
import { SPEC_COLUMNS, type SpecRow } from '../server/src/db/specRow.ts'
import { api, type Harness } from './harness.ts'
import { issueToken } from '../server/src/auth.ts'
import type { LoginRecord, UserRecord } from '@velora/protocol'
import type { Page } from 'playwright-core'
import { resolvePeer } from '../server/src/chat/peers.ts'
import type { RunningServer } from '../server/src/server.ts'
import { storeRecord } from './harness.ts'

type Db = Harness['server']['db']

/** Yuan as the database's integer fen: the one rounding the server prices orders with. */
export const fen = (yuan: number): number => Math.round(yuan * 100)

export interface AddressFixture {
  recipient: string
  /** province, city and district codes with the names the region picker gives them */
  codes?: [string, string, string]
  region?: string
  details?: string
  /** becomes the only default address */
  isDefault?: boolean
}

export interface InvoiceFixture {
  name: string
  /** a company title ("单位") needs one; a person's title ("个人") has none */
  taxNumber?: string
}

export interface OrderFixture {
  /** 1 待付款, 2 待发货, 3 待收货, 4 待评价, 5 已完成, 6 已取消, 7 拼团中, 8 退款完成 */
  status: number
  /** 3: a group order of the first group buy on offer (one line) */
  type?: 1 | 3
  /** lines of different products of one shop, one piece each */
  lines?: number
  /** a parcel with carrier, number and traces; shipped statuses have one unless told otherwise */
  parcel?: boolean
}

const SHIPPED = new Set([3, 4, 5, 8])
/** statuses an order only reaches once paid */
const PAID = new Set([2, 3, 4, 5, 7, 8])
const CANCELLED = 6
const GROUP_ORDER = 3
const HOUR = 3600
let designOrders = 0

/** China time as the digits an order number starts with (20250601103000). */
function stamp(sec: number): string {
  return new Date((sec + 8 * HOUR) * 1000).toISOString().slice(0, 19).replace(/\D/g, '')
}

export function fixtures(h: Harness) {
  const db = (): Db => h.server.db
  const nowSec = () => Math.floor(h.server.env.now() / 1000)

  function demoUser(): number {
    const row = db().prepare('SELECT user_id FROM users WHERE mobile = ?').get(DEMO_MOBILE) as { user_id: number } | undefined
    if (!row) throw new Error('fixtures: the demo user is missing')
    return row.user_id
  }

  /** `count` products of one shop with stock to spare, one specification (the first in stock) each. */
  function specsInStock(count: number): SpecRow[] {
    const specs = db()
      .prepare(
        `SELECT ${SPEC_COLUMNS}, s.price FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
         WHERE g.state = 1 AND s.specification_id = (SELECT MIN(specification_id) FROM goods_specifications WHERE goods_id = g.goods_id AND stock >= 5)
         AND g.shop_id = (SELECT shop_id FROM goods WHERE state = 1 GROUP BY shop_id HAVING COUNT(*) >= ? ORDER BY shop_id LIMIT 1)
         ORDER BY g.goods_id LIMIT ?`,
      )
      .all(count, count) as SpecRow[]
    if (specs.length < count) throw new Error(`fixtures: no shop with ${count} products in stock`)
    return specs
  }

  /** The first group buy on offer, at its group price. */
  function groupSpec(): SpecRow & { group_id: number } {
    const row = db()
      .prepare(
        `SELECT ${SPEC_COLUMNS}, gg.price, gg.group_id FROM group_goods gg JOIN goods g ON g.goods_id = gg.goods_id
         JOIN goods_specifications s ON s.specification_id = (SELECT MIN(specification_id) FROM goods_specifications WHERE goods_id = g.goods_id)
         WHERE gg.state = 1 ORDER BY gg.sort, gg.group_id LIMIT 1`,
      )
      .get() as (SpecRow & { group_id: number }) | undefined
    if (!row) throw new Error('fixtures: no group buy on offer')
    return row
  }

  let made = 0
  function newOrderNo(sec: number): string {
    const taken = db().prepare('SELECT 1 FROM orders WHERE order_no = ? OR pay_no = ?')
    for (;;) {
      made += 1
      const no = `${stamp(sec)}${String(900000 + made).slice(-6)}`
      if (!taken.get(no, no)) return no
    }
  }

  return {
    /** A cart line of the 规格 (its number set to `number` if the line is there); answers its id. */
    cartLine(specificationId: number, number = 1): number {
      const d = db()
      const spec = d.prepare('SELECT goods_id FROM goods_specifications WHERE specification_id = ?').get(specificationId) as
        | { goods_id: number }
        | undefined
      if (!spec) throw new Error(`fixtures: no specification ${specificationId}`)
      d.prepare(
        `INSERT INTO shopping_carts (user_id, goods_id, specification_id, number, add_time) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (user_id, specification_id) DO UPDATE SET number = excluded.number`,
      ).run(demoUser(), spec.goods_id, specificationId, number, nowSec())
      const row = d.prepare('SELECT shopping_cart_id FROM shopping_carts WHERE user_id = ? AND specification_id = ?').get(demoUser(), specificationId)
      return (row as { shopping_cart_id: number }).shopping_cart_id
    },

    /** A shipping address; answers its id. */
    address(a: AddressFixture): number {
      const d = db()
      const user = demoUser()
      const [province, city, district] = a.codes ?? ['310000', '310100', '310104']
      return d.transaction(() => {
        if (a.isDefault) d.prepare('UPDATE shipping_addresses SET is_default = 0 WHERE user_id = ?').run(user)
        const r = d
          .prepare(
            `INSERT INTO shipping_addresses (user_id, recipient, phone, province_code, city_code, district_code, shipping_address,
             shipping_address_details, is_default, add_time) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
          )
          .run(user, a.recipient, '13700002222', province, city, district, a.region ?? '上海市上海市徐汇区', a.details ?? '漕溪北路18号', a.isDefault ? 1 : 0, nowSec())
        return Number(r.lastInsertRowid)
      })()
    },

    /** An invoice title: a company's with a tax number, else a person's; answers its id. */
    invoice(v: InvoiceFixture): number {
      const r = db()
        .prepare('INSERT INTO invoices (user_id, invoice_type, invoice_name, invoice_tax_number, add_time) VALUES (?, ?, ?, ?, ?)')
        .run(demoUser(), v.taxNumber ? 1 : 2, v.name, v.taxNumber ?? '', nowSec())
      return Number(r.lastInsertRowid)
    },

    /** The catalogue coupon of this title in the wallet, unused. */
    coupon(title: string): number {
      const d = db()
      const c = d.prepare('SELECT coupon_id FROM coupons WHERE title = ? AND state = 1').get(title) as { coupon_id: number } | undefined
      if (!c) throw new Error(`fixtures: no coupon "${title}"`)
      d.prepare('INSERT OR IGNORE INTO user_coupons (user_id, coupon_id, receive_time) VALUES (?, ?, ?)').run(demoUser(), c.coupon_id, nowSec())
      const held = d.prepare('SELECT used_time FROM user_coupons WHERE user_id = ? AND coupon_id = ?').get(demoUser(), c.coupon_id) as { used_time: number }
      // a spent coupon belongs to its order; giving it back would change that order
      if (held.used_time) throw new Error(`fixtures: coupon "${title}" was spent earlier in this file`)
      return c.coupon_id
    },

    /**
     * An order placed just now in the given status; answers its number. It holds its stock as a
     * submitted order does (a cancelled one gave it back), so cancelling it later adds up.
     */
    order(o: OrderFixture): string {
      const d = db()
      const user = demoUser()
      const now = nowSec()
      const group = o.type === GROUP_ORDER ? groupSpec() : null
      const lines = group ? [group] : specsInStock(o.lines ?? 1)
      const goods = lines.reduce((sum, l) => sum + fen(l.price), 0)
      const paid = PAID.has(o.status)
      const orderNo = newOrderNo(now)
      // over_time: an hour to pay, longer than any journey takes
      d.transaction(() => {
        d.prepare(
          `INSERT INTO orders (order_no, pay_no, user_id, shop_id, order_type, order_status, group_id, goods_money, combined,
           shipping_address, address_recipient, address_phone, pay_way, add_time, over_time, pay_time)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        ).run(
          orderNo, orderNo, user, lines[0].shop_id, o.type ?? 1, o.status, group?.group_id ?? null, goods, goods,
          '上海市上海市徐汇区 漕溪北路18号', '林小满', '13800138000', paid ? 1 : 0, now, now + HOUR, paid ? now : 0,
        )
        const line = d.prepare(`INSERT INTO order_goods (order_no, goods_id, specification_id, goods_name, goods_specification,
          goods_images, goods_price, goods_number) VALUES (?, ?, ?, ?, ?, ?, ?, 1)`)
        const takeStock = d.prepare('UPDATE goods_specifications SET stock = stock - 1 WHERE specification_id = ?')
        for (const l of lines) {
          line.run(orderNo, l.goods_id, l.specification_id, l.goods_name, l.spec, l.image, fen(l.price))
          if (o.status !== CANCELLED) takeStock.run(l.specification_id)
        }
        if (o.parcel ?? SHIPPED.has(o.status)) {
          const c = d.prepare('SELECT id, name, code FROM express_companies ORDER BY sort, id LIMIT 1').get() as { id: number; name: string; code: string }
          d.prepare('INSERT INTO order_shipments (order_no, express_id, courier_name, courier_number, ship_time) VALUES (?, ?, ?, ?, ?)').run(
            orderNo, c.id, c.name, `${c.code}${orderNo.slice(-10)}`, now,
          )
          const trace = d.prepare('INSERT INTO logistics_traces (order_no, context, time) VALUES (?, ?, ?)')
          trace.run(orderNo, '卖家已发货，包裹等待揽收', now)
          trace.run(orderNo, '【上海市】快递员已揽收', now)
        }
      })()
      return orderNo
    },

    /** An open after-sales case (refund only, under review) on the order's first line; answers the line's number. */
    openCase(orderNo: string): number {
      const d = db()
      const line = d.prepare('SELECT order_num, goods_price, goods_number FROM order_goods WHERE order_no = ? ORDER BY order_num').get(orderNo) as
        | { order_num: number; goods_price: number; goods_number: number }
        | undefined
      if (!line) throw new Error(`fixtures: order ${orderNo} has no line`)
      const reason = d.prepare('SELECT refund_reason_id, refund_reason FROM refund_reasons ORDER BY sort LIMIT 1').get() as {
        refund_reason_id: number
        refund_reason: string
      }
      const now = nowSec()
      d.transaction(() => {
        d.prepare(
          `INSERT INTO refund_cases (order_no, order_num, user_id, refund_type, refund_status, refund_reason_id, refund_reason,
           refund_amount, refund_instruction, add_time, update_time) VALUES (?, ?, ?, 1, 1, ?, ?, ?, ?, ?, ?)`,
        ).run(orderNo, line.order_num, demoUser(), reason.refund_reason_id, reason.refund_reason, line.goods_price * line.goods_number, '不想要了', now, now)
        // the line itself shows the case in progress
        d.prepare('UPDATE order_goods SET refund_status = 1 WHERE order_num = ?').run(line.order_num)
      })()
      return line.order_num
    },

    /**
     * A user of its own (questionnaire done) with a login token, for journeys that end an account;
     * answers the login record the app stores (the member answer with the token).
     */
    async account(mobile: string): Promise<LoginRecord> {
      const d = db()
      const userId = Number(
        d.prepare('INSERT INTO users (mobile, nick_name, is_state, created_at) VALUES (?, ?, 1, ?)').run(mobile, `用户${mobile.slice(-4)}`, h.server.env.now())
          .lastInsertRowid,
      )
      const token = issueToken(d, userId, h.server.env.now(), h.server.env.sessionTtlMs)
      const member = await api<UserRecord>(h.server, 'UserBase/GetMemberInfo', { user_id: userId }, { token })
      if (member.ErrCode !== 0) throw new Error(`fixtures: the new account answers ${member.ErrMsg}`)
      return { ...member.Response, token }
    },

    /**
     * A paid design order's money for the demo designer, credited the way the design-order payment
     * credits it; answers the order number.
     */
    designOrderIncome(feeYuan: number): string {
      const d = db()
      const designer = d.prepare('SELECT d.designer_id FROM designers d JOIN users u ON u.user_id = d.user_id WHERE u.mobile = ?').get(DEMO_DESIGNER_MOBILE) as
        | { designer_id: number }
        | undefined
      if (!designer) throw new Error('fixtures: the demo designer is missing')
      const orderNo = `D${stamp(nowSec())}${String(++designOrders).padStart(3, '0')}`
      creditDesignOrderIncome(d, { designerId: designer.designer_id, orderNo, feeFen: fen(feeYuan), now: nowSec() })
      return orderNo
    },

    /** Another member (no login of their own); answers the user id. */
    member(nick: string): number {
      made += 1
      return Number(
        db()
          .prepare("INSERT INTO users (mobile, nick_name, avatar, is_state, created_at) VALUES (?, ?, '/pic/80x80/头像.svg', 1, ?)")
          .run(`1660000${String(made).padStart(4, '0')}`, nick, h.server.env.now()).lastInsertRowid,
      )
    },

    /** Collects through the back end as the demo user (for the screens that are not there to tap). */
    async collect(type: number, id: number): Promise<void> {
      const res = await api(h.server, 'Goods/GetAddCollection', { user_id: demoUser(), type, goods_article_id: id, collection_type: 1 }, { token: issueToken(db(), demoUser()) })
      if (Number(res.ErrCode) !== 0) throw new Error(`fixtures: collecting ${type}/${id} refused: ${res.ErrMsg}`)
    },

    /** A designer with a user account of their own, serving `cities` in `styles` (titles); answers both ids. */
    designer(f: { name: string; styles: string[]; cities: string[]; state?: number; type?: number }): { designer_id: number; user_id: number } {
      const d = db()
      made += 1
      const userId = Number(
        d
          .prepare("INSERT INTO users (mobile, nick_name, avatar, is_state, is_designer, created_at) VALUES (?, ?, '/pic/80x80/头像.svg', 1, 1, ?)")
          .run(`1960000${String(made).padStart(4, '0')}`, f.name, nowSec()).lastInsertRowid,
      )
      const designerId = Number(
        d
          .prepare(
            `INSERT INTO designers (user_id, type, designer_name, designer_avatar, cover_image, line_into_year, design_fee_min, design_fee_max, state, sort, add_time)
             VALUES (?, ?, ?, '/pic/200x200/头像.svg', '/pic/750x480/封面.svg', '2016', 150, 300, ?, -1, ?)`,
          )
          .run(userId, f.type ?? 1, f.name, f.state ?? 1, nowSec()).lastInsertRowid,
      )
      const styleId = d.prepare('SELECT type_id FROM styles WHERE title = ?').pluck()
      f.styles.forEach((s, i) => d.prepare('INSERT INTO designer_styles (designer_id, type_id, sort) VALUES (?, ?, ?)').run(designerId, styleId.get(s), i))
      f.cities.forEach((c, i) => d.prepare('INSERT INTO designer_cities (designer_id, city_code, sort) VALUES (?, ?, ?)').run(designerId, c, i))
      return { designer_id: designerId, user_id: userId }
    },

    /** A case of the designer: type 1 with a body, or a VR case (type 2) opening `vr_link`; accepted unless told. */
    work(designer: { designer_id: number; user_id: number }, w: { title: string; type: number; vr_link?: string; audit_status?: number }): number {
      return Number(
        db()
          .prepare(
            `INSERT INTO dry_cargo (kind, type, user_id, designer_id, title, content, contents, image_url, vr_link, audit_status, is_recommend, view_count, add_time)
             VALUES (3, ?, ?, ?, ?, ?, ?, '/pic/690x460/作品.svg', ?, ?, 1, 99999, ?)`,
          )
          .run(w.type, designer.user_id, designer.designer_id, w.title, `${w.title}的简介`, `<p>${w.title}的正文</p>`, w.vr_link ?? '', w.audit_status ?? 2, nowSec())
          .lastInsertRowid,
      )
    },

    /** A decoration article under the label, newer than every other; `contents` is its rich text. */
    article(a: { lable: string; title: string; contents: string }): number {
      const d = db()
      const lableId = d.prepare('SELECT lable_id FROM lables WHERE kind = 1 AND lable_name = ?').pluck().get(a.lable)
      if (!lableId) throw new Error(`fixtures: no article label ${a.lable}`)
      return Number(
        d
          .prepare(
            `INSERT INTO dry_cargo (kind, type, user_id, lable_id, title, content, contents, image_url, audit_status, add_time)
             VALUES (2, 1, 1, ?, ?, ?, ?, '/pic/690x400/文章.svg', 2, ?)`,
          )
          .run(lableId, a.title, `${a.title}的摘要`, a.contents, nowSec() + 3600)
          .lastInsertRowid,
      )
    },
  }
}

/**
 * A small valid one-page PDF (a contract) with a line of text and a red bar, built with its cross
 * reference table so that a real reader opens it.
 */
export function contractPdf(title = 'Design Service Contract'): Buffer {
  const content = `BT /F1 24 Tf 60 760 Td (${title.replace(/[()\\]/g, '')}) Tj ET\n0.85 0.1 0.1 rg 60 600 475 40 re f\n`
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${content.length} >>\nstream\n${content}endstream`,
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    offsets.push(out.length)
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = out.length
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n${offsets.map((n) => `${String(n).padStart(10, '0')} 00000 n \n`).join('')}`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * A new account of its own (questionnaire done, nothing else), logged in on the phone when one is
 * given; answers its user id. Numbers run from 1960000…, apart from the other journeys' accounts.
 */
let accountsMade = 0
export async function newAccount(h: Harness, phone?: import('playwright-core').Page): Promise<number> {
  const { issueToken } = await import('../server/src/auth.ts')
  const { storeRecord } = await import('./harness.ts')
  accountsMade++
  const db = h.server.db
  const id = Number(
    db
      .prepare('INSERT INTO users (mobile, nick_name, is_state, created_at) VALUES (?, ?, 1, ?)')
      .run(`1960000${String(accountsMade).padStart(4, '0')}`, `入驻用户${accountsMade}`, Math.floor(h.server.env.now() / 1000)).lastInsertRowid,
  )
  if (phone) {
    const row = db.prepare('SELECT * FROM users WHERE user_id = ?').get(id) as Record<string, unknown>
    await storeRecord(phone, h.server, { ...row, password_hash: undefined, token: issueToken(db, id) })
  }
  return id
}

let chatUsers = 0
/**
 * A fresh account for chat journeys, logged in on the phone when one is given (before `open`: the
 * app reads the record at launch). Answers its user id.
 */
export async function chatUser(server: RunningServer, page?: Page, name?: string): Promise<number> {
  chatUsers++
  const nick = name ?? `聊天用户${chatUsers}`
  const id = Number(
    server.db
      .prepare('INSERT INTO users (mobile, nick_name, avatar, is_state, created_at) VALUES (?, ?, ?, 1, ?)')
      .run(`1980000${String(chatUsers).padStart(4, '0')}`, nick, `/pic/200x200/${encodeURIComponent(nick)}.svg`, Math.floor(server.env.now() / 1000))
      .lastInsertRowid,
  )
  if (page) await loginChatUser(server, page, id)
  return id
}

/** Stores a login record of the user on the phone, with a fresh token. */
export async function loginChatUser(server: RunningServer, page: Page, userId: number): Promise<void> {
  const row = server.db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as Record<string, unknown>
  await storeRecord(page, server, { ...row, password_hash: undefined, token: issueToken(server.db, userId) })
}

/** Messages stored as if `from` had sent them to the chat id `to`, in order; answers the texts. */
export function chatMessages(server: RunningServer, from: number, to: string, texts: string[]): string[] {
  const peer = resolvePeer(server.db, to)
  if (!peer) throw new Error(`fixtures: no chat peer ${to}`)
  const at = Math.floor(server.env.now() / 1000)
  for (const text of texts) server.chat.store.send(from, peer, { elemType: 1, text }, at)
  return texts
}

// the DIY room planner's boxes and fingers, and link navigation, live where the bench can load them
// without the test runner
export { followLink, placePiece, plannerLayers, surfaceMapper, surfaceToScreen, touchSurface, type PlannerBox, type SurfacePoint } from './planner.ts'
