// Picking goes to the camera plug-in in the native shell, to a file input in a browser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { pickFiles, pluginPicks } from './picker'

const shell = vi.hoisted(() => ({ native: false }))
vi.mock('./native', () => ({ isNative: () => shell.native, platformName: () => (shell.native ? 'android' : 'web') }))
vi.mock('@capacitor/camera', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/camera')>()),
  Camera: { pickImages: vi.fn(), getPhoto: vi.fn() },
}))

beforeEach(() => {
  shell.native = false
  vi.stubGlobal('fetch', vi.fn(async () => new Response(new Blob(['px'], { type: 'image/png' }))))
})

describe('pluginPicks', () => {
  it.each([
    ['image/*', true],
    ['image/png, image/jpeg', true],
    ['video/*', false],
    ['image/*,video/*', false],
    ['application/pdf', false],
    ['image/*,.pdf', false],
  ])('%s → %s', (accept, picks) => {
    expect(pluginPicks(accept)).toBe(picks)
  })
})

describe('pickFiles in the native shell', () => {
  beforeEach(() => {
    shell.native = true
  })

  it('takes pictures from the gallery, no more than asked, as readable files', async () => {
    vi.mocked(Camera.pickImages).mockResolvedValue({
      photos: ['a', 'b', 'c'].map((n) => ({ format: 'png', webPath: `capacitor://localhost/_capacitor_file_/${n}.png` })),
    })
    const picked = await pickFiles({ count: 2 })
    expect(Camera.pickImages).toHaveBeenCalledWith({ limit: 2 })
    expect(picked.map((p) => p.path)).toEqual(['capacitor://localhost/_capacitor_file_/a.png', 'capacitor://localhost/_capacitor_file_/b.png'])
    expect(picked[0].file).toBeInstanceOf(File)
    expect(picked[0].file.type).toBe('image/png')
  })

  it('takes a photo with the camera when asked to', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValue({ format: 'jpeg', saved: false, webPath: 'capacitor://x/p.jpg' })
    const picked = await pickFiles({ source: 'camera' })
    expect(Camera.getPhoto).toHaveBeenCalledWith({ source: CameraSource.Camera, resultType: CameraResultType.Uri })
    expect(picked.map((p) => p.path)).toEqual(['capacitor://x/p.jpg'])
  })

  it('a cancelled pick gives nothing', async () => {
    vi.mocked(Camera.pickImages).mockRejectedValue(new Error('User cancelled photos app'))
    await expect(pickFiles({ count: 9 })).resolves.toEqual([])
  })

  it('files the plug-in cannot pick still come from the file input', async () => {
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      this.dispatchEvent(new Event('cancel'))
    })
    await expect(pickFiles({ accept: 'application/pdf' })).resolves.toEqual([])
    expect(click).toHaveBeenCalledTimes(1)
    expect(Camera.pickImages).not.toHaveBeenCalled()
  })
})
