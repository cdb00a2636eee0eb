// Changing one picture (an avatar, a cover): pick one, crop it to the fixed shape, upload it with the
// sequential uploader, and hand the URL over. One change at a time; a cancelled pick, a picture that
// cannot be read or a failed upload hands nothing over, so the old picture stays.
import { ref } from 'vue'
import { pickFiles } from '../platform/picker'
import { toast } from '../platform/toast'
import { Upload } from '../utils/upload'
import { centreCrop } from '../rules/profile'

/** Draws the centred part of the picture that fills width × height onto a canvas of that size. */
export async function cropPicture(file: Blob, width: number, height: number): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  try {
    const canvas = document.createElement('canvas')
    canvas.width = width
    canvas.height = height
    const { sx, sy, sw, sh } = centreCrop(bitmap.width, bitmap.height, width, height)
    canvas.getContext('2d')?.drawImage(bitmap, sx, sy, sw, sh, 0, 0, width, height)
    return await new Promise<Blob>((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('crop'))), 'image/jpeg', 0.9))
  } finally {
    bitmap.close()
  }
}

export interface PictureChangeDeps {
  pick: () => Promise<Blob | null>
  crop: (file: Blob, width: number, height: number) => Promise<Blob>
  upload: (file: Blob) => Promise<string | null>
}

const defaults: PictureChangeDeps = {
  pick: async () => (await pickFiles({ count: 1, accept: 'image/*' }))[0]?.file ?? null,
  crop: cropPicture,
  upload: async (file) => (await new Upload([file], 1).uploaded())?.[0] ?? null,
}

export function usePictureChange(width: number, height: number, deps: PictureChangeDeps = defaults) {
  const busy = ref(false)

  /** The uploaded picture's URL, or null when nothing changed. */
  async function change(): Promise<string | null> {
    if (busy.value) return null
    busy.value = true
    try {
      const picked = await deps.pick()
      if (!picked) return null
      let cropped: Blob
      try {
        cropped = await deps.crop(picked, width, height)
      } catch {
        toast('图片无法读取，请换一张')
        return null
      }
      return await deps.upload(cropped)
    } finally {
      busy.value = false
    }
  }

  return { busy, change }
}
