// What the chat client needs of a chat service. Two services answer it: the local chat service of
// the back end (local.ts) and the hosted one of the production edition (hosted.ts). Answers are read
// by the rules of rules/chat (a transport hands on what the service said, checked); a refusal is
// thrown as an Error whose message is shown as it stands.
import type { ChatMessage, ChatProfile, Conversation } from '@/rules/chat'
import type { LoginRecord } from '@/utils/utils'

export interface MessageEvent {
  /** the conversation the message belongs to: the peer's id */
  peer: string
  msg: ChatMessage
}

export interface PictureFile {
  /** an address this phone can show the file at (blob: or the web view's file URL) */
  path: string
  file: Blob
}

export interface ImTransport {
  /** Logs the user of the record in; throws when the service refuses. */
  login(rec: LoginRecord): Promise<void>
  logout(): Promise<void>
  setSelfProfile(profile: { userName: string; userAvatar: string }): Promise<void>
  conversations(count: number): Promise<Conversation[]>
  /** Up to `count` messages older than `msgId` (the newest when empty), newest first. */
  history(peer: string, msgId: string, count: number): Promise<ChatMessage[]>
  profiles(ids: string[]): Promise<ChatProfile[]>
  sendText(text: string, peer: string): Promise<ChatMessage>
  sendImage(picture: PictureFile, peer: string): Promise<ChatMessage>
  markRead(peer: string): Promise<void>
  unreadTotal(): Promise<number>
  /** Subscriptions for the life of the transport: new messages, and changes of any conversation. */
  onMessage(handler: (e: MessageEvent) => void): void
  onConversation(handler: () => void): void
}
