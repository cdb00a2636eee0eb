// The comments on one object, loaded a page at a time by tapping the load-more line. Invariant: a
// comment is in the list once, however it came (added on screen, then brought again by a page).
import { computed, ref } from 'vue'
import type { CommentEntry, CommentReply } from '@velora/protocol'
import { addContent, commentList } from '../api'
import { toast } from '../platform/toast'
import { mergeComments } from '../rules/community'
import { recordOf } from '../utils/answer'
import { $userId } from '../utils/utils'
import { useBusy } from './useBusy'
import { loggedInOrAsk } from './useThumbup'

const PAGE_SIZE = 10

export type LoadState = 'loading' | 'more' | 'done' | 'failed'

export const LOAD_TEXT: Record<LoadState, string> = {
  loading: '努力加载中',
  more: '点击加载更多',
  done: '没有更多评论了',
  failed: '加载失败，点击重试',
}

export function useComments(target: () => { type: number; id: number }) {
  const list = ref<CommentEntry[]>([])
  const total = ref(0)
  const state = ref<LoadState>('loading')
  /** the page the load-more line asks for; a failed page is asked again */
  let next = 1
  const sending = useBusy()

  const loadText = computed(() => LOAD_TEXT[state.value])

  async function loadPage(n: number): Promise<void> {
    state.value = 'loading'
    try {
      const { type, id } = target()
      const res = await commentList({ type, obj_id: id, pagesize: PAGE_SIZE, page: n, user_id: $userId() })
      next = n + 1
      list.value = mergeComments(list.value, res.Response)
      total.value = Number(res.Total) || 0
      const short = !Array.isArray(res.Response) || res.Response.length < PAGE_SIZE
      state.value = list.value.length >= total.value || short ? 'done' : 'more'
    } catch (e) {
      state.value = 'failed'
      throw e
    }
  }

  const start = () => loadPage(1)

  /** the load-more line: the next page, or the failed one again; nothing while loading or at the end */
  async function tapMore(): Promise<void> {
    if (state.value === 'more' || state.value === 'failed') await loadPage(next)
  }

  /** Sends a comment; answers true when it was stored (the host then empties its input). */
  async function add(text: string): Promise<boolean> {
    if (!text.trim()) {
      toast('请填写评论！')
      return false
    }
    if (!loggedInOrAsk()) return false
    const stored = await sending.run(async () => {
      const { type, id } = target()
      const res = await addContent({ user_id: $userId(), type, obj_id: id, content: text })
      const c = recordOf(res.Response) as unknown as CommentEntry
      if (c.comment_id) list.value = mergeComments([{ ...c, reply_list: [] }], list.value)
      toast(res.ErrMsg)
      return true
    })
    return stored === true
  }

  function addReply(commentId: number, reply: unknown): void {
    const c = list.value.find((x) => x.comment_id === commentId)
    const r = recordOf(reply) as unknown as CommentReply
    if (c && r.content !== undefined && !c.reply_list.some((x) => x.reply_id === r.reply_id)) c.reply_list.push(r)
  }

  return { list, total, state, loadText, sending: sending.busy, start, tapMore, add, addReply }
}
