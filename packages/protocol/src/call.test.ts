/*
 * Checks signed calls at two levels. signedRequest is inspected as a plain value, and signedCall
 * runs over a stub transport, so no network is involved. Expected URLs are built with sign and the
 * same salt, so the cases pin how path, parameters and signature are joined.
 */
import { describe, expect, it } from 'vitest'
import { signedCall, signedRequest } from './call.ts'
import { sign } from './sign.ts'

const SALT = '0123456789ABCDEF0123456789ABCDEF'

describe('signed request', () => {
  it.each([
    ['a Get… operation without a body', 'Lib/GetLogin', {}, 'GET', undefined, undefined],
    ['a Post… operation with a JSON body', 'Goods/PostSubmitOrder', { body: [{ shop_id: 1 }] }, 'POST', '[{"shop_id":1}]', 'application/json'],
    ['a Post… operation without a body', 'ShoppingCart/PostDelShoppingCart', {}, 'POST', undefined, undefined],
    ['a method asked for', 'Lib/GetLogin', { method: 'POST', body: null }, 'POST', 'null', 'application/json'],
  ] as const)('%s', (_case, path, opts, method, body, type) => {
    const { url, init } = signedRequest(path, { user_id: 1 }, SALT, opts)
    expect(url).toBe(`/api/${path}?user_id=1&sign=${sign({ user_id: 1 }, SALT)}`)
    expect(init.method).toBe(method)
    // A null body still counts as a body: only undefined means none, so null goes out as the text
    // "null" with the JSON type.
    expect(init.body).toBe(body)
    expect((init.headers as Record<string, string>)['Content-Type']).toBe(type)
  })

  it('sends a FormData as it is, leaving the multipart type to the transport', () => {
    const form = new FormData()
    const { init } = signedRequest('Lib/PostUploadFile', { rnd: 1 }, SALT, { body: form, token: 'T' })
    expect(init.body).toBe(form)
    // Compares the whole header object, because a Content-Type set here would lack the boundary
    // the transport generates for the form.
    expect(init.headers).toEqual({ Authorization: 'Bearer T' })
  })

  it('reads the envelope the transport answers', async () => {
    const seen: string[] = []
    const answer = await signedCall(
      (url) => {
        seen.push(url)
        return new Response('{"ErrCode":1,"ErrMsg":"签名错误","Response":null}')
      },
      SALT,
      'Lib/GetWebSite',
      { type: 6 },
    )
    // A refusal comes back as data: signedCall does not throw on a non-zero ErrCode.
    expect(answer).toEqual({ ErrCode: 1, ErrMsg: '签名错误', Response: null })
    expect(seen).toEqual([`/api/Lib/GetWebSite?type=6&sign=${sign({ type: 6 }, SALT)}`])
  })
})
