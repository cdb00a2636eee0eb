// Picture/video/file picking. In a browser a hidden <input type=file> does it; inside the native
// shell pictures and videos come from @capacitor/camera (other files still from the input).
// The picked files are handed out as URLs the web view can read, which the uploader reads back as blobs.
import { Camera, MediaTypeSelection, type MediaResult } from '@capacitor/camera'
import { isNative } from './native'

export interface PickOptions {
  count?: number
  accept?: string
  /** "camera" opens the camera where the browser supports it */
  source?: 'album' | 'camera'
}

export interface PickedFile {
  path: string
  file: File
}

/** Which camera-plug-in selection serves an accept text; null for files it cannot pick (PDF, …). */
export function mediaSelection(accept: string): MediaTypeSelection | null {
  const kinds = accept.split(',').map((k) => k.trim().split('/')[0])
  if (kinds.length && kinds.every((k) => k === 'image')) return MediaTypeSelection.Photo
  if (kinds.length && kinds.every((k) => k === 'video')) return MediaTypeSelection.Video
  if (kinds.length && kinds.every((k) => k === 'image' || k === 'video')) return MediaTypeSelection.All
  return null
}

async function fileOf(m: MediaResult, i: number): Promise<PickedFile | null> {
  if (!m.webPath) return null
  const blob = await (await fetch(m.webPath)).blob()
  const ext = (blob.type.split('/')[1] || 'jpg').replace(/[^a-z0-9]/gi, '')
  return { path: m.webPath, file: new File([blob], `picked-${i + 1}.${ext}`, { type: blob.type }) }
}

async function pickNative(opts: PickOptions, selection: MediaTypeSelection): Promise<PickedFile[]> {
  const count = opts.count ?? 1
  try {
    const results =
      opts.source === 'camera' && selection === MediaTypeSelection.Photo
        ? [await Camera.takePhoto({})]
        : (await Camera.chooseFromGallery({ mediaType: selection, allowMultipleSelection: count > 1, limit: count })).results
    const files = await Promise.all(results.slice(0, count).map(fileOf))
    return files.filter((f): f is PickedFile => f !== null)
  } catch {
    // the user cancelled, or refused the permission: nothing picked
    return []
  }
}

export function pickFiles(opts: PickOptions = {}): Promise<PickedFile[]> {
  const selection = mediaSelection(opts.accept ?? 'image/*')
  if (isNative() && selection !== null) return pickNative(opts, selection)
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = opts.accept ?? 'image/*'
    input.multiple = (opts.count ?? 1) > 1
    if (opts.source === 'camera') input.setAttribute('capture', 'environment')
    input.style.display = 'none'
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? []).slice(0, opts.count ?? 1)
      input.remove()
      resolve(files.map((file) => ({ path: URL.createObjectURL(file), file })))
    })
    input.addEventListener('cancel', () => {
      input.remove()
      resolve([])
    })
    document.body.appendChild(input)
    input.click()
  })
}

export function chooseImage(count = 1): Promise<string[]> {
  return pickFiles({ count, accept: 'image/*' }).then((list) => list.map((f) => f.path))
}
