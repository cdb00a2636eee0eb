// Applications to join the platform: a designer's or an institution's (a `designers` row whose
// state says where it stands) and a shop's (a `shops` row, open once accepted). The operators decide
// (the sandbox review page stands in for them); a refusal keeps its reason in application_reviews.
import type { Database } from 'better-sqlite3'
import { APPLICATION_STATE, DESIGNER_TYPE, EDUCATION, PROFILE_TAGS_MAX, type ApplicationStatus, type DesignerApplication, type ShopApplication } from '@velora/protocol'
import { fail, wholeOf } from '../protocol.ts'
import { regionName, regionPath } from '../regions.ts'
import { ownPicturePath } from './ownPicture.ts'

/**
 * The limit holds for each work on its own, so works_one and works_two may each have this many.
 */
export const MAX_WORK_PICTURES = 9
/**
 * Counted in code points after trimming, see text.
 */
const MAX_TEXT = 200
const MAX_REASON = 200
/** the year picker reaches this far back */
export const YEARS_BACK = 200

/** The year in China at a Unix second. */
export function chinaYear(sec: number): number {
  // The shift by eight hours followed by a UTC read makes the result independent of the server's
  // time zone. At 16:00 UTC on 31 December it is already midnight in China, so the next year is
  // returned.
  return new Date((sec + 8 * 3600) * 1000).getUTCFullYear()
}

/** A city of the region list (its province's two digits lead its code). */
export function isCity(code: string): boolean {
  // For 440300 the province is 440000, and the pair is looked up in the region list. Codes ending
  // in 0000 are provinces themselves and are turned down before the lookup.
  return /^\d{6}$/.test(code) && !code.endsWith('0000') && regionPath(`${code.slice(0, 2)}0000`, code) !== null
}

/**
 * Reads one free text field. A missing value becomes an empty string, a number is accepted and
 * turned into text, and other types such as booleans or objects are refused.
 */
function text(v: unknown, label: string): string {
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string' && typeof v !== 'number') fail(`${label}格式不正确`)
  const s = String(v).trim()
  if ([...s].length > MAX_TEXT) fail(`${label}不能超过${MAX_TEXT}字`)
  return s
}

/**
 * An empty string means that no picture was sent. Anything else must be accepted by
 * ownPicturePath, whose result is what gets stored.
 */
function picture(v: unknown, label: string, uploadsDir: string): string {
  if (v === undefined || v === null || v === '') return ''
  return ownPicturePath(v, uploadsDir) ?? fail(`${label}无效，请重新上传`)
}

function pictures(v: unknown, label: string, uploadsDir: string): string[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) fail(`${label}格式不正确`)
  if (v.length > MAX_WORK_PICTURES) fail(`${label}最多${MAX_WORK_PICTURES}张图片`)
  // picture lets an empty value through as '', which is fine for a single optional field but not
  // inside a list. The || turns such a blank entry into a refusal.
  return v.map((u) => picture(u, `${label}的图片`, uploadsDir) || fail(`${label}的图片无效，请重新上传`))
}

/**
 * Empty input stays '' so that "not given" can be told from a fee of 0 while the form is checked.
 */
function fee(v: unknown, label: string): number | '' {
  if (v === undefined || v === null || v === '') return ''
  // The pattern admits plain decimals only, so strings such as "1e5" or "-3" become NaN and are
  // refused on the next line, although Number would accept them.
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(v) ? Number(v) : NaN
  if (!Number.isFinite(n) || n < 0 || n > 1_000_000) fail(`${label}请填写正确的金额`)
  // Rounded to two decimals: 12.346 becomes 12.35.
  return Math.round(n * 100) / 100
}

/** A list of distinct entries in the order given, at most PROFILE_TAGS_MAX. */
function tags<T>(v: unknown, label: string, read: (x: unknown) => T | null): T[] {
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v)) fail(`${label}格式不正确`)
  const out: T[] = []
  for (const x of v) {
    const t = read(x) ?? fail(`${label}不正确`)
    // Duplicates are dropped and the first position is kept, so [3, 5, 3] becomes [3, 5]. The size
    // limit is checked after the loop and therefore counts distinct entries only.
    if (!out.includes(t)) out.push(t)
  }
  if (out.length > PROFILE_TAGS_MAX) fail(`${label}最多选择${PROFILE_TAGS_MAX}个`)
  return out
}

/**
 * The application as sent, checked field by field: pictures must be our uploads or demo pictures,
 * styles and cities must exist, the year must lie in the picker's range. Empty fields stay empty
 * (the operators judge what is missing).
 */
export function readApplication(db: Database, body: Record<string, unknown>, uploadsDir: string, nowSec: number): DesignerApplication {
  // The year stays text throughout, so that an empty answer remains distinct from a number.
  const year = text(body.line_into_year, '入行年份')
  const thisYear = chinaYear(nowSec)
  // Both ends are allowed: when the current year in China is 2024, 1824 to 2024 pass. The
  // four-digit test comes first, so Number only sees digits.
  if (year && (!/^\d{4}$/.test(year) || Number(year) > thisYear || Number(year) < thisYear - YEARS_BACK)) fail('入行年份不正确')
  const xueli = text(body.xueli, '最高学历')
  if (xueli && !(EDUCATION as readonly string[]).includes(xueli)) fail('最高学历不正确')
  const min = fee(body.design_fee_min, '收费标准')
  const max = fee(body.design_fee_max, '收费标准')
  // Compared only when both ends were given, since '' would be converted to 0 in a comparison with
  // a number.
  if (min !== '' && max !== '' && min > max) fail('最低收费不能高于最高收费')
  // Prepared once and run for each style sent.
  const styleExists = db.prepare('SELECT 1 FROM styles WHERE type_id = ?')
  // Fields are read in the order written here, so the first faulty one decides the message. The
  // four constants at the end complete the type and ignore whatever the body holds for them;
  // submitDesigner derives the stored city_code itself.
  return {
    designer_avatar: picture(body.designer_avatar, '头像', uploadsDir),
    designer_name: text(body.designer_name, '名称'),
    real_name: text(body.real_name, '姓名'),
    designer_phone: text(body.designer_phone, '电话'),
    service_introduced: text(body.service_introduced, '个性签名'),
    works_one: pictures(body.works_one, '作品一', uploadsDir),
    works_two: pictures(body.works_two, '作品二', uploadsDir),
    line_into_year: year,
    xueli,
    major: text(body.major, '所学专业'),
    design_fee_min: min,
    design_fee_max: max,
    good_style: tags(body.good_style, '擅长风格', (x) => {
      // A value that gives no usable id, 0 included, is refused without a query.
      const id = wholeOf(x)
      return id && styleExists.get(id) ? id : null
    }),
    service_city_code: tags(body.service_city_code, '服务城市', (x) => (typeof x === 'string' && isCity(x) ? x : null)),
    idcard_image_front: picture(body.idcard_image_front, '证件照片', uploadsDir),
    idcard_image_back: picture(body.idcard_image_back, '证件照片', uploadsDir),
    birthday: '',
    city_code: '',
    cover_image: '',
    wx_no: '',
  }
}

interface DesignerRow {
  designer_id: number
  user_id: number
  type: number
  state: number
}

/**
 * The callers treat a user as having at most one designer row. submitDesigner keeps to this by
 * updating an existing row instead of adding another.
 */
function designerOf(db: Database, userId: number): DesignerRow | undefined {
  return db.prepare('SELECT designer_id, user_id, type, state FROM designers WHERE user_id = ?').get(userId) as DesignerRow | undefined
}

/**
 * Files the application for review (state 0): a first one, or a refused one sent again, which
 * replaces what was sent before and forgets the refusal. One under review or already accepted is
 * refused: the operators decide on one application at a time.
 */
export function submitDesigner(db: Database, userId: number, type: number, app: DesignerApplication, nowSec: number): number {
  if (type !== DESIGNER_TYPE.individual && type !== DESIGNER_TYPE.institution) fail('认证类型不正确')
  // The state check and the writes share one transaction, so a failure in between leaves the
  // former application with its styles and cities intact.
  return db.transaction(() => {
    const old = designerOf(db, userId)
    // After these two checks, what remains is a user without a row or one whose application was
    // refused.
    if (old?.state === APPLICATION_STATE.review) fail('您的入驻申请正在审核中，请耐心等待')
    if (old?.state === APPLICATION_STATE.accepted) {
      fail(old.type === DESIGNER_TYPE.institution ? '机构已通过认证，修改资料请点击"发布"' : '您已是认证设计师')
    }
    // Turns the form into column values. The spread must come first so that the entries below
    // override it: empty fees become 0, the works become JSON text, and the first service city
    // becomes city_code.
    const row = {
      ...app,
      user_id: userId,
      type,
      design_fee_min: app.design_fee_min === '' ? 0 : app.design_fee_min,
      design_fee_max: app.design_fee_max === '' ? 0 : app.design_fee_max,
      works_one: JSON.stringify(app.works_one),
      works_two: JSON.stringify(app.works_two),
      city_code: app.service_city_code[0] ?? '',
      now: nowSec,
    }
    // Sending again also renews add_time, so the application joins the end of the operators'
    // queue, which is sorted by it.
    const fields = `type = @type, designer_name = @designer_name, designer_avatar = @designer_avatar, real_name = @real_name,
      designer_phone = @designer_phone, service_introduced = @service_introduced, line_into_year = @line_into_year,
      xueli = @xueli, major = @major, design_fee_min = @design_fee_min, design_fee_max = @design_fee_max,
      idcard_image_front = @idcard_image_front, idcard_image_back = @idcard_image_back, city_code = @city_code,
      works_one = @works_one, works_two = @works_two, state = 0, add_time = @now`
    let id: number
    if (old) {
      // The row is reused, so the designer_id stays the same after a refusal.
      db.prepare(`UPDATE designers SET ${fields} WHERE designer_id = @id`).run({ ...row, id: old.designer_id })
      id = old.designer_id
      // The old styles and cities have to go before the inserts below, otherwise the choices of
      // both applications would be mixed.
      db.prepare('DELETE FROM designer_styles WHERE designer_id = ?').run(id)
      db.prepare('DELETE FROM designer_cities WHERE designer_id = ?').run(id)
      // Without this, the old refusal reason would remain stored while the new application is
      // under review.
      db.prepare("DELETE FROM application_reviews WHERE kind = 'designer' AND obj_id = ?").run(id)
    } else {
      // lastInsertRowid may be typed as a bigint, hence the conversion.
      id = Number(
        db
          .prepare(
            `INSERT INTO designers (user_id, type, designer_name, designer_avatar, real_name, designer_phone, service_introduced,
              line_into_year, xueli, major, design_fee_min, design_fee_max, idcard_image_front, idcard_image_back, city_code,
              works_one, works_two, state, add_time)
             VALUES (@user_id, @type, @designer_name, @designer_avatar, @real_name, @designer_phone, @service_introduced,
              @line_into_year, @xueli, @major, @design_fee_min, @design_fee_max, @idcard_image_front, @idcard_image_back, @city_code,
              @works_one, @works_two, 0, @now)`,
          )
          .run(row).lastInsertRowid,
      )
    }
    const style = db.prepare('INSERT INTO designer_styles (designer_id, type_id, sort) VALUES (?, ?, ?)')
    // The position is stored as sort, and the readers order by it, so the applicant's own order
    // comes back.
    app.good_style.forEach((s, i) => style.run(id, s, i))
    const city = db.prepare('INSERT INTO designer_cities (designer_id, city_code, sort) VALUES (?, ?, ?)')
    app.service_city_code.forEach((c, i) => city.run(id, c, i))
    return id
  })()
}

/**
 * An application without a stored decision yields an empty reason.
 */
function reasonOf(db: Database, kind: 'designer' | 'shop', id: number): string {
  const r = db.prepare('SELECT reason FROM application_reviews WHERE kind = ? AND obj_id = ?').get(kind, id) as { reason: string } | undefined
  return r?.reason ?? ''
}

/**
 * Text that is not JSON, or not an array, counts as an empty list and entries that are not strings
 * are dropped. One malformed row therefore cannot make the whole pending list fail.
 */
function jsonList(v: string): string[] {
  try {
    const list: unknown = JSON.parse(v)
    return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : []
  } catch {
    return []
  }
}

/** What the designer row holds, as the application that was sent (with the cities' names). */
function recordOf(db: Database, designerId: number): NonNullable<ApplicationStatus['record']> {
  // The row is taken to exist: the caller has just read this id through designerOf.
  const d = db.prepare('SELECT * FROM designers WHERE designer_id = ?').get(designerId) as Record<string, string | number>
  const styles = db.prepare('SELECT type_id FROM designer_styles WHERE designer_id = ? ORDER BY sort').all(designerId) as { type_id: number }[]
  const cities = db.prepare('SELECT city_code FROM designer_cities WHERE designer_id = ? ORDER BY sort').all(designerId) as { city_code: string }[]
  const s = (k: string) => String(d[k] ?? '')
  // Reverses the conversion made by submitDesigner, where an empty fee was stored as 0. A fee
  // entered as 0 comes back empty as well.
  const money = (k: string) => (Number(d[k]) > 0 ? Number(d[k]) : '')
  return {
    designer_avatar: s('designer_avatar'),
    designer_name: s('designer_name'),
    real_name: s('real_name'),
    designer_phone: s('designer_phone'),
    service_introduced: s('service_introduced'),
    works_one: jsonList(s('works_one')),
    works_two: jsonList(s('works_two')),
    line_into_year: s('line_into_year'),
    xueli: s('xueli'),
    major: s('major'),
    design_fee_min: money('design_fee_min'),
    design_fee_max: money('design_fee_max'),
    good_style: styles.map((r) => r.type_id),
    service_city_code: cities.map((r) => r.city_code),
    service_city: cities.map((r) => regionName(r.city_code)),
    idcard_image_front: s('idcard_image_front'),
    idcard_image_back: s('idcard_image_back'),
    birthday: '',
    city_code: '',
    cover_image: '',
    wx_no: '',
  }
}

/** Where the member's application stands; null when none was sent. */
export function applicationStatus(db: Database, userId: number): ApplicationStatus | null {
  const d = designerOf(db, userId)
  if (!d) return null
  // The reason and the record are filled only after a refusal, the one state in which
  // submitDesigner lets an existing application be sent again. In the other states the reason is
  // '' and the record null.
  const refused = d.state === APPLICATION_STATE.refused
  return {
    type: d.type,
    state: d.state,
    reason: refused ? reasonOf(db, 'designer', d.designer_id) : '',
    record: refused ? recordOf(db, d.designer_id) : null,
  }
}

/** A shop application as sent: texts, a city of the list, a shop type offered, our own pictures. */
export function readShop(db: Database, body: Record<string, unknown>, uploadsDir: string): ShopApplication {
  const city = text(body.city_code, '所在城市')
  if (city && !isCity(city)) fail('所在城市不正确')
  const type = text(body.shop_type, '所属类型')
  // An empty type passes. Otherwise the text must give a whole number other than 0 that exists in
  // shop_types; it is returned as text, and submitShop converts it for the column.
  if (type && !(wholeOf(type) && db.prepare('SELECT 1 FROM shop_types WHERE type_id = ?').get(wholeOf(type)))) fail('所属类型不正确')
  return {
    shop_name: text(body.shop_name, '店铺名称'),
    city_code: city,
    shop_type: type,
    recipient: text(body.recipient, '联系人'),
    shop_phone: text(body.shop_phone, '手机号'),
    business_license: picture(body.business_license, '营业执照', uploadsDir),
    business_license_no: picture(body.business_license_no, '税务登记', uploadsDir),
    supplement_instructions: picture(body.supplement_instructions, '品牌授权书', uploadsDir),
  }
}

/** Files a shop for review (state 0, not listed). One application of a user under review at a time. */
export function submitShop(db: Database, userId: number, shop: ShopApplication, nowSec: number): number {
  return db.transaction(() => {
    // Only a shop still under review blocks a new one. Unlike submitDesigner, this function adds a
    // new row each time, so a refused shop keeps its row and its reason.
    if (db.prepare('SELECT 1 FROM shops WHERE user_id = ? AND state = 0').get(userId)) fail('您的入驻申请正在审核中，请耐心等待')
    // An empty shop type is stored as null, which pendingShops shows as an empty title.
    return Number(
      db
        .prepare(
          `INSERT INTO shops (user_id, shop_name, shop_type, city_code, recipient, shop_phone, business_license, business_license_no,
            supplement_instructions, state, add_time)
           VALUES (@user_id, @shop_name, @shop_type, @city_code, @recipient, @shop_phone, @business_license, @business_license_no,
            @supplement_instructions, 0, @now)`,
        )
        .run({ ...shop, shop_type: wholeOf(shop.shop_type) || null, user_id: userId, now: nowSec }).lastInsertRowid,
    )
  })()
}

/**
 * These two words are also the values of application_reviews.kind, which the SQL in submitDesigner
 * spells out, so renaming one means changing stored rows and queries too.
 */
export type ApplicationKind = 'designer' | 'shop'

/**
 * The operators' decision on an application still under review: accepting makes the user a designer
 * (listed in the directory) or opens the shop; refusing needs a reason, which the applicant sees.
 * False when there is no such application under review (decided meanwhile, or never sent).
 */
export function decide(db: Database, kind: ApplicationKind, id: number, accept: boolean, reason: string, nowSec: number): boolean {
  // The reason is checked before the transaction opens. Its length is limited even when accepting,
  // although an acceptance stores an empty reason.
  const why = reason.trim()
  if (!accept && !why) fail('请填写拒绝原因')
  if ([...why].length > MAX_REASON) fail(`拒绝原因不能超过${MAX_REASON}字`)
  const state = accept ? APPLICATION_STATE.accepted : APPLICATION_STATE.refused
  return db.transaction(() => {
    // Table and column names cannot be bound as parameters, so they are picked from fixed literals
    // here; only the id is bound.
    const table = kind === 'designer' ? 'designers' : 'shops'
    const key = kind === 'designer' ? 'designer_id' : 'shop_id'
    // Looking for state 0 makes a decision count once: a second call for the same application
    // finds no row and returns false without changing anything.
    const row = db.prepare(`SELECT user_id FROM ${table} WHERE ${key} = ? AND state = 0`).get(id) as { user_id: number } | undefined
    if (!row) return false
    db.prepare(`UPDATE ${table} SET state = ? WHERE ${key} = ?`).run(state, id)
    // Accepting a shop leaves the user's is_designer flag alone.
    if (kind === 'designer' && accept) db.prepare('UPDATE users SET is_designer = 1 WHERE user_id = ?').run(row.user_id)
    // One row is kept per kind and id, so a later decision on the same application overwrites the
    // reason and the time.
    db.prepare(
      `INSERT INTO application_reviews (kind, obj_id, reason, review_time) VALUES (?, ?, ?, ?)
       ON CONFLICT (kind, obj_id) DO UPDATE SET reason = excluded.reason, review_time = excluded.review_time`,
    ).run(kind, id, accept ? '' : why, nowSec)
    return true
  })()
}

/**
 * One entry of the operators' queue. works joins the pictures of both works into one list, while
 * styles and cities hold display names in place of ids and codes.
 */
export interface PendingDesigner {
  designer_id: number
  user_id: number
  mobile: string
  type: number
  designer_name: string
  real_name: string
  designer_phone: string
  designer_avatar: string
  idcard_image_front: string
  idcard_image_back: string
  works: string[]
  styles: string[]
  cities: string[]
  add_time: number
}

/** Designer and institution applications waiting for a decision, oldest first. */
export function pendingDesigners(db: Database): PendingDesigner[] {
  // Only applications whose user still has a row are returned. Equal add_time values are ordered
  // by id, which keeps the queue stable.
  const rows = db
    .prepare(
      `SELECT d.designer_id, d.user_id, COALESCE(u.mobile, '') AS mobile, d.type, d.designer_name, d.real_name, d.designer_phone,
        d.designer_avatar, d.idcard_image_front, d.idcard_image_back, d.works_one, d.works_two, d.add_time
       FROM designers d JOIN users u ON u.user_id = d.user_id WHERE d.state = 0 ORDER BY d.add_time, d.designer_id`,
    )
    .all() as (Omit<PendingDesigner, 'works' | 'styles' | 'cities'> & { works_one: string; works_two: string })[]
  // Both statements are prepared once and then run for every row of the queue.
  const styles = db.prepare('SELECT s.title FROM designer_styles ds JOIN styles s ON s.type_id = ds.type_id WHERE ds.designer_id = ? ORDER BY ds.sort')
  const cities = db.prepare('SELECT city_code FROM designer_cities WHERE designer_id = ? ORDER BY sort')
  // Destructuring takes the two raw JSON columns out of r, so only the parsed works reach the
  // answer.
  return rows.map(({ works_one, works_two, ...r }) => ({
    ...r,
    works: [...jsonList(works_one), ...jsonList(works_two)],
    styles: (styles.all(r.designer_id) as { title: string }[]).map((s) => s.title),
    cities: (cities.all(r.designer_id) as { city_code: string }[]).map((c) => regionName(c.city_code)),
  }))
}

/**
 * One shop in the operators' queue, with its type and city already as names.
 */
export interface PendingShop {
  shop_id: number
  user_id: number
  mobile: string
  shop_name: string
  type_title: string
  city: string
  recipient: string
  shop_phone: string
  pictures: string[]
  add_time: number
}

/** Shop applications waiting for a decision, oldest first. */
export function pendingShops(db: Database): PendingShop[] {
  // The left joins keep a shop that has no type or no user row; the title or the mobile is then an
  // empty string.
  const rows = db
    .prepare(
      `SELECT s.shop_id, s.user_id, COALESCE(u.mobile, '') AS mobile, s.shop_name, COALESCE(t.type_title, '') AS type_title, s.city_code,
        s.recipient, s.shop_phone, s.business_license, s.business_license_no, s.supplement_instructions, s.add_time
       FROM shops s LEFT JOIN users u ON u.user_id = s.user_id LEFT JOIN shop_types t ON t.type_id = s.shop_type
       WHERE s.state = 0 ORDER BY s.add_time, s.shop_id`,
    )
    .all() as (Omit<PendingShop, 'city' | 'pictures'> & Record<'city_code' | 'business_license' | 'business_license_no' | 'supplement_instructions', string>)[]
  // An empty city code skips the name lookup, and pictures that were not sent are filtered out, so
  // the list holds between none and three entries.
  return rows.map(({ city_code, business_license, business_license_no, supplement_instructions, ...r }) => ({
    ...r,
    city: city_code ? regionName(city_code) : '',
    pictures: [business_license, business_license_no, supplement_instructions].filter(Boolean),
  }))
}
