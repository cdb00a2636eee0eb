import { defineStore } from 'pinia'
import { markRaw } from 'vue'

export interface CaseForm {
  door_model_image: string
  title: string
  people_number: string
  area: string
  vr_link: string
  image_url: string
  content: string
  good_style: string
  door_model: string
  good_style_id: number
  space_list: unknown[]
}

export function emptyCaseForm(): CaseForm {
  return {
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
  }
}

export interface StoreState {
  Im: unknown
  address_id: number
  totalCount: number
  caseForm: CaseForm
}

/** Sets the field at a dotted path ("caseForm.space_list") on a record. */
export function setPath(target: Record<string, unknown>, path: string, value: unknown): void {
  const parts = path.split('.')
  let rec = target
  for (const key of parts.slice(0, -1)) {
    const next = rec[key]
    if (next === null || typeof next !== 'object') return
    rec = next as Record<string, unknown>
  }
  rec[parts[parts.length - 1]] = value
}

export const useStore = defineStore('app', {
  state: (): StoreState => ({ Im: null, address_id: 0, totalCount: 0, caseForm: emptyCaseForm() }),
  actions: {
    $uStore(path: string, value: unknown) {
      // the chat client is a live object, never made reactive
      const v = path === 'Im' && value && typeof value === 'object' ? markRaw(value) : value
      setPath(this.$state as unknown as Record<string, unknown>, path, v)
    },
    /** The case form back to empty: after a case is published, and when the user logs out. */
    clearCaseForm() {
      this.caseForm = emptyCaseForm()
    },
    setTotalCount(n: number) {
      this.totalCount = Number(n) || 0
    },
    /** What one user left here: the next one starts without their badge, address or case draft. */
    clearUser() {
      this.address_id = 0
      this.totalCount = 0
      this.caseForm = emptyCaseForm()
    },
  },
})

/** The store setter every screen holds as `$oku`. */
export const $oku = {
  set(path: string, value: unknown): void {
    useStore().$uStore(path, value)
  },
}
