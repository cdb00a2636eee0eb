// Draws the native projects' launcher icons and splash pictures from the app's own logo
// (public/static/img/logo.svg), at the size of every picture `cap add` laid down, in Chromium.
// Run by hand when the artwork changes (npm run native:assets -w app); the pictures are committed.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const app = JSON.parse(readFileSync(join(root, 'native/app.json'), 'utf8'))
const RED = '#C0070E'
// the logo's mark alone, on a 48-unit square
const MARK = '<path d="M12 14 L24 36 L36 14" fill="none" stroke="#fff" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>'

const svg = (body, size) => `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 48 48">${body}</svg>`

/** What each kind of picture shows, as a page of its own size. */
const kinds = {
  // a full square: the platforms cut their own shapes
  icon: (w) => svg(`<rect width="48" height="48" fill="${RED}"/>${MARK}`, w),
  round: (w) => svg(`<circle cx="24" cy="24" r="24" fill="${RED}"/>${MARK}`, w),
  // Android's adaptive foreground: the mark inside the middle 66 of 108 units, on nothing
  foreground: (w) => svg(`<g transform="translate(24 24) scale(0.61) translate(-24 -24)">${MARK}</g>`, w),
  splash: (w, h) => {
    const logo = Math.round(Math.min(w, h) * 0.22)
    return `<div style="width:${w}px;height:${h}px;display:flex;flex-direction:column;align-items:center;justify-content:center;background:#fff;font-family:'Noto Sans CJK SC',sans-serif">
      ${svg(`<rect width="48" height="48" rx="10" fill="${RED}"/>${MARK}`, logo)}
      <div style="margin-top:${Math.round(logo * 0.25)}px;font-size:${Math.round(logo * 0.28)}px;color:#333;letter-spacing:0.1em">${app.appName}</div>
    </div>`
  },
}

function kindOf(file) {
  if (/splash/.test(file)) return 'splash'
  if (/ic_launcher_foreground/.test(file)) return 'foreground'
  if (/ic_launcher_round/.test(file)) return 'round'
  return 'icon'
}

function pngSize(file) {
  const b = readFileSync(file)
  return { w: b.readUInt32BE(16), h: b.readUInt32BE(20) }
}

function pictures(dir) {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f)
    return statSync(p).isDirectory() ? pictures(p) : f.endsWith('.png') ? [p] : []
  })
}

const files = [...pictures(join(root, 'android/app/src/main/res')), ...pictures(join(root, 'ios/App/App/Assets.xcassets'))]
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
try {
  const page = await browser.newPage()
  for (const file of files) {
    const { w, h } = pngSize(file)
    const kind = kindOf(file)
    await page.setViewportSize({ width: w, height: h })
    const body = kind === 'splash' ? kinds.splash(w, h) : kinds[kind](w)
    await page.setContent(`<html><body style="margin:0;background:transparent">${body}</body></html>`)
    writeFileSync(file, await page.screenshot({ omitBackground: kind !== 'splash', clip: { x: 0, y: 0, width: w, height: h } }))
    console.log(`${kind.padEnd(10)} ${w}×${h}  ${relative(root, file)}`)
  }
} finally {
  await browser.close()
}
