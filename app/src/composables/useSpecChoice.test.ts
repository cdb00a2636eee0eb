/*
 * Exercises useSpecChoice through the refs and functions it returns, with no component mounted.
 * Each test makes its own instance and loads the same four entries, so no choice or quantity
 * carries over between tests. load has to come first, because levels and options are computed from
 * the loaded list.
 */
import { describe, expect, it } from 'vitest'
import { useSpecChoice, type SpecEntry } from './useSpecChoice'

const spec = (id: number, one: string, two: string, stock: number): SpecEntry => ({
  specification_id: id,
  specificationname: one,
  specificationnames: two,
  images: '',
  price: '10.00',
  stock,
})
/**
 * Entry 4 comes after 灰 but belongs to 白, so options of 白 must gather ids 1, 2 and 4 from separate
 * places.
 */
const LIST = [spec(1, '白', '小', 5), spec(2, '白', '大', 0), spec(3, '灰', '小', 2), spec(4, '白', '中', 9)]

describe('specification choice', () => {
  it('starts on the first value and its first option; values keep their order of first appearance', () => {
    const c = useSpecChoice()
    c.load(LIST)
    expect(c.levels.value).toEqual(['白', '灰'])
    expect(c.options.value.map((s) => s.specification_id)).toEqual([1, 2, 4])
    expect(c.chosen.value?.specification_id).toBe(1)
  })

  it('a first-level tap rebuilds the options and chooses the first', () => {
    const c = useSpecChoice()
    c.load(LIST)
    c.chooseLevel('灰')
    expect(c.options.value.map((s) => s.specification_id)).toEqual([3])
    expect(c.chosen.value?.specification_id).toBe(3)
  })

  it('clamps the quantity to the stock when another 规格 is chosen', () => {
    const c = useSpecChoice()
    c.load(LIST)
    c.setQuantity(5)
    expect(c.quantity.value).toBe(5)
    c.chooseLevel('灰')
    expect(c.quantity.value).toBe(2)
    // Stock rises from 2 to 9, yet the quantity stays 2: clamping lowers a quantity and does not
    // restore the earlier 5.
    c.choose(LIST[3])
    expect(c.quantity.value).toBe(2)
    c.setQuantity(50)
    expect(c.quantity.value).toBe(9)
  })

  it('lets an entry without stock be chosen, with the quantity back at 1', () => {
    const c = useSpecChoice()
    c.load(LIST)
    c.setQuantity(3)
    c.choose(LIST[1])
    expect([c.chosen.value?.specification_id, c.stock.value, c.quantity.value]).toEqual([2, 0, 1])
  })

  it('keeps the choice over a reload of the record, and copes with no specifications', () => {
    const c = useSpecChoice()
    c.load(LIST)
    c.choose(LIST[3])
    // Copies are new objects, so the choice survives only by matching specification_id.
    c.load(LIST.map((s) => ({ ...s })))
    expect(c.chosen.value?.specification_id).toBe(4)
    c.load(undefined)
    expect([c.levels.value, c.chosen.value]).toEqual([[], null])
  })
})
