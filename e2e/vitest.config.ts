// Browser journeys: every file starts its own server and Chromium (see harness.ts), so files
// run side by side in separate processes; the tests inside one file run one after another.
import { defineConfig } from 'vitest/config'
import { availableParallelism } from 'node:os'
import { fileURLToPath } from 'node:url'

const root = fileURLToPath(new URL('..', import.meta.url))
/** one Chromium and one server per worker; more than 8 only adds contention */
const workers = Math.max(1, Math.min(8, availableParallelism() - 1))

export default defineConfig({
  // the repository root, so the root .env (VITE_SIGN_SALT) is read as the app build reads it
  root,
  envDir: root,
  test: {
    name: 'e2e',
    environment: 'node',
    include: ['e2e/**/*.test.ts'],
    pool: 'forks',
    fileParallelism: true,
    maxWorkers: workers,
    minWorkers: 1,
    testTimeout: 60_000,
    hookTimeout: 60_000,
    teardownTimeout: 20_000,
    // a screen settling on a busy machine (CI runs files side by side) may take over the default second
    expect: { poll: { timeout: 5_000 } },
  },
})
