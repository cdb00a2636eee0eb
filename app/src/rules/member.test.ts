/*
 * Checks how a member info answer replaces the stored login record, when the my page shows its
 * designer face, and how its header is coloured.
 */
import { describe, expect, it } from 'vitest'
import { faceValue, headerColour, mergeMember, showsDesigner } from './member'

describe('replacing the login record with the member info', () => {
  const stored = { user_id: 5, nick_name: '旧', token: 'tok' }

  it('takes the answer whole and keeps the token the answer lacks', () => {
    expect(mergeMember(stored, { user_id: 5, nick_name: '新', guanzhu: 3 })).toEqual({ user_id: 5, nick_name: '新', guanzhu: 3, token: 'tok' })
  })

  it('takes the answer’s own token when it has one', () => {
    expect(mergeMember(stored, { user_id: 5, token: 'new' })?.token).toBe('new')
  })

  // A null result tells the caller to write nothing. A missing user_id becomes NaN, which never
  // equals the stored 5, so it is refused like another user's id.
  it.each([
    ['no answer', null],
    ['a list', [{ user_id: 5 }]],
    ['a text', 'x'],
    ['another user', { user_id: 6 }],
    ['no user_id', { nick_name: 'x' }],
  ])('replaces nothing for %s', (_name, answer) => {
    expect(mergeMember(stored, answer)).toBeNull()
  })

  it('replaces nothing when nobody is stored', () => {
    expect(mergeMember(null, { user_id: 5 })).toBeNull()
  })
})

describe('the face of the my page', () => {
  const designer = { user_id: 5, is_designer: 1 }

  // The stored value must be a number equal to the record's user_id, so `true` does not count as a
  // choice, and is_designer must be 1 as well.
  it.each([
    ['the designer who chose it', 5, designer, true],
    ['the member view stored', false, designer, false],
    ['nothing stored', '', designer, false],
    ['an old phone-wide true', true, designer, false],
    ['another user’s choice', 9, designer, false],
    ['a user who is no certified designer', 5, { user_id: 5, is_designer: 0 }, false],
    ['nobody logged in', 5, null, false],
  ])('%s → designer face %s', (_name, stored, record, shown) => {
    expect(showsDesigner(stored, record)).toBe(shown)
  })

  it('stores the user’s id for the designer face and false for the member view', () => {
    expect(faceValue(5, true)).toBe(5)
    expect(faceValue(5, false)).toBe(false)
    expect(showsDesigner(faceValue(5, true), designer)).toBe(true)
  })

  // The opacity is the scroll offset divided by 100 and held between 0 and 1: 50 gives 0.5, while
  // 250 would give 2.5 and stays at 1.
  it.each([
    [0, 'rgba(218, 0, 0, 0)'],
    [50, 'rgba(218, 0, 0, 0.5)'],
    [250, 'rgba(218, 0, 0, 1)'],
  ])('colours the header at scroll %i as %s', (top, colour) => {
    expect(headerColour(top)).toBe(colour)
  })
})
