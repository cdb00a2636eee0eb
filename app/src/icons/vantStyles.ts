// Build side of the icons. Each of Vant's style entries (vant/es/<component>/style, what the
// auto-import resolver and the toast module import) pulls in Vant's icon CSS: the whole icon font as
// a data URI, a fallback font address outside the app and a rule for each of its ~260 glyphs. This
// plugin serves every entry without it: a few base rules and, for the glyphs the component draws
// on its own (a cell's arrow, a checkbox's tick), a rule painting that glyph as an SVG mask.
import { existsSync, readFileSync } from 'node:fs'
import { dirname, join, resolve } from 'node:path'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Plugin } from 'vite'

/**
 * The glyphs each Vant component draws of its own accord (through its options, not a name the app
 * passes). Every style entry that imports Vant's icon CSS needs a row: a component without one
 * stops the build, so a newly used one cannot show blank icons.
 */
export const VANT_OWN_ICONS: Readonly<Record<string, readonly string[]>> = {
  icon: [],
  badge: [],
  button: [],
  'action-bar-button': [],
  'action-bar-icon': [],
  'tabbar-item': [],
  notify: [],
  popover: [],
  dialog: [],
  cell: ['arrow'], // is-link
  field: ['arrow'], // is-link
  checkbox: ['success'],
  radio: ['success'],
  toast: ['success', 'fail'],
  popup: ['cross'], // closeable
  'action-sheet': ['cross'],
  tag: ['cross'], // closeable
  image: ['photo', 'photo-fail'], // while loading, on error
  'image-preview': ['clear', 'photo', 'photo-fail'],
  uploader: ['photograph', 'cross', 'close', 'description', 'photo', 'photo-fail'],
  'nav-bar': ['arrow-left'],
  search: ['search', 'clear'],
  rate: ['star', 'star-o'],
  'dropdown-item': ['success'], // the chosen option's tick
}

const STYLE_ENTRY = /^vant\/es\/([a-z-]+)\/style(?:\/index(?:\.mjs)?)?$/
/** Vant's icon CSS, as the entries name it: ../../icon/index.css, or ../index.css in the icon's own */
const ICON_CSS = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const BASE_ID = '\0vant-icon/base.css'
const glyphId = (name: string) => `\0vant-icon/${name}.css`
const ENTRY_PREFIX = '\0vant-style:'

const here = dirname(fileURLToPath(import.meta.url))
const require = createRequire(import.meta.url)

/** The outline of Vant's glyph `name`, from its icon module (icons/photoFail.ts for "photo-fail"). */
export function outline(name: string): string {
  const file = join(here, `${name.replace(/-(\w)/g, (_m, c: string) => c.toUpperCase())}.ts`)
  const d = existsSync(file) ? new RegExp(`defineIcon\\('${name}', '([^']+)'\\)`).exec(readFileSync(file, 'utf8'))?.[1] : undefined
  if (!d) throw new Error(`no outline for Vant's "${name}" icon: icons/ needs a module for it`)
  return d
}

/** What remains of Vant's icon base rules once the font is gone (line-height 1 as the font set it). */
export const BASE_CSS =
  '.van-icon{position:relative;display:inline-block;font-size:inherit;line-height:1}' +
  '.van-icon:before{display:inline-block}' +
  '.van-icon__image{display:block;width:1em;height:1em;object-fit:contain}'

/** The rule that draws Vant's glyph `name` in currentColor where its font drew a character. */
export function glyphCss(name: string): string {
  const svg = `<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 1024 1024'><path d='${outline(name)}'/></svg>`
  const url = `url("data:image/svg+xml,${svg.replace(/[<>#%]/g, encodeURIComponent)}")`
  const mask = `${url} 0 0/100% 100% no-repeat`
  // the em box sits where the font's did: 1/8 of it below the baseline
  return `.van-icon-${name}:before{content:"";width:1em;height:1em;vertical-align:-.125em;background-color:currentColor;-webkit-mask:${mask};mask:${mask}}`
}

/**
 * A style entry's imports with the icon font's CSS replaced: `code` is the entry file
 * (vant/es/<component>/style/index.mjs) at `file`; CSS paths become absolute.
 */
export function entryWithoutFont(component: string, file: string, code: string): string {
  const lines: string[] = []
  for (const m of code.matchAll(/import\s+"([^"]+)";?/g)) {
    const css = resolve(dirname(file), m[1])
    if (!ICON_CSS.test(css)) {
      lines.push(`import ${JSON.stringify(css)};`)
      continue
    }
    const own = VANT_OWN_ICONS[component]
    if (!own) throw new Error(`Vant's ${component} draws icons: list the ones it draws itself in VANT_OWN_ICONS (icons/vantStyles.ts)`)
    lines.push(`import ${JSON.stringify(BASE_ID)};`, ...own.map((name) => `import ${JSON.stringify(glyphId(name))};`))
  }
  return lines.join('\n')
}

export function vantIconStyles(): Plugin {
  return {
    name: 'velora:vant-icons',
    enforce: 'pre',
    resolveId(source) {
      if (source.startsWith('\0vant-icon/')) return source
      const m = STYLE_ENTRY.exec(source)
      // Vant's own file, not the dev server's pre-bundled copy of it
      return m ? `${ENTRY_PREFIX}${m[1]}:${require.resolve(`vant/es/${m[1]}/style/index.mjs`)}` : null
    },
    load(id) {
      if (id === BASE_ID) return BASE_CSS
      if (id.startsWith('\0vant-icon/')) return glyphCss(id.slice('\0vant-icon/'.length, -'.css'.length))
      if (!id.startsWith(ENTRY_PREFIX)) return null
      const rest = id.slice(ENTRY_PREFIX.length)
      const colon = rest.indexOf(':')
      const component = rest.slice(0, colon)
      const file = rest.slice(colon + 1)
      return entryWithoutFont(component, file, readFileSync(file, 'utf8'))
    },
  }
}
