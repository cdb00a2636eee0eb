/*
 * Checks how the booking form turns a picker choice into the text shown and the code to send.
 * Nothing is submitted here; the mocks only replace the modules that sending would use.
 */
import { describe, expect, it, vi } from 'vitest'
import { useBooking } from './useBooking'

vi.mock('../api', () => ({ addDesignerOrder: vi.fn() }))
vi.mock('../router', () => ({ redirectTo: vi.fn() }))
vi.mock('../platform/toast', () => ({ showLoading: vi.fn() }))
vi.mock('../utils/utils', () => ({ $userId: () => 1 }))

describe('the booking form', () => {
  // The code is the position plus one, so index 0 sends 1.
  it.each([
    [0, '精装房', 1],
    [1, '老房重装', 2],
    [2, '毛坯房', 3],
  ])('house type %i shows "%s" and sends %i', (index, text, code) => {
    const b = useBooking()
    b.chooseHousing(index)
    expect([b.housingText.value, b.form.housing_type]).toEqual([text, code])
  })

  it('keeps the last choice when the picker gives no entry', () => {
    const b = useBooking()
    b.chooseHousing(2)
    // Position 5 has no house type, so chooseHousing returns before changing the text or the code.
    b.chooseHousing(5)
    expect([b.housingText.value, b.form.housing_type]).toEqual(['毛坯房', 3])
  })

  it('shows the city by name and sends its code', () => {
    const b = useBooking()
    b.chooseCity({ label: '苏州市', value: '320500' })
    expect([b.cityName.value, b.form.city_code]).toEqual(['苏州市', '320500'])
    // Unlike the house type, a missing city clears both the name and the code.
    b.chooseCity(undefined)
    expect([b.cityName.value, b.form.city_code]).toEqual(['', ''])
  })
})
