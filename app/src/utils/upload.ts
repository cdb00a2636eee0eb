// Uploads go to Lib/PostUploadFile with one fixed signed query.
import { signSalt, urlName } from './settings'
import { sign } from '@velora/protocol'
import { authHeader, envelopeCode, TIMEOUT_MS, type Envelope } from './config'
import { hideLoading, showLoading, toast, toastSuccess } from '../platform/toast'

/** The upload query never changes, so neither does its signature. */
export const UPLOAD_SIGN = sign({ rnd: 1, isWater: false }, signSalt)
export const UPLOAD_URL = `${urlName}Lib/PostUploadFile?rnd=1&isWater=false&sign=${UPLOAD_SIGN}`

export type UploadEntry = string | Blob | { path: string }

async function blobOf(entry: string | Blob): Promise<Blob> {
  if (typeof entry !== 'string') return entry
  return (await fetch(entry)).blob()
}

function fileName(blob: Blob): string {
  const ext = (blob.type.split('/')[1] || 'bin').replace(/[^a-z0-9]/gi, '')
  return `upload.${ext}`
}

/** Sends one file; resolves with the parsed answer (any ErrCode), rejects on a transport failure. */
export async function uploadOne(entry: string | Blob, field = 'file'): Promise<Envelope<string>> {
  const blob = await blobOf(entry)
  const form = new FormData()
  form.append(field, blob, blob instanceof File ? blob.name : fileName(blob))
  const res = await fetch(UPLOAD_URL, {
    method: 'POST',
    headers: authHeader(),
    body: form,
    signal: AbortSignal.timeout(TIMEOUT_MS),
  })
  const text = await res.text()
  return JSON.parse(text) as Envelope<string>
}

/** The sequential uploader: one file after another, "正在上传" i/n, then "上传成功！". */
export class Upload {
  index = 0
  arr: string[] = []

  constructor(
    public imgList: UploadEntry[],
    public id: number,
  ) {}

  private entry(i: number): string | Blob {
    const e = this.imgList[i]
    return this.id === 0 ? (e as { path: string }).path : (e as string | Blob)
  }

  uploadFile(done: (urls: string[]) => void): void {
    void this.run(done)
  }

  /** The same run, awaited: the URLs, or null when it stopped (its message, if any, already shown). */
  uploadAll(): Promise<string[] | null> {
    return new Promise((resolve) => void this.run(resolve).then(() => resolve(null)))
  }

  private async run(done: (urls: string[]) => void): Promise<void> {
    while (this.index < this.imgList.length) {
      showLoading(`正在上传${this.index + 1}/${this.imgList.length}`)
      let answer: Envelope<string>
      try {
        answer = await uploadOne(this.entry(this.index))
      } catch {
        hideLoading()
        return
      }
      if (envelopeCode(answer) !== 0 || typeof answer.Response !== 'string') {
        hideLoading()
        toast(answer?.ErrMsg || '上传失败')
        return
      }
      this.arr.push(answer.Response)
      this.index += 1
    }
    hideLoading()
    toastSuccess('上传成功！')
    done(this.arr)
  }
}
