// The request signature both ends compute: the app signs every call, the back end refuses a wrong sign.
import { md5 } from './md5.ts'

/** A scalar parameter value; missing values travel (and are signed) as "". */
export type ParamValue = string | number | boolean | null | undefined
export type Params = Record<string, ParamValue>

export function valueText(v: ParamValue): string {
  if (v === null || v === undefined) return ''
  if (typeof v === 'boolean') return v ? 'true' : 'false'
  return String(v)
}

/** The text the signature digests: salt + sorted plain key/value pairs + salt. */
export function signText(params: Params, salt: string): string {
  const pairs = Object.keys(params).map(
    (k) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(params[k]))}`,
  )
  // Sort whole "key=value" texts by code unit, as the back end does.
  pairs.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const joined = pairs.join('&').replace(/[&=]/g, '')
  return decodeURIComponent(salt + joined + salt)
}

export function sign(params: Params, salt: string): string {
  return md5(signText(params, salt))
}

/** Query text in the caller's own order, with `sign` last. */
export function signedQuery(params: Params, salt: string): string {
  const all: Params = { ...params, sign: sign(params, salt) }
  return Object.keys(all)
    .map((k) => `${encodeURIComponent(k)}=${encodeURIComponent(valueText(all[k]))}`)
    .join('&')
}
