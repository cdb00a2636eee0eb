// What every sandbox page is built from: escaping, JSON inside a <script>, the HTML shell, and the
// one rule for where a frame may post its result.

/** Text for HTML content and attribute values. */
export function escapeHtml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const SCRIPT_UNSAFE: Record<string, string> = { '<': '\\u003c', '>': '\\u003e', '&': '\\u0026', '\u2028': '\\u2028', '\u2029': '\\u2029' }

/** JSON that stays one value inside a <script> element: no "</script>", "<!--" or line separator can end it. */
export function scriptJson(v: unknown): string {
  return JSON.stringify(v).replace(/[<>&\u2028\u2029]/g, (c) => SCRIPT_UNSAFE[c])
}

/**
 * The app origin a frame posts its result to: the one given, when it is a plain http(s) origin and
 * nothing more; otherwise the page's own origin, so a result never goes to a page that asked for it
 * with a made-up address.
 */
export function targetOrigin(pageUrl: string, given: unknown): string {
  if (typeof given === 'string') {
    try {
      const u = new URL(given)
      if ((u.protocol === 'http:' || u.protocol === 'https:') && u.origin === given) return u.origin
    } catch {}
  }
  return new URL(pageUrl).origin
}

/** The script that hands a result to the app that framed the page. */
export function postToApp(message: Record<string, unknown>, origin: string): string {
  return `<script>parent.postMessage(${scriptJson(message)}, ${scriptJson(origin)})</script>`
}

const BASE_STYLE = `body{margin:0;font-family:system-ui,-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;background:#f5f5f5;color:#333}
button{display:block;width:100%;box-sizing:border-box;height:46px;margin:0 0 12px;border:0;border-radius:6px;font-size:16px}
.ok{color:#fff}
.refuse{background:#fff;color:#666;border:1px solid #ddd}`

/** A whole page: the phone viewport, the shared look plus the page's own rules, and the body. */
export function shell(title: string, body: string, style = ''): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(title)}</title>
<style>
${BASE_STYLE}
${style}
</style></head><body>${body}</body></html>`
}
