/*
 * Drives one picture change through fake pick, crop and upload steps, so no file dialog, canvas or
 * network is involved. A test overrides only the step it is about, then checks the returned URL,
 * the calls the steps received and the toast. The toast mock is shared by the file, so its calls
 * are cleared after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from '../platform/toast'
import { usePictureChange, type PictureChangeDeps } from './usePictureChange'

vi.mock('../platform/toast', () => ({ toast: vi.fn() }))
afterEach(() => vi.clearAllMocks())

const picked = new Blob(['x'], { type: 'image/png' })
const cropped = new Blob(['y'], { type: 'image/jpeg' })

/**
 * Overrides are wrapped in vi.fn as well, so calls must be read from the returned object, not from
 * the function passed in.
 */
function deps(over: Partial<PictureChangeDeps> = {}): PictureChangeDeps {
  const spy = <F extends (...a: never[]) => unknown>(f: F) => vi.fn(f)
  return {
    pick: spy(over.pick ?? (async () => picked)),
    crop: spy(over.crop ?? (async () => cropped)),
    upload: spy(over.upload ?? (async () => 'http://h/uploads/a.jpg')),
  }
}

describe('changing one picture', () => {
  it('crops the picked picture to the fixed shape and uploads the crop', async () => {
    const d = deps()
    expect(await usePictureChange(750, 560, d).change()).toBe('http://h/uploads/a.jpg')
    expect(d.crop).toHaveBeenCalledWith(picked, 750, 560)
    expect(d.upload).toHaveBeenCalledWith(cropped)
  })

  // The third column says whether upload is reached; an undefined message means no toast at all.
  it.each([
    ['a cancelled pick', { pick: async () => null }, false, undefined],
    ['a picture that cannot be read', { crop: async () => Promise.reject(new Error('decode')) }, false, '图片无法读取，请换一张'],
    ['a failed upload', { upload: async () => null }, true, undefined],
  ])('%s hands nothing over', async (_case, over, uploaded, message) => {
    const d = deps(over as Partial<PictureChangeDeps>)
    expect(await usePictureChange(200, 200, d).change()).toBeNull()
    expect(vi.mocked(d.upload).mock.calls.length > 0).toBe(uploaded)
    if (message) expect(toast).toHaveBeenCalledWith(message)
    else expect(toast).not.toHaveBeenCalled()
  })

  it('a second tap while a change runs is ignored', async () => {
    let release: (b: Blob) => void = () => {}
    const d = deps({ pick: () => new Promise((r) => (release = r)) })
    const p = usePictureChange(200, 200, d)
    // change() runs synchronously up to its first await, so busy is already true and release
    // already assigned when the second call comes.
    const first = p.change()
    expect(await p.change()).toBeNull()
    release(picked)
    expect(await first).toBe('http://h/uploads/a.jpg')
    expect(d.pick).toHaveBeenCalledTimes(1)
  })
})
