/*
 * Passes planner answers with sound and unusable entries to backgroundsOf and catalogueOf and
 * compares the complete result. Both keep the order of the answer and give an empty list when
 * there is none to read.
 */
import { describe, expect, it } from 'vitest'
import { backgroundsOf, catalogueOf } from './diy'

describe('reading the planner answers', () => {
  it.each<[string, unknown, string[]]>([
    ['rooms in order', [{ image: '/pic/1x1/a.svg' }, { image: 'https://x.example/b.png' }], ['/pic/1x1/a.svg', 'https://x.example/b.png']],
    ['unusable addresses left out', [{ image: 'javascript:alert(1)' }, { image: '' }, null, 3, { image: '/pic/1x1/c.svg' }], ['/pic/1x1/c.svg']],
    ['no list at all', { image: '/pic/1x1/a.svg' }, []],
  ])('backgrounds: %s', (_name, answer, want) => {
    expect(backgroundsOf(answer)).toEqual(want)
  })

  it('keeps the three levels and drops what cannot be drawn or placed', () => {
    // Levels differ in what a bad picture costs: piece 4 is dropped because a piece needs an
    // image, while group 2 stays with image ''. A type_list that is text or absent becomes [], so
    // group 5 and category 6 remain, and the text ids '1' come out as numbers.
    const answer = [
      {
        type_id: '1',
        title: '家具',
        type_list: [
          { type_id: 2, title: '沙发', image: 'data:image/png;base64,xx', type_list: [{ type_id: 3, title: '三人沙发', image: '/pic/cut/4x2/a.svg' }, { type_id: 4, title: '坏的', image: 'javascript:x' }] },
          { type_id: 5, title: '空组', image: '/pic/cut/1x1/b.svg', type_list: 'none' },
        ],
      },
      'junk',
      { type_id: 6, title: '灯具' },
    ]
    expect(catalogueOf(answer)).toEqual([
      {
        type_id: 1,
        title: '家具',
        type_list: [
          { type_id: 2, title: '沙发', image: '', type_list: [{ type_id: 3, title: '三人沙发', image: '/pic/cut/4x2/a.svg' }] },
          { type_id: 5, title: '空组', image: '/pic/cut/1x1/b.svg', type_list: [] },
        ],
      },
      { type_id: 6, title: '灯具', type_list: [] },
    ])
    expect(catalogueOf(null)).toEqual([])
  })
})
