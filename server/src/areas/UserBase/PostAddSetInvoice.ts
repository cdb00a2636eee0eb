// addSetInvoice: adds (invoice_id 0) or updates an invoice title. A field left out of the body keeps
// its stored value, so an edit never wipes what the user did not touch.
import { INVOICE_KIND, type SavedInvoice } from '@velora/protocol'
import { defineHandler, fail, num, nowSeconds, objectBody, ok, requireUser, wholeOf } from '../../protocol.ts'

/** A company's taxpayer number: 15 to 20 letters and digits (the unified social credit code has 18). */
const TAX_NUMBER = /^[0-9A-Za-z]{15,20}$/

/**
 * Drives both the `Title` type and the loop in `merge`; the SELECT, UPDATE and INSERT below name
 * the columns again, so a new field has to go there too.
 */
const TEXT_FIELDS = ['invoice_name', 'invoice_tax_number', 'bank', 'bank_account', 'address', 'mobile'] as const
type TextField = (typeof TEXT_FIELDS)[number]

interface Title extends Record<TextField, string> {
  invoice_type: number
  is_default: number
}

/**
 * Where a new title starts: it is merged like a stored row, so a body without `invoice_type` gives
 * a personal title.
 */
const EMPTY: Title = {
  invoice_type: INVOICE_KIND.personal,
  invoice_name: '',
  invoice_tax_number: '',
  bank: '',
  bank_account: '',
  address: '',
  mobile: '',
  is_default: 0,
}

/**
 * Works on a copy, since `EMPTY` is shared by all requests and must not take over one user's
 * values.
 */
function merge(stored: Title, body: Record<string, unknown>): Title {
  const next = { ...stored }
  for (const k of TEXT_FIELDS) {
    const v = body[k]
    if (v === undefined || v === null) continue
    // A number is taken as text, 12345 becoming '12345'; an object, list or boolean is refused.
    if (typeof v !== 'string' && typeof v !== 'number') fail('发票信息有误')
    next[k] = String(v).trim()
    if (next[k].length > 100) fail('发票信息过长')
  }
  if (body.invoice_type !== undefined) {
    const t = wholeOf(body.invoice_type)
    if (t !== INVOICE_KIND.company && t !== INVOICE_KIND.personal) fail('抬头类型不正确')
    next.invoice_type = t
  }
  // Just true, 1 and 'true' set the mark; another value that is sent, null included, clears it.
  if (body.is_default !== undefined) next.is_default = body.is_default === true || body.is_default === 1 || body.is_default === 'true' ? 1 : 0
  return next
}

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  const { db } = ctx
  const body = objectBody(ctx.body, '发票信息有误')
  const invoiceId = num(ctx.q.invoice_id)
  const stored = invoiceId
    ? (db
        .prepare(`SELECT invoice_type, invoice_name, invoice_tax_number, bank, bank_account, address, mobile, is_default
          FROM invoices WHERE invoice_id = ? AND user_id = ?`)
        .get(invoiceId, userId) as Title | undefined)
    : EMPTY
  // Another user's title finds no row either and gets the same answer as an unknown id.
  if (!stored) fail('发票抬头不存在')
  const t = merge(stored, body)
  // The checks look at the merged title: renaming a company passes on its stored tax number, while
  // switching a personal title without one to company is refused.
  if (!t.invoice_name) fail('请填写抬头！')
  if (t.invoice_type === INVOICE_KIND.company && !t.invoice_tax_number) fail('请填写税号！')
  if (t.invoice_type === INVOICE_KIND.company && !TAX_NUMBER.test(t.invoice_tax_number)) fail('税号应为15到20位字母或数字')

  return db.transaction(() => {
    let id = invoiceId
    if (id) {
      db.prepare(`UPDATE invoices SET invoice_type = @invoice_type, invoice_name = @invoice_name,
        invoice_tax_number = @invoice_tax_number, bank = @bank, bank_account = @bank_account, address = @address,
        mobile = @mobile, is_default = @is_default WHERE invoice_id = @id AND user_id = @userId`).run({ ...t, id, userId })
    } else {
      id = Number(
        db
          .prepare(`INSERT INTO invoices (user_id, invoice_type, invoice_name, invoice_tax_number, bank, bank_account, address,
            mobile, is_default, add_time) VALUES (@userId, @invoice_type, @invoice_name, @invoice_tax_number, @bank,
            @bank_account, @address, @mobile, @is_default, @now)`)
          .run({ ...t, userId, now: nowSeconds(ctx) }).lastInsertRowid,
      )
    }
    // One statement marks this title and unmarks the user's others; the transaction keeps it
    // together with the save above.
    if (t.is_default) db.prepare('UPDATE invoices SET is_default = (invoice_id = ?) WHERE user_id = ?').run(id, userId)
    return ok({ invoice_id: id } satisfies SavedInvoice, '保存成功')
  })()
})
