/*
 * Checks which message an invoice title form reports and which fields its request body carries.
 */
import { describe, expect, it } from 'vitest'
import { invoiceBody, invoiceError } from './invoiceForm'

describe('invoice title form', () => {
  // The name is checked before the tax number, so one message appears at a time, and an empty
  // string means the form passes. Only type 1 needs a tax number.
  it.each([
    [{ invoice_type: 2, is_default: false }, '请填写抬头！'],
    [{ invoice_type: 2, is_default: false, invoice_name: '  ' }, '请填写抬头！'],
    [{ invoice_type: 2, is_default: false, invoice_name: '张三' }, ''],
    [{ invoice_type: 1, is_default: false, invoice_name: '某公司' }, '请填写税号！'],
    [{ invoice_type: 1, is_default: false, invoice_name: '某公司', invoice_tax_number: '9131' }, ''],
  ])('%j reports %j', (form, message) => expect(invoiceError(form)).toBe(message))

  it('leaves out what was never filled, and keeps company fields after switching back to a person', () => {
    expect(invoiceBody({ invoice_type: 2, is_default: false, invoice_name: ' 张三 ' })).toEqual({ invoice_type: 2, is_default: false, invoice_name: '张三' })
    // Only undefined fields are dropped, so the emptied mobile is still sent as ''.
    const body = invoiceBody({ invoice_type: 2, is_default: true, invoice_name: '张三', bank: '招商银行', mobile: '' })
    expect(body).toEqual({ invoice_type: 2, is_default: true, invoice_name: '张三', bank: '招商银行', mobile: '' })
  })
})
