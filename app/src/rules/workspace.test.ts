/*
 * Checks the workspace rules as plain functions on literal inputs, without a store, a router or a
 * mounted screen. Odd inputs sit beside ordinary ones, since statuses, amounts and stored spaces
 * reach these rules untyped. The space cases share two fixtures, so they also rely on the rules
 * returning new lists instead of changing the ones passed in.
 */
import { describe, expect, it } from 'vitest'
import {
  auditBadge,
  DOOR_MODEL_COLUMNS,
  doorModelText,
  fundValueText,
  leaveSteps,
  spacesOf,
  spaceState,
  withDescription,
  withSpace,
  yuan,
} from './workspace'

/**
 * Routes carry no leading slash here, the form the step set is matched in; only the tab target in
 * the answer has one.
 */
const MY = 'pages/tabBar/my/index'
const II = 'pages/tabBar/my/projectInfoII'
const CASE = 'pages/tabBar/my/designUploadCase'
const CASE_II = 'pages/tabBar/my/designUploadCaseII'

describe('leaving the publishing steps', () => {
  // Steps are counted from the top until a route is no step. [MY, II, CASE, CASE_II] counts three
  // and stops at MY, so pop is 3; [II] counts one, which is the whole stack, so there is nothing
  // to pop to and the tab is given.
  it.each<[string, string[], ReturnType<typeof leaveSteps>]>([
    ['from the panel straight to the case', [MY, II], { pop: 1 }],
    ['with a space and a description open', [MY, II, CASE, CASE_II], { pop: 3 }],
    ['through the kind and project data screens', [MY, 'pages/tabBar/my/publishedWork', 'pages/tabBar/my/projectInfo', II], { pop: 3 }],
    ['opened over another screen: that one stays', [MY, 'pages/tabBar/my/designCaseCenter', 'pages/tabBar/my/projectInfoVR'], { pop: 1 }],
    ['opened by link, nothing under it', [II], { tab: '/pages/tabBar/my/index' }],
    ['already left', [MY, 'pages/tabBar/my/designCaseCenter'], { pop: 0 }],
  ])('%s', (_name, stack, want) => {
    expect(leaveSteps(stack)).toEqual(want)
  })
})

describe('case centre', () => {
  // The status goes through Number, so '1' matches like 1, while undefined becomes NaN and matches
  // neither badge.
  it.each([
    [1, { text: '审核中', wide: false }],
    [3, { text: '审核未通过', wide: true }],
    ['1', { text: '审核中', wide: false }],
    [2, null],
    [undefined, null],
  ])('audit_status %s shows %o', (status, want) => {
    expect(auditBadge(status)).toEqual(want)
  })
})

describe('layout picker', () => {
  it('offers rooms from 1, the rest from 0, up to 9', () => {
    expect(DOOR_MODEL_COLUMNS.map((c) => [c[0], c[c.length - 1]])).toEqual([
      ['1室', '9室'],
      ['0厅', '9厅'],
      ['0卫', '9卫'],
      ['0厨', '9厨'],
    ])
  })
  it.each([
    [DOOR_MODEL_COLUMNS.map((c) => c[0]), '1室0厅0卫0厨'],
    [['3室', '2厅', '1卫', '1厨'], '3室2厅1卫1厨'],
  ])('%o reads %s', (chosen, text) => {
    expect(doorModelText(chosen)).toBe(text)
  })
})

describe('spaces', () => {
  const kitchen = { type_title: '厨房', space_list: [] }
  const living = { type_title: '客厅', space_list: [{ image: 'a.png', content: '一' }, { image: 'b.png', content: '二' }] }

  it.each([
    [kitchen, { text: '未描述', picture: '' }],
    [living, { text: '已描述', picture: 'a.png' }],
  ])('%o shows %o', (s, want) => {
    expect(spaceState(s)).toEqual(want)
  })

  // Space 0 holds two descriptions, so only positions 0 and 1 replace; -1 and 9 both fall through
  // to the append.
  it.each<[string, number, number, string[]]>([
    ['a new one is appended', 0, -1, ['一', '二', '新']],
    ['indexs 0 replaces the first', 0, 0, ['新', '二']],
    ['a position past the end appends', 0, 9, ['一', '二', '新']],
  ])('%s', (_name, index, at, contents) => {
    const next = withDescription([living, kitchen], index, at, { image: 'n.png', content: '新' })
    expect(next[0].space_list.map((d) => d.content)).toEqual(contents)
    // Identity, not equality: a space that was not edited must come back as the same object.
    expect(next[1]).toBe(kitchen)
  })

  it.each([
    ['', '请填写空间名称'],
    ['  ', '请填写空间名称'],
  ])('a space named %j is refused', (name, message) => {
    expect(withSpace([kitchen], name)).toBe(message)
  })

  it('a space is appended by its trimmed name without descriptions', () => {
    expect(withSpace([kitchen], ' 主卧 ')).toEqual([kitchen, { type_title: '主卧', space_list: [] }])
  })

  // null and 3 are dropped, but the object stays although its list is 'x': that list is read as
  // empty, hence a length of 1.
  it.each<[string, unknown, number]>([
    ['not a list', 'x', 0],
    ['entries that are no spaces', [null, 3, { type_title: '卫生间', space_list: 'x' }], 1],
  ])('reads spaces of %s', (_name, v, n) => {
    const got = spacesOf(v)
    expect(got).toHaveLength(n)
    expect(got.every((s) => Array.isArray(s.space_list))).toBe(true)
  })
})

describe('money lines', () => {
  // The sign comes from type alone, so a missing value still reads "+0". 0.1 + 0.2 is slightly
  // more than 0.3 in floating point, and rounding to the fen removes the tail.
  it.each([
    [{ type: 2, value: 50 }, '-50'],
    [{ type: 1, value: '64.2' }, '+64.2'],
    [{ type: 1, value: 0.1 + 0.2 }, '+0.3'],
    [{ type: 1 }, '+0'],
  ])('%o reads %s', (e, text) => {
    expect(fundValueText(e)).toBe(text)
  })
  it.each([
    [undefined, '0'],
    ['abc', '0'],
    [3272.7, '3272.7'],
  ])('amount %s reads %s', (v, text) => {
    expect(yuan(v)).toBe(text)
  })
})
