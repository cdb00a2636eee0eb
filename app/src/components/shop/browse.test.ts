/*
 * Pins down the small rules behind the shop-browsing screens: what a tap on a sort column does,
 * how a period counts down, how searches are remembered and which picture addresses are let
 * through. The sorting, countdown and address checks pass plain values in and compare what comes
 * back. The history checks go through localStorage under 'historyList', so they cover writing and
 * reading back together.
 */
import { describe, expect, it } from 'vitest'
import { flashCountdown, nextSorting, rememberSearch, safeSrc, storedHistory, uniqueWords, type Sorting } from './browse'

describe('nextSorting', () => {
  const none: Sorting = { sorting_type: 0, sorting_way: 0 }

  it('three taps on one column give ascending, descending, then unsorted', () => {
    // The first tap changes column, so the direction starts at 1; the second gives (1 + 1) % 3 = 2
    // and the third (2 + 1) % 3 = 0, which also puts the column back to 0.
    const a = nextSorting(none, 1)
    const b = nextSorting(a, 1)
    const c = nextSorting(b, 1)
    expect([a, b, c]).toEqual([
      { sorting_type: 1, sorting_way: 1 },
      { sorting_type: 1, sorting_way: 2 },
      { sorting_type: 0, sorting_way: 0 },
    ])
  })

  // The first two rows and the last one change column, so the old direction is discarded and the
  // new one starts at 1, even where the old one was 2.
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

describe('flashCountdown', () => {
  // A fixed clock handed in as the third argument keeps Date.now() out of the results; it is a
  // whole number of seconds, so s is exact.
  const now = 1_700_000_000_000
  const s = now / 1000

  // A begin equal to now still counts as not begun, because the comparison is b >= now. Once
  // begun, the count runs to the end, and an end 600 s in the past is clamped from -600 to 0. 'x'
  // and undefined become NaN and then 0, which reads as a period long over.
  it.each([
    ['starts in 90 s', s + 90, s + 3690, { flashType: 1, timestamp: 90 }],
    ['starts right now', s, s + 3600, { flashType: 1, timestamp: 0 }],
    ['began a minute ago, ends in an hour', s - 60, s + 3600, { flashType: 2, timestamp: 3600 }],
    ['ended ten minutes ago', s - 7200, s - 600, { flashType: 2, timestamp: 0 }],
    ['no period at all', 0, 0, { flashType: 2, timestamp: 0 }],
    ['times that are not numbers', 'x', undefined, { flashType: 2, timestamp: 0 }],
  ])('%s', (_name, begin, end, want) => {
    expect(flashCountdown(begin, end, now)).toEqual(want)
  })

  it('rounds the clock to the nearest second', () => {
    // 600 ms rounds up to s + 1, so a start 10 s ahead shows 9.
    expect(flashCountdown(s + 10, s + 20, now + 600)).toEqual({ flashType: 1, timestamp: 9 })
  })
})

describe('search history', () => {
  it('searching A, B, then A again stores A, B, A and shows A, B', () => {
    let shown = uniqueWords(storedHistory())
    for (const w of ['A', 'B', 'A']) {
      // The word is appended to the list as shown, already without repeats. On the third pass [A,
      // B] plus A is stored whole, and that repeat stays in storage until the next search writes
      // the shown list over it.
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
    // The object parses well and is turned into an empty list by listOf; broken JSON has to be
    // absorbed by $local.fetch, since storedHistory catches nothing itself.
    if (text !== null) localStorage.setItem('historyList', text)
    expect(storedHistory()).toEqual([])
  })

  it('drops entries that are not words', () => {
    localStorage.setItem('historyList', JSON.stringify(['沙发', 3, null, '', '灯']))
    expect(storedHistory()).toEqual(['沙发', '灯'])
  })
})

describe('safeSrc', () => {
  // A leading // is refused because a browser reads what follows it as a host name, not as a path
  // on this site. Values that are not strings give '' before the pattern is tried.
  it.each([
    ['http://localhost:8080/pic/1x1/a.svg', 'http://localhost:8080/pic/1x1/a.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/img/index/add-icon.svg', '/static/img/index/add-icon.svg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example/a.png', ''],
    [42, ''],
    [undefined, ''],
  ])('%s → %s', (url, want) => {
    expect(safeSrc(url)).toBe(want)
  })
})
