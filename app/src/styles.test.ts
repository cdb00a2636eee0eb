// The palette lives in styles.css alone: screens name its colours (var(--velora-…)), so a colour typed
// out again, or a misspelt name that silently draws nothing, is caught here.
import { readFileSync, readdirSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = dirname(fileURLToPath(import.meta.url))
const STYLES = join(SRC, 'styles.css')

/** #abc and #aabbcc, lower case, as #aabbcc. */
function normal(hex: string): string {
  const h = hex.slice(1).toLowerCase()
  return `#${h.length === 3 ? [...h].map((c) => c + c).join('') : h}`
}

/** The palette's tokens by colour: "#c0070e" → "--velora-red". */
function paletteOf(css: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const m of css.matchAll(/(--velora-[\w-]+):\s*(#[0-9a-f]{6}|#[0-9a-f]{3})\s*;/gi)) map.set(normal(m[2]), m[1])
  return map
}

/** Every palette colour typed as a literal in `text`, with the token that should stand there. */
function literalsIn(text: string, palette: Map<string, string>): string[] {
  const found: string[] = []
  for (const m of text.matchAll(/#(?:[0-9a-f]{6}|[0-9a-f]{3})(?![\w-])/gi)) {
    const token = palette.get(normal(m[0]))
    if (token) found.push(`${m[0]} → var(${token})`)
  }
  return found
}

/** Every var(--velora-…) named in `text`. */
const namesIn = (text: string) => [...text.matchAll(/var\((--velora-[\w-]+)/g)].map((m) => m[1])

function sourceFiles(dir: string, ext: RegExp): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path, ext)
    return ext.test(e.name) && !e.name.endsWith('.test.ts') && path !== STYLES ? [path] : []
  })
}

const palette = paletteOf(readFileSync(STYLES, 'utf8'))

describe('palette literal finder', () => {
  const sample = paletteOf(':root { --velora-red: #c0070e; --velora-text: #333; --rpx: calc(1px); }')

  it.each([
    ['a prop in upper case', '<van-button color="#C0070E">', ['#C0070E → var(--velora-red)']],
    ['a declaration', '.now { color: #c0070e; }', ['#c0070e → var(--velora-red)']],
    ['the long form of a short token', 'border: 1px solid #333333;', ['#333333 → var(--velora-text)']],
    ['the short form inside a gradient', 'linear-gradient(#333, #c0070e)', ['#333 → var(--velora-text)', '#c0070e → var(--velora-red)']],
    ['a token', 'color: var(--velora-red);', []],
    ['a colour outside the palette', 'color: #fff; background: #333334;', []],
    ['a slot or an id that looks like hex', '<template #default> <a href="#add-row">', []],
  ])('%s', (_, text, want) => {
    expect(literalsIn(text, sample)).toEqual(want)
  })
})

describe('the app tree', () => {
  it('names the palette in every stylesheet and template', () => {
    expect(palette.get('#c0070e')).toBe('--velora-red')
    const found = sourceFiles(SRC, /\.(vue|css)$/).flatMap((file) =>
      literalsIn(readFileSync(file, 'utf8'), palette).map((l) => `${relative(SRC, file)}: ${l}`),
    )
    expect(found).toEqual([])
  })

  it('names only tokens that styles.css defines', () => {
    const defined = new Set(palette.values())
    const unknown = sourceFiles(SRC, /\.(vue|css|ts)$/).flatMap((file) =>
      namesIn(readFileSync(file, 'utf8'))
        .filter((n) => !defined.has(n))
        .map((n) => `${relative(SRC, file)}: ${n}`),
    )
    expect(unknown).toEqual([])
  })
})
