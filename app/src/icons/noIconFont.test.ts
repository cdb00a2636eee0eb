// Keeps Vant's icon font out of the app: its CSS is ~34 kB of base64 before the first screen, and
// its fallback names a font address outside the app. Icons are SVG modules here (see icon.ts).
import { readdirSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { VANT_OWN_ICONS } from './vantStyles'

/**
 * From src/icons/ up two levels in all: the first dirname drops the file name, the second the
 * icons folder.
 */
const src = dirname(dirname(fileURLToPath(import.meta.url)))
const app = join(src, '..')
const require = createRequire(import.meta.url)

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? filesUnder(join(dir, e.name)) : [join(dir, e.name)]))
}
/**
 * Tests are left out because they name components the app does not use: vantStyles.test.ts
 * mentions the style entry of rolling-dice, which the search for used components below would pick
 * up and fail to resolve.
 */
const sources = [...filesUnder(src).filter((f) => /\.(vue|ts|css)$/.test(f) && !f.endsWith('.test.ts')), join(app, 'vite.config.ts')]
const read = (f: string) => readFileSync(f, 'utf8')
/**
 * Script and style blocks are cut out so that the tag searches see markup only, not strings or
 * comments in code.
 */
const templates = sources.filter((f) => f.endsWith('.vue')).map((f) => [relative(app, f), read(f).replace(/<script[\s\S]*?<\/script>|<style[\s\S]*?<\/style>/g, '')] as const)
/**
 * Turns findings into "file: matches" lines and drops files without any, so a failed comparison
 * with [] prints where the offending text is.
 */
const hits = (found: [string, string[]][]) => found.filter(([, h]) => h.length).map(([f, h]) => `${f}: ${h.join(', ')}`)

describe('no icon font', () => {
  it('no template draws a Vant icon', () => {
    expect(hits(templates.map(([f, t]) => [f, t.match(/<(van-icon|VanIcon)\b[^>]*>/g) ?? []]))).toEqual([])
  })

  it('no template hands a Vant component an icon by name (it would draw it with the font)', () => {
    // an icon given as a picture address is an <img>, not a glyph
    const named = /<van-[a-z-]+\b[^>]*?\s(:?(?:icon|close-icon|left-icon|right-icon|loading-icon|error-icon|upload-icon|clear-icon)="[^"/]*")/g
    // The capture holds just the attribute: icon="star" is reported, while a value containing a
    // slash does not match.
    expect(hits(templates.map(([f, t]) => [f, [...t.matchAll(named)].map((m) => m[1])]))).toEqual([])
  })

  it("nothing imports Vant's icon CSS, its whole CSS or its Icon component", () => {
    // The word boundaries around Icon keep longer names, such as IconProps, from counting as the
    // component.
    const importsFont = /vant\/(es|lib)\/icon\b|vant\/lib\/index\.css|vant\/es\/style\/index|\bimport\s*\{[^}]*\bIcon\b[^}]*\}\s*from\s*'vant'/g
    expect(hits(sources.map((f) => [relative(app, f), read(f).match(importsFont) ?? []]))).toEqual([])
  })

  it("the build serves Vant's style entries through the plugin that drops the font, before any other", async () => {
    // plugins may hold nested arrays, as some plugin factories return several, so the list is
    // flattened before the first name is taken.
    const config = (await import('../../vite.config')).default as { plugins: ({ name?: string } | unknown)[] }
    const names = config.plugins.flat().map((p) => (p as { name?: string }).name)
    // Vite takes the first non-null answer to resolveId, so a plugin ahead of this one could claim
    // a style entry and bring the font back.
    expect(names[0]).toBe('velora:vant-icons')
  })

  it('every Vant component the app uses that draws icons says which it draws itself', () => {
    // Components are gathered from two sides: tags in templates, and style entries imported by
    // hand for those without a tag.
    const used = new Set<string>()
    for (const [, t] of templates) for (const m of t.matchAll(/<van-([a-z-]+)/g)) used.add(m[1])
    for (const f of sources) for (const m of read(f).matchAll(/vant\/es\/([a-z-]+)\/style/g)) used.add(m[1])
    // A component counts as drawing icons when its own style entry in the installed package
    // imports the icon CSS.
    const drawing = [...used].filter((c) => read(require.resolve(`vant/es/${c}/style/index.mjs`)).includes('icon/index.css'))
    // Guards the next check, which an empty list would pass without testing anything.
    expect(drawing.length).toBeGreaterThan(0)
    expect(drawing.filter((c) => !(c in VANT_OWN_ICONS))).toEqual([])
  })

  it('each icon module is named after the glyph it draws', () => {
    const camel = (name: string) => name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())
    // The pattern admits no second dot, which leaves out tests; the three named files hold no
    // glyph of their own.
    const modules = readdirSync(join(src, 'icons')).filter((f) => /^[a-zA-Z]+\.ts$/.test(f) && !['icon.ts', 'vantStyles.ts', 'payWays.ts'].includes(f))
    const wrong = modules.filter((f) => {
      // Reads the name from the source text. The file name matters because outline() finds a
      // glyph's module by it: photo-fail is looked up in photoFail.ts.
      const name = /define(?:Stroke)?Icon\('([a-z-]+)', /.exec(read(join(src, 'icons', f)))?.[1]
      return !name || `${camel(name)}.ts` !== f
    })
    expect(modules.length).toBeGreaterThan(0)
    expect(wrong).toEqual([])
  })
})
