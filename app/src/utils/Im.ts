// The chat client. It speaks to a transport (the hosted IM service in production, the local chat
// service in development); until one is attached it keeps the login state only.
import type { LoginRecord } from './utils'

export interface ImTransport {
  login(userId: string, profile: { nick: string; avatar: string }): Promise<void>
  logout(): Promise<void>
}

export class Im {
  userId = ''
  private transport: ImTransport | null = null

  attach(t: ImTransport): void {
    this.transport = t
  }

  get loggedIn(): boolean {
    return this.userId !== ''
  }

  async login(rec: LoginRecord): Promise<void> {
    this.userId = String(rec.user_id)
    const profile = { nick: rec.nick_name ?? '', avatar: rec.designer_image || rec.avatar || '' }
    try {
      await this.transport?.login(this.userId, profile)
    } catch {
      // chat is optional for every other screen
    }
  }

  async logout(): Promise<void> {
    this.userId = ''
    try {
      await this.transport?.logout()
    } catch {
      // ignore
    }
  }
}

export function createIm(): Im {
  return new Im()
}
