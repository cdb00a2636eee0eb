// Outside-account login: picks the platform's provider for the account kind, signs in, reads the
// user information and hands the outside user record to the caller.
import { getProviders, getUserInfo, login } from '../platform/login'
import { toast } from '../platform/toast'

/** Outside-account kinds and the platform's provider serving each. */
export const PROVIDER_OF_TYPE: Record<number, string> = { 1: 'weixin', 2: 'qq', 3: 'sinaweibo', 4: 'zhifubao', 5: 'apple' }

export interface OutsideUser {
  nickName?: string
  sex?: number
  avatarUrl?: string
  openId?: string
}

const str = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v))

/** The outside user record, from the provider's own fields. */
export function outsideUser(type: number, info: Record<string, unknown>): OutsideUser {
  switch (type) {
    case 1:
      return { nickName: str(info.nickName), sex: info.gender === 1 ? 1 : 2, avatarUrl: str(info.avatarUrl), openId: str(info.openId) }
    case 2:
      return { nickName: str(info.nickName), sex: info.gender_type === 1 ? 1 : 2, avatarUrl: str(info.avatarUrl), openId: str(info.openId) }
    case 3:
      return { nickName: str(info.screen_name), sex: info.gender === 'm' ? 1 : 2, avatarUrl: str(info.avatar_large), openId: str(info.openid) }
    case 5:
      return { openId: str(info.openId) }
    default:
      return {}
  }
}

export class QuickLogin {
  constructor(public type: number) {}

  get provider(): string {
    return PROVIDER_OF_TYPE[this.type] ?? ''
  }

  /** Signs in and calls `done` with the outside user record; tells the user when it cannot. */
  async getProvider(done: (user: OutsideUser) => void): Promise<void> {
    const provider = this.provider
    if (!provider || !(await getProviders()).includes(provider)) {
      toast('不支持该登录！')
      return
    }
    try {
      await login(provider)
    } catch {
      // the user turned the provider down: nothing to say
      return
    }
    let info: Awaited<ReturnType<typeof getUserInfo>> | null = null
    try {
      info = await getUserInfo(provider)
    } catch {}
    if (!info || info.errMsg !== 'getUserInfo:ok' || !info.userInfo) {
      toast('登录失败！')
      return
    }
    done(outsideUser(this.type, info.userInfo))
  }
}

export default QuickLogin
