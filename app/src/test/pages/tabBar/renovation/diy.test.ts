// The planner screen: what leaving it undoes, that a picture is placed once however often the screen
// was left and shown again, and that a save that failed says so and can be tried again.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { back, switchTab } from '@/router'
import { navigateTo, settled } from '@/router/pageStack'
import { bus } from '@/utils/bus'
import { lock } from '@/platform/orientation'
import { toast } from '@/platform/toast'
import { AlbumError, savePicture } from '@/platform/album'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({
  diyBgImage: vi.fn(async () => ({ ErrCode: 0, Response: [{ image: '/pic/960x480/room.svg' }, { image: '/pic/400x100/room2.svg' }] })),
  DIYTypes: vi.fn(async () => ({
    ErrCode: 0,
    Response: [{ type_id: 1, title: '家具', type_list: [{ type_id: 2, title: '沙发', image: '', type_list: [{ type_id: 3, title: '三人沙发', image: '/pic/cut/400x200/sofa.svg' }] }] }],
  })),
}))
vi.mock('@/platform/orientation', () => ({ lock: vi.fn(async () => false) }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform/album', async (original) => ({ ...(await original<typeof import('@/platform/album')>()), savePicture: vi.fn() }))

const HOME = 'pages/tabBar/index/index'
const SCREEN = 'pages/tabBar/renovation/diy'
const SOFA = { type_id: 3, title: '三人沙发', image: '/pic/cut/400x200/sofa.svg' }

/** Pictures "load" with the size their demo path names. */
class FakeImage {
  naturalWidth = 0
  naturalHeight = 0
  crossOrigin = ''
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  set src(url: string) {
    const m = /\/(\d+)x(\d+)\//.exec(url)
    queueMicrotask(() => {
      if (!m) return this.onerror?.()
      this.naturalWidth = Number(m[1])
      this.naturalHeight = Number(m[2])
      this.onload?.()
    })
  }
}

let wrapper: VueWrapper
const boxes = () => wrapper.findAll('[data-layer]')
const listeners = (name: string) => bus.all.get(name)?.length ?? 0
const lastLock = () => vi.mocked(lock).mock.calls.at(-1)?.[0]

beforeEach(async () => {
  vi.stubGlobal('Image', FakeImage)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => new Proxy({}, { get: (_t, k) => (k === 'canvas' ? undefined : () => undefined), set: () => true }) as never,
  )
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (cb) {
    cb(new Blob(['png'], { type: 'image/png' }))
  })
  ;({ wrapper } = await mountPage(`/${SCREEN}`, { below: [`/${HOME}`], mount: { attachTo: document.body } }))
  // the first room comes half a second after the answer
  await vi.waitFor(() => expect(boxes()).toHaveLength(1), { timeout: 2000 })
})

afterEach(() => {
  bus.all.clear()
})

describe('leaving the planner', () => {
  it.each<[string, () => unknown]>([
    ['the back icon', () => wrapper.find('button[aria-label="返回"]').trigger('click')],
    ['the system back', () => back()],
    ['a tab switch', () => switchTab(`/${HOME}`)],
    ['a link to another screen', () => navigateTo('/pages/nowhere')],
  ])('by %s turns to portrait and stops hearing the channel', async (_name, leave) => {
    expect(lastLock()).toBe('landscape')
    expect(['imgList', 'imgPush', 'show'].map(listeners)).toEqual([1, 1, 1])
    await leave()
    await settled()
    await flushPromises()
    expect(lastLock()).toBe('portrait')
    expect(['imgList', 'imgPush', 'show'].map(listeners)).toEqual([0, 0, 0])
  })

  it('places a picture once after being left by a link and shown again', async () => {
    for (let i = 0; i < 2; i++) {
      navigateTo('/pages/nowhere')
      await settled()
      await back()
      await settled()
    }
    expect(lastLock()).toBe('landscape')
    bus.emit('imgList', SOFA)
    await vi.waitFor(() => expect(boxes()).toHaveLength(2))
    await flushPromises()
    expect(boxes()).toHaveLength(2)
    expect(boxes()[1].attributes('style')).toContain('width: 200px')
  })

  it('places nothing for a pick without a usable picture', async () => {
    bus.emit('imgList', { image: 'javascript:alert(1)' })
    bus.emit('imgList', null)
    await flushPromises()
    expect(boxes()).toHaveLength(1)
  })
})

describe('saving', () => {
  const saveButton = () => wrapper.find('button.save')

  it.each([
    ['no permission', new AlbumError('denied', 'permission denied'), '没有相册权限，请在系统设置中允许后再试'],
    ['another failure', new Error('disk full'), '保存失败，请重试'],
  ])('after %s says so, and the next press saves anew', async (_name, failure, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    vi.mocked(savePicture).mockRejectedValueOnce(failure).mockResolvedValueOnce(undefined)
    await saveButton().trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(message))
    expect(toast).not.toHaveBeenCalledWith('保存成功')
    await vi.waitFor(() => expect(saveButton().attributes('disabled')).toBeUndefined())

    await saveButton().trigger('click')
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('保存成功'))
    expect(savePicture).toHaveBeenCalledTimes(2)
  })
})
