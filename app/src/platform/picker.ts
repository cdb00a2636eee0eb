// Picture/video/file picking. In a browser a hidden <input type=file> does it; inside the native
// shell pictures and videos come from @capacitor/camera (other files still from the input).
// The picked files are handed out as URLs the web view can read, which the uploader reads back as blobs.
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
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

/** Whether the camera plug-in serves an accept text: pictures only (videos and other files come from the input). */
export function pluginPicks(accept: string): boolean {
  const kinds = accept.split(',').map((k) => k.trim().split('/')[0])
  return kinds.length > 0 && kinds.every((k) => k === 'image')
}

async function fileOf(webPath: string | undefined, i: number): Promise<PickedFile | null> {
  if (!webPath) return null
  const blob = await (await fetch(webPath)).blob()
  const ext = (blob.type.split('/')[1] || 'jpg').replace(/[^a-z0-9]/gi, '')
  return { path: webPath, file: new File([blob], `picked-${i + 1}.${ext}`, { type: blob.type }) }
}

async function pickNative(opts: PickOptions): Promise<PickedFile[]> {
  const count = opts.count ?? 1
  try {
    const paths =
      opts.source === 'camera'
        ? [(await Camera.getPhoto({ source: CameraSource.Camera, resultType: CameraResultType.Uri })).webPath]
        : (await Camera.pickImages({ limit: count })).photos.map((p) => p.webPath)
    const files = await Promise.all(paths.slice(0, count).map(fileOf))
    return files.filter((f): f is PickedFile => f !== null)
  } catch {
    // the user cancelled, or refused the permission: nothing picked
    return []
  }
}

export function pickFiles(opts: PickOptions = {}): Promise<PickedFile[]> {
  if (isNative() && pluginPicks(opts.accept ?? 'image/*')) return pickNative(opts)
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
