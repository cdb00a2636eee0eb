// The message centre and the chat screen on the real page stack, over a chat client whose service
// is in memory.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { ChatMessage, Conversation } from '@/rules/chat'
import { useStore } from '@/store'
import { Im, type ImTransport, type MessageEvent } from '@/utils/Im'
import { toast } from '@/platform/toast'
import { getCurrentPages } from '@/router'
import { mountPage, stackRoutes } from '@/test/mountPage'

vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))

const ME = 5
/**
 * The default time is the same for all messages, so they fall into one moment and share one time
 * line unless a test passes another `t`.
 */
const text = (id: number, sender: string, t = 1_750_000_000): ChatMessage => ({ msgId: String(id), time: t, elemType: 1, sender, userAvatar: '/pic/a.svg', textElem: { msg: `话${id}` } })
/**
 * The list holds the full picture first and the thumbnail second. The screen test expects the
 * second address for own and peers' pictures alike.
 */
const picture = (id: number, sender: string): ChatMessage => ({
  msgId: String(id), time: 1_750_000_000, elemType: 3, sender, userAvatar: '/pic/a.svg',
  imageElem: { imageList: [{ url: '/uploads/full.png' }, { url: '/uploads/thumb.png' }] },
})

/**
 * The transport below reads `history` and `conversations` when it is called, so a test can assign
 * them any time before mounting. The setup does not empty them, so a test that depends on their
 * content has to assign its own.
 */
let history: ChatMessage[] = []
let conversations: Conversation[] = []
/**
 * Holds the handler that the chat client registers through `onMessage`. Calling it plays the part
 * of a message arriving from the service, and each setup replaces it with the new client's
 * handler.
 */
let fire: (e: MessageEvent) => void = () => undefined

// The login record comes first, then a client logged in over the in-memory transport, then its
// place in the store. All of it is done before a test mounts a page, so the page finds a connected
// client.
beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: ME, token: 't' }))
  vi.mocked(toast).mockClear()
  const t: ImTransport = {
    login: async () => undefined,
    logout: async () => undefined,
    setSelfProfile: async () => undefined,
    conversations: async () => conversations,
    // Answers newest first, while tests write `history` oldest first. The spread makes a copy, as
    // `reverse()` would otherwise turn the shared array around in place. A call with an anchor
    // gets nothing, which ends the paging back instead of repeating the same messages.
    history: async (_p, anchor) => (anchor ? [] : [...history].reverse()),
    profiles: async (ids) => ids.map((id) => ({ userId: id, userName: '林知夏', faceUrl: '' })),
    // Messages sent from the screen get the ids 900 and 901, well away from the small ids the
    // tests use in `history`.
    sendText: async (s) => ({ ...text(900, String(ME)), textElem: { msg: s } }),
    sendImage: async () => picture(901, String(ME)),
    markRead: async () => undefined,
    unreadTotal: async () => 0,
    onMessage: (h) => void (fire = h),
    onConversation: () => undefined,
  }
  const im = new Im(t, { setTotal: () => undefined })
  await im.login({ user_id: ME, token: 't' })
  useStore().$uStore('Im', im)
})

describe('the chat screen', () => {
  // No user id, an empty one and `abc` are all refused. The message centre test further down stays
  // on the chat with `kf1`, so a check that accepts digits only would be too strict.
  it.each([['/pages/tabBar/my/chat'], ['/pages/tabBar/my/chat?userId='], ['/pages/tabBar/my/chat?userId=abc']] as const)(
    'opened by %s says there is no one to chat with and goes back',
    async (url) => {
      await mountPage(url, { below: ['/pages/tabBar/my/message'] })
      await flushPromises()
      expect(toast).toHaveBeenCalledWith('没有找到聊天对象')
      expect(await stackRoutes()).toEqual(['pages/tabBar/my/message'])
    },
  )

  it.each([
    ['nobody is logged in', null, '请先登录后再聊天'],
    ['the chat service refused the login', { user_id: ME, token: 't' }, '聊天服务未连接，请稍后再试'],
  ])('says so when %s, and sends nothing', async (_case, record, said) => {
    if (record) localStorage.setItem('userinfo', JSON.stringify(record))
    else localStorage.removeItem('userinfo')
    // A client without a transport replaces the one from the setup and is never logged in. Both
    // cases use it, so the two texts can differ only because of the saved login record. It has to
    // be in the store before the page is mounted.
    const refused = new Im(null, { setTotal: () => undefined })
    useStore().$uStore('Im', refused)
    const { wrapper } = await mountPage('/pages/tabBar/my/chat?userId=9', { below: ['/pages/tabBar/my/message'] })
    await flushPromises()
    expect(wrapper.find('.unavailable').text()).toContain(said)
    // Without an input there is nothing to type into, which is how the test shows that nothing can
    // be sent.
    expect(wrapper.find('input').exists()).toBe(false)
  })

  it('draws own messages on the right, own pictures from history from the picture list, and peers’ thumbnails', async () => {
    history = [text(1, '9'), text(2, String(ME)), picture(3, String(ME)), picture(4, '9')]
    const { wrapper } = await mountPage('/pages/tabBar/my/chat?userId=9', { below: ['/pages/tabBar/my/message'] })
    await flushPromises()
    // The title comes from the transport's `profiles` answer, as the address carries only the id
    // 9.
    expect(wrapper.find('.title').text()).toBe('林知夏')
    const rows = wrapper.findAll('.entry .row')
    // A row is own when its sender equals the logged-in user's id as a string: senders 9, 5, 5, 9
    // give false, true, true, false. The order also shows that the reversed history was turned
    // back to oldest first.
    expect(rows.map((r) => r.classes('own'))).toEqual([false, true, true, false])
    expect(wrapper.findAll('.entry .picture img').map((i) => i.attributes('src'))).toEqual(['/uploads/thumb.png', '/uploads/thumb.png'])
    // one time line for messages of the same moment
    expect(wrapper.findAll('.entry .time')).toHaveLength(1)
  })

  it('appends a message of this conversation and leaves out one of a third person', async () => {
    history = [text(1, '9')]
    const { wrapper } = await mountPage('/pages/tabBar/my/chat?userId=9', { below: ['/pages/tabBar/my/message'] })
    await flushPromises()
    // Both events go through the real client's handler. The screen is open for peer 9, so the
    // message of peer 7 must not be added to it.
    fire({ peer: '9', msg: text(2, '9') })
    fire({ peer: '7', msg: text(3, '7') })
    await flushPromises()
    expect(wrapper.findAll('.bubble').map((b) => b.text())).toEqual(['话1', '话2'])
  })

  it('the plus opens the extras panel, and focusing the input or tapping the messages closes it', async () => {
    history = [text(1, '9')]
    const { wrapper } = await mountPage('/pages/tabBar/my/chat?userId=9', { below: ['/pages/tabBar/my/message'] })
    await flushPromises()
    const plus = wrapper.find('button[aria-label="更多"]')
    // The panel is opened again in each round because the round before closed it. The closers are
    // functions, so their elements are looked up only when they are used.
    for (const close of [() => wrapper.find('input').trigger('focus'), () => wrapper.find('.area').trigger('click')]) {
      await plus.trigger('click')
      expect(wrapper.find('.extras').exists()).toBe(true)
      await close()
      expect(wrapper.find('.extras').exists()).toBe(false)
    }
  })
})

describe('the message centre', () => {
  it('lists conversations with their unread counts and last messages, and opens one', async () => {
    // Covers both kinds of row: a picture as last message reads "[图片]" and a count of 2 shows a
    // badge, while a text is shown as it is and a count of 0 draws no badge, which the mapping
    // below turns into an empty string.
    conversations = [
      { userId: 'kf1', showName: '栖木家居旗舰店', avatar: '', unreadCount: 2, lastMessage: picture(1, 'kf1') },
      { userId: '9', showName: '林知夏', avatar: '', unreadCount: 0, lastMessage: text(2, '9') },
    ]
    const { wrapper } = await mountPage('/pages/tabBar/my/message', { below: ['/pages/tabBar/index/index'] })
    await flushPromises()
    const cells = wrapper.findAll('.cell')
    expect(cells.map((c) => [c.find('.name').text(), c.find('.last').text(), c.find('.badge').exists() ? c.find('.badge').text() : ''])).toEqual([
      ['栖木家居旗舰店', '[图片]', '2'],
      ['林知夏', '话2', ''],
    ])
    expect(wrapper.findAll('.entry').map((e) => e.text())).toEqual(['系统消息', '最新评论', '我的粉丝'])
    await cells[0].trigger('click')
    await flushPromises()
    expect((await stackRoutes()).at(-1)).toBe('pages/tabBar/my/chat')
    expect(getCurrentPages().at(-1)?.query).toEqual({ userId: 'kf1' })
  })
})
