// The installation service detail: a broken query asks nothing, "马上咨询" needs a login and a peer.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installationServicesDetaile } from '@/api'
import type { RouteUrl } from '@/router'
import { mountPage, topRoute } from '@/test/mountPage'

vi.mock('@/api', () => ({ installationServicesDetaile: vi.fn() }))
vi.mock('@/platform/toast', () => ({ toast: vi.fn(), hideLoading: vi.fn() }))
const peer = vi.hoisted(() => ({ value: 'kf1' }))
vi.mock('@/utils/settings', async (original) => ({
  ...(await original<typeof import('@/utils/settings')>()),
  get servicePeer() {
    return peer.value
  },
}))

const SERVICE = { id: 3, title: '窗帘安装', image_url: '/pic/2x2/a.svg', number: 0, service_guarantee: '免费测量', quotation_mode: '<p>按米计价</p>' }

beforeEach(() => {
  setActivePinia(createPinia())
  peer.value = 'kf1'
  vi.mocked(installationServicesDetaile).mockResolvedValue({ ErrCode: 0, ErrMsg: '', Response: SERVICE } as never)
})

const open = (url: RouteUrl = '/pages/tabBar/my/installService?id=3') => mountPage(url, { below: ['/pages/tabBar/my/installList'] })
const consult = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('button').find((b) => b.text() === '马上咨询')

describe('installation service', () => {
  it('shows the service; one never performed says so', async () => {
    const { wrapper } = await open()
    expect(installationServicesDetaile).toHaveBeenCalledWith({ is_id: 3 })
    expect(wrapper.find('.number').text()).toBe('已服务0次')
    expect(wrapper.find('.guarantee').text()).toContain('服务保障')
  })

  it.each([['/pages/tabBar/my/installService'], ['/pages/tabBar/my/installService?id=abc'], ['/pages/tabBar/my/installService?id=-1']])(
    '%s asks nothing and says the service is missing',
    async (url) => {
      const { wrapper } = await open(url as RouteUrl)
      expect(installationServicesDetaile).not.toHaveBeenCalled()
      expect(wrapper.text()).toContain('该服务不存在')
    },
  )

  it.each([
    ['logged out: the login entry', null, { path: 'pages/login/index', query: {} }],
    ['logged in: the chat with the service', { user_id: 5, token: 't' }, { path: 'pages/tabBar/my/chat', query: { userId: 'kf1' } }],
  ])('"马上咨询" %s', async (_name, rec, to) => {
    if (rec) localStorage.setItem('userinfo', JSON.stringify(rec))
    const { wrapper } = await open()
    await consult(wrapper)!.trigger('click')
    expect(await topRoute()).toEqual(to)
  })

  it('offers no consultation when the build names no service peer', async () => {
    peer.value = ''
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('窗帘安装')
    expect(consult(wrapper)).toBeUndefined()
  })
})
