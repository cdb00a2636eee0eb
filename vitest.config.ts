import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [vue()],
        // as the app's build: no Options API
        define: { __VUE_OPTIONS_API__: 'false' },
        resolve: { alias: { '@': fileURLToPath(new URL('./app/src', import.meta.url)) } },
        envDir: fileURLToPath(new URL('.', import.meta.url)),
        test: {
          name: 'app',
          root: './app',
          environment: 'happy-dom',
          include: ['src/**/*.test.ts'],
          setupFiles: ['./src/test/setup.ts'],
          // no test here measures time: a busy machine must not turn a slow screen test into a failure
          testTimeout: 20_000,
          // Vant's style entries import .css, which Node cannot load: let Vite transform Vant
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        test: { name: 'server', root: './server', environment: 'node', include: ['src/**/*.test.ts'], testTimeout: 20_000 },
      },
      {
        test: { name: 'protocol', root: './packages/protocol', environment: 'node', include: ['src/**/*.test.ts'] },
      },
    ],
  },
})
