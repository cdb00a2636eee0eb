// What the home tab costs. Sizes come from the build itself; times from Chromium with 4× CPU
// throttling against a local server (fresh phone context per run, median of RUNS).
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { dirname, join, posix } from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser } from 'playwright-core'
import { startServer } from '../../server/src/server.ts'
import { launchChromium, phone } from '../browser.ts'
import { figure, formatValue, type Section } from './table.ts'

const here = dirname(fileURLToPath(import.meta.url))
/** the build measured: app/dist, or VELORA_DIST */
export const dist = process.env.VELORA_DIST || join(here, '..', '..', 'app', 'dist')
const HOME = 'pages/tabBar/index/index'
const RUNS = 9
const CPU_SLOWDOWN = 4

// ---- sizes: from index.html and the chunks' own import statements ----

/** Paths are dist-relative, without a leading "/": "assets/index-abc.js". */
const text = (file: string) => readFileSync(join(dist, file), 'utf8')
const gzip = (file: string) => gzipSync(readFileSync(join(dist, file))).length

function attrs(html: string, tag: RegExp): Record<string, string>[] {
  return [...html.matchAll(tag)].map((m) => Object.fromEntries([...m[0].matchAll(/([\w-]+)="([^"]*)"/g)].map((a) => [a[1], a[2]])))
}

function fromHtml(html: string): { entry: string; js: string[]; css: string[] } {
  const rel = (href: string) => href.replace(/^\//, '')
  const scripts = attrs(html, /<script\b[^>]*>/g).filter((a) => a.type === 'module' && a.src)
  const links = attrs(html, /<link\b[^>]*>/g)
  if (!scripts.length) throw new Error(`no module script in ${dist}/index.html`)
  return {
    entry: rel(scripts[0].src),
    js: links.filter((l) => l.rel === 'modulepreload').map((l) => rel(l.href)),
    css: links.filter((l) => l.rel === 'stylesheet').map((l) => rel(l.href)),
  }
}

/** Chunks a chunk imports statically (`import … from "./x.js"`, `import "./x.js"`), transitively. */
function staticClosure(files: string[]): Set<string> {
  const seen = new Set<string>()
  const todo = [...files]
  while (todo.length) {
    const file = todo.pop()!
    if (seen.has(file)) continue
    seen.add(file)
    for (const m of text(file).matchAll(/(?:\bfrom|\bimport)\s*"(\.{1,2}\/[^"]+\.js)"/g)) {
      todo.push(posix.join(posix.dirname(file), m[1]))
    }
  }
  return seen
}

interface RouteChunk {
  route: string
  file: string
  /** what Vite preloads with it (JS and CSS) */
  deps: string[]
}

/** The page table that `import.meta.glob` compiled into the start-up code, with each page's preloads. */
function routeChunks(startup: Set<string>): { routes: RouteChunk[]; notFound: RouteChunk | null } {
  const routes: RouteChunk[] = []
  let notFound: RouteChunk | null = null
  for (const file of startup) {
    const code = text(file)
    const table = /__vite__mapDeps=\(i,m=__vite__mapDeps,d=\(m\.f\|\|\(m\.f=(\[[^\]]*\])/.exec(code)
    const depList: string[] = table ? JSON.parse(table[1]) : []
    const depsOf = (idx: string | undefined) => (idx ? idx.split(',').filter(Boolean).map((i) => depList[Number(i)]) : [])
    const dynamic = /import\("\.\/([^"]+\.js)"\)(?:,__vite__mapDeps\(\[([\d,]*)\]\))?/.source
    for (const m of code.matchAll(new RegExp(`"\\.\\./pages/([^"]+)\\.vue":\\(\\)=>(?:[\\w$]+\\(\\(\\)=>)?${dynamic}`, 'g'))) {
      routes.push({ route: `pages/${m[1]}`, file: posix.join(posix.dirname(file), m[2]), deps: depsOf(m[3]) })
    }
    const nf = new RegExp(dynamic.replace('([^"]+\\.js)', '(NotFound-[^"]+\\.js)')).exec(code)
    if (nf) notFound = { route: '(页面不存在)', file: posix.join(posix.dirname(file), nf[1]), deps: depsOf(nf[2]) }
  }
  return { routes, notFound }
}

function sizes() {
  const html = readFileSync(join(dist, 'index.html'), 'utf8')
  const { entry, js, css } = fromHtml(html)
  const startup = staticClosure([entry, ...js])
  const { routes, notFound } = routeChunks(startup)
  if (!routes.length) throw new Error('no page table found in the start-up chunks (import.meta.glob of pages)')
  const home = routes.find((r) => r.route === HOME) ?? notFound
  if (!home) throw new Error(`no chunk for ${HOME}`)

  const files = new Set([...startup, ...css, ...staticClosure([home.file]), ...home.deps])
  const list = [...files]
  const jsFiles = list.filter((f) => f.endsWith('.js'))
  const cssFiles = list.filter((f) => f.endsWith('.css'))
  const sum = (fs: string[]) => fs.reduce((n, f) => n + gzip(f), 0)
  const largest = routes.map((r) => ({ ...r, gz: gzip(r.file) })).sort((a, b) => b.gz - a.gz)[0]
  return {
    homeRoute: home.route,
    homeFiles: list.map((f) => ({ file: f, gz: gzip(f) })),
    js: { files: jsFiles.length, gz: sum(jsFiles) },
    css: { files: cssFiles.length, gz: sum(cssFiles) },
    routes: routes.length,
    chunks: readdirSync(join(dist, 'assets')).filter((f) => f.endsWith('.js')).length,
    largest,
  }
}

// ---- times: Chromium, 4× slower CPU, fresh context (cold cache) per run ----

interface Marks {
  render: number
  data: number
  fcp: number
  dataUrl: string
}

/** Runs in the page before its scripts: notes the frame that first shows the home tab and the first one that shows its data. */
function measure(home: string): void {
  const marks: Marks = { render: 0, data: 0, fcp: 0, dataUrl: '' }
  ;(window as unknown as { __bench: Marks }).__bench = marks
  const nextFrame = (set: (t: number) => void) => requestAnimationFrame(() => set(performance.now()))
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) if (e.name === 'first-contentful-paint') marks.fcp = e.startTime
  }).observe({ type: 'paint', buffered: true })
  let renderSeen = false
  let dataSeen = false
  new MutationObserver((records) => {
    const page = document.querySelector(`[data-route="${home}"]`)
    if (!page) return
    if (!renderSeen) {
      renderSeen = true
      nextFrame((t) => (marks.render = t))
    }
    if (dataSeen) return
    const answers = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).filter((e) => e.name.includes('/api/Home/'))
    const first = answers.filter((e) => e.responseEnd > 0).sort((a, b) => a.responseEnd - b.responseEnd)[0]
    // drawn from an answer: a picture the back end named (a change after an answer came is not
    // enough: the page may have been drawing itself empty meanwhile)
    if (first && records.some((r) => page.contains(r.target)) && page.querySelector('img[src*="/pic/"]')) {
      dataSeen = true
      marks.dataUrl = new URL(first.name).pathname
      nextFrame((t) => (marks.data = t))
    }
  }).observe(document, { childList: true, subtree: true, characterData: true, attributes: true })
}

type Run = Marks & { firstApi: number; loaded: string[] }

async function oneRun(browser: Browser, url: string): Promise<Run> {
  const ctx = await browser.newContext(phone)
  try {
    const page = await ctx.newPage()
    const cdp = await ctx.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
    // tsx keeps function names with a __name() helper that the page does not have
    await page.addInitScript({ content: 'globalThis.__name ??= (f) => f' })
    await page.addInitScript(measure, HOME)
    // Playwright's own waits put its helper script into the page (tens of ms at 4×, in the middle of
    // the start); asking over the protocol now and then measures the app alone
    const mark = async (name: 'render' | 'data') => {
      const { result } = await cdp.send('Runtime.evaluate', { expression: `window.__bench?.${name} ?? 0`, returnByValue: true })
      return Number(result.value) || 0
    }
    const until = async (name: 'render' | 'data', ms: number) => {
      for (const end = Date.now() + ms; Date.now() < end; await new Promise((r) => setTimeout(r, 50))) {
        if ((await mark(name)) > 0) return true
      }
      return false
    }
    await page.goto(url, { waitUntil: 'commit' })
    if (!(await until('render', 30_000))) throw new Error('首页没有渲染出来')
    // the first data, or give up after a while when the home tab asks for none
    await until('data', 8_000)
    const marks = await page.evaluate(() => (window as unknown as { __bench: Marks }).__bench)
    const seen = await page.evaluate((render) => {
      const all = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      const api = all.filter((e) => e.name.includes('/api/')).map((e) => e.responseEnd)
      const loaded = all.filter((e) => e.startTime < render && /\.(js|css)$/.test(new URL(e.name).pathname))
      return { firstApi: Math.min(...api.filter((t) => t > 0)), loaded: loaded.map((e) => new URL(e.name).pathname.slice(1)) }
    }, marks.render)
    return { ...marks, ...seen }
  } finally {
    await ctx.close()
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}
const kB = (bytes: number) => bytes / 1024
/** a mark that never came (no paint, no data) is no figure */
const seen = (t: number) => (Number.isFinite(t) && t > 0 ? t : NaN)

export interface HomeResult {
  section: Section
  /** lines printed under the table: each run's times, and with `files` every file the home tab needs */
  details: string[]
}

export async function homeFigures({ files = false }: { files?: boolean } = {}): Promise<HomeResult> {
  if (!existsSync(join(dist, 'index.html'))) throw new Error(`no build in ${dist}: run npm run build first`)
  const s = sizes()

  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist })
  const browser = await launchChromium()
  const runs: Run[] = []
  try {
    await oneRun(browser, `${server.url}/`) // warms the server (region trees, prepared statements); not counted
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, `${server.url}/`))
  } finally {
    await browser.close()
    await server.close()
  }

  const homeData = runs.every((r) => r.data > 0)
  const loaded = runs[0].loaded
  const figures = [
    figure('home.js', `首页启动所需 JS（gzip，${s.js.files} 个文件）`, kB(s.js.gz), 'kB'),
    figure('home.css', `首页启动所需 CSS（gzip，${s.css.files} 个文件）`, kB(s.css.gz), 'kB'),
    figure('home.largestChunk', '最大的页面分块（gzip）', kB(s.largest.gz), 'kB', { note: `${s.largest.route}（${posix.basename(s.largest.file)}）` }),
    figure('home.loadedBeforeRender', '浏览器首次渲染前实际取得的 JS/CSS（gzip）', kB(loaded.reduce((n, f) => n + gzip(f), 0)), 'kB', { note: `${loaded.length} 个文件` }),
    figure('home.routes', '页面数', s.routes, '个'),
    figure('home.chunks', 'JS 分块数', s.chunks, '个'),
    figure('home.fcp', `首次内容绘制 FCP（CPU ${CPU_SLOWDOWN}× 降速）`, seen(median(runs.map((r) => r.fcp))), 'ms'),
    figure('home.render', '首页首次渲染', seen(median(runs.map((r) => r.render))), 'ms'),
    homeData
      ? figure('home.data', `首页首批数据渲染（${runs[0].dataUrl} 等）`, seen(median(runs.map((r) => r.data))), 'ms')
      : figure('home.firstApi', '首个 /api/ 应答（首页尚无 /api/Home/ 请求）', seen(median(runs.map((r) => r.firstApi))), 'ms'),
  ]
  const each = (pick: (r: Run) => number) => runs.map((r) => formatValue(seen(pick(r)), 'ms')).join(' / ')
  const details = [`首页每次：渲染 ${each((r) => r.render)}；数据 ${each((r) => (homeData ? r.data : r.firstApi))}`]
  if (files) {
    details.push('首页启动所需文件：')
    for (const f of s.homeFiles) details.push(`  ${formatValue(kB(f.gz), 'kB').padStart(9)}  ${f.file}`)
  }
  return {
    section: { title: `首页（${dist}；首页分块：${s.homeRoute}；${RUNS} 次取中位数）`, figures },
    details,
  }
}
