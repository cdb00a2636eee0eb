// The user signature of the hosted chat service. It is made with the application key, which must not
// ship in a production app: the production edition asks a signature address of our own back end
// (logged in with the user's token) for it. Only a test edition may sign in the app.
import { recordOf } from '@/utils/answer'
import type { LoginRecord } from '@/utils/utils'

export type SignatureProvider = (userId: string, rec: LoginRecord) => Promise<string>

/** Asks the signature address: `Authorization: Bearer <token>`, answer `{"userSig": "…"}`. */
export function remoteSignature(url: string, fetcher: typeof fetch = (...a) => fetch(...a)): SignatureProvider {
  return async (userId, rec) => {
    if (!url) throw new Error('聊天签名地址未设置')
    const token = typeof rec.token === 'string' ? rec.token : ''
    const res = await fetcher(`${url}${url.includes('?') ? '&' : '?'}userId=${encodeURIComponent(userId)}`, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
    }).catch(() => null)
    if (!res || !res.ok) throw new Error('聊天登录失败，请稍后再试')
    const body = recordOf(await res.json().catch(() => null))
    const sig = body.userSig ?? recordOf(body.Response).userSig
    if (typeof sig !== 'string' || !sig) throw new Error('聊天登录失败，请稍后再试')
    return sig
  }
}

const EXPIRE_SEC = 7 * 86400

function base64Url(bytes: Uint8Array): string {
  let bin = ''
  for (const b of bytes) bin += String.fromCharCode(b)
  // the service's own URL-safe alphabet
  return btoa(bin).replace(/\+/g, '*').replace(/\//g, '-').replace(/=/g, '_')
}

async function deflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([bytes as BlobPart]).stream().pipeThrough(new CompressionStream('deflate'))
  return new Uint8Array(await new Response(stream).arrayBuffer())
}

/**
 * Signs in the app with the application key: the test edition only (the caller checks the edition).
 * The key stays in this closure; it is never logged.
 */
export function localSignature(sdkAppId: number, key: string, now: () => number = () => Date.now()): SignatureProvider {
  return async (userId) => {
    const time = Math.floor(now() / 1000)
    const content = `TLS.identifier:${userId}\nTLS.sdkappid:${sdkAppId}\nTLS.time:${time}\nTLS.expire:${EXPIRE_SEC}\n`
    const enc = new TextEncoder()
    const k = await crypto.subtle.importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
    const mac = new Uint8Array(await crypto.subtle.sign('HMAC', k, enc.encode(content)))
    let bin = ''
    for (const b of mac) bin += String.fromCharCode(b)
    const doc = {
      'TLS.ver': '2.0',
      'TLS.identifier': userId,
      'TLS.sdkappid': sdkAppId,
      'TLS.expire': EXPIRE_SEC,
      'TLS.time': time,
      'TLS.sig': btoa(bin),
    }
    return base64Url(await deflate(enc.encode(JSON.stringify(doc))))
  }
}
