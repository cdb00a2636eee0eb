// One open conversation: its history (oldest first, older pages pulled in above), sending text and
// pictures, new messages while it is open, and read marks.
//
// Invariant: `list` holds messages of this conversation only, oldest first, each message once,
// and `anchor` is the id of the oldest one loaded.
import { computed, ref } from 'vue'
import {
  isPeerId,
  nextAnchor,
  peerName,
  withNewMessage,
  withOlderPage,
  type ChatMessage,
} from '@/rules/chat'
import type { Im, MessageEvent, PictureFile } from '@/utils/Im'
import { useBusy } from './useBusy'

export type ChatState = 'opening' | 'open' | 'no-peer' | 'no-login'

export function useChat(im: () => Im | null, notify: (text: string) => void) {
  const peer = ref('')
  const title = ref('')
  const list = ref<ChatMessage[]>([])
  const anchor = ref('')
  const text = ref('')
  /** the extras panel under the input */
  const extras = ref(false)
  /** a pull for older messages is under way */
  const loadingOlder = ref(false)
  const state = ref<ChatState>('opening')
  /** counts the moments the newest message should come into view */
  const toBottom = ref(0)
  const sending = useBusy()
  let removeListener: (() => void) | null = null
  let closed = false

  const canSend = computed(() => state.value === 'open' && text.value.trim() !== '')

  async function loadPage(): Promise<boolean> {
    const client = im()
    if (!client) return false
    const r = await client.getC2CHistoryMessageList(anchor.value, peer.value)
    if (closed) return false
    if (r.error) {
      notify(r.error)
      return false
    }
    list.value = withOlderPage(list.value, r.msgs)
    anchor.value = nextAnchor(anchor.value, r.msgs)
    return r.msgs.length > 0
  }

  function received(e: Partial<MessageEvent>): void {
    // a message of another conversation raises the badge, not this list
    if (!e.msg || e.peer !== peer.value) return
    list.value = withNewMessage(list.value, e.msg)
    toBottom.value++
    void im()?.markC2CMessageAsRead(peer.value)
  }

  /** Opens the conversation with the peer of the link; false when there is none to chat with. */
  async function open(peerId: unknown): Promise<boolean> {
    if (!isPeerId(peerId)) {
      state.value = 'no-peer'
      return false
    }
    peer.value = peerId
    const client = im()
    if (!client || !(await client.settled()) || closed) {
      if (!closed) state.value = 'no-login'
      return false
    }
    removeListener = client.advancedMsgListener(received)
    state.value = 'open'
    await loadPage()
    toBottom.value++
    void client.getUsersInfo(peer.value).then((r) => {
      if (!closed) title.value = peerName(r)
    })
    void client.markC2CMessageAsRead(peer.value)
    return true
  }

  /** Pulls the next older page in above; a pull while one is loading does nothing. */
  async function loadOlder(): Promise<void> {
    if (loadingOlder.value || state.value !== 'open') return
    loadingOlder.value = true
    try {
      await loadPage()
    } finally {
      loadingOlder.value = false
    }
  }

  async function sendText(): Promise<void> {
    if (!canSend.value) return
    const client = im()
    if (!client) return
    await sending.run(async () => {
      const r = await client.sendC2CTextMessage(text.value, peer.value)
      if (!r.msg) {
        // the text stays in the input to send again
        notify(r.error ?? '发送失败，请稍后再试')
        return
      }
      list.value = withNewMessage(list.value, r.msg)
      text.value = ''
      toBottom.value++
    })
  }

  async function sendPicture(picture: PictureFile | undefined): Promise<void> {
    const client = im()
    if (!picture || !client || state.value !== 'open') return
    await sending.run(async () => {
      const r = await client.sendImageMessage(picture, peer.value)
      if (!r.msg) {
        notify(r.error ?? '发送失败，请稍后再试')
        return
      }
      list.value = withNewMessage(list.value, r.msg)
      extras.value = false
      toBottom.value++
    })
  }

  function toggleExtras(): void {
    extras.value = !extras.value
  }

  function closeExtras(): void {
    extras.value = false
  }

  /** Leaving the screen: its listener goes with it. */
  function close(): void {
    closed = true
    removeListener?.()
    removeListener = null
  }

  return {
    peer,
    title,
    list,
    anchor,
    text,
    extras,
    loadingOlder,
    state,
    toBottom,
    sending: sending.busy,
    canSend,
    open,
    loadOlder,
    sendText,
    sendPicture,
    toggleExtras,
    closeExtras,
    close,
  }
}
