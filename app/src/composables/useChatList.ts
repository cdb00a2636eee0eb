// The message centre's conversations: asked afresh on every show, so that coming back from a chat
// shows its unread count gone; only the newest answer is kept.
import { ref } from 'vue'
import type { Conversation } from '@/rules/chat'
import type { Im } from '@/utils/Im'

export function useChatList(im: () => Im | null, notify: (text: string) => void) {
  const list = ref<Conversation[]>([])
  const loading = ref(false)
  const loaded = ref(false)
  let asked = 0

  async function reload(): Promise<void> {
    const client = im()
    const mine = ++asked
    loading.value = true
    try {
      if (!client || !(await client.settled())) {
        if (mine === asked) notify('聊天服务未连接，请稍后再试')
        return
      }
      const r = await client.getConversationList(0)
      if (mine !== asked) return
      // a failed reload keeps what was shown
      if (r.error) notify(r.error)
      else list.value = r.conversationList
    } finally {
      if (mine === asked) {
        loading.value = false
        loaded.value = true
      }
    }
  }

  return { list, loading, loaded, reload }
}
