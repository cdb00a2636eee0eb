/*
 * Calls the planner's two endpoints and checks their answers against fixed titles and the
 * diy_types table. Backgrounds arrive as a flat list, pieces as a tree of category, group and
 * piece nested through type_list. The last test adds rows of its own and so looks at the end of
 * the list.
 */
import { describe, expect, it } from 'vitest'
import type { DiyBackground, DiyCategory } from '@velora/protocol'
import { useApi } from '../../test/helpers.ts'

describe('the DIY planner catalogue', () => {
  const t = useApi({ per: 'file' })

  it('lists the rooms in order, as absolute pictures', async () => {
    const r = await t.call<DiyBackground[]>('Decorate/GetDiyBgImage', { rnd: 1 })
    expect(r.ErrCode).toBe(0)
    expect(r.Response.length).toBeGreaterThan(1)
    // The caption is percent-encoded in the address, so it is decoded before matching.
    expect(decodeURIComponent(r.Response[0].image)).toMatch(/^http:\/\/localhost\/pic\/\d+x\d+\/客厅·背景\.png$/)
  })

  it('gives three levels, the placed pictures on transparent cut-outs, and leaves no row out', async () => {
    const r = await t.call<DiyCategory[]>('Decorate/GetDIYTypes', { rnd: 1 })
    const groups = r.Response.flatMap((c) => c.type_list)
    const pieces = groups.flatMap((g) => g.type_list)
    expect(r.Response.map((c) => c.title)).toEqual(['家具', '软装', '灯具'])
    expect(groups.every((g) => g.type_list.length > 0 && g.image.includes('/pic/cut/'))).toBe(true)
    expect(pieces.every((p) => p.title && p.image.startsWith('http://localhost/pic/cut/'))).toBe(true)
    const n = (t.db.prepare('SELECT COUNT(*) AS n FROM diy_types').get() as { n: number }).n
    // A row dropped for want of a parent, or hung in two places, would make the three level counts
    // differ from the table's row count.
    expect(r.Response.length + groups.length + pieces.length).toBe(n)
  })

  it('hangs a category under its own parent only, whatever order the rows were written in', async () => {
    const add = t.db.prepare('INSERT INTO diy_types (type_id, parent_id, level, title, image, sort) VALUES (?, ?, ?, ?, ?, ?)')
    // Written leaf first, then group, then category, so attaching children only to parents already
    // read would lose them.
    add.run(9003, 9002, 3, '后写的椅子', '/pic/cut/100x100/a.svg', -1)
    add.run(9002, 9001, 2, '后写的分组', '/pic/cut/100x100/b.svg', 0)
    add.run(9001, 0, 1, '后写的大类', '', 99)
    const r = await t.call<DiyCategory[]>('Decorate/GetDIYTypes', { rnd: 1 })
    const last = r.Response.at(-1)
    expect(last).toMatchObject({ type_id: 9001, type_list: [{ type_id: 9002, type_list: [{ type_id: 9003, title: '后写的椅子' }] }] })
    expect(r.Response.slice(0, -1).flatMap((c) => c.type_list).some((g) => g.type_id === 9002)).toBe(false)
  })
})
