import { defineSandbox } from './index.ts'

/** SMS codes have no gateway here: developers and tests read them from /sandbox/sms, newest first. */
export default defineSandbox((routes, { env }) => {
  routes.get('/sms', (c) => c.json([...env.smsLog].reverse().sort((a, b) => b.at - a.at)))
})
