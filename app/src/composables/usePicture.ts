// One picture chosen on the phone and uploaded at once, for the tiles that hold a single picture
// (a cover, a head picture, a certificate). A failed upload is told to the user and changes nothing.
import { chooseImage } from '@/platform/picker'
import { hideLoading, showLoading, toast } from '@/platform/toast'
import { uploadOne } from '@/utils/upload'
import { envelopeCode } from '@/utils/config'

/** The uploaded picture's URL; null when nothing was chosen or the upload failed. */
export async function pickPicture(): Promise<string | null> {
  const [path] = await chooseImage(1)
  if (!path) return null
  showLoading('正在上传')
  try {
    const res = await uploadOne(path)
    hideLoading()
    if (envelopeCode(res) !== 0 || typeof res.Response !== 'string') {
      toast(typeof res?.ErrMsg === 'string' && res.ErrMsg ? res.ErrMsg : '上传失败')
      return null
    }
    return res.Response
  } catch {
    hideLoading()
    toast('上传失败')
    return null
  }
}
