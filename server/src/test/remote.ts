/**
 * Requests as they arrive over the network from a given address: @hono/node-server hands a handler the
 * connection as its bindings, and app.request takes the same bindings as its third argument.
 *
 *   const call = callFrom(t, '192.168.1.20')
 *   await call('Lib/GetSMSCode', { mobile, type: 1, rnd: 1 })
 *   await t.api.request('/sandbox/sms', {}, from('192.168.1.20'))
 */
import { signedCall, type CallOptions, type Params } from '@velora/protocol'
import type { Answer, TestApi } from './helpers.ts'

/** The bindings of a connection from the address. */
export function from(address: string) {
  return { incoming: { socket: { remoteAddress: address } } }
}

/** A signed call, as TestApi.call makes it, from the address. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export function callFrom(t: Pick<TestApi, 'api' | 'env'>, address: string): <T = any>(path: string, params?: Params, opts?: CallOptions) => Promise<Answer<T>> {
  return (path, params, opts) => signedCall((url, init) => t.api.request(url, init, from(address)), t.env.salt, path, params, opts)
}
