import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath } from 'node:url'

/** 750rpx is the screen's width; the phone frame is at most 500px wide on a desktop. */
function rpx(): { postcssPlugin: string; Declaration: (d: { value: string }) => void } {
  return {
    postcssPlugin: 'rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) {
        decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, (_m, n: string) => `calc(${n} * var(--rpx))`)
      }
    },
  }
}

const root = fileURLToPath(new URL('..', import.meta.url))

export default defineConfig({
  envDir: root,
  plugins: [vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpx()] } },
  build: { target: 'es2020', chunkSizeWarningLimit: 800 },
  server: { proxy: { '/api': 'http://localhost:8080', '/pic': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/sandbox': 'http://localhost:8080' } },
})
