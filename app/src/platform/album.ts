// Saving a picture to the phone's photo album. Inside the native shell an album plug-in writes the
// PNG and adds it to the album (asking for the permission it needs); in a browser, where there is no
// album, the PNG is downloaded. A save is done only when the other side says so.
import { registerPlugin } from '@capacitor/core'
import { isNative } from './native'

interface AlbumPlugin {
  /** `data`: the PNG as base64 without a data: prefix; resolves once the album holds it */
  savePicture(opts: { data: string; fileName: string }): Promise<{ uri?: string }>
}

const Album = registerPlugin<AlbumPlugin>('VeloraAlbum')

/** Why a save failed: the message the user is shown names it. */
export type AlbumFailure = 'denied' | 'failed'

export class AlbumError extends Error {
  constructor(
    public kind: AlbumFailure,
    detail: string,
  ) {
    super(detail)
    this.name = 'AlbumError'
  }
}

export const albumMessage: Record<AlbumFailure, string> = {
  denied: '没有相册权限，请在系统设置中允许后再试',
  failed: '保存失败，请重试',
}

function base64Of(png: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader()
    r.onload = () => resolve(String(r.result).replace(/^data:[^,]*,/, ''))
    r.onerror = () => reject(r.error ?? new Error('read failed'))
    r.readAsDataURL(png)
  })
}

function download(png: Blob, fileName: string): void {
  const url = URL.createObjectURL(png)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  a.style.display = 'none'
  document.body.appendChild(a)
  a.click()
  a.remove()
  // the download has taken the data by the time this runs
  setTimeout(() => URL.revokeObjectURL(url), 10_000)
}

/** Saves the PNG; throws an AlbumError when it was not saved. */
export async function savePicture(png: Blob, fileName = `velora-${Date.now()}.png`): Promise<void> {
  if (!isNative()) {
    try {
      download(png, fileName)
    } catch (e) {
      throw new AlbumError('failed', String(e))
    }
    return
  }
  try {
    await Album.savePicture({ data: await base64Of(png), fileName })
  } catch (e) {
    const text = String((e as { message?: unknown })?.message ?? e)
    throw new AlbumError(/denied|permission/i.test(text) ? 'denied' : 'failed', text)
  }
}
