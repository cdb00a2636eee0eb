// The personal data form: loaded once, edited in place, saved in one go. Invariant: the form only
// ever changes by the user's edits or by a well-formed load; a refused save or a broken answer
// leaves every field as it stands.
import { reactive, ref } from 'vue'
import { personalData, setMemberInfo } from '../api'
import { toast } from '../platform/toast'
import { $userId } from '../utils/utils'
import { memberInfoBody, personalForm, regionCity, SEX_OPTIONS, type PersonalForm } from '../rules/profile'
import type { Region } from '../rules/address'
import { useBusy } from './useBusy'

export function usePersonalData() {
  const form = reactive<PersonalForm>({ avatar: '', nick_name: '', sex: '', city: '', personal_introduction: '' })
  const loaded = ref(false)
  const { busy: saving, run } = useBusy()

  async function load(): Promise<void> {
    const res = await personalData({ user_id: $userId() })
    const read = personalForm(res.Response)
    if (!read) return void toast('个人资料读取失败，请稍后重试')
    Object.assign(form, read)
    loaded.value = true
  }

  function chooseSex(value: number): void {
    const option = SEX_OPTIONS.find((o) => o.value === value)
    if (option) form.sex = option.text
  }

  function chooseRegion(province: Region | undefined, city: Region | undefined): void {
    const name = regionCity(province, city)
    if (name) form.city = name
  }

  function setAvatar(url: string | null): void {
    if (url) form.avatar = url
  }

  /** Sends the fields as they stand; the answer's message is the toast, the screen stays. */
  function save(): Promise<void> {
    return run(async () => {
      const res = await setMemberInfo({ user_id: $userId() }, memberInfoBody(form))
      toast(res.ErrMsg)
    }).then(() => undefined)
  }

  return { form, loaded, saving, load, chooseSex, chooseRegion, setAvatar, save }
}
