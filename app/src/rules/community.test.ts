/*
 * Runs the community rules on sound and broken input: a circle record parsed from query text, a
 * layout chosen by picture count, and a page of comments merged into those already shown. Broken
 * input is expected to come back as null, a grid or an empty page rather than as an exception.
 */
import { describe, expect, it } from 'vitest'
import type { CommentEntry } from '@velora/protocol'
import { circleFromQuery, mergeComments, pictureLayout } from './community'

describe('circleFromQuery', () => {
  const good = { lable_id: 3, lable_name: '收纳达人', lable_image: '/pic/1x1/a.svg', people_num: 5108 }
  it.each([
    [JSON.stringify(good), good],
    [JSON.stringify({ ...good, lable_image: 'javascript:alert(1)', people_num: 'x' }), { ...good, lable_image: '', people_num: 0 }],
    [JSON.stringify({ lable_id: '7' }), { lable_id: 7, lable_name: '', lable_image: '', people_num: 0 }],
    ['{"lable_id":', null],
    ['%7B%22lable_id', null],
    ['[1]', null],
    ['null', null],
    [JSON.stringify({ lable_id: 0 }), null],
    [JSON.stringify({ lable_id: 'abc' }), null],
    ['', null],
    [undefined, null],
  ])('%s', (text, want) => expect(circleFromQuery(text)).toEqual(want))
})

describe('pictureLayout', () => {
  it.each([
    [['a'], 'one'],
    [['a', 'b'], 'grid'],
    [[], 'grid'],
    ['a', 'grid'],
  ])('%j → %s', (list, want) => expect(pictureLayout(list)).toBe(want))
})

describe('mergeComments', () => {
  const c = (comment_id: number, extra: Partial<CommentEntry> = {}): CommentEntry => ({
    comment_id,
    avatar: '',
    nick_name: '',
    add_time: '',
    content: String(comment_id),
    is_thumbup: 0,
    reply_list: [],
    ...extra,
  })
  it('keeps a comment added on screen once when a page brings it again', () => {
    // The shown ids 9, 5 and 4 fill the seen set first, so the page's 9 is dropped. The first 3
    // adds itself to the set, which drops the second.
    const ids = mergeComments([c(9), c(5), c(4)], [c(9), c(3), c(3)]).map((x) => x.comment_id)
    expect(ids).toEqual([9, 5, 4, 3])
  })
  it('reads a broken page as empty and a missing reply list as none', () => {
    expect(mergeComments([c(1)], { x: 1 })).toEqual([c(1)])
    // The null entry is filtered out before its id is read, and the undefined reply_list becomes
    // [], the value c(2) has.
    expect(mergeComments([], [null, { ...c(2), reply_list: undefined }])).toEqual([c(2)])
  })
})
