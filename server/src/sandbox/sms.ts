import { SMS_CODE_TTL_MS } from '../domain/accounts.ts'
import { defineSandbox } from './index.ts'

/** SMS codes have no gateway here: developers and tests read them from /sandbox/sms, newest first,
 * while they can still be used. */
export default defineSandbox((routes, { env }) => {
  routes.get('/sms', (c) => {
    const since = env.now() - SMS_CODE_TTL_MS
    // reversed first, so that codes of the same moment come newest first too
    return c.json(env.smsLog.filter((s) => s.at >= since).reverse().sort((a, b) => b.at - a.at))
  })
})
