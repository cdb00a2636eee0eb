// Picking goes to the camera plug-in in the native shell, to a file input in a browser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Camera, MediaTypeSelection } from '@capacitor/camera'
import { mediaSelection, pickFiles } from './picker'

const shell = vi.hoisted(() => ({ native: false }))
vi.mock('./native', () => ({ isNative: () => shell.native, platformName: () => (shell.native ? 'android' : 'web') }))
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { chooseFromGallery: vi.fn(), takePhoto: vi.fn() },
}))

beforeEach(() => {
  shell.native = false
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['px'], { type: 'image/png' }))))
})

describe('mediaSelection', () => {
  it.each([
    ['image/*', MediaTypeSelection.Photo],
    ['image/png, image/jpeg', MediaTypeSelection.Photo],
    ['video/*', MediaTypeSelection.Video],
    ['image/*,video/*', MediaTypeSelection.All],
    ['application/pdf', null],
    ['image/*,.pdf', null],
  ])('%s → %s', (accept, selection) => {
    expect(mediaSelection(accept)).toBe(selection)
  })
})

describe('pickFiles in the native shell', () => {
  beforeEach(() => {
    shell.native = true
  })

  it('takes pictures from the gallery, no more than asked, as readable files', async () => {
    vi.mocked(Camera.chooseFromGallery).mockResolvedValue({
      results: ['a', 'b', 'c'].map((n) => ({ type: 0, saved: false, webPath: `capacitor://localhost/_capacitor_file_/${n}.png` })),
    })
    const picked = await pickFiles({ count: 2 })
    expect(Camera.chooseFromGallery).toHaveBeenCalledWith({ mediaType: MediaTypeSelection.Photo, allowMultipleSelection: true, limit: 2 })
    expect(picked.map((p) => p.path)).toEqual(['capacitor://localhost/_capacitor_file_/a.png', 'capacitor://localhost/_capacitor_file_/b.png'])
    expect(picked[0].file).toBeInstanceOf(File)
    expect(picked[0].file.type).toBe('image/png')
  })

  it('takes a photo with the camera when asked to', async () => {
    vi.mocked(Camera.takePhoto).mockResolvedValue({ type: 0, saved: false, webPath: 'capacitor://x/p.jpg' })
    const picked = await pickFiles({ source: 'camera' })
    expect(Camera.takePhoto).toHaveBeenCalledTimes(1)
    expect(picked.map((p) => p.path)).toEqual(['capacitor://x/p.jpg'])
  })

  it('a cancelled pick gives nothing', async () => {
    vi.mocked(Camera.chooseFromGallery).mockRejectedValue(new Error('User cancelled photos app'))
    await expect(pickFiles({ count: 9 })).resolves.toEqual([])
  })

  it('files the plug-in cannot pick still come from the file input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(pickFiles({ accept: 'application/pdf' })).resolves.toEqual([])
    expect(click).toHaveBeenCalledTimes(1)
    expect(Camera.chooseFromGallery).not.toHaveBeenCalled()
  })
})
