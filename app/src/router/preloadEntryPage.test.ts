/*
 * Runs the build plugin's functions on a hand-made bundle, with no real Vite build. The fake
 * chunks carry just the fields the plugin reads, and their import graph holds a cycle, a link back
 * to the first script and an unrelated page. The walk over that graph is tested directly, then
 * through the two plugin hooks that use its result: one writes link tags and moves the script, the
 * other puts a compile hint on the code.
 */
import { describe, expect, it } from 'vitest'
import type { HtmlTagDescriptor, IndexHtmlTransformContext, Rollup } from 'vite'
import { entryPageFiles, preloadEntryPage, scriptAfterLaunchScreen } from './preloadEntryPage'

type Chunk = Rollup.OutputChunk
/**
 * The code is a block comment naming the file, so a test can tell untouched code from code with
 * something put before it.
 */
const chunk = (fileName: string, o: { entry?: boolean; facade?: string; imports?: string[]; css?: string[] } = {}) =>
  ({
    type: 'chunk',
    fileName,
    code: `/* ${fileName} */`,
    isEntry: !!o.entry,
    facadeModuleId: o.facade ?? null,
    imports: o.imports ?? [],
    viteMetadata: { importedCss: new Set(o.css ?? []), importedAssets: new Set() },
  }) as unknown as Chunk

/** the first script, the home tab importing a list (which imports a base that imports it back), and another page */
function bundle(): Rollup.OutputBundle {
  // home.js imports index.js, as page chunks share code with the first script; the walk must skip
  // that edge unless the entry is asked for.
  const all = [
    chunk('assets/index.js', { entry: true, css: ['assets/index.css'] }),
    chunk('assets/home.js', { facade: '/repo/app/src/pages/tabBar/index/index.vue', imports: ['assets/list.js', 'assets/index.js'], css: ['assets/home.css'] }),
    chunk('assets/list.js', { imports: ['assets/base.js'], css: ['assets/list.css'] }),
    chunk('assets/base.js', { imports: ['assets/list.js'] }),
    chunk('assets/cart.js', { facade: '/repo/app/src/pages/tabBar/shoppingCart/index.vue', imports: ['assets/base.js'], css: ['assets/cart.css'] }),
  ]
  // Keyed by file name because imports are looked up as bundle keys. Each call builds new chunks,
  // so deleting or rewriting one stays within its test.
  return Object.fromEntries(all.map((c) => [c.fileName, c]))
}

const html = `<!doctype html>
<html>
  <head>
    <script type="module" crossorigin src="/assets/index.js"></script>
  </head>
  <body>
    <div id="app"><div class="launch-screen">Velora生活</div></div>
  </body>
</html>`

function plugin() {
  // configResolved has to run before the HTML hook, which puts this base before each file name.
  const p = preloadEntryPage()
  ;(p.configResolved as (c: { base: string }) => void)({ base: '/' })
  return p as unknown as {
    transformIndexHtml: { handler: (html: string, ctx: Partial<IndexHtmlTransformContext>) => { html: string; tags: HtmlTagDescriptor[] } | string }
    generateBundle: { handler: (o: unknown, b: Rollup.OutputBundle) => void }
  }
}

describe('the first screen in index.html', () => {
  it.each([
    [false, ['assets/home.js', 'assets/list.js', 'assets/base.js']],
    [true, ['assets/home.js', 'assets/list.js', 'assets/base.js', 'assets/index.js']],
  ])('the entry route and what it imports, through a cycle, never another page (first script: %s)', (withEntry, files) => {
    // Sorted on both sides: the set's order is the walk's, and only membership matters here.
    expect([...entryPageFiles(bundle(), { withEntry })].sort()).toEqual([...files].sort())
  })

  it('stops the build when the entry route has no chunk', () => {
    const b = bundle()
    delete b['assets/home.js']
    expect(() => entryPageFiles(b, { withEntry: false })).toThrow(/entry route/)
  })

  it("lists the home tab's styles and scripts, and runs the first script after the launch screen", () => {
    const out = plugin().transformIndexHtml.handler(html, { bundle: bundle() }) as { html: string; tags: HtmlTagDescriptor[] }
    // Order counts here: styles come first, each group in walk order. base.js has no styles, and
    // index.css is absent because the first script is left out.
    expect(out.tags.map((t) => [t.attrs?.rel, t.attrs?.href])).toEqual([
      ['stylesheet', '/assets/home.css'],
      ['stylesheet', '/assets/list.css'],
      ['modulepreload', '/assets/home.js'],
      ['modulepreload', '/assets/list.js'],
      ['modulepreload', '/assets/base.js'],
    ])
    expect(out.html.indexOf('<script')).toBeGreaterThan(out.html.indexOf('launch-screen'))
    expect(out.html.indexOf('<script')).toBeLessThan(out.html.indexOf('</body>'))
    expect(out.html.match(/<script/g)).toHaveLength(1)
  })

  it('leaves a page without a module script as it is', () => {
    expect(scriptAfterLaunchScreen('<body><p>x</p></body>')).toBe('<body><p>x</p></body>')
  })

  it('asks for eager compiling on the first line of the start-up chunks only, once', () => {
    const b = bundle()
    const p = plugin()
    p.generateBundle.handler({}, b)
    p.generateBundle.handler({}, b)
    const hinted = Object.values(b).filter((c) => c.type === 'chunk' && c.code.startsWith('//# allFunctionsCalledOnLoad\n/*'))
    expect(hinted.map((c) => c.fileName).sort()).toEqual(['assets/base.js', 'assets/home.js', 'assets/index.js', 'assets/list.js'])
    expect((b['assets/cart.js'] as Chunk).code).toBe('/* assets/cart.js */')
  })
})
