/*
 * Checks the replacement of Vant's icon font at three levels: the rewritten style entries, the CSS
 * rule made for one glyph, and the plugin hooks that serve both. The entries are read from the
 * installed vant package, so a release that changes their imports shows up here. Expected values
 * are partly built with outline() and glyphCss() themselves, which keeps path data out of the
 * tests.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname } from 'node:path'
import { describe, expect, it } from 'vitest'
import { BASE_CSS, VANT_OWN_ICONS, entryWithoutFont, glyphCss, outline, vantIconStyles } from './vantStyles'

const require = createRequire(import.meta.url)
const entryFile = (component: string) => require.resolve(`vant/es/${component}/style/index.mjs`)
const imports = (code: string) => [...code.matchAll(/import "([^"]+)"/g)].map((m) => JSON.parse(`"${m[1]}"`) as string)
/**
 * Cuts the path down to what follows vant/es/ and evens out Windows separators, so the expected
 * lists hold on any machine.
 */
const vantCss = (path: string) => path.replace(/.*[\\/]vant[\\/]es[\\/]/, '').replace(/\\/g, '/')

describe("Vant's style entries without the icon font", () => {
  it.each([
    ['cell', ['style/base.css', 'badge/index.css', '\0vant-icon/base.css', '\0vant-icon/arrow.css', 'cell/index.css']],
    ['checkbox', ['style/base.css', 'badge/index.css', '\0vant-icon/base.css', '\0vant-icon/success.css', 'checkbox-group/index.css', 'checkbox/index.css']],
    ['icon', ['style/base.css', 'badge/index.css', '\0vant-icon/base.css']],
    // no icon in it: passed on as it is
    ['swipe', ['style/base.css', 'swipe/index.css']],
  ])('%s keeps its order, with the base rules and its own glyphs where the font was', (component, expected) => {
    const file = entryFile(component)
    const out = imports(entryWithoutFont(component, file, readFileSync(file, 'utf8')))
    expect(out.map((p) => (p.startsWith('\0') ? p : vantCss(p)))).toEqual(expected)
    // Three dirname steps lead from cell/style/index.mjs to vant/es. Paths must be absolute,
    // because a virtual module has no folder to resolve relative ones against.
    expect(out.filter((p) => !p.startsWith('\0')).every((p) => p.startsWith(dirname(dirname(dirname(file)))))).toBe(true)
  })

  it('stops at a component that draws icons and has no row', () => {
    // The path need not exist: the code is passed in, and the import resolves to
    // /x/vant/es/icon/index.css, which is enough to count as the icon CSS.
    expect(() => entryWithoutFont('rolling-dice', '/x/vant/es/rolling-dice/style/index.mjs', 'import "../../icon/index.css";')).toThrow(/VANT_OWN_ICONS/)
  })

  it('has an outline for every glyph of the table', () => {
    // outline() itself throws when a module is missing; the pattern adds that the path begins with
    // a move. The Set skips repeats such as cross, which several rows list.
    for (const name of new Set(Object.values(VANT_OWN_ICONS).flat())) expect(outline(name), name).toMatch(/^m[-\d ]/)
  })
})

describe('glyph rules', () => {
  it('paints the glyph as a mask in the current colour, its SVG escaped for a CSS url', () => {
    const css = glyphCss('arrow')
    expect(css.startsWith('.van-icon-arrow:before{content:"";')).toBe(true)
    expect(css).toContain('background-color:currentColor')
    // The SVG uses single quotes inside, so the capture up to the next double quote holds the
    // whole image.
    const url = /-webkit-mask:url\("data:image\/svg\+xml,([^"]+)"\)/.exec(css)![1]
    // A raw # would start a URL fragment and cut the image off.
    expect(url).not.toMatch(/[<>#]/)
    expect(decodeURIComponent(url)).toBe(`<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1024 1024'><path d='${outline('arrow')}'/></svg>`)
    expect(css).toContain(`;mask:url("data:image/svg+xml,${url}")`)
  })

  it('refuses a glyph it has no outline for', () => {
    expect(() => glyphCss('no-such-icon')).toThrow(/no outline/)
  })

  it('keeps no font in the base rules', () => {
    expect(BASE_CSS).not.toMatch(/font-family|@font-face|url\(|font:/)
  })
})

describe('the plugin', () => {
  it('serves an entry as the import resolver names it, and its glyph and base modules', () => {
    const plugin = vantIconStyles()
    // Vite's types allow a hook to be a function or an object with a handler; the cast picks the
    // function form used here.
    const resolveId = plugin.resolveId as (source: string) => string | null
    const load = plugin.load as (id: string) => string | null

    // null passes the import on to the next resolver.
    expect(resolveId('./styles.css')).toBeNull()
    // Three spellings of the same entry, all of which must lead to the one index.mjs file.
    for (const source of ['vant/es/popup/style/index', 'vant/es/popup/style/index.mjs', 'vant/es/popup/style']) {
      const id = resolveId(source)
      expect(id).toMatch(/^\0/)
      const code = load(id!)!
      expect(code).not.toMatch(/icon[\\/]index\.css/)
      const glyphs = imports(code).filter((p) => p.startsWith('\0'))
      expect(glyphs).toEqual(['\0vant-icon/base.css', '\0vant-icon/cross.css'])
      for (const g of glyphs) {
        // A virtual id has to resolve to itself, or Vite would search for it on disk.
        expect(resolveId(g)).toBe(g)
        expect(load(g)).toBe(g.endsWith('base.css') ? BASE_CSS : glyphCss('cross'))
      }
    }
  })
})
