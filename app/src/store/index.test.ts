/*
 * Drives the store through its two ways of writing, the $uStore action and the $oku.set wrapper,
 * and reads the result back from useStore. $oku looks the store up at each call, so both reach the
 * same state as long as one pinia is active. A new pinia before each test keeps the writes of one
 * case out of the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { isProxy } from 'vue'
import { $oku, emptyCaseForm, useStore } from './index'

beforeEach(() => {
  setActivePinia(createPinia())
})

describe('global store', () => {
  it('starts empty', () => {
    const s = useStore()
    expect(s.Im).toBeNull()
    expect(s.address_id).toBe(0)
    expect(s.totalCount).toBe(0)
    expect(s.caseForm).toEqual({
      door_model_image: '',
      title: '',
      people_number: '',
      area: '',
      vr_link: '',
      image_url: '',
      content: '',
      good_style: '',
      door_model: '',
      good_style_id: 0,
      space_list: [],
    })
  })

  it('$uStore with one part sets that top-level field only', () => {
    const s = useStore()
    s.$uStore('address_id', 31)
    expect(s.address_id).toBe(31)
    expect(s.totalCount).toBe(0)
    expect(s.caseForm).toEqual(emptyCaseForm())
  })

  it.each([
    ['caseForm.space_list', [{ space: '客厅', image_list: ['a.png'] }]],
    ['caseForm.door_model_image', 'https://x/pic.png'],
    ['caseForm.good_style_id', 4],
  ])('$uStore(%j) changes only that field of the case', (path, value) => {
    const s = useStore()
    s.$uStore('caseForm.title', '北欧小屋')
    // Taken before the write so the later toBe can prove that the form is changed in place: the
    // path is walked to caseForm and only its last key is assigned, so holders of the form keep a
    // current object.
    const before = s.caseForm
    s.$uStore(path, value)
    const field = path.split('.')[1]
    expect(s.caseForm).toBe(before)
    expect(s.caseForm).toEqual({ ...emptyCaseForm(), title: '北欧小屋', [field]: value })
    expect(s.address_id).toBe(0)
  })

  it('keeps the case fields apart from each other across several writes', () => {
    const s = useStore()
    $oku.set('caseForm.space_list', [1])
    $oku.set('caseForm.space_list', [1, 2])
    $oku.set('caseForm.area', '98')
    expect(s.caseForm.space_list).toEqual([1, 2])
    expect(s.caseForm.area).toBe('98')
    expect(s.caseForm.title).toBe('')
  })

  it('$oku.set commits $uStore', () => {
    const s = useStore()
    $oku.set('address_id', 12)
    $oku.set('caseForm.vr_link', 'https://vr/1')
    expect(s.address_id).toBe(12)
    expect(s.caseForm.vr_link).toBe('https://vr/1')
  })

  it('keeps the chat client as the live object, not a reactive copy', () => {
    // A private field can't be read through a Proxy: peek() called on a reactive wrapper would
    // throw a TypeError. The class therefore fails loudly if the client is ever wrapped, beyond
    // what the isProxy check tells.
    class Client {
      #secret = 1
      peek() {
        return this.#secret
      }
    }
    const client = new Client()
    $oku.set('Im', client)
    const s = useStore()
    expect(s.Im).toBe(client)
    expect(isProxy(s.Im)).toBe(false)
    expect((s.Im as Client).peek()).toBe(1)
  })

  // The count is converted with Number and anything falsy becomes 0, so '7' is stored as the
  // number 7 and NaN can't reach the total.
  it.each([
    [5, 5],
    ['7', 7],
    [Number.NaN, 0],
  ])('totalCount(%j) sets the unread total to %i', (n, total) => {
    const s = useStore()
    s.setTotalCount(n as number)
    expect(s.totalCount).toBe(total)
  })
})
