// Picture/video/file picking. In a browser (and a web view) a hidden <input type=file> does it;
// the picked files are handed out as object URLs, which the uploader reads back as blobs.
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

export function pickFiles(opts: PickOptions = {}): Promise<PickedFile[]> {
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
