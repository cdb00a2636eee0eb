/*
 * Checks the sort column's tap cycle and the search history. The sorting tests feed one result
 * into the next tap; the history tests go through real `localStorage` under 'historyList', so what
 * is stored and what is shown can be compared separately.
 */
import { describe, expect, it } from 'vitest'
import { nextSorting, rememberSearch, storedHistory, uniqueWords, type Sorting } from './browse'

describe('nextSorting', () => {
  const none: Sorting = { sorting_type: 0, sorting_way: 0 }

  it('three taps on one column give ascending, descending, then unsorted', () => {
    const a = nextSorting(none, 1)
    const b = nextSorting(a, 1)
    const c = nextSorting(b, 1)
    expect([a, b, c]).toEqual([
      { sorting_type: 1, sorting_way: 1 },
      { sorting_type: 1, sorting_way: 2 },
      { sorting_type: 0, sorting_way: 0 },
    ])
  })

  // Changing column restarts at direction 1 whatever the old one was. On column 0 the type stays
  // 0, so only the direction shows the step: (2 + 1) % 3 = 0 ends the cycle.
  it.each([
    [{ sorting_type: 1, sorting_way: 2 }, 2, { sorting_type: 2, sorting_way: 1 }],
    [{ sorting_type: 2, sorting_way: 1 }, 1, { sorting_type: 1, sorting_way: 1 }],
    // "推荐" (column 0) steps the direction but never leaves type 0
    [none, 0, { sorting_type: 0, sorting_way: 1 }],
    [{ sorting_type: 0, sorting_way: 1 }, 0, { sorting_type: 0, sorting_way: 2 }],
    [{ sorting_type: 0, sorting_way: 2 }, 0, { sorting_type: 0, sorting_way: 0 }],
    [{ sorting_type: 1, sorting_way: 1 }, 0, { sorting_type: 0, sorting_way: 1 }],
  ])('from %o a tap on column %i gives %o', (cur, column, want) => {
    expect(nextSorting(cur, column)).toEqual(want)
  })
})

describe('search history', () => {
  it('searching A, B, then A again stores A, B, A and shows A, B', () => {
    let shown = uniqueWords(storedHistory())
    for (const w of ['A', 'B', 'A']) {
      // The word is appended to the list as shown, without repeats, so storage holds at most one
      // repeat: the word just searched.
      rememberSearch(shown, w)
      shown = uniqueWords(storedHistory())
    }
    expect(JSON.parse(localStorage.getItem('historyList')!)).toEqual(['A', 'B', 'A'])
    expect(shown).toEqual(['A', 'B'])
  })

  it.each([
    ['nothing stored', null],
    ['broken JSON', '[oops'],
    ['not a list', '{"a":1}'],
  ])('reads %s as an empty history', (_name, text) => {
    // The null row writes nothing, so it passes only when no history from the test above is still
    // stored.
    if (text !== null) localStorage.setItem('historyList', text)
    expect(storedHistory()).toEqual([])
  })

  it('drops entries that are not words', () => {
    localStorage.setItem('historyList', JSON.stringify(['沙发', 3, null, '', '灯']))
    expect(storedHistory()).toEqual(['沙发', '灯'])
  })
})
