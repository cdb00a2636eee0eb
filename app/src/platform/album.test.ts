/*
 * Tests savePicture on both of its paths with the platform check and the album plug-in replaced by
 * fakes. The shared native object steers them: its flag picks browser or shell, and its save mock
 * plays the plug-in. The flag starts out false before each test, so a test of the shell has to
 * switch it on first.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so what their factories use has to be hoisted too.
 */
const native = vi.hoisted(() => ({ on: false, save: vi.fn() }))
vi.mock('./native', () => ({ isNative: () => native.on }))
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ savePicture: native.save }) }))

const { AlbumError, savePicture } = await import('./album')
const png = () => new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' })

beforeEach(() => {
  native.on = false
  native.save.mockReset()
})

describe('saving a picture', () => {
  it('downloads the PNG in a browser', async () => {
    const clicked: HTMLAnchorElement[] = []
    // Keeps the clicked anchor for inspection, because download removes it from the document
    // straight after the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this)
    })
    await savePicture(png(), 'room.png')
    expect(clicked).toHaveLength(1)
    expect(clicked[0].download).toBe('room.png')
    expect(clicked[0].href).toMatch(/^blob:/)
    expect(document.querySelector('a[download]')).toBeNull()
  })

  it('hands the native album the PNG as bare base64', async () => {
    native.on = true
    native.save.mockResolvedValue({})
    await savePicture(png(), 'room.png')
    // Four bytes give eight base64 characters, two of them padding; the data: prefix of the
    // FileReader result is gone.
    expect(native.save).toHaveBeenCalledWith({ data: 'iVBORw==', fileName: 'room.png' })
  })

  // The second row rejects with a plain string, which has no message, so the text falls back to
  // the value itself.
  it.each([
    ['a refused permission', new Error('User denied access to photos'), 'denied'],
    ['a permission it lacks', 'Missing permission', 'denied'],
    ['any other failure', new Error('write failed'), 'failed'],
  ])('reports %s as a failure of its kind', async (_name, failure, kind) => {
    native.on = true
    native.save.mockRejectedValue(failure)
    const err = await savePicture(png()).catch((e: unknown) => e)
    expect(err).toBeInstanceOf(AlbumError)
    expect((err as InstanceType<typeof AlbumError>).kind).toBe(kind)
  })
})
