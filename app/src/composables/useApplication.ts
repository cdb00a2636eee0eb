// The designer or institution application being filled in: its record, the style and city tags, the
// style list and the one submission. The designer chain's steps share one of these (useDesignerChain);
// each institution screen has its own.
import { computed, reactive, ref } from 'vue'
import { DESIGNER_TYPE } from '@velora/protocol'
import { baseInfo, inDesigner, styleList } from '@/api'
import { navigateTo } from '@/router'
import { recordOf } from '@/utils/answer'
import { isReported } from '@/utils/config'
import { $userId } from '@/utils/utils'
import { hideLoading, showLoading } from '@/platform/toast'
import { applicationBody, applyStateOf, emptyForm, formOf, type ApplicationForm } from '@/rules/application'
import { addCity, addStyle, cityTagsOf, MAX_TAGS, styleTagsOf, stylesOf, type CityTag, type Style } from '@/rules/designerTags'
import { useBusy } from './useBusy'

const LOGIN_ENTRY = '/pages/login/index'

/** A reported failure has been shown to the user already; anything else is a fault to surface. */
function unlessReported(e: unknown): undefined {
  if (isReported(e)) return undefined
  throw e
}

export function useApplicationForm() {
  const form = reactive<ApplicationForm>(emptyForm())
  const styleTags = ref<Style[]>([])
  const cityTags = ref<CityTag[]>([])
  const styles = ref<Style[]>([])
  /** stored style ids waiting for the style list to name them */
  let styleIds: unknown = null
  const { busy, run } = useBusy()

  const canAddStyle = computed(() => styleTags.value.length < MAX_TAGS)
  const canAddCity = computed(() => cityTags.value.length < MAX_TAGS)

  function pickStyle(s: Style | undefined): void {
    styleTags.value = addStyle(styleTags.value, s)
  }
  function pickCity(c: CityTag | undefined): void {
    cityTags.value = addCity(cityTags.value, c)
  }
  function removeStyle(i: number): void {
    styleTags.value = styleTags.value.filter((_, k) => k !== i)
  }
  function removeCity(i: number): void {
    cityTags.value = cityTags.value.filter((_, k) => k !== i)
  }

  function setStyles(list: unknown): void {
    styles.value = stylesOf(list)
    if (styleIds !== null) {
      styleTags.value = styleTagsOf(styleIds, styles.value)
      styleIds = null
    }
  }

  async function loadStyles(): Promise<void> {
    const res = await styleList({ rnd: 1 }).catch(unlessReported)
    if (res) setStyles(res.Response)
  }

  /** A stored record fills the form (its styles once the style list names them). */
  function fill(record: unknown): void {
    Object.assign(form, formOf(record))
    const r = (record && typeof record === 'object' ? record : {}) as Record<string, unknown>
    cityTags.value = cityTagsOf(r.service_city, r.service_city_code)
    if (styles.value.length) styleTags.value = styleTagsOf(r.good_style, styles.value)
    else styleIds = r.good_style ?? []
  }

  function reset(): void {
    Object.assign(form, emptyForm())
    styleTags.value = []
    cityTags.value = []
    styleIds = null
  }

  const body = () => applicationBody(form, styleTags.value, cityTags.value)

  /**
   * Sends the application once: a tap while it is on its way sends nothing, and a refusal leaves
   * every field as it was. True when the back end took it.
   */
  async function submit(type: number): Promise<boolean> {
    const user = $userId()
    if (!user) {
      navigateTo(LOGIN_ENTRY)
      return false
    }
    const done = await run(async () => {
      showLoading('提交中...')
      try {
        await inDesigner({ user_id: user, type }, body())
        return true
      } finally {
        hideLoading()
      }
    }).catch(unlessReported)
    return done === true
  }

  return {
    form,
    styleTags,
    cityTags,
    styles,
    busy,
    canAddStyle,
    canAddCity,
    pickStyle,
    pickCity,
    removeStyle,
    removeCity,
    setStyles,
    loadStyles,
    fill,
    reset,
    body,
    submit,
  }
}

export type ApplicationFormState = ReturnType<typeof useApplicationForm>

/**
 * The designer chain: one record for steps one to three. Its invariant: `passed` is the last step
 * whose checks the record has passed, for the user it belongs to; step n works on the record only
 * when passed ≥ n − 1 (a step opened by link without the earlier ones sends the user back to step one).
 * Nothing typed is dropped on the way back and forth; a successful submission starts it afresh.
 */
function createChain() {
  const app = useApplicationForm()
  const passed = ref(0)
  let owner = 0

  /** The record belongs to the user logged in now; another user starts with an empty one. */
  function own(): void {
    if (owner === $userId()) return
    owner = $userId()
    app.reset()
    passed.value = 0
  }

  /** Opens the chain: with a refused application's record to edit, or going on with the one in hand. */
  function start(record?: unknown): void {
    own()
    if (record) {
      app.reset()
      app.fill(record)
      passed.value = 0
    }
  }

  function reached(step: number): boolean {
    own()
    return passed.value >= step - 1
  }

  /** The step's checks passed: the next step may open. */
  function pass(step: number): void {
    passed.value = Math.max(passed.value, step)
  }

  function finish(): void {
    app.reset()
    passed.value = 0
  }

  return { ...app, passed, start, reached, pass, finish }
}

let chain: ReturnType<typeof createChain> | null = null

export function useDesignerChain() {
  return (chain ??= createChain())
}

/** A refused institution application, handed from the choice screen to the institution form. */
let refusedInstitution: unknown = null
export function offerInstitutionRecord(record: unknown): void {
  refusedInstitution = record
}
export function takeInstitutionRecord(): unknown {
  const r = refusedInstitution
  refusedInstitution = null
  return r
}

/**
 * Where the member's own application stands, read afresh each time a chain's entry screen is shown
 * (an operator may have decided meanwhile). Logged out there is none to read: the login entry opens.
 */
export function useApplyStatus() {
  const status = ref<ReturnType<typeof applyStateOf>>(applyStateOf(null))
  const loaded = ref(false)
  // once: coming back from the login entry without logging in must not send the user there again
  let sentToLogin = false

  async function load(): Promise<void> {
    const user = $userId()
    if (!user) {
      if (!sentToLogin) navigateTo(LOGIN_ENTRY)
      sentToLogin = true
      return
    }
    const res = await baseInfo({ user_id: user }).catch(unlessReported)
    // a malformed answer, or one for a user who has logged out meanwhile, changes nothing
    if (!res || user !== $userId()) return
    status.value = applyStateOf(recordOf(res.Response).designer_apply)
    loaded.value = true
  }

  /** A refused application opens again with what was sent, in the chain or the institution form. */
  function editRefused(): void {
    const { type, record } = status.value
    if (type === DESIGNER_TYPE.institution) {
      offerInstitutionRecord(record)
      navigateTo('/pages/tabBar/my/mechanismCertificationI?type=2')
    } else {
      useDesignerChain().start(record)
      navigateTo('/pages/tabBar/my/designerCertificationI')
    }
  }

  return { status, loaded, load, editRefused }
}
