// Shared set-up of the app's unit and component tests.
import { config } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, vi } from 'vitest'
import { FakeIntersectionObserver, resetNearEnd } from './nearEnd'

// The build imports Vant per use (unplugin); component tests register the whole kit instead.
config.global.plugins.push(Vant)

// happy-dom's observer never calls back: paged lists would never see their end
globalThis.IntersectionObserver = FakeIntersectionObserver

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  resetNearEnd()
})
