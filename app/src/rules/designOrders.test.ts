/*
 * Pins down what a design order shows and offers, from the tab a route id opens to the buttons on
 * the client's and the designer's details, then the contract form's check and the booking's date
 * range. The offer cases build their orders with one helper and compare the whole offer, so a
 * button that appears or vanishes by mistake fails the case.
 */
import { describe, expect, it } from 'vitest'
import {
  bookingDateBounds,
  clientOffer,
  contractFormError,
  dayOf,
  designerOffer,
  designTabOf,
  housingLabel,
  totalText,
  type DesignOrderEntry,
} from './designOrders'

const C = '/uploads/c.pdf'
const D = '/uploads/d.png'
/**
 * `more` is spread last, so a case can replace the numeric status as well as add fields; the
 * "status as text" case relies on that.
 */
const order = (order_status: number, more: Partial<DesignOrderEntry> = {}): DesignOrderEntry => ({ order_no: 'S1', order_status, ...more })

describe('design order tabs and labels', () => {
  // Tabs run from 0 to 4. '5' and '-1' fall outside that range and '2.5' is no integer, so each
  // opens tab 0.
  it.each<[unknown, number]>([
    ['3', 3],
    ['0', 0],
    ['4', 4],
    ['5', 0],
    ['-1', 0],
    ['abc', 0],
    ['', 0],
    [undefined, 0],
    ['2.5', 0],
  ])('id %j opens tab %i', (id, tab) => {
    expect(designTabOf(id)).toBe(tab)
  })

  // The label sits at index type - 1: 3 reads index 2, while 0 and 4 read indexes -1 and 3, where
  // nothing is found, and give "".
  it.each([
    [3, '毛坯房'],
    ['1', '精装房'],
    [2, '老房重装'],
    [0, ''],
    [4, ''],
  ])('housing type %j is "%s"', (type, label) => {
    expect(housingLabel(type)).toBe(label)
  })

  it.each<[unknown, string]>([
    [16290, '16290.00'],
    ['180.5', '180.50'],
    [0, ''],
    [undefined, ''],
    ['', ''],
  ])('total %j shows as "%s"', (total_amount, text) => {
    expect(totalText({ total_amount })).toBe(text)
  })
})

describe('what each side is offered', () => {
  // Paying needs the unpaid status and a total above 0; delivering needs the to-deliver status and
  // a contract. With status 2, a total of 900 offers payment and a total of 0 does not.
  it.each<[string, DesignOrderEntry, ReturnType<typeof clientOffer>]>([
    ['to contract', order(1), { contract: 'pending', pay: false, deliver: false }],
    ['to pay', order(2, { contracts: C, total_amount: 900 }), { contract: 'view', pay: true, deliver: false }],
    ['to pay without a quote', order(2, { contracts: C, total_amount: 0 }), { contract: 'view', pay: false, deliver: false }],
    ['to deliver with a contract', order(3, { contracts: C, total_amount: 900 }), { contract: 'view', pay: false, deliver: true }],
    ['to deliver without a contract', order(3, { total_amount: 900 }), { contract: 'pending', pay: false, deliver: false }],
    ['delivered', order(4, { contracts: C, design_drawings: D, total_amount: 900 }), { contract: 'view', pay: false, deliver: false }],
    ['a status as text', order(3, { contracts: C, order_status: '3' }), { contract: 'view', pay: false, deliver: true }],
  ])('client, %s', (_case, o, offer) => {
    expect(clientOffer(o)).toEqual(offer)
  })

  // The status is tested before the drawing, so a delivered order has no drawing button although
  // its contract and drawing are both there. A contract of spaces is trimmed to nothing and counts
  // as not sent.
  it.each<[string, DesignOrderEntry, ReturnType<typeof designerOffer>]>([
    ['to contract', order(1), { contract: 'upload', drawing: '' }],
    ['to pay', order(2, { contracts: C }), { contract: 'view', drawing: '' }],
    ['paid, no drawing', order(3, { contracts: C }), { contract: 'view', drawing: '去上传设计图纸' }],
    ['paid, with a drawing', order(3, { contracts: C, design_drawings: D }), { contract: 'view', drawing: '重新上传设计图纸' }],
    ['paid without a contract', order(3), { contract: 'upload', drawing: '' }],
    ['delivered', order(4, { contracts: C, design_drawings: D }), { contract: 'view', drawing: '' }],
    ['a contract of spaces', order(1, { contracts: '  ' }), { contract: 'upload', drawing: '' }],
  ])('designer, %s', (_case, o, offer) => {
    expect(designerOffer(o)).toEqual(offer)
  })
})

describe('the contract form', () => {
  // The check stops at the first empty field, so the second row still asks for the area although
  // the contract is there. The price ' ' is trimmed and counts as empty.
  it.each([
    [{ area: '', price: '', contract: '' }, '请填写面积'],
    [{ area: '', price: '', contract: C }, '请填写面积'],
    [{ area: '90', price: ' ', contract: C }, '请填写金额'],
    [{ area: '90', price: '120', contract: '' }, '请上传合同'],
    [{ area: '90', price: '120', contract: C }, ''],
  ])('%j → "%s"', (form, message) => {
    expect(contractFormError(form)).toBe(message)
  })
})

describe('the booking dates', () => {
  // Date counts months from 0, so 5 is June and 1 is February. The time of day is dropped from
  // both bounds.
  it.each([
    [new Date(2025, 5, 1, 15, 30), '2025-06-01', '2225-06-01'],
    [new Date(2024, 1, 29, 8), '2024-02-29', '2224-02-29'],
    [new Date(2028, 1, 29), '2028-02-29', '2228-02-29'],
    [new Date(2025, 1, 28), '2025-02-28', '2225-02-28'],
    [new Date(2100, 1, 28), '2100-02-28', '2300-02-28'],
  ])('from %s: %s to %s', (today, min, max) => {
    const b = bookingDateBounds(today)
    expect([dayOf(b.min), dayOf(b.max)]).toEqual([min, max])
  })

  // 2204 is a leap year and keeps the 29th. In 2200 setFullYear rolls over to 1 March; the month
  // no longer matches, and setDate(0) steps back to 28 February.
  it.each([
    [new Date(2004, 1, 29), '2204-02-29'],
    // 2200 is no leap year
    [new Date(2000, 1, 29), '2200-02-28'],
  ])('29 February from %s ends on %s', (today, max) => {
    expect(dayOf(bookingDateBounds(today).max)).toBe(max)
  })
})
