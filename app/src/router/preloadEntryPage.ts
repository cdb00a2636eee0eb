// Build side of the first screen. index.html names the entry route's chunks and styles, so the
// browser fetches them beside the first script instead of one import level after another once that
// script has run, and the first script comes after the launch screen. Other pages keep loading with
// their first use.
import type { Plugin, Rollup } from 'vite'
import { entryRoute } from './routes'

const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** The entry route's page chunk and every chunk it imports (and the first script, when asked). */
export function entryPageFiles(bundle: Rollup.OutputBundle, { withEntry }: { withEntry: boolean }): Set<string> {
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

/** The file with the first script moved to the end of the body, after the launch screen. */
export function scriptAfterLaunchScreen(html: string): string {
  // placed in the head, it ran before the launch screen was first painted, so the page stayed
  // blank until the home tab came
  const entry = /\s*(<script type="module"[^>]*><\/script>)/.exec(html)
  return entry ? html.replace(entry[0], '').replace('</body>', `  ${entry[1]}\n  </body>`) : html
}

export function preloadEntryPage(): Plugin {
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
          if (c.type === 'chunk' && !c.code.startsWith(COMPILE_HINT)) c.code = COMPILE_HINT + c.code
        }
      },
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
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
        return { html: scriptAfterLaunchScreen(html), tags }
      },
    },
  }
}
