// The invoice title form's rules. A text the user never filled stays undefined and is left out.

export interface InvoiceForm {
  /** 1 company ("单位"), 2 person ("个人") */
  invoice_type: number
  invoice_name?: string
  invoice_tax_number?: string
  bank?: string
  bank_account?: string
  address?: string
  mobile?: string
  is_default: boolean
}

const TEXTS = ['invoice_name', 'invoice_tax_number', 'address', 'mobile', 'bank', 'bank_account'] as const

export function invoiceError(f: InvoiceForm): string {
  if (!f.invoice_name?.trim()) return '请填写抬头！'
  if (f.invoice_type === 1 && !f.invoice_tax_number?.trim()) return '请填写税号！'
  return ''
}

export function invoiceBody(f: InvoiceForm): Record<string, string | number | boolean> {
  const body: Record<string, string | number | boolean> = { invoice_type: f.invoice_type, is_default: f.is_default }
  for (const k of TEXTS) if (f[k] !== undefined) body[k] = f[k]!.trim()
  return body
}
