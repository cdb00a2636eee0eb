// The merchant's shop application: the form, the shop types and the one submission. It needs a
// login: nobody logged in is sent to the login entry and nothing is sent (never a user_id of 0).
import { computed, reactive, ref } from 'vue'
import type { ShopApplication } from '@velora/protocol'
import { addShop, webSite } from '@/api'
import { navigateTo } from '@/router'
import { listOf } from '@/utils/answer'
import { isReported } from '@/utils/config'
import { $userId } from '@/utils/utils'
import { hideLoading, showLoading } from '@/platform/toast'
import { useBusy } from './useBusy'

const LOGIN_ENTRY = '/pages/login/index'

export interface ShopType {
  type_id: number
  type_title: string
}

export function emptyShop(): ShopApplication {
  return {
    shop_name: '',
    city_code: '',
    shop_type: '',
    recipient: '',
    shop_phone: '',
    business_license: '',
    business_license_no: '',
    supplement_instructions: '',
  }
}

export function useShopApplication() {
  const form = reactive<ShopApplication>(emptyShop())
  /** the chosen city's name, shown in its row */
  const cityName = ref('')
  const types = ref<ShopType[]>([])
  const typeTitle = computed(() => types.value.find((t) => String(t.type_id) === form.shop_type)?.type_title ?? '')
  const { busy, run } = useBusy()

  /** False (and the login entry opens) when nobody is logged in. */
  function needLogin(): boolean {
    if ($userId()) return false
    navigateTo(LOGIN_ENTRY)
    return true
  }

  async function loadTypes(): Promise<void> {
    const res = await webSite({ type: 3 }).catch((e) => (isReported(e) ? null : Promise.reject(e)))
    if (res) types.value = listOf<ShopType>(res.Response).filter((t) => t && t.type_id != null && typeof t.type_title === 'string')
  }

  function chooseCity(city: { label: string; value: string } | undefined): void {
    form.city_code = city?.value ?? ''
    cityName.value = city?.label ?? ''
  }

  /** Sends the application once; a refusal keeps every field. True when the back end took it. */
  async function submit(): Promise<boolean> {
    if (needLogin()) return false
    const user = $userId()
    const done = await run(async () => {
      showLoading('提交中....')
      try {
        await addShop({ user_id: user }, { ...form })
        return true
      } finally {
        hideLoading()
      }
    }).catch((e) => (isReported(e) ? undefined : Promise.reject(e)))
    return done === true
  }

  return { form, cityName, types, typeTitle, busy, needLogin, loadTypes, chooseCity, submit }
}
