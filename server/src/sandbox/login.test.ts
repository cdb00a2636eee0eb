import { describe, expect, it } from 'vitest'
import { useApi } from '../test/helpers.ts'

const t = useApi()

/**
 * Submits the login form as a browser would and returns what the answering page would post to its
 * opener. Message and target are null when the page holds no such call, as with an error page.
 */
async function choose(provider: string, account: string, origin = 'http://app.example:5173') {
  const res = await t.api.request('/sandbox/login/grant', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ provider, account, origin }).toString(),
  })
  const html = await res.text()
  // Both arguments are written as JSON, so the quoted target is captured with its quotes and
  // parsed like the message.
  const m = /parent\.postMessage\((\{.*?\}), (".*?")\)/.exec(html)
  return { status: res.status, message: m ? JSON.parse(m[1]) : null, target: m ? JSON.parse(m[2]) : null }
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const userInfo = async (provider: string, code: string): Promise<any> =>
  (await t.api.request(`/sandbox/login/userinfo?provider=${provider}&code=${code}`)).json()

describe('sandbox outside login', () => {
  it.each([
    ['weixin', '微信'],
    ['qq', 'QQ'],
  ])('offers a %s sign-in as a test account, or a refusal', async (provider, name) => {
    const res = await t.api.request(`/sandbox/login?provider=${provider}&origin=http://localhost:1`)
    const html = await res.text()
    expect(res.status).toBe(200)
    expect(html).toContain(`使用你的${name}账号登录`)
    expect(html).toContain('以演示账号登录')
    expect(html).toContain('以新的测试账号登录')
    expect(html).toContain('拒绝')
  })

  it('hands a code to the app, and the code gives the user information once', async () => {
    const { message, target } = await choose('weixin', 'new')
    expect(target).toBe('http://app.example:5173')
    expect(message).toMatchObject({ source: 'velora-sandbox-login', code: expect.any(String) })
    const info = await userInfo('weixin', message.code)
    expect(info.errMsg).toBe('getUserInfo:ok')
    expect(info.userInfo).toMatchObject({ openId: expect.stringMatching(/^sandbox-weixin-/), gender: 2 })
    expect(info.userInfo.nickName).toMatch(/^微信测试用户/)
    // The first read deleted the grant, so the same code now fails.
    expect((await userInfo('weixin', message.code)).errMsg).not.toBe('getUserInfo:ok')
  })

  it('gives QQ its own gender field and a new open id each time', async () => {
    const a = await userInfo('qq', (await choose('qq', 'new')).message.code)
    const b = await userInfo('qq', (await choose('qq', 'new')).message.code)
    expect(a.userInfo.gender_type).toBe(2)
    // Each new account's open id ends in fresh random hex, which is what keeps these two apart.
    expect(a.userInfo.openId).not.toBe(b.userInfo.openId)
  })

  it("signs in as the demo user's bound account", async () => {
    const info = await userInfo('weixin', (await choose('weixin', 'demo')).message.code)
    // The demo choice gives a fixed open id that is already bound, so the app's login answers with
    // the existing user 1.
    const r = await t.call('Lib/PostAddWxQQUser', { type: 1, registration_id: '' }, { body: { open_id: info.userInfo.openId } })
    expect(r.Response.user_id).toBe(1)
  })

  it('refuses: the app gets no code', async () => {
    // The exact match also proves that the message has no code field.
    expect((await choose('weixin', 'refuse')).message).toEqual({ source: 'velora-sandbox-login', error: 'refused' })
  })

  it("does not give one provider's code to another", async () => {
    const { message } = await choose('weixin', 'new')
    expect((await userInfo('qq', message.code)).errMsg).not.toBe('getUserInfo:ok')
  })

  it.each([
    ['a script', 'javascript:alert(1)'],
    ['markup', 'http://a"></script><script>alert(1)//'],
  ])('hands the code only to a plain origin, never to %s', async (_case, origin) => {
    const { target } = await choose('weixin', 'new', origin)
    expect(target).toBe('http://localhost')
  })

  it('refuses an unknown provider', async () => {
    expect((await t.api.request('/sandbox/login?provider=apple')).status).toBe(400)
  })
})
