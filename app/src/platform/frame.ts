// Frames of the sandbox pages shown over the app. A frame's own navigations, such as a form's
// answer, join the window's session history.
import { urlName } from '../utils/settings'

/** a load that does not come is waited for no longer than this */
const FRAME_LOAD_WAIT_MS = 2000

/**
 * Counts the window's history entries a frame's own navigations add from now on. The function it
 * returns steps back over them, once the frame has finished loading (a traversal asked for while
 * its answer is still loading is dropped), and resolves when the frame is back on its first entry.
 * The window's own entry stays the same throughout, so the page stack sees no popstate.
 */
export function frameEntries(frame: HTMLIFrameElement): () => Promise<void> {
  const before = history.length
  let loads = 0
  frame.addEventListener('load', () => loads++)
  const nextLoad = () =>
    new Promise<boolean>((resolve) => {
      const finish = (loaded: boolean) => {
        clearTimeout(timer)
        frame.removeEventListener('load', onLoad)
        resolve(loaded)
      }
      const onLoad = () => finish(true)
      const timer = setTimeout(() => finish(false), FRAME_LOAD_WAIT_MS)
      frame.addEventListener('load', onLoad)
    })
  return async () => {
    const added = history.length - before
    if (added <= 0) return
    // the first load and one per navigation that added an entry
    while (loads < 1 + added) if (!(await nextLoad())) break
    const back = nextLoad()
    history.go(-added)
    await back
  }
}

/**
 * What the sandbox page in `frame` posted, or null for any other message: it has to come from that
 * frame's window, from the back end's origin, and carry the page's tag. A window of another origin
 * (or another frame of ours) cannot answer for the page.
 */
export function sandboxMessage<T extends object>(e: MessageEvent, frame: HTMLIFrameElement, origin: string, tag: string): Partial<T> | null {
  const data = e.data as { source?: unknown } | null
  if (e.source !== frame.contentWindow || e.origin !== origin) return null
  if (!data || typeof data !== 'object' || data.source !== tag) return null
  return data as Partial<T>
}

/** A sandbox page of the local back end, told which app origin to hand its result to. */
export function sandboxUrl(name: string): URL {
  const src = new URL(`../sandbox/${name}`, new URL(urlName, location.href))
  src.searchParams.set('origin', location.origin)
  return src
}

export interface SandboxFrameOptions {
  src: URL
  className: string
  title: string
  closeLabel: string
  /** the result a message of the page carries; undefined for a message that is not this page's */
  read: (m: Record<string, unknown> | null) => boolean | undefined
  signal?: AbortSignal
}

/**
 * A sandbox page in a frame over the screen; resolves with the result it posts, false when the user
 * closes it or `signal` cancels. The page's form answer is a navigation of the frame, and a frame's
 * navigations join the window's history: they are stepped back over before the frame goes, or each
 * one would eat a later back press.
 */
export function sandboxFrame({ src, className, title, closeLabel, read, signal }: SandboxFrameOptions): Promise<boolean> {
  const layer = document.createElement('div')
  layer.className = className
  layer.setAttribute('style', 'position:fixed;inset:0;z-index:3000;background:#f5f5f5;display:flex;flex-direction:column')
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('aria-label', closeLabel)
  close.setAttribute('style', 'position:absolute;top:10px;left:10px;z-index:1;border:0;background:rgba(0,0,0,.2);color:#fff;border-radius:14px;padding:4px 12px;font-size:13px')
  const frame = document.createElement('iframe')
  frame.title = title
  // the final address before insertion: the first load replaces the frame's blank entry
  frame.src = src.href
  frame.setAttribute('style', 'flex:1;border:0;width:100%')
  layer.append(close, frame)
  document.body.append(layer)
  const forgetEntries = frameEntries(frame)

  return new Promise((resolve) => {
    let over = false
    const done = (ok: boolean) => {
      if (over) return
      over = true
      window.removeEventListener('message', onMessage)
      signal?.removeEventListener('abort', cancel)
      layer.style.visibility = 'hidden'
      void forgetEntries().then(() => {
        layer.remove()
        resolve(ok)
      })
    }
    function onMessage(e: MessageEvent) {
      // only this frame's own page, from the back end's origin, answers for it
      if (e.source !== frame.contentWindow || e.origin !== src.origin) return
      const m = e.data && typeof e.data === 'object' ? (e.data as Record<string, unknown>) : null
      const result = read(m)
      if (result !== undefined) done(result)
    }
    const cancel = () => done(false)
    if (signal?.aborted) return done(false)
    window.addEventListener('message', onMessage)
    close.addEventListener('click', cancel)
    signal?.addEventListener('abort', cancel)
  })
}
