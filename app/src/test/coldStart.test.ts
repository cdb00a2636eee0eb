// A cold start of the native shell from a pushed notification or a link: the launch opens the entry
// page, then the route the notification or link carries, through the same route parsing as the browser.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { launch } from '@/utils/launch'
import { getCurrentPages, resetStack, settled } from '@/router/pageStack'

const shell = vi.hoisted(() => ({ extras: undefined as string | undefined, launchUrl: undefined as string | undefined }))

vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@capacitor/core')>()),
  Capacitor: { getPlatform: () => 'android', isNativePlatform: () => true },
  registerPlugin: () => ({
    init: async () => undefined,
    getRegistrationID: async () => ({ registrationID: 'rid' }),
    // the shell keeps the notification that started the app until a listener takes it
    addListener: async (_event: string, cb: (n: { notificationExtras?: string }) => void) => {
      if (shell.extras) cb({ notificationExtras: shell.extras })
    },
    lock: async () => undefined,
    hide: async () => undefined,
  }),
}))
vi.mock('@capacitor/app', () => ({
  App: { addListener: async () => undefined, getLaunchUrl: async () => (shell.launchUrl ? { url: shell.launchUrl } : undefined) },
}))
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: { lock: async () => undefined } }))
vi.mock('@/api', () => ({ provinceCityArea: vi.fn(async () => ({ Response: [] })), provinceCity: vi.fn(async () => ({ Response: [] })) }))

beforeEach(() => {
  setActivePinia(createPinia())
  resetStack()
  shell.extras = undefined
  shell.launchUrl = undefined
  history.replaceState(null, '', '/')
})

async function coldStart(): Promise<string[]> {
  await launch()
  for (let i = 0; i < 5; i++) {
    await flushPromises()
    await settled()
  }
  return getCurrentPages().map((p) => p.path)
}

describe('a cold start of the native shell', () => {
  it('from a pushed notification lands on its route above the entry page', async () => {
    shell.extras = JSON.stringify({ url: '/pages/tabBar/my/systemMsg' })
    expect(await coldStart()).toEqual(['pages/tabBar/index/index', 'pages/tabBar/my/systemMsg'])
  })

  it('from a link of the app lands on the linked route with its query', async () => {
    shell.launchUrl = 'velora://pages/tabBar/index/goodDet?goods_id=3&type=1'
    const routes = await coldStart()
    expect(routes).toEqual(['pages/tabBar/index/index', 'pages/tabBar/index/goodDet'])
    expect(getCurrentPages().at(-1)?.query).toMatchObject({ goods_id: '3', type: '1' })
  })

  it('from a link of another site stays on the entry page', async () => {
    shell.launchUrl = 'https://evil.example/pages/tabBar/my/index'
    expect(await coldStart()).toEqual(['pages/tabBar/index/index'])
  })
})
