/*
 * Checks the two region lists the API serves: one nests province, city and district, the other
 * stops at the city. Both are fetched once while the suite is set up, and the tests only read
 * them, so they can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { makeApi } from '../../test/helpers.ts'

interface Node {
  label: string
  value: string
  children?: Node[]
}

/**
 * A node without children counts 1. The leading 0 keeps `Math.max` from giving -Infinity on an
 * empty `children` array.
 */
function depth(n: Node): number {
  return n.children ? 1 + Math.max(0, ...n.children.map(depth)) : 1
}

describe('region lists', async () => {
  const { call } = await makeApi()
  const three = (await call<Node[]>('Lib/GetProvinceCityArea')).Response
  const two = (await call<Node[]>('Lib/GetProvinceCity')).Response

  it('has the provinces with their real codes', () => {
    expect(three.length).toBe(34)
    expect(two.map((p) => p.value)).toEqual(three.map((p) => p.value))
    expect(three.find((p) => p.value === '440000')?.label).toBe('广东省')
  })

  it('is three levels deep, every code under the code of its parent', () => {
    for (const p of three) {
      // `depth` follows the deepest branch alone, so the length check on each city below is still
      // needed to show that none lacks districts.
      expect(depth(p)).toBe(3)
      for (const c of p.children!) {
        // Codes nest by prefix: 440305 starts with the 4403 of 440300, which starts with the 44 of
        // 440000.
        expect(c.value.slice(0, 2)).toBe(p.value.slice(0, 2))
        expect(c.children!.length).toBeGreaterThan(0)
        for (const d of c.children!) {
          expect(d.value.slice(0, 4)).toBe(c.value.slice(0, 4))
          expect(d.children).toBeUndefined()
        }
      }
    }
  })

  it('is two levels deep in the province/city list', () => {
    for (const p of two) {
      expect(p.children!.length).toBeGreaterThan(0)
      for (const c of p.children!) expect(c.children).toBeUndefined()
    }
  })

  it.each([
    ['110000', '110100', '110105', '北京市', '北京市', '朝阳区'],
    ['440000', '440300', '440305', '广东省', '深圳市', '南山区'],
    ['330000', '330100', '330106', '浙江省', '杭州市', '西湖区'],
  ])('finds %s > %s > %s', (pv, cv, dv, pl, cl, dl) => {
    const p = three.find((n) => n.value === pv)!
    const c = p.children!.find((n) => n.value === cv)!
    const d = c.children!.find((n) => n.value === dv)!
    expect([p.label, c.label, d.label]).toEqual([pl, cl, dl])
    expect(two.find((n) => n.value === pv)!.children!.find((n) => n.value === cv)!.label).toBe(cl)
  })
})
