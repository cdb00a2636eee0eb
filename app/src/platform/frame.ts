// Frames of the sandbox pages shown over the app. A frame's own navigations, such as a form's
// answer, join the window's session history.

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
