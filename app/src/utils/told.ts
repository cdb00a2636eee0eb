// The end of a call the request client has already reported: nothing more to do on a refusal or a
// login, a word for a network failure (the client tells nothing then); anything else is a fault.
import { toast } from '../platform/toast'
import { isReported } from './config'

export const NETWORK_FAILED = '网络不给力，请稍后再试'

export function told(e: unknown): void {
  if (!isReported(e)) throw e
  if (e.kind === 'transport') toast(NETWORK_FAILED)
}
