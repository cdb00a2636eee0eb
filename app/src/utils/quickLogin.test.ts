/*
 * Checks the outside-account login with the platform's login module and the toast mocked. The
 * first group tests the pure mapping from a provider's fields to the outside user record. The
 * second runs getProvider through its stages, provider lookup, sign-in and user information, and
 * stops it at each one to see which message appears and that the caller's callback stays uncalled.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getProviders, getUserInfo, login } from '../platform/login'
import { toast } from '../platform/toast'
import { QuickLogin, outsideUser } from './quickLogin'

vi.mock('../platform/login', () => ({ getProviders: vi.fn(), login: vi.fn(), getUserInfo: vi.fn() }))
vi.mock('../platform/toast', () => ({ toast: vi.fn() }))

describe('outsideUser', () => {
  // Each kind has its own source for sex. Kind 1 reads gender, where 0 gives 2. Kind 2 reads
  // gender_type and ignores gender, so gender_type 1 with gender 2 gives 1, and gender 1 alone
  // gives 2. Kind 3 reads 'm' and takes differently named fields. Kind 4 has no case and yields an
  // empty record; kind 5 keeps the openId and drops the name.
  it.each([
    [1, { nickName: 'w', gender: 1, avatarUrl: 'a', openId: 'o' }, { nickName: 'w', sex: 1, avatarUrl: 'a', openId: 'o' }],
    [1, { nickName: 'w', gender: 0, avatarUrl: 'a', openId: 'o' }, { nickName: 'w', sex: 2, avatarUrl: 'a', openId: 'o' }],
    [2, { nickName: 'q', gender_type: 1, gender: 2, avatarUrl: 'a', openId: 'o' }, { nickName: 'q', sex: 1, avatarUrl: 'a', openId: 'o' }],
    [2, { nickName: 'q', gender: 1, avatarUrl: 'a', openId: 'o' }, { nickName: 'q', sex: 2, avatarUrl: 'a', openId: 'o' }],
    [3, { screen_name: 's', gender: 'm', avatar_large: 'b', openid: 'x' }, { nickName: 's', sex: 1, avatarUrl: 'b', openId: 'x' }],
    [3, { screen_name: 's', gender: 'f', avatar_large: 'b', openid: 'x' }, { nickName: 's', sex: 2, avatarUrl: 'b', openId: 'x' }],
    [4, { openId: 'ali' }, {}],
    [5, { openId: 'ap', nickName: 'n' }, { openId: 'ap' }],
  ])('kind %i builds the record from the provider fields', (type, info, want) => {
    expect(outsideUser(type, info)).toEqual(want)
  })
})

describe('QuickLogin.getProvider', () => {
  // Defaults for a complete login; the tests below replace the stage they want to fail.
  beforeEach(() => {
    vi.mocked(getProviders).mockResolvedValue(['weixin', 'qq'])
    vi.mocked(login).mockResolvedValue()
    vi.mocked(getUserInfo).mockResolvedValue({ errMsg: 'getUserInfo:ok', userInfo: { nickName: 'Q', gender_type: 2, avatarUrl: 'u', openId: 'qq-1' } })
  })

  it('signs in with the kind\'s provider and hands over the outside user record', async () => {
    const done = vi.fn()
    await new QuickLogin(2).getProvider(done)
    expect(login).toHaveBeenCalledWith('qq')
    expect(getUserInfo).toHaveBeenCalledWith('qq')
    expect(done).toHaveBeenCalledWith({ nickName: 'Q', sex: 2, avatarUrl: 'u', openId: 'qq-1' })
    expect(toast).not.toHaveBeenCalled()
  })

  it('says "不支持该登录！" when the device has no such provider', async () => {
    // Kind 2 needs 'qq', so the lookup fails and no sign-in is attempted.
    vi.mocked(getProviders).mockResolvedValue(['weixin'])
    const done = vi.fn()
    await new QuickLogin(2).getProvider(done)
    expect(toast).toHaveBeenCalledWith('不支持该登录！')
    expect(login).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  it('says nothing when the provider login fails or is refused', async () => {
    // A rejected sign-in counts as the user's own choice: it ends quietly, unlike a failure to
    // read the user information afterwards.
    vi.mocked(login).mockRejectedValue(new Error('login:fail cancel'))
    const done = vi.fn()
    await new QuickLogin(1).getProvider(done)
    expect(toast).not.toHaveBeenCalled()
    expect(getUserInfo).not.toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
  })

  // The first row does carry a userInfo, which shows that the status text alone is enough to
  // refuse the answer.
  it.each([
    ['a status other than getUserInfo:ok', () => vi.mocked(getUserInfo).mockResolvedValue({ errMsg: 'getUserInfo:fail', userInfo: { openId: 'x' } })],
    ['a failure', () => vi.mocked(getUserInfo).mockRejectedValue(new Error('network'))],
  ])('says "登录失败！" on %s of the user information', async (_case, arrange) => {
    // Run inside the test, after beforeEach has set the defaults, so the failure is what
    // getProvider meets.
    arrange()
    const done = vi.fn()
    await new QuickLogin(1).getProvider(done)
    expect(toast).toHaveBeenCalledWith('登录失败！')
    expect(done).not.toHaveBeenCalled()
  })
})
