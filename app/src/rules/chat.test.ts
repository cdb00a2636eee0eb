/*
 * Checks how chat records are read, joined and shown. Two orders meet here: a history page arrives
 * newest first, while the list on screen is oldest first, so the paging tests state ids in both.
 * The reading tests hand in malformed records and expect either a cleaned message or a dropped
 * one. The display tests pass in the clock or the times themselves, so their results do not depend
 * on when they run.
 */
import { describe, expect, it } from 'vitest'
import {
  badgeText,
  chatTime,
  isPeerId,
  lastMessageText,
  nextAnchor,
  peerName,
  pictureOf,
  readConversations,
  readMessage,
  showsTimeLine,
  withNewMessage,
  withOlderPage,
  type ChatMessage,
} from './chat'

/**
 * Time grows with the id, so id order is also time order. `over` comes last, and a row can pass
 * `textElem: undefined` to take the default text away.
 */
const m = (id: number, over: Partial<ChatMessage> = {}): ChatMessage => ({
  msgId: String(id),
  time: 1_750_000_000 + id,
  elemType: 1,
  sender: '2',
  userAvatar: '',
  textElem: { msg: `第${id}条` },
  ...over,
})
const ids = (list: ChatMessage[]) => list.map((x) => Number(x.msgId))
/** a page as the service gives it: newest first */
const page = (...n: number[]) => n.map((i) => m(i))

describe('putting history pages together', () => {
  // The row with 8 twice shows why seen ids must grow during the loop: the page is reversed to 7,
  // 8, 8, and the second 8 is skipped although the list held only 9.
  it.each([
    ['the first page into an empty list', [], page(25, 24, 23), [23, 24, 25]],
    ['an older page above', [23, 24, 25], page(22, 21), [21, 22, 23, 24, 25]],
    ['a page asked again with the same anchor adds nothing', [21, 22, 23], page(22, 21), [21, 22, 23]],
    ['a page that overlaps the list keeps each message once', [20, 21, 22], page(21, 20, 19, 18), [18, 19, 20, 21, 22]],
    ['an empty page', [5, 6], [], [5, 6]],
    ['a page repeating a message within itself', [9], [m(8), m(8), m(7)], [7, 8, 9]],
  ])('%s', (_case, list, p, want) => {
    expect(ids(withOlderPage(list.map((i) => m(i)), p))).toEqual(want)
  })

  it('pages 25 messages into the list in order, then stops adding', () => {
    const all = Array.from({ length: 25 }, (_, i) => m(i + 1))
    // Stands in for the service: an empty anchor gives the latest ten, otherwise the ten just
    // below the anchor, which is itself left out. `filter` makes a new array, so `reverse` does
    // not disturb `all`.
    const serve = (anchor: string) =>
      all
        .filter((x) => !anchor || Number(x.msgId) < Number(anchor))
        .reverse()
        .slice(0, 10)
    let list: ChatMessage[] = []
    let anchor = ''
    const sizes: number[] = []
    // The pages are 25–16, 15–6, 5–1 and then an empty one. The anchor moves 16, 6, 1 and stays at
    // 1, as an empty page keeps the old one; the fourth round therefore adds nothing.
    for (let k = 0; k < 4; k++) {
      const p = serve(anchor)
      list = withOlderPage(list, p)
      anchor = nextAnchor(anchor, p)
      sizes.push(list.length)
    }
    expect(sizes).toEqual([10, 20, 25, 25])
    expect(ids(list)).toEqual(Array.from({ length: 25 }, (_, i) => i + 1))
    expect(anchor).toBe('1')
  })

  it.each([
    ['a new message goes at the bottom', [1, 2], 3, [1, 2, 3]],
    ['the same message twice (the send answer and its echo) is shown once', [1, 2, 3], 3, [1, 2, 3]],
  ])('%s', (_case, list, add, want) => {
    expect(ids(withNewMessage(list.map((i) => m(i)), m(add)))).toEqual(want)
  })
})

describe('reading what the service says', () => {
  // A null expectation means the record is refused. Otherwise just the named fields are compared,
  // such as the numeric id 5 becoming '5' or a missing time becoming 0.
  it.each<[string, unknown, Partial<ChatMessage> | null]>([
    ['a text message', { msgId: 5, time: 10, elemType: 1, sender: 7, userAvatar: '/pic/a.svg', textElem: { msg: '你好' } },
      { msgId: '5', time: 10, elemType: 1, sender: '7', userAvatar: '/pic/a.svg', textElem: { msg: '你好' } }],
    ['a picture with unsafe addresses and a path from the service', {
      msgId: '6', time: 10, elemType: 3, sender: '7', userAvatar: 'javascript:alert(1)',
      imageElem: { path: 'file:///etc/passwd', imageList: [{ url: 'https://x.example/a.jpg' }, { url: 'data:image/png;base64,xx' }] },
    }, { userAvatar: '', imageElem: { imageList: [{ url: 'https://x.example/a.jpg' }, { url: '' }] } }],
    ['a message without an id', { time: 10, elemType: 1, textElem: { msg: 'x' } }, null],
    ['not a record', 'boom', null],
    ['a text message without its text', { msgId: '8', elemType: 1 }, { msgId: '8', time: 0, textElem: { msg: '' } }],
  ])('%s', (_case, input, want) => {
    const got = readMessage(input)
    if (want === null) expect(got).toBeNull()
    else expect(got).toMatchObject(want)
    // `toMatchObject` ignores extra properties, so a local path let through from the service would
    // go unnoticed without this separate check.
    if (got?.imageElem) expect(got.imageElem.path).toBeUndefined()
  })

  it('reads conversations, dropping those without a peer', () => {
    const got = readConversations([
      { userId: 'kf1', showName: '栖木', avatar: '/pic/s.svg', unreadCount: 2, lastMessage: { msgId: '1', elemType: 3 } },
      { userId: '', showName: '无名' },
      { userId: 12, unreadCount: -3 },
      null,
    ])
    // The user with the numeric id 12 has no name, so the id is shown instead, and its count of -3
    // is raised to 0. The entry with an empty id and the null entry are gone.
    expect(got.map((c) => [c.userId, c.showName, c.unreadCount, c.lastMessage?.elemType ?? null])).toEqual([
      ['kf1', '栖木', 2, 3],
      ['12', '12', 0, null],
    ])
    expect(readConversations({ not: 'a list' })).toEqual([])
  })

  it.each([
    [{ members: [{ userName: '林知夏' }] }, '林知夏'],
    [{ members: [] }, ''],
    [{}, ''],
    [null, ''],
  ])('the peer’s name of %j is "%s"', (answer, want) => {
    expect(peerName(answer)).toBe(want)
  })
})

describe('what the screens show', () => {
  // Months count from 0, so 5 is June, and three days back falls on 29 May. Message times are in
  // seconds, hence `sec`.
  const NOW = Date.UTC(2025, 5, 1, 2, 30)
  const sec = (ms: number) => Math.floor(ms / 1000)
  it.each([
    ['just now', sec(NOW) - 30, '刚刚'],
    ['minutes ago', sec(NOW) - 5 * 60, '5分钟前'],
    ['hours ago', sec(NOW) - 3 * 3600, '3小时前'],
    ['days ago: the date', sec(NOW) - 3 * 86400, '2025-05-29'],
    ['a clock ahead of ours', sec(NOW) + 60, '刚刚'],
    ['no time', 0, ''],
  ])('relative time: %s', (_case, t, want) => {
    expect(chatTime(t, NOW)).toBe(want)
  })

  // The gap is inclusive, so exactly 300 seconds shows the line. In the last row the message at
  // 430 is compared with 400, not with 0, and 30 seconds is too short.
  it.each([
    ['the first message', [0], 0, true],
    ['a minute after the one before', [0, 60], 1, false],
    ['five minutes after', [0, 300], 1, true],
    ['a gap further up does not count', [0, 400, 430], 2, false],
  ])('time line: %s', (_case, times, i, want) => {
    const list = times.map((t, k) => m(k + 1, { time: 1_750_000_000 + t }))
    expect(showsTimeLine(list, i)).toBe(want)
  })

  it.each<[string, ChatMessage | null, string]>([
    ['text', m(1, { textElem: { msg: '在吗' } }), '在吗'],
    ['picture', m(1, { elemType: 3, textElem: undefined, imageElem: { imageList: [] } }), '[图片]'],
    ['another kind', m(1, { elemType: 2, textElem: undefined }), '[消息]'],
    ['none', null, ''],
  ])('last message of a conversation: %s', (_case, msg, want) => {
    expect(lastMessageText(msg)).toBe(want)
  })

  it.each([
    [0, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('badge for %i unread: "%s"', (n, want) => {
    expect(badgeText(n)).toBe(want)
  })

  // The picture list holds the full picture first and the thumbnail second; `path` is left out
  // entirely when none is given.
  const pic = (path?: string): ChatMessage =>
    m(1, { elemType: 3, textElem: undefined, imageElem: { ...(path ? { path } : {}), imageList: [{ url: '/full.jpg' }, { url: '/thumb.jpg' }] } })
  // A local path counts for the user's own message alone: the peer's 'blob:never' is passed over
  // for the list. With a single address, the full picture also serves as the thumbnail.
  it.each<[string, ChatMessage, boolean, { shown: string; full: string }]>([
    ['own, just sent from this phone', pic('blob:x'), true, { shown: 'blob:x', full: 'blob:x' }],
    ['own, from history (no local file)', pic(), true, { shown: '/thumb.jpg', full: '/full.jpg' }],
    ['the peer’s', pic('blob:never'), false, { shown: '/thumb.jpg', full: '/full.jpg' }],
    ['without a thumbnail', m(1, { elemType: 3, imageElem: { imageList: [{ url: '/full.jpg' }] } }), false, { shown: '/full.jpg', full: '/full.jpg' }],
    ['without pictures', m(1, { elemType: 3, imageElem: { imageList: [] } }), false, { shown: '', full: '' }],
  ])('picture of a message: %s', (_case, msg, own, want) => {
    expect(pictureOf(msg, own)).toEqual(want)
  })

  // The pattern covers the whole string and wants a first digit from 1 to 9, optionally after
  // "kf". So '0' and a bare 'kf' fail, and so does '12abc' despite its good start.
  it.each([
    ['12', true],
    ['kf3', true],
    ['', false],
    [undefined, false],
    ['0', false],
    ['kf', false],
    ['12abc', false],
    ['../x', false],
  ])('peer id %j can be chatted with: %s', (id, want) => {
    expect(isPeerId(id)).toBe(want)
  })
})
