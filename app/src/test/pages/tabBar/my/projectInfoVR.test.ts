// The VR case: the cover sent is the picture shown, so a removed cover is never published, and the
// last upload wins.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { addDryCargo } from '@/api'
import { showLoading, toast } from '@/platform/toast'
import { mountPage } from '@/test/mountPage'

vi.mock('@/api', () => ({ addDryCargo: vi.fn() }))
vi.mock('@/platform/toast', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), toast: vi.fn(), toastSuccess: vi.fn() }))

let wrapper: VueWrapper

beforeEach(async () => {
  setActivePinia(createPinia())
  localStorage.setItem('userinfo', JSON.stringify({ user_id: 18 }))
  vi.stubGlobal(
    'fetch',
    vi.fn(async (_url: string, init: RequestInit) => {
      const file = (init.body as FormData).get('file') as File
      return new Response(JSON.stringify({ ErrCode: 0, ErrMsg: '', Response: `https://cdn/${file.name}` }))
    }),
  )
  vi.mocked(addDryCargo).mockResolvedValue({ ErrCode: 0, ErrMsg: '发布成功，请等待审核', Response: { dry_id: 1, audit_status: 1 } } as never)
  ;({ wrapper } = await mountPage('/pages/tabBar/my/projectInfoVR', { below: ['/pages/tabBar/my/index'], mount: { attachTo: document.body } }))
  // Title and link are filled in for every test, so the cover is the one thing that can be missing
  // when publishing.
  await wrapper.find('input[placeholder="标题"]').setValue('全景小屋')
  await wrapper.find('input[placeholder="请输入VR链接"]').setValue('https://vr.example.com/1')
})

async function upload(name: string) {
  const input = wrapper.find('input[type="file"]')
  // A script cannot fill a file input by setting its value, so the files property is redefined on
  // the element. configurable allows that a second time, which the test with two uploads needs if
  // the input is the same element.
  Object.defineProperty(input.element, 'files', { value: [new File([name], name, { type: 'image/png' })], configurable: true })
  await input.trigger('change')
  // The preview is awaited first. Checking just for the absence of the loading mark could pass
  // before the upload had even begun, and publishing would then run without an address.
  await vi.waitFor(() => expect(wrapper.find('.van-uploader__preview').exists()).toBe(true))
  await vi.waitFor(() => expect(wrapper.find('.van-uploader__loading').exists()).toBe(false))
}
async function removeCover() {
  // Uses the uploader's own delete control, so the page learns of the removal the way it does from
  // a user.
  await wrapper.find('.van-uploader__preview-delete').trigger('click')
  await flushPromises()
}
const publish = async () => {
  await wrapper.find('.publish').trigger('click')
  await flushPromises()
}

describe('VR case cover', () => {
  it('a removed cover is not sent: publishing asks for one, before any loading indicator', async () => {
    await upload('a.png')
    await removeCover()
    await publish()
    expect(toast).toHaveBeenCalledWith('请上传封面')
    // The first upload did succeed, so an address kept apart from the shown picture would let
    // publishing go on. The missing indicator shows that the check came first.
    expect(showLoading).not.toHaveBeenCalled()
    expect(addDryCargo).not.toHaveBeenCalled()
  })

  it('the last upload is the cover sent, with the title and link', async () => {
    await upload('a.png')
    await removeCover()
    await upload('b.png')
    await publish()
    expect(vi.mocked(addDryCargo).mock.calls[0][0]).toEqual({ user_id: 18, type: 2 })
    // The address must be that of b.png; a value remembered from the removed a.png would fail
    // here. A VR case has no spaces but still sends the list, empty.
    expect(vi.mocked(addDryCargo).mock.calls[0][1]).toMatchObject({ image_url: 'https://cdn/b.png', title: '全景小屋', vr_link: 'https://vr.example.com/1', space_list: [] })
  })
})
