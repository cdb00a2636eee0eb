// The build's transport, loaded with its first use: the chat code (and the hosted service's SDK)
// stays out of what the first screen loads. Subscriptions made before it has loaded are handed to it
// when it does; a load that fails is tried again by the next call.
import type { ImTransport, MessageEvent } from './transport'

export function lazyTransport(load: () => Promise<ImTransport>): ImTransport {
  let loaded: ImTransport | null = null
  let loading: Promise<ImTransport> | null = null
  const onMessage: ((e: MessageEvent) => void)[] = []
  const onConversation: (() => void)[] = []
  const real = () =>
    (loading ??= load().then(
      (t) => {
        for (const h of onMessage) t.onMessage(h)
        for (const h of onConversation) t.onConversation(h)
        return (loaded = t)
      },
      (e: unknown) => {
        loading = null
        throw e
      },
    ))
  return {
    login: async (rec) => (await real()).login(rec),
    // nothing was ever loaded, so nothing is logged in
    logout: async () => (loading ? (await real()).logout() : undefined),
    setSelfProfile: async (p) => (await real()).setSelfProfile(p),
    conversations: async (n) => (await real()).conversations(n),
    history: async (peer, msgId, n) => (await real()).history(peer, msgId, n),
    profiles: async (ids) => (await real()).profiles(ids),
    sendText: async (text, peer) => (await real()).sendText(text, peer),
    sendImage: async (picture, peer) => (await real()).sendImage(picture, peer),
    markRead: async (peer) => (await real()).markRead(peer),
    unreadTotal: async () => (await real()).unreadTotal(),
    onMessage(h) {
      onMessage.push(h)
      loaded?.onMessage(h)
    },
    onConversation(h) {
      onConversation.push(h)
      loaded?.onConversation(h)
    },
  }
}
