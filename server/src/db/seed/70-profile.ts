/*
 * Writes the member-facing extras of a profile: medal levels, the points rule, a points history
 * and messages. The history depends on rows already in the database, namely the user's balance and
 * the orders that spent points. Fixed entries and spending go in first, and what is still needed
 * to reach the balance is then added as rewards.
 */
import type Database from 'better-sqlite3'
import { picPath } from '../../pictures.ts'

const DEMO_USER = 1
const DAY = 86_400

/**
 * Both bounds belong to the level, and each `min` is the previous `max` plus 1, so no whole number
 * from 0 to 99999 falls between two levels. The rule text below reads its thresholds from here.
 */
const LEVELS: [title: string, min: number, max: number][] = [
  ['新手会员', 0, 199],
  ['青铜会员', 200, 999],
  ['白银会员', 1000, 2999],
  ['黄金会员', 3000, 9999],
  ['钻石会员', 10000, 99999],
]

const POINT_RULE = `<p>1. 每实付1元可获得1积分，订单支付成功后到账。</p>
<p>2. 下单时积分可抵扣商品金额，1积分抵扣0.01元，运费不可抵扣。</p>
<p>3. 未支付的订单取消或超时关闭后，所用积分退回账户。</p>
<p>4. 积分越多，勋章等级越高：${LEVELS.map(([t, min]) => `${t}${min}积分起`).join('，')}。</p>`

/**
 * Medal levels, the points rule, the demo user's points history (adding up to the balance 1280 the
 * user seed gives, with the points spent on the seeded order that used them) and system messages.
 */
export function seed(db: Database.Database, now: number): void {
  const t = Math.floor(now / 1000)
  const level = db.prepare('INSERT INTO medal_levels (level_title, level_icon, level_min, level_max) VALUES (?, ?, ?, ?)')
  for (const [title, min, max] of LEVELS) level.run(title, picPath(120, 120, title.replace('会员', '勋章')), min, max)
  db.prepare("INSERT OR REPLACE INTO site_settings (key, value) VALUES ('point_rule', ?)").run(POINT_RULE)

  const spent = db.prepare('SELECT order_no, point_number, add_time FROM orders WHERE user_id = ? AND point_number > 0 ORDER BY add_time').all(DEMO_USER) as {
    order_no: string
    point_number: number
    add_time: number
  }[]
  const record = db.prepare('INSERT INTO point_records (user_id, value, remark, order_no, add_time) VALUES (?, ?, ?, ?, ?)')
  const history: [value: number, remark: string, daysAgo: number][] = [
    [200, '新用户注册', 118],
    [100, '完善个人资料', 117],
    [50, '社区发帖奖励', 60],
  ]
  for (const [value, remark, ago] of history) record.run(DEMO_USER, value, remark, '', t - ago * DAY)
  // Spending is stored as a negative value at the order's own time, so the sum below already has
  // it deducted.
  for (const o of spent) record.run(DEMO_USER, -o.point_number, '购物抵扣', o.order_no, o.add_time)
  // the shopping rewards make up the rest of the balance
  const balance = (db.prepare('SELECT integral FROM users WHERE user_id = ?').get(DEMO_USER) as { integral: number }).integral
  const sum = (db.prepare('SELECT COALESCE(SUM(value), 0) AS n FROM point_records WHERE user_id = ?').get(DEMO_USER) as { n: number }).n
  // With 350 points of fixed entries, a balance of 1280 and, say, 100 points spent, the sum is 250
  // and the rest is 1030.
  const rest = balance - sum
  if (rest > 0) {
    // Only the first share is rounded and the second is the remainder, so the two always add up
    // exactly: 1030 splits into 618 and 412.
    const first = Math.round(rest * 0.6)
    record.run(DEMO_USER, first, '购物奖励', '', t - 90 * DAY)
    record.run(DEMO_USER, rest - first, '购物奖励', '', t - 30 * DAY)
  }

  const message = db.prepare('INSERT INTO system_messages (user_id, avatar, content, add_time) VALUES (?, ?, ?, ?)')
  const avatar = picPath(80, 80, 'Velora')
  message.run(0, avatar, '欢迎来到Velora生活！新人专享优惠券已放入您的卡包，快去挑选心仪的家居好物吧。', t - 100 * DAY)
  message.run(0, avatar, '家居焕新季开启：全场满999减100，设计师免费量房名额限时开放。', t - 20 * DAY)
  message.run(DEMO_USER, avatar, '您的积分已到账，当前可用积分可在下单时抵扣现金。', t - 9 * DAY)
  message.run(DEMO_USER, avatar, '您关注的设计师发布了新的案例，快去看看吧。', t - 2 * DAY)
}
