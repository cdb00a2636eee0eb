// The account forms' rules: every field is required; a field is checked when it loses focus and
// all of them when the form is sent.
import { reactive } from 'vue'

export function useRequired<K extends string>(form: Record<K, string>, messages: Record<K, string>) {
  const errors = reactive({}) as Record<K, string>
  const keys = Object.keys(messages) as K[]
  for (const k of keys) errors[k] = ''

  function check(key: K): boolean {
    errors[key] = String(form[key] ?? '').trim() ? '' : messages[key]
    return !errors[key]
  }

  /** Checks every field (all of them get marked, not only the first that fails). */
  function checkAll(): boolean {
    return keys.map(check).every(Boolean)
  }

  return { errors, check, checkAll }
}
