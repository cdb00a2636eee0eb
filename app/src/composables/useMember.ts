// The my page's member and face. Who is shown: the member info once it answered for the user logged
// in now, the stored login record until then, nobody when logged out (never another user's info).
import { computed, ref } from 'vue'
import { baseInfo } from '@/api'
import { navigateTo } from '@/router'
import { $local, $userId, loginRecord } from '@/utils/utils'
import { faceValue, mergeMember, showsDesigner, type Member } from '@/rules/member'

const LOGIN_ENTRY = '/pages/login/index'

export function useMember() {
  const userinfo = ref<Member>({})
  /** what the profile row says: "未设置" until the profile is filled in */
  const profileNote = ref('未设置')
  /** what `isdesign` holds: the id of the user who chose the designer face, or false */
  const faceStored = ref<unknown>(false)

  const member = computed<Member>(() => (userinfo.value.user_id ? userinfo.value : ((loginRecord() as Member | null) ?? {})))
  const designerFace = computed(() => showsDesigner(faceStored.value, member.value))

  async function loadMember(): Promise<void> {
    const asked = $userId()
    const res = await baseInfo({ user_id: asked })
    // someone else may have logged in meanwhile; and a malformed answer replaces nothing
    const merged = asked === $userId() ? mergeMember(loginRecord(), res.Response) : null
    if (!merged) return
    userinfo.value = res.Response
    profileNote.value = Number(res.Response.personal_data) === 0 ? '未设置' : ''
    $local.save('userinfo', merged)
  }

  /** Reads the face and the member again (the page is shown: someone may have logged in or out). */
  function refresh(): void {
    faceStored.value = $local.fetch('isdesign')
    if (!$userId()) {
      userinfo.value = {}
      return
    }
    if (Number(userinfo.value.user_id) !== $userId()) userinfo.value = {}
    void loadMember()
  }

  /** The designer face only for a certified designer: others are sent to certification (or to log in). */
  function switchFace(designer: boolean): void {
    const id = $userId()
    if (!id) return void navigateTo(LOGIN_ENTRY)
    if (Number(member.value.is_designer) !== 1) return void navigateTo('/pages/tabBar/my/veloraStationed')
    faceStored.value = faceValue(id, designer)
    $local.save('isdesign', faceStored.value)
  }

  return { member, designerFace, profileNote, refresh, switchFace }
}
