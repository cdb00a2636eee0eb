// Draws the app's own icon set as SVG and renders each to PNG in Chromium (run by hand when the
// icons change: node --import tsx app/scripts/icons.ts). The PNGs are committed.
import { chromium } from 'playwright-core'
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'

/**
 * Resolved from the script's own folder, so the pictures land in the same place whatever directory
 * the command is started in.
 */
const out = join(import.meta.dirname, '../public/static/img')
const grey = '#929292'
const red = '#C0070E'

/**
 * Line drawings on a 48-unit grid that take stroke and width from the svg element around them. A
 * part marked fill="C" is filled with the stroke colour; without that mark it would inherit
 * fill="none" and come out hollow.
 */
const shapes: Record<string, string> = {
  home: '<path d="M7 22 L24 8 L41 22"/><path d="M11 19 V40 H21 V29 H27 V40 H37 V19"/>',
  community: '<path d="M7 10 H41 V32 H23 L14 40 V32 H7 Z"/><circle cx="16" cy="21" r="1.6" fill="C"/><circle cx="24" cy="21" r="1.6" fill="C"/><circle cx="32" cy="21" r="1.6" fill="C"/>',
  renovation: '<rect x="7" y="8" width="28" height="10" rx="2"/><path d="M35 13 H41 V25 H24 V30"/><rect x="21" y="30" width="6" height="11" rx="1.5"/>',
  shoppingCart: '<path d="M5 9 H11 L16 31 H37 L42 15 H13"/><circle cx="19" cy="38" r="2.6"/><circle cx="34" cy="38" r="2.6"/>',
  my: '<circle cx="24" cy="16" r="8"/><path d="M9 41 C9 31 16 27 24 27 C32 27 39 31 39 41"/>',
}

/**
 * The quotes in the search text matter: they keep the curve command C in path data, as in "M9 41
 * C9 31", untouched, while fill="C" becomes fill="#929292" for grey. The viewBox stays at 48
 * units, so size scales the drawing without cropping it.
 */
function svg(body: string, colour: string, size = 48): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48" fill="none" stroke="${colour}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round">${body.replaceAll('"C"', `"${colour}"`)}</svg>`
}

const files: Record<string, string> = {}
for (const [name, body] of Object.entries(shapes)) {
  // The key becomes the file name: home gives home-icon in grey and home-icon-selected in red.
  files[`${name}-icon`] = svg(body, grey)
  files[`${name}-icon-selected`] = svg(body, red)
}
files.back02 = svg('<path d="M30 8 L14 24 L30 40"/>', '#333')
files.message = svg('<path d="M7 12 H41 V36 H7 Z"/><path d="M7 12 L24 26 L41 12"/>', '#333')
files.menu = svg('<path d="M8 13 H40"/><path d="M8 24 H40"/><path d="M8 35 H40"/>', '#333')
files.search = svg('<circle cx="21" cy="21" r="12"/><path d="M30 30 L40 40"/>', '#999')
files.logo =
  '<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 48 48"><rect width="48" height="48" rx="10" fill="#C0070E"/><path d="M12 14 L24 36 L36 14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/></svg>'

mkdirSync(out, { recursive: true })
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage({ deviceScaleFactor: 2, viewport: { width: 48, height: 48 } })
for (const [name, text] of Object.entries(files)) {
  writeFileSync(join(out, `${name}.svg`), text)
  // The inline style overrides the width and height attributes, so the logo, declared at 96, is
  // also laid out at 48 CSS pixels. With the page's scale factor of 2, a PNG measures 96×96.
  await page.setContent(`<html><body style="margin:0;background:transparent">${text.replace('<svg ', '<svg style="display:block;width:48px;height:48px" ')}</body></html>`)
  await page.locator('svg').screenshot({ path: join(out, `${name}.png`), omitBackground: true })
}
await browser.close()
console.log(`drew ${Object.keys(files).length} icons`)
