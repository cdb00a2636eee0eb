// invoiceList: the user's invoice titles, the default first.
import type { InvoiceTitle } from '@velora/protocol'
import { defineHandler, ok, requireUser } from '../../protocol.ts'

export default defineHandler((ctx) => {
  const userId = requireUser(ctx)
  // The flag is stored as 1 or 0, so descending order puts the default first; the rest follow by
  // highest invoice_id.
  const rows = ctx.db
    .prepare(`SELECT invoice_id, invoice_type, invoice_name, invoice_tax_number, bank, bank_account, address, mobile, is_default
      FROM invoices WHERE user_id = ? ORDER BY is_default DESC, invoice_id DESC`)
    .all(userId) as (Omit<InvoiceTitle, 'is_default'> & { is_default: number })[]
  // is_default comes after the spread so that the boolean replaces the stored number.
  return ok(rows.map((r): InvoiceTitle => ({ ...r, is_default: r.is_default === 1 })))
})
