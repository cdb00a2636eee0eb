// The records of the chat service (the local one at /chat, and the hosted one as the app maps it):
// what the message centre and the chat screen read.

/** One message, as its reader sees it: `sender` is the reader's own id or the conversation's peer. */
export type ChatMessage = {
  msgId: string
  /** Unix seconds */
  time: number
  /** 1 text, 3 picture; other kinds are kept but not drawn */
  elemType: number
  sender: string
  userAvatar: string
  textElem?: { msg: string }
  /** `path`: the local file of a picture this phone sent; `imageList`: 0 full size, 1 thumbnail */
  imageElem?: { path?: string; imageList: { url: string }[] }
}

export type ChatConversation = {
  /** the peer's chat id: a user id, or "kf" + a shop id */
  userId: string
  showName: string
  avatar: string
  unreadCount: number
  lastMessage: ChatMessage | null
}

export type ChatProfile = {
  userId: string
  userName: string
  faceUrl: string
}
