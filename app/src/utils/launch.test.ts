// The launch sequence against a fake push plug-in, a fake chat client and a fake back end.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { launch } from './launch'
import { useStore } from '../store'
import { provinceCity, provinceCityArea } from '../api'
import { navigateTo, startStack } from '../router/pageStack'
import { ReportedError } from './config'

/** every step of the launch, in the order it happened */
const steps: string[] = []
/**
 * Hoisted because vi.mock factories run before the module's own constants exist. Tests set
 * platform before calling launch, and opened receives the callback that the launch registers.
 */
const push = vi.hoisted(() => ({
  platform: 'web',
  opened: null as null | ((n: { notificationExtras?: string }) => void),
}))

vi.mock('@capacitor/core', () => ({
  Capacitor: { getPlatform: () => push.platform, isNativePlatform: () => push.platform !== 'web' },
  // Every plug-in registered through Capacitor gets this same fake. Its methods touch steps only
  // when called, so registering during the imports is possible although steps is not initialised
  // yet.
  registerPlugin: () => ({
    init: async () => void steps.push('push.init'),
    getRegistrationID: async () => ({ registrationID: 'rid' }),
    addListener: async (_event: string, cb: (n: { notificationExtras?: string }) => void) => {
      steps.push('push.listen')
      push.opened = cb
    },
  }),
}))
// Each fake notes its step as soon as it is called, so the list shows the order in which steps
// start, not the order in which they finish.
vi.mock('../platform/orientation', () => ({ lock: vi.fn(async (o: string) => void steps.push(`lock:${o}`)) }))
vi.mock('../router/pageStack', () => ({
  startStack: vi.fn(async () => void steps.push('stack')),
  navigateTo: vi.fn(),
}))
vi.mock('./Im', () => ({
  createIm: () => {
    steps.push('Im.create')
    return { login: async (rec: { user_id: number }) => void steps.push(`Im.login:${rec.user_id}`) }
  },
}))
vi.mock('../api', () => ({ provinceCityArea: vi.fn(), provinceCity: vi.fn() }))
vi.mock('../platform/toast', () => ({ preloadToasts: vi.fn(async () => void steps.push('toasts')) }))

// the browser's idle turns, run only when a test says the page has gone idle
const idle: (() => void)[] = []

/** the launch's promises, and the idle turn after them in which the region lists are asked for */
async function settle() {
  // The first flush lets the launch reach its requestIdleCallback. The queue is then emptied
  // before its callbacks run, so one added meanwhile waits for the next settle(), and the last
  // flush lets the region answers be stored.
  await flushPromises()
  idle.splice(0).forEach((fn) => fn())
  await flushPromises()
}

/**
 * The two lists differ in depth, the cities here having children of their own, so storing one
 * under the other's key would be noticed.
 */
const THREE = [{ label: '北京市', value: '110000', children: [{ label: '北京市', value: '110100', children: [] }] }]
const TWO = [{ label: '北京市', value: '110000', children: [{ label: '北京市', value: '110100' }] }]

/**
 * Called before each test, because the failure test replaces an answer with a lasting rejection
 * that must not carry over.
 */
function regionsAnswer() {
  vi.mocked(provinceCityArea).mockImplementation(async () => {
    steps.push('provinceCityArea')
    return { ErrCode: 0, ErrMsg: '', Response: THREE }
  })
  vi.mocked(provinceCity).mockImplementation(async () => {
    steps.push('provinceCity')
    return { ErrCode: 0, ErrMsg: '', Response: TWO }
  })
}

beforeEach(() => {
  // Emptied in place: the fakes hold on to this same array.
  steps.length = 0
  idle.length = 0
  // Collects the callbacks instead of running them, so a test decides when the page is idle.
  vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn))
  push.platform = 'web'
  push.opened = null
  setActivePinia(createPinia())
  regionsAnswer()
})

describe('launch sequence', () => {
  // Android initialises the plug-in right after the stack and listens only after the orientation
  // lock; iOS listens before the chat client is created and has no init step; the web has neither.
  // The user_id 57 of the stored record reappears in the login step.
  it.each([
    ['android', ['stack', 'push.init', 'Im.create', 'Im.login:57', 'lock:portrait', 'push.listen', 'provinceCityArea', 'provinceCity', 'toasts']],
    ['ios', ['stack', 'push.listen', 'Im.create', 'Im.login:57', 'lock:portrait', 'provinceCityArea', 'provinceCity', 'toasts']],
    ['web', ['stack', 'Im.create', 'Im.login:57', 'lock:portrait', 'provinceCityArea', 'provinceCity', 'toasts']],
  ])('on %s runs its steps in order, none waiting for the one before', async (platform, order) => {
    push.platform = platform
    localStorage.setItem('userinfo', JSON.stringify({ user_id: 57, nick_name: '小王' }))
    await launch()
    await settle()
    expect(steps).toEqual(order)
    expect(useStore().Im).toBeTruthy()
  })

  it('asks for the region lists and the toast code only once the first page is on the stack, after what it asked for', async () => {
    let show!: () => void
    // Only this launch gets a stack that stays pending until show() is called; later ones use the
    // default fake again.
    vi.mocked(startStack).mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          steps.push('stack')
          show = () => {
            // the page's own requests leave as it mounts, in the flush after it is on the stack
            void Promise.resolve().then(() => steps.push('page asks'))
            // Resolving comes after the microtask above has been queued, so "page asks" is noted
            // before the launch continues. The other way round the order checked at the end would
            // prove nothing.
            resolve()
          }
        }),
    )
    const launched = launch()
    // This runs an idle turn as well while the page is still opening, which shows that the
    // requests wait for the stack and not just for an idle moment.
    await settle()
    expect(steps).not.toContain('provinceCityArea')
    show()
    await launched
    await flushPromises()
    // their large answers would be parsed while the page draws its data: they wait for an idle turn
    expect(steps).not.toContain('provinceCityArea')
    expect(steps).not.toContain('toasts')
    await settle()
    // Only the tail is compared, since the chat and orientation steps before it do not matter
    // here.
    expect(steps.slice(-4)).toEqual(['page asks', 'provinceCityArea', 'provinceCity', 'toasts'])
  })

  it('asks for the region lists even when the first page fails to open', async () => {
    // Rejects once. The launch must pass the error on to its caller and still schedule the region
    // lists, so the two cannot simply follow each other in one chain that stops at the failure.
    vi.mocked(startStack).mockRejectedValueOnce(new Error('chunk failed to load'))
    await expect(launch()).rejects.toThrow('chunk failed to load')
    await settle()
    expect(steps).toContain('provinceCity')
  })

  it('without a login record creates the chat client but does not log it in', async () => {
    await launch()
    await settle()
    expect(steps).toContain('Im.create')
    expect(steps.some((s) => s.startsWith('Im.login'))).toBe(false)
  })

  it('stores both region lists exactly as answered, at every launch', async () => {
    // An older list is already stored, so this also shows that a filled cache neither prevents the
    // request nor survives a good answer.
    localStorage.setItem('provinceCity', JSON.stringify([{ label: '旧', value: '1' }]))
    await launch()
    await settle()
    expect(JSON.parse(localStorage.getItem('provinceCityArea')!)).toEqual(THREE)
    expect(JSON.parse(localStorage.getItem('provinceCity')!)).toEqual(TWO)
    expect(provinceCityArea).toHaveBeenCalledWith({ rnd: 1 })
    expect(provinceCity).toHaveBeenCalledWith({ rnd: 1 })
  })

  it('a failed region fetch keeps the previous cache and does not stop the other', async () => {
    localStorage.setItem('provinceCityArea', JSON.stringify([{ label: '旧', value: '1' }]))
    // The rejection leaves the old entry in storage unwritten, and since each list is handled on
    // its own, the city list is still fetched and saved.
    vi.mocked(provinceCityArea).mockRejectedValue(new ReportedError('transport', 'offline'))
    await launch()
    await settle()
    expect(JSON.parse(localStorage.getItem('provinceCityArea')!)).toEqual([{ label: '旧', value: '1' }])
    expect(JSON.parse(localStorage.getItem('provinceCity')!)).toEqual(TWO)
  })
})

describe('opened push notification', () => {
  // The last column is the route that must be opened, or null for none. "{url:" is not valid JSON,
  // so the listener has to absorb the parse error itself; if it threw, the call in the test would
  // throw too.
  it.each<[string, string | undefined, string | null]>([
    ['a url opens that route', JSON.stringify({ url: '/pages/tabBar/my/systemMsg' }), '/pages/tabBar/my/systemMsg'],
    ['extras without url open nothing', JSON.stringify({ title: '通知' }), null],
    ['an empty url opens nothing', JSON.stringify({ url: '' }), null],
    ['no extras open nothing', undefined, null],
    ['unreadable extras open nothing', '{url:', null],
  ])('%s', async (_name, extras, opened) => {
    // A native platform is needed for a listener to be registered at all; on the web push.opened
    // would stay null.
    push.platform = 'android'
    await launch()
    await settle()
    expect(push.opened).toBeTypeOf('function')
    // Plays the part of the system reporting a tapped notification. The navigation is expected at
    // once, as nothing is awaited before the check.
    push.opened!({ notificationExtras: extras })
    if (opened) expect(navigateTo).toHaveBeenCalledWith(opened)
    else expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a browser registers no listener', async () => {
    await launch()
    await settle()
    expect(push.opened).toBeNull()
    // Checking the prefix rules out the init step too, not only the listener.
    expect(steps.some((s) => s.startsWith('push.'))).toBe(false)
  })
})
