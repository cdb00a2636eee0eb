// Demo pictures as PNG, as a catalogue's photos are: a browser decodes a raster picture beside the
// page, where an SVG picture is parsed, styled and laid out as a document on the page's main thread
// (a long list of them drops frames on a slow phone). Drawn by resvg on Node's worker threads, so a
// picture never holds the server's event loop.
import { FONT } from './svg.ts'

type Resvg = typeof import('@resvg/resvg-js')

let loading: Promise<Resvg | null> | null = null

/** The renderer; null where its native part does not load (an unusual platform): SVG is answered then. */
function renderer(): Promise<Resvg | null> {
  loading ??= import('@resvg/resvg-js').then(
    (m) => m,
    () => null,
  )
  return loading
}

const PROBE = `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="40"><text x="2" y="34" font-family="${FONT}" font-size="34">中</text></svg>`

let probing: Promise<boolean> | null = null

/**
 * Whether this machine has a font for the captions' Chinese: resvg leaves out text it has no font
 * for, and a picture without its words would be a picture lost, so without one they stay SVG (the
 * browser has fonts of its own).
 */
export function drawsChinese(): Promise<boolean> {
  probing ??= (async () => {
    const r = await renderer()
    if (!r) return false
    const { pixels } = await r.renderAsync(PROBE, { font: { loadSystemFonts: true } })
    // RGBA: any alpha above zero is ink
    for (let i = 3; i < pixels.length; i += 4) if (pixels[i] > 0) return true
    return false
  })().catch(() => false)
  return probing
}

/** The PNG of an SVG drawing; null when this machine cannot draw it faithfully. */
export async function rasterize(svg: string): Promise<Buffer | null> {
  const r = await renderer()
  if (!r) return null
  const words = svg.includes('<text')
  if (words && !(await drawsChinese())) return null
  // loading the system's fonts costs tens of milliseconds a picture: only drawings with words pay it
  const png = await r.renderAsync(svg, { font: { loadSystemFonts: words } })
  return png.asPng()
}
