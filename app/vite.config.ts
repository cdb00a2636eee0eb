import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vantIconStyles } from './src/icons/vantStyles'
import { preloadEntryPage } from './src/router/preloadEntryPage'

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

const here = dirname(fileURLToPath(import.meta.url))
const root = join(here, '..')

export default defineConfig({
  envDir: root,
  // Vant's style entries come without its icon font (icons are SVG, see src/icons)
  plugins: [vantIconStyles(), preloadEntryPage(), vue(), Components({ resolvers: [VantResolver()], dts: false }) as Plugin],
  resolve: { alias: { '@': join(here, 'src') } },
  // every component is written with <script setup> or setup() (the linter holds it), so Vue's
  // Options API support is left out of the first load
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  css: { postcss: { plugins: [rpx()] } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // a few kB less than esbuild's minifier on what loads before the first screen
    minify: 'terser',
    terserOptions: { compress: { passes: 2 } },
    // the app's web views all know <link rel="modulepreload">
    modulePreload: {
      polyfill: false,
      // a page's own imports are found by the browser as it reads the page; listing every page's
      // files in the first script would make it grow with each route. Styles still come with it.
      resolveDependencies: (_file, deps) => deps.filter((d) => d.endsWith('.css')),
    },
  },
  server: { proxy: { '/api': 'http://localhost:8080', '/pic': 'http://localhost:8080', '/uploads': 'http://localhost:8080', '/sandbox': 'http://localhost:8080' } },
})
