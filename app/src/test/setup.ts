// Shared set-up of the app's unit and component tests.
import { config } from '@vue/test-utils'
import Vant from 'vant'
import { afterEach, beforeEach, vi } from 'vitest'

// The build imports Vant per use (unplugin); component tests register the whole kit instead.
config.global.plugins.push(Vant)

beforeEach(() => {
  localStorage.clear()
})

afterEach(() => {
  vi.clearAllMocks()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
})
