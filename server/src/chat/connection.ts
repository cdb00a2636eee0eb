// The chat endpoint: a WebSocket at /chat on the back end's own port. A connection proves who it is
// with the login token of the HTTP API in its first frame; the user id comes from that session,
// never from the client, and every later request checks again that the session still lives (a
// logged-out token stops working on an open connection too).
//
// Frames: a request {id, op, ...} is answered by {id, ok: true, data} or {id, ok: false, error};
// events arrive unasked as {event: 'message', peer, msg} and {event: 'conversation', peer}.
import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import type Database from 'better-sqlite3'
import { WebSocketServer, type WebSocket } from 'ws'
import { userIdOfToken } from '../auth.ts'
import { ownPicturePath } from '../domain/ownPicture.ts'
import type { ServerEnv } from '../protocol.ts'
import { Delivery, type Listener } from './delivery.ts'
import { profileOf, resolvePeer } from './peers.ts'
import { ChatStore, PICTURE, TEXT, TEXT_LIMIT, type Content } from './store.ts'

export const CHAT_PATH = '/chat'
/** the largest frame a client may send: requests are small, pictures travel as upload URLs */
const MAX_FRAME_BYTES = 16 * 1024

export class ChatError extends Error {}

interface Session {
  token: string
  userId: number
}

export interface ChatService {
  delivery: Delivery
  store: ChatStore
  close(): void
}

type Req = Record<string, unknown> & { id?: unknown; op?: unknown }

export function attachChat(http: Server, db: Database.Database, env: ServerEnv, log?: (line: string) => void): ChatService {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES })
  const delivery = new Delivery()
  const store = new ChatStore(db, () => env.origin)

  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (req.url ?? '').split('?')[0]
    // other upgrades on this port (the dev server's hot reload) are not ours to answer
    if (path !== CHAT_PATH) {
      if (http.listenerCount('upgrade') <= 1) socket.destroy()
      return
    }
    wss.handleUpgrade(req, socket, head, (ws) => serve(ws))
  }
  http.on('upgrade', onUpgrade)

  function liveUser(s: Session | null): number {
    if (!s) throw new ChatError('请先登录')
    if (userIdOfToken(db, s.token, env.now(), env.sessionTtlMs) !== s.userId) throw new ChatError('登录已失效，请重新登录')
    return s.userId
  }

  function peerOf(me: number, id: unknown) {
    const peer = resolvePeer(db, id)
    if (!peer) throw new ChatError('找不到聊天对象')
    if (peer.userId === me) throw new ChatError('不能给自己发消息')
    return peer
  }

  const nowSec = () => Math.floor(env.now() / 1000)

  function serve(ws: WebSocket) {
    let session: Session | null = null
    const listener: Listener = { send: (frame) => ws.readyState === ws.OPEN && ws.send(JSON.stringify(frame)) }

    const deliver = (me: number, to: ReturnType<typeof peerOf>, content: Content) => {
      const sent = store.send(me, to, content, nowSec())
      delivery.push(to.userId, { event: 'message', peer: sent.theirPeer, msg: sent.theirs })
      delivery.push(to.userId, { event: 'conversation', peer: sent.theirPeer })
      // the sender's other phones show it too; this one has it in the answer
      delivery.push(me, { event: 'message', peer: to.id, msg: sent.own }, listener)
      delivery.push(me, { event: 'conversation', peer: to.id })
      return { msg: sent.own }
    }

    const ops: Record<string, (me: number, r: Req) => unknown> = {
      conversations: (me, r) => ({ conversationList: store.conversations(me, Number(r.count) || undefined) }),
      history: (me, r) => ({ msgs: store.history(me, String(r.peer ?? ''), r.msgId, Number(r.count) || undefined) }),
      profiles: (_me, r) => ({
        members: (Array.isArray(r.userIdList) ? r.userIdList.slice(0, 20) : [])
          .map((id) => (typeof id === 'string' ? profileOf(db, id) : null))
          .filter((p) => p !== null)
          .map((p) => ({ ...p, faceUrl: p.faceUrl.startsWith('/') ? `${env.origin}${p.faceUrl}` : p.faceUrl })),
      }),
      sendText: (me, r) => {
        const to = peerOf(me, r.peer)
        const text = typeof r.text === 'string' ? r.text : ''
        if (!text.trim()) throw new ChatError('消息不能为空')
        if ([...text].length > TEXT_LIMIT) throw new ChatError(`消息不能超过${TEXT_LIMIT}字`)
        return deliver(me, to, { elemType: TEXT, text })
      },
      sendImage: (me, r) => {
        const to = peerOf(me, r.peer)
        const image = ownPicturePath(r.url, env.uploadsDir)
        if (!image) throw new ChatError('图片无效，请重新选择')
        // no thumbnail is drawn: both entries name the uploaded picture
        return deliver(me, to, { elemType: PICTURE, imagePath: image, thumbPath: image })
      },
      markRead: (me, r) => {
        const peer = String(r.peer ?? '')
        if (store.markRead(me, peer)) delivery.push(me, { event: 'conversation', peer })
        return {}
      },
      unread: (me) => ({ totalCount: store.unreadTotal(me) }),
    }

    ws.on('message', (data) => {
      let req: Req
      try {
        req = JSON.parse(String(data)) as Req
        if (!req || typeof req !== 'object') throw new Error('not an object')
      } catch {
        listener.send({ ok: false, error: '请求格式错误' })
        return
      }
      const id = req.id
      try {
        if (req.op === 'login') {
          const token = typeof req.token === 'string' ? req.token : ''
          const userId = token ? userIdOfToken(db, token, env.now(), env.sessionTtlMs) : 0
          if (!userId) throw new ChatError('登录已失效，请重新登录')
          if (session) delivery.remove(session.userId, listener)
          session = { token, userId }
          delivery.add(userId, listener)
          listener.send({ id, ok: true, data: { userId: String(userId) } })
          return
        }
        if (req.op === 'logout') {
          if (session) delivery.remove(session.userId, listener)
          session = null
          listener.send({ id, ok: true, data: {} })
          return
        }
        const op = typeof req.op === 'string' && Object.hasOwn(ops, req.op) ? ops[req.op] : null
        if (!op) throw new ChatError('不支持的操作')
        let me: number
        try {
          me = liveUser(session)
        } catch (e) {
          if (session) delivery.remove(session.userId, listener)
          session = null
          throw e
        }
        listener.send({ id, ok: true, data: op(me, req) })
      } catch (e) {
        if (!(e instanceof ChatError)) log?.(`chat: ${String((e as Error)?.stack ?? e)}`)
        listener.send({ id, ok: false, error: e instanceof ChatError ? e.message : '服务暂时不可用' })
      }
    })
    ws.on('close', () => {
      if (session) delivery.remove(session.userId, listener)
      session = null
    })
  }

  return {
    delivery,
    store,
    close() {
      http.off('upgrade', onUpgrade)
      for (const c of wss.clients) c.terminate()
      wss.close()
    },
  }
}
