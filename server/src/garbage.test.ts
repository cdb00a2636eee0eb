// Every registered operation, fed garbage: whatever arrives, the answer is a well-formed envelope with a
// Chinese message, never a crash (500), and the data stays sound.
import { afterEach, beforeAll, describe, expect, it } from 'vitest'
import { loadHandlers } from './app.ts'
import { loginAs, makeApi, type Answer, type TestApi } from './test/helpers.ts'

// every query parameter some operation reads
const PARAMS = `addres_id address_id brand_id city_code code collection_type comment_id content coupon_redemption_id decorate_state1
  decorate_state2 distribution_yards district_code dry_id express_id express_no goods_article_id goods_id invoice_id isChecked
  is_use_jifen lable_id max_price min_price mobile money newPassword number obj_id open_id order_no order_num page pagesize
  password pay_way phone province_code recipient refund_reason_id refund_type registration_id sc_id search_term
  shipping_address shipping_address_detail shop_id sms_code sorting_type sorting_way specification_id type type_id
  type_ids user_id_to time_id flash_id group_id buyer_msg`.split(/\s+/)

/**
 * Each pair is the label shown in the test title and the text sent as the parameter. Several look
 * harmless until converted: Number('') is 0, Number('1e999') is Infinity, Number('0x10') is 16,
 * and the twenty-digit value lies beyond the integers a JavaScript number holds exactly.
 */
const VALUES: [string, string][] = [
  ['letters', 'abc'],
  ['a negative number', '-1'],
  ['an empty text', ''],
  ['an overflowing number', '1e999'],
  ['a fraction', '0.5'],
  ['a huge whole number', '99999999999999999999'],
  ['hex', '0x10'],
  ['SQL', "1' OR '1'='1"],
  ['LIKE wildcards', '%_%'],
  ['a long text', '长'.repeat(1000)],
  ['an object text', '[object Object]'],
]

/**
 * Label and body again. The first rows break the outermost type; the last ones have a plausible
 * outer shape and go wrong one or two levels down, so that code which checks only the outside
 * still meets null entries, nested arrays or an object where an id belongs.
 */
const BODIES: [string, unknown][] = [
  ['a string', 'abc'],
  ['null', null],
  ['a number', 42],
  ['true', true],
  ['an empty array', []],
  ['an empty object', {}],
  ['an array of nulls', [null, null]],
  ['an array of garbage', [1, 'x', {}, [], -1]],
  ['an object of wrong types', { open_id: 5, goods_list: 'x', invoice_type: {}, refund_voucher: 'x', is_default: [] }],
  ['shop entries of wrong types', [{ shop_id: 'a', goods_list: [null, { goods_id: -1, number: 'x' }] }]],
  ['shop entries with nested arrays', [{ shop_id: [1], goods_list: [[1, 2, 3]], coupon_id: { a: 1 } }]],
]

const CHINESE = /[\u4e00-\u9fff]/

/** What is wrong with the answer, or null when it is sound. */
function fault(r: Answer, errors: string[]): string | null {
  // Comes first because the checks below read ErrCode as a number and run a pattern over ErrMsg.
  if (typeof r.ErrCode !== 'number' || typeof r.ErrMsg !== 'string') return `malformed envelope ${JSON.stringify(r).slice(0, 200)}`
  // A logged error counts even when the answer itself does not carry 500. With a 500 and no logged
  // line, ErrMsg is reported instead.
  if (r.ErrCode === 500 || errors.length) return `crashed: ${errors[0]?.split('\n')[0] ?? r.ErrMsg}`
  // Only refusals are held to this; one character in the CHINESE range is enough.
  if (r.ErrCode !== 0 && !CHINESE.test(r.ErrMsg)) return `message not in Chinese: ${r.ErrMsg}`
  return null
}

// hundreds of calls per case: room beyond the default per-test limit on a slow machine
describe('garbage at every operation', { timeout: 60_000 }, async () => {
  const paths = [...(await loadHandlers()).keys()].sort()
  let t: TestApi
  let token: string
  const errors: string[] = []

  // One API and one database serve every case below, so whatever a garbage call manages to write
  // stays there for the soundness check at the end.
  beforeAll(async () => {
    t = await makeApi({ log: (line) => line.startsWith('error in') && errors.push(line) })
    token = loginAs(t.db, 1)
  })

  // every fault of a case is collected, so one run names every handler that falls over
  const faults = new Set<string>()
  // Calls must be awaited one after another: they share `errors`, which is emptied here before
  // each call, so overlapping calls would blame each other's log lines. A logged-in call gets
  // user_id 1 together with that user's token; the other gets neither.
  const call = async (path: string, params: Record<string, string | number>, body?: unknown, loggedIn = true) => {
    errors.length = 0
    const r = await t.call(path, { ...params, ...(loggedIn ? { user_id: 1 } : {}) }, { token: loggedIn ? token : undefined, body })
    const f = fault(r, errors)
    if (f) faults.add(`${path} ${JSON.stringify(params).slice(0, 80)} ${JSON.stringify(body)?.slice(0, 60)}: ${f}`)
  }
  afterEach(() => {
    // Copied and cleared before the assertion, since a failing expect throws and would otherwise
    // leave these faults to fail the next case too.
    const found = [...faults]
    faults.clear()
    expect(found).toEqual([])
  })

  it.each(VALUES)('every parameter as %s', async (_, value) => {
    // With everything wrong at once, a handler may refuse the first parameter it checks and never
    // read the rest; the case after this one reaches those by sending each alone.
    const params = Object.fromEntries(PARAMS.map((k) => [k, value]))
    for (const path of paths) {
      await call(path, params)
      await call(path, params, undefined, false)
    }
  })

  it.each(VALUES)('one parameter at a time as %s', async (_, value) => {
    for (const path of paths) for (const k of PARAMS) await call(path, { rnd: 1, [k]: value })
  })

  it('no parameters at all', async () => {
    for (const path of paths) {
      await call(path, {})
      await call(path, {}, undefined, false)
    }
  })

  it.each(BODIES)('a POST body that is %s', async (_, body) => {
    // parameters that pass the query checks, so the body is what gets judged
    const line = t.db
      .prepare(`SELECT o.order_no, g.order_num FROM orders o JOIN order_goods g ON g.order_no = o.order_no
        WHERE o.user_id = 1 AND o.order_status = 2 LIMIT 1`)
      .get() as { order_no: string; order_num: number }
    // The order's own order_no and order_num are spread in last. Should no such order exist,
    // `line` is undefined and the spread adds nothing.
    const params = { rnd: 1, type: 1, shop_id: 1, money: 100, invoice_id: 0, addres_id: 1, address_id: 1, refund_type: 1, refund_reason_id: 1, ...line }
    // Selected by the part after the slash: 'Goods/PostMakeSureOrder' gives 'PostMakeSureOrder',
    // which qualifies.
    for (const path of paths.filter((p) => p.split('/')[1].startsWith('Post'))) await call(path, params, body)
  })

  // Has to stay last: it judges the database as the cases above left it. Run alone it sees only
  // the starting data.
  it('leaves no negative stock, totals or quantities behind', () => {
    const n = (sql: string) => (t.db.prepare(sql).get() as { n: number }).n
    expect(n('SELECT COUNT(*) AS n FROM goods_specifications WHERE stock < 0')).toBe(0)
    expect(n('SELECT COUNT(*) AS n FROM shopping_carts WHERE number < 1')).toBe(0)
    expect(n('SELECT COUNT(*) AS n FROM orders WHERE combined < 0 OR goods_money < 0')).toBe(0)
    expect(n('SELECT COUNT(*) AS n FROM users WHERE integral < 0')).toBe(0)
  })
})
