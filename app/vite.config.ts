import { defineConfig, type Plugin, type Rollup } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { vantIconStyles } from './src/icons/vantStyles'
import { entryRoute } from './src/router/routes'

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

/** The entry route's page chunk and every chunk it imports (and the first script, when asked). */
function entryPageFiles(bundle: Rollup.OutputBundle, { withEntry }: { withEntry: boolean }): Set<string> {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
  const page = chunks.find((c) => c.facadeModuleId?.endsWith(`/src/${entryRoute}.vue`))
  if (!page) throw new Error(`no chunk for the entry route ${entryRoute}`)
  const files = new Set<string>()
  const visit = (file: string) => {
    const c = bundle[file]
    if (!c || c.type !== 'chunk' || files.has(file) || (c.isEntry && !withEntry)) return
    files.add(file)
    c.imports.forEach(visit)
  }
  visit(page.fileName)
  if (withEntry) chunks.filter((c) => c.isEntry).forEach((c) => files.add(c.fileName))
  return files
}

/**
 * Lists the entry route's page chunk, everything it imports and its styles in index.html, so the
 * browser fetches them beside the first script instead of one import level after another once
 * that script has run. Other pages keep loading with their first use.
 */
function preloadEntryPage(): Plugin {
  let base = '/'
  return {
    name: 'velora-preload-entry-page',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    // every function of these runs while the app starts: V8 compiles them all up front (off the
    // main thread where it can) instead of one by one at their first call
    generateBundle: {
      // after Vite's own additions at the top of a chunk: the hint must be the file's first line
      order: 'post',
      handler(_options, bundle) {
        for (const file of entryPageFiles(bundle, { withEntry: true })) {
          const c = bundle[file]
          if (c.type === 'chunk') c.code = `//# allFunctionsCalledOnLoad\n${c.code}`
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        // the first script after the launch screen: placed in the head, it ran before the launch
        // screen was first painted, so the page stayed blank until the home tab came
        const entry = /\s*(<script type="module"[^>]*><\/script>)/.exec(html)
        if (entry) html = html.replace(entry[0], '').replace('</body>', `  ${entry[1]}\n  </body>`)
        const js = entryPageFiles(bundle, { withEntry: false })
        const css = new Set<string>()
        for (const f of js) {
          const c = bundle[f]
          if (c.type === 'chunk') c.viteMetadata?.importedCss.forEach((sheet) => css.add(sheet))
        }
        const href = (f: string) => base + f
        const tags = [
          // as stylesheets of the page itself: parsed while the first script is still on its way,
          // where the page's import (which finds them there) would parse them when the home tab mounts
          ...[...css].map((f) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
          ...[...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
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
