/*
 * Drives the filter popup through its rendered chips and confirm button, and checks what it
 * requests and what it emits. The API is mocked with two brands and two price ranges. Opening the
 * popup waits for those answers and returns helpers that tap a chip by its text or confirm the
 * choice; the mounted wrapper is shared so that it can be removed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import Screens from './screens.vue'

const brands = [
  { brand_id: 3, brand_name: '云朵里' },
  { brand_id: 8, brand_name: '净川' },
]
const ranges = [
  { min_price: 0, max_price: 100 },
  { min_price: 100, max_price: 500 },
]
vi.mock('../../api', () => ({
  goodsBrand: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: brands })),
  priceRange: vi.fn(async () => ({ ErrCode: 0, ErrMsg: '', Response: ranges })),
}))
const api = await import('../../api')

let wrapper: VueWrapper | undefined
afterEach(() => {
  // The popup is attached to document.body and chips are searched for in the whole document, so
  // one left mounted could answer the next test's lookups.
  wrapper?.unmount()
  wrapper = undefined
})

async function open(typeId = 21) {
  wrapper = mount(Screens, { props: { show: true, type_id: typeId }, attachTo: document.body })
  await flushPromises()
  // Searches again on each call, so the class is read from the button as it stands after the last
  // tap. A text that matches no chip gives undefined, and the test then fails where the chip is
  // used.
  const chip = (text: string) => [...document.querySelectorAll<HTMLButtonElement>('.screens .chip')].find((b) => b.textContent?.trim() === text)!
  const tap = async (text: string) => {
    chip(text).click()
    await flushPromises()
  }
  const sure = async () => {
    document.querySelector<HTMLButtonElement>('.screens-foot button')!.click()
    await flushPromises()
    // The payload of the latest succeFn event, or undefined if none was emitted.
    return wrapper!.emitted('succeFn')?.at(-1)?.[0]
  }
  return { chip, tap, sure }
}

describe('filter popup', () => {
  it('asks for the brands and prices of its category, and again when the category changes', async () => {
    await open(21)
    expect(api.goodsBrand).toHaveBeenLastCalledWith({ type_id: 21 })
    expect(api.priceRange).toHaveBeenLastCalledWith({ type_id: 21 })
    await wrapper!.setProps({ type_id: 22 })
    await flushPromises()
    expect(api.goodsBrand).toHaveBeenLastCalledWith({ type_id: 22 })
  })

  it('sends the chosen brand and range with 确定, then closes', async () => {
    const { tap, chip, sure } = await open()
    await tap('净川')
    await tap('100-500')
    expect(chip('净川').classList.contains('on')).toBe(true)
    expect(chip('100-500').classList.contains('on')).toBe(true)
    expect(await sure()).toEqual({ min_price: 100, max_price: 500, brand_id: 8 })
    expect(wrapper!.emitted('close')).toHaveLength(1)
  })

  it('a second tap on the chosen chips clears them: 0 bounds and brand 0', async () => {
    const { tap, chip, sure } = await open()
    await tap('云朵里')
    await tap('0-100')
    await tap('云朵里')
    await tap('0-100')
    expect(chip('0-100').classList.contains('on')).toBe(false)
    // The 0-100 range has a lower bound of 0 as well, so it is max_price 0 that proves the range
    // was cleared.
    expect(await sure()).toEqual({ min_price: 0, max_price: 0, brand_id: 0 })
  })

  it('another chip replaces the chosen one', async () => {
    const { tap, chip, sure } = await open()
    await tap('0-100')
    await tap('100-500')
    expect(chip('0-100').classList.contains('on')).toBe(false)
    expect(await sure()).toEqual({ min_price: 100, max_price: 500, brand_id: 0 })
  })
})
