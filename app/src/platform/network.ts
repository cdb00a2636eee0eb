// Network status: the Capacitor plug-in in the shell (it has a web side too), the browser's
// online/offline events as a fallback.
import { Network } from '@capacitor/network'

export function isOnlineNow(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false
}

/** Calls back with the connection state now and on every change; returns the unsubscribe. */
export function watchNetwork(cb: (online: boolean) => void): () => void {
  let stop = () => {}
  let closed = false
  cb(isOnlineNow())
  Network.addListener('networkStatusChange', (s) => cb(s.connected))
    .then((h) => {
      if (closed) void h.remove()
      else stop = () => void h.remove()
    })
    .catch(() => {
      const on = () => cb(true)
      const off = () => cb(false)
      window.addEventListener('online', on)
      window.addEventListener('offline', off)
      stop = () => {
        window.removeEventListener('online', on)
        window.removeEventListener('offline', off)
      }
      // the plug-in may have failed because the connection went away while it loaded: that change
      // came before these listeners, so the state is read again
      if (!closed) cb(isOnlineNow())
    })
  Network.getStatus()
    .then((s) => cb(s.connected))
    .catch(() => {})
  return () => {
    closed = true
    stop()
  }
}
