/*
 * Runs the application rules on plain objects and compares the message, body or state that comes
 * back. The step checks start from a form with chosen fields broken, so a row shows which check
 * answers first. The body tests pass form, styles and cities into `applicationBody`; the last two
 * groups go the other way, from a stored record or status back to what the screens hold.
 */
import { describe, expect, it } from 'vitest'
import { applicationBody, applyStateOf, emptyForm, feeOf, formOf, stepOneError, stepTwoError, yearOptions, type ApplicationForm } from './application'
import { addCity, type CityTag } from './designerTags'

/**
 * Passes step one as it stands. `over` is spread last, so a row's own fields win; the avatar and
 * both work lists stay empty from `emptyForm()`.
 */
const filled = (over: Partial<ApplicationForm> = {}): ApplicationForm => ({
  ...emptyForm(),
  designer_name: '青禾设计',
  real_name: '周青禾',
  designer_phone: '13912345678',
  service_introduced: '把光留给家',
  ...over,
})
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.png`)
const HZ: CityTag = { label: '杭州市', value: '330100' }
const NB: CityTag = { label: '宁波市', value: '330200' }

describe('step one', () => {
  // The first row breaks three checks at once and gets the phone message, because `stepOneError`
  // returns at the first failure.
  it.each([
    ['a wrong phone before any empty name', filled({ designer_phone: '1391234', real_name: '', designer_name: '' }), '请填写正确的手机号码！'],
    ['an empty real name', filled({ real_name: ' ' }), '请填写真实姓名！'],
    ['an empty signature before an empty designer name', filled({ service_introduced: '', designer_name: '' }), '请填写个性签名！'],
    ['an empty designer name', filled({ designer_name: '' }), '请填写个设计师名称！'],
    ['everything but the head picture', filled({ designer_avatar: '' }), ''],
  ])('%s', (_, form, message) => {
    expect(stepOneError(form)).toBe(message)
  })
})

describe('step two', () => {
  // With 0 and 0 both works are too short, but work one is checked first, so its message is the
  // one returned.
  it.each([
    [5, 6, '作品一不得少于6张图片'],
    [6, 5, '作品二不得少于6张图片'],
    [0, 0, '作品一不得少于6张图片'],
    [6, 6, ''],
    [9, 9, ''],
  ])('%i and %i pictures: "%s"', (one, two, message) => {
    expect(stepTwoError({ works_one: pics(one), works_two: pics(two) })).toBe(message)
  })
})

describe('the year picker', () => {
  it.each([2026, 2031])('ends at the current year %i and reaches 200 years back', (year) => {
    const years = yearOptions(year)
    expect(years.at(-1)).toBe(String(year))
    expect(years[0]).toBe(String(year - 200))
    // Both ends count, hence 201 entries: for 2026 the list runs from "1826" to "2026".
    expect(years).toHaveLength(201)
  })
})

describe('the body sent', () => {
  it('carries the tags as they stand now: a city removed after choosing is not sent', () => {
    let cities = addCity(addCity([], HZ), NB)
    cities = cities.filter((c) => c.value !== HZ.value)
    const body = applicationBody(filled(), [{ type_id: 2, title: '北欧' }, { type_id: 1, title: '现代简约' }], cities)
    // `applicationBody` maps the lists it is handed at the call, so the filtered list decides what
    // is sent; the styles keep their pick order 2, 1.
    expect(body.service_city_code).toEqual(['330200'])
    expect(body.good_style).toEqual([2, 1])
  })

  it('sends every field, the empty ones as "" and empty lists', () => {
    const body = applicationBody(emptyForm(), [], [])
    // Sorting both sides makes key order irrelevant, while a missing or extra key still fails.
    // `good_style` and `service_city_code` are not form fields; `applicationBody` adds them.
    expect(Object.keys(body).sort()).toEqual(
      [
        'designer_avatar', 'designer_name', 'real_name', 'designer_phone', 'service_introduced', 'works_one', 'works_two',
        'line_into_year', 'xueli', 'major', 'design_fee_min', 'design_fee_max', 'good_style', 'service_city_code',
        'idcard_image_front', 'idcard_image_back', 'birthday', 'city_code', 'cover_image', 'wx_no',
      ].sort(),
    )
    expect(body).toMatchObject({ designer_name: '', design_fee_min: '', design_fee_max: '', good_style: [], service_city_code: [], works_one: [] })
  })

  // Blanks have to be caught before `Number`, which would read '  ' as a fee of 0.
  it.each([
    ['', ''],
    ['  ', ''],
    ['80', 80],
    ['80.5', 80.5],
    ['abc', ''],
  ])('reads the fee %j as %j', (text, fee) => {
    expect(feeOf(text)).toBe(fee)
  })
})

describe('a stored record', () => {
  it('fills the form; malformed fields read as empty', () => {
    const f = formOf({ designer_name: '青禾', works_one: ['https://x.test/1.png', 7, null], design_fee_min: 80, design_fee_max: 200, xueli: { a: 1 } })
    expect(f).toMatchObject({ designer_name: '青禾', works_one: ['https://x.test/1.png'], design_fee_min: '80', design_fee_max: '200', xueli: '', works_two: [] })
    expect(formOf('nonsense')).toEqual(emptyForm())
  })
})

describe('where an application stands', () => {
  it.each([
    [null, 'none'],
    [{ state: 0, type: 1, reason: '' }, 'review'],
    [{ state: 1, type: 1 }, 'accepted'],
    [{ state: 2, type: 2, reason: '营业执照不清晰', record: { designer_name: 'x' } }, 'refused'],
    [{ state: '2', type: 2, reason: '不清晰' }, 'refused'],
    [{ state: 7 }, 'none'],
    ['garbage', 'none'],
  ])('%j is %s', (apply, state) => {
    expect(applyStateOf(apply).state).toBe(state)
  })

  it('keeps the reason and the record of a refusal only', () => {
    expect(applyStateOf({ state: 2, type: 2, reason: '营业执照不清晰', record: { designer_name: 'x' } })).toMatchObject({ type: 2, reason: '营业执照不清晰', record: { designer_name: 'x' } })
    // The record is handed in here too, but state 0 is a review, so it is dropped.
    expect(applyStateOf({ state: 0, type: 1, record: { designer_name: 'x' } }).record).toBeNull()
  })
})
