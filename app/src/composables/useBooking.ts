// The booking form of a designer: every field as the client fills it, sent whole in one request.
// Invariant: one booking per tap — while one is on its way nothing else is sent, and once booked the
// confirmation takes the form's place, so no way back leads to a filled form that books again.
import { reactive, ref } from 'vue'
import { addDesignerOrder } from '../api'
import { redirectTo } from '../router'
import { showLoading } from '../platform/toast'
import { $userId } from '../utils/utils'
import { HOUSING_TYPES } from '@velora/protocol'
import { useBusy } from './useBusy'

export interface BookingForm {
  city_code: string
  construction_area: string
  /** position in HOUSING_TYPES plus one; "" until chosen */
  housing_type: number | ''
  budget: string
  start_decorate: string
  end_decorate: string
  mobile: string
}

export function useBooking() {
  const designerId = ref('')
  const form = reactive<BookingForm>({
    city_code: '',
    construction_area: '',
    housing_type: '',
    budget: '',
    start_decorate: '',
    end_decorate: '',
    mobile: '',
  })
  /** shown beside the codes: the chosen city's name and house type's text */
  const cityName = ref('')
  const housingText = ref('')
  const { busy, run } = useBusy()
  const booked = ref(false)

  function chooseCity(node: { label?: string; value?: string } | undefined): void {
    cityName.value = node?.label ?? ''
    form.city_code = node?.value ?? ''
  }

  function chooseHousing(index: number): void {
    const text = HOUSING_TYPES[index]
    if (!text) return
    housingText.value = text
    form.housing_type = index + 1
  }

  /** The back end checks every field; its refusal is shown by the request client and the form stays. */
  async function submit(): Promise<void> {
    if (booked.value) return
    await run(async () => {
      showLoading('提交中...')
      try {
        await addDesignerOrder({ user_id: $userId(), designer_id: designerId.value }, { ...form })
      } catch {
        return
      }
      booked.value = true
      await redirectTo('/pages/tabBar/my/decorateInforSuc')
    })
  }

  return { designerId, form, cityName, housingText, busy, booked, chooseCity, chooseHousing, submit }
}
