/*
 * Checks the shared helpers mostly through tables of input and expected result, one row for each
 * rule or boundary. Dates are built from local parts, because the helpers read local fields; the
 * expected texts therefore do not depend on the machine's time zone. Login state is set by writing
 * the "userinfo" text to localStorage, which the helpers read back at every call. The navigation
 * tests first build a stack of pages, then call the helper and compare the routes left on the
 * stack.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  $formaterWithMask,
  $getDateDiff,
  $isBack,
  $local,
  $mobile,
  $msg,
  $objPeon,
  $objPeons,
  $src,
  $srcFn,
  $time,
  $timeMo,
  $times,
  $userId,
  loginRecord,
} from './utils'
import { urlName } from './settings'
import { toast } from '../platform/toast'
import { openStack, stackRoutes } from '../test/mountPage'

// The factory replaces the whole module, so just these two names exist for whatever imports the
// toasts here.
vi.mock('../platform/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))

describe('$userId and the login record', () => {
  it.each<[string, string | null, number]>([
    ['no record', null, 0],
    ['user_id 0', JSON.stringify({ user_id: 0, nick_name: 'x' }), 0],
    ['user_id 57', JSON.stringify({ user_id: 57, nick_name: '小王' }), 57],
    ['user_id as text', JSON.stringify({ user_id: '57' }), 57],
    ['no user_id', JSON.stringify({ nick_name: 'x' }), 0],
    ['an unparseable text', '{"user_id": 57', 0],
    ['a stored null', 'null', 0],
    ['a stored list', '[57]', 0],
    ['a non-numeric id', JSON.stringify({ user_id: 'abc' }), 0],
  ])('%s gives %s', (_name, stored, id) => {
    // A null row stores nothing, while the row with the text 'null' stores a JSON null; both must
    // count as logged out.
    if (stored !== null) localStorage.setItem('userinfo', stored)
    expect($userId()).toBe(id)
    // The record and the id have to agree: there is no record exactly when the id is 0.
    expect(loginRecord() === null).toBe(id === 0)
  })
})

describe('$mobile', () => {
  // Two shapes pass: 11 digits starting with 13 to 19, and 10 digits starting with 09. Surrounding
  // spaces fail because the pattern is anchored, and a number fails because only text is accepted.
  it.each<[unknown, boolean]>([
    ['13800138000', true],
    ['19912345678', true],
    ['14700000000', true],
    ['12800138000', false],
    ['10800138000', false],
    ['0912345678', true],
    ['1380013800', false],
    ['138001380001', false],
    ['091234567', false],
    ['09123456789', false],
    ['1380013800a', false],
    [' 13800138000', false],
    ['13800138000 ', false],
    ['138-0013-8000', false],
    ['', false],
    [13800138000, false],
    [undefined, false],
  ])('%j → %s', (text, valid) => {
    expect($mobile(text)).toBe(valid)
  })
})

describe('$formaterWithMask', () => {
  // When head and tail overlap, no star is added and both parts are still written: "12345" keeping
  // 3 and 4 gives "123" + "2345". A tail of 0 must add nothing.
  it.each<[string | null | undefined, number, number, string]>([
    ['13800138000', 3, 4, '138****8000'],
    ['13800138000', 0, 4, '*******8000'],
    ['13800138000', 3, 0, '138********'],
    ['1234567', 3, 4, '1234567'],
    ['12345', 3, 4, '1232345'],
    ['ab', 1, 1, 'ab'],
    ['张三丰', 1, 0, '张**'],
    ['', 3, 4, ''],
    [null, 3, 4, ''],
    [undefined, 3, 4, ''],
  ])('%j keeping %i and %i → %j', (text, head, tail, masked) => {
    expect($formaterWithMask(text, head, tail)).toBe(masked)
  })
})

describe('$objPeon and $objPeons', () => {
  it('keeps the first of entries whose value is equal as text', () => {
    // The number 1 and the text "1" give the same key, so the second entry is dropped although its
    // label differs.
    const list = [
      { value: 1, label: 'a' },
      { value: '1', label: 'b' },
      { value: 2, label: 'c' },
    ]
    expect($objPeon(list)).toEqual([list[0], list[2]])
  })

  it.each([
    ['an empty list', [], 'id', []],
    ['no duplicates, order kept', [{ id: 3 }, { id: 1 }, { id: 2 }], 'id', [{ id: 3 }, { id: 1 }, { id: 2 }]],
    [
      'later duplicates dropped',
      [{ id: 2, n: 'a' }, { id: 1, n: 'b' }, { id: '2', n: 'c' }, { id: 1, n: 'd' }],
      'id',
      [{ id: 2, n: 'a' }, { id: 1, n: 'b' }],
    ],
    ['by another field', [{ city: '北京', v: 1 }, { city: '上海', v: 1 }, { city: '北京', v: 2 }], 'city', [{ city: '北京', v: 1 }, { city: '上海', v: 1 }]],
  ])('%s', (_name, list, field, kept) => {
    expect($objPeons(list as Record<string, unknown>[], field)).toEqual(kept)
  })
})

describe('$times, $time.timer, $timeMo', () => {
  // Month 2 is March. Every part except the year has a single digit, so missing zero padding would
  // show.
  const d = new Date(2021, 2, 5, 7, 8, 9)

  // Each letter is replaced once, so the second Y of "Y-Y M" stays as it is.
  it.each([
    ['Y-M-D h:m:s', '2021-03-05 07:08:09'],
    ['D-M-Y', '05-03-2021'],
    ['Y年M月D日', '2021年03月05日'],
    ['h:m', '07:08'],
    ['Y-Y M', '2021-Y 03'],
    ['', ''],
  ])('$times(date, %j) → %j', (pattern, text) => {
    expect($times(d, pattern)).toBe(text)
  })

  it('$times takes milliseconds as well as dates', () => {
    expect($times(d.getTime(), 'Y-M-D')).toBe('2021-03-05')
  })

  it.each([
    ['5 March 2021', new Date(2021, 2, 5), '2021-03-05'],
    ['the last minute of 2020', new Date(2020, 11, 31, 23, 59), '2020-12-31'],
    ['milliseconds', new Date(2021, 8, 9, 10).getTime(), '2021-09-09'],
  ])('$time.timer of %s', (_name, date, text) => {
    expect($time.timer(date)).toBe(text)
  })

  // The 31st rows guard against day overflow: stepping a Date from 31 March back to February would
  // land in March again. A step of 2 is not supported and leaves the month unchanged.
  it.each([
    [-1, '2021-01-15', new Date(2021, 0, 15), '2020-12'],
    [-1, '2021-03-31', new Date(2021, 2, 31), '2021-02'],
    [1, '2021-12-01', new Date(2021, 11, 1), '2022-01'],
    [1, '2021-05-31', new Date(2021, 4, 31), '2021-06'],
    [0, '2021-05-20', new Date(2021, 4, 20), '2021-05'],
    [2, '2021-05-20', new Date(2021, 4, 20), '2021-05'],
  ])('$timeMo(%i) on %s', (step, _day, date, text) => {
    expect($timeMo(step, date)).toBe(text)
  })
})

describe('$getDateDiff', () => {
  const now = new Date(2021, 2, 5, 12, 0, 0).getTime()
  const S = 1000
  const MIN = 60 * S
  const H = 60 * MIN

  // The rows sit around the limits of one minute, one hour and one day, and units are rounded
  // down: 150 minutes read as 2 hours. From a day on, the date is shown instead.
  it.each([
    ['59 seconds ago', now - 59 * S, '刚刚'],
    ['just now', now, '刚刚'],
    ['61 seconds ago', now - 61 * S, '1分钟前'],
    ['59 minutes 59 seconds ago', now - H + S, '59分钟前'],
    ['an hour ago', now - H, '1小时前'],
    ['150 minutes ago', now - 150 * MIN, '2小时前'],
    ['23 hours 59 minutes ago', now - 24 * H + MIN, '23小时前'],
    ['25 hours ago', now - 25 * H, '2021-03-04'],
    ['a year ago', new Date(2020, 0, 9, 18, 0).getTime(), '2020-01-09'],
    ['in the future', now + 5 * MIN, '刚刚'],
  ])('%s', (_name, t, text) => {
    vi.useFakeTimers()
    // The helper takes its "now" from Date.now() at the call, so the clock must be set before it.
    vi.setSystemTime(now)
    expect($getDateDiff(t)).toBe(text)
  })
})

describe('$local', () => {
  // Falsy values must come back as themselves. Their JSON texts, such as "0" or two quotes, are
  // not empty and so are not mistaken for a missing entry.
  it.each<[string, unknown]>([
    ['false', false],
    ['0', 0],
    ['an empty text', ''],
    ['a record', { a: [1, '二'] }],
    ['a list', ['沙发', '床']],
    ['null', null],
  ])('saves and fetches %s as itself', (_name, value) => {
    $local.save('k', value)
    expect(localStorage.getItem('k')).toBe(JSON.stringify(value))
    expect($local.fetch('k')).toEqual(value)
  })

  it.each([
    ['nothing stored', null],
    ['an empty stored text', ''],
    ['an unreadable text', '{oops'],
  ])('fetch of %s gives ""', (_name, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect($local.fetch('k')).toBe('')
  })

  it('remo removes the key', () => {
    $local.save('historyList', ['a'])
    $local.remo('historyList')
    expect(localStorage.getItem('historyList')).toBeNull()
    expect($local.fetch('historyList')).toBe('')
  })
})

describe('$srcFn', () => {
  const HOME = 'pages/tabBar/index/index'
  const login = () => localStorage.setItem('userinfo', JSON.stringify({ user_id: 8 }))

  // The last column is the return value: false when the login screen was opened instead, undefined
  // after an ordinary navigation.
  it.each([
    ['needs login, nobody logged in', true, false, 'pages/login/index', false],
    ['needs login, flag 1, nobody logged in', 1, false, 'pages/login/index', false],
    ['needs login, logged in', true, true, 'pages/tabBar/index/store', undefined],
    ['no login needed', false, false, 'pages/tabBar/index/store', undefined],
  ])('%s', async (_name, flag, loggedIn, opened, result) => {
    // The record has to be stored before the call, since the helper decides at that moment.
    if (loggedIn) login()
    await openStack([`/${HOME}`])
    expect($srcFn('/pages/tabBar/index/store?shop_id=2', flag)).toBe(result)
    expect(await stackRoutes()).toEqual([HOME, opened])
  })

  it('switchTab mode switches to the tab and returns false', async () => {
    await openStack([`/${HOME}`, '/pages/tabBar/index/search'])
    expect($srcFn('/pages/tabBar/my/index', false, 'switchTab')).toBe(false)
    // A tab switch leaves the tab as the only page; home and search are gone from the stack.
    expect(await stackRoutes()).toEqual(['pages/tabBar/my/index'])
  })

  it('switchTab mode still asks for a login first when needed', async () => {
    await openStack([`/${HOME}`])
    // Both outcomes of this mode return false, so the stack is what tells a refusal from a switch.
    expect($srcFn('/pages/tabBar/my/index', true, 'switchTab')).toBe(false)
    expect(await stackRoutes()).toEqual([HOME, 'pages/login/index'])
  })
})

describe('other shared functions', () => {
  it('$isBack goes back that many screens', async () => {
    // Four screens less two leaves the first two.
    await openStack(['/pages/tabBar/index/index', '/pages/tabBar/index/search', '/pages/tabBar/index/searchList', '/pages/tabBar/index/goodDet'])
    $isBack(2)
    expect(await stackRoutes()).toEqual(['pages/tabBar/index/index', 'pages/tabBar/index/search'])
  })

  it('$msg shows a toast', () => {
    $msg('已保存')
    expect(toast).toHaveBeenCalledWith('已保存')
  })

  it('$src is the API base', () => {
    expect($src).toBe(urlName)
    expect($src.endsWith('/api/')).toBe(true)
  })
})
