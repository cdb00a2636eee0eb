// Stand-in for the WeChat and QQ apps' share screens in a browser. The app shows /sandbox/share with
// the card in the query in a frame; the page shows the card as the other app would; sharing records
// it, cancelling records nothing. The frame then hands the result back to the app.
import { defineSandbox } from './index.ts'
import { escapeHtml, postToApp, shell, targetOrigin } from './page.ts'

/**
 * Marks the messages of this page; a receiver that compares source has to use the same text.
 */
export const SHARE_MESSAGE_SOURCE = 'velora-sandbox-share'

const PROVIDERS: Record<string, { name: string; colour: string }> = {
  weixin: { name: '微信', colour: '#07C160' },
  qq: { name: 'QQ', colour: '#12B7F5' },
}
/**
 * The entry with the empty key is the general wording, used when no scene is given or the scene
 * has no label of its own.
 */
const SCENES: Record<string, string> = { WXSceneSession: '发送给朋友', WXSceneTimeline: '分享到朋友圈', '': '分享给好友' }
/**
 * These names serve as query keys, form fields and card keys alike, so a field added here is read
 * and carried along; the INSERT below names its columns itself and has to be extended by hand.
 */
const FIELDS = ['title', 'content', 'image_url', 'share_link'] as const
/**
 * Counted in UTF-16 units, as slice does: a text of 2500 is cut to its first 2000 without an
 * error.
 */
const MAX_FIELD = 2000

const STYLE = `header{height:48px;line-height:48px;text-align:center;color:#fff;font-size:17px}
main{padding:24px 20px}
.card{display:flex;gap:12px;background:#fff;border-radius:8px;padding:14px;margin-bottom:24px}
.card img{width:64px;height:64px;object-fit:cover;border-radius:4px;flex:none;background:#eee}
.card b{display:block;font-size:15px;margin-bottom:6px;word-break:break-all}
.card span{font-size:13px;color:#888;word-break:break-all}
.link{font-size:12px;color:#b0b0b0;word-break:break-all;margin:-12px 0 24px}
.note{margin-top:24px;font-size:12px;color:#b0b0b0;line-height:1.6}
p{font-size:15px;color:#666}`

const page = (title: string, body: string) => shell(title, body, STYLE)

type Card = Record<(typeof FIELDS)[number], string>

/**
 * The reader is passed in so that the query of the GET and the form of the POST go through the
 * same cut. A value that is missing or not text, such as an uploaded file, becomes an empty
 * string, so the card has all its fields.
 */
function cardOf(read: (k: string) => unknown): Card {
  const text = (v: unknown) => (typeof v === 'string' ? v.slice(0, MAX_FIELD) : '')
  return Object.fromEntries(FIELDS.map((f) => [f, text(read(f))])) as Card
}

/** only web pictures are drawn; anything else stays out of the src attribute */
const webPicture = (url: string) => (/^https?:\/\//i.test(url) ? url : '')

export default defineSandbox((routes, { db, env }) => {
  routes.get('/share', (c) => {
    const provider = PROVIDERS[c.req.query('provider') ?? '']
    if (!provider) return c.html(page('无法分享', '<main><p>不支持的分享方式</p></main>'), 400)
    const scene = c.req.query('scene') ?? ''
    const card = cardOf((k) => c.req.query(k))
    const origin = targetOrigin(c.req.url, c.req.query('origin'))
    // The POST has no query to read, so everything it needs is repeated in the form: the origin as
    // already checked, and the card as received, including a picture address that is not drawn.
    // The values are escaped together in the map that follows.
    const hidden = [
      ['provider', c.req.query('provider') ?? ''],
      ['scene', scene],
      ['origin', origin],
      ...FIELDS.map((f) => [f, card[f]]),
    ]
      .map(([k, v]) => `<input type="hidden" name="${k}" value="${escapeHtml(v)}">`)
      .join('')
    // Without a web address the card gets an img that has no src, which keeps the grey square and
    // the layout.
    const picture = webPicture(card.image_url)
    return c.html(
      page(
        `${provider.name}（沙箱）`,
        `<header style="background:${provider.colour}">${provider.name}·${escapeHtml(SCENES[scene] ?? SCENES[''])}（沙箱）</header><main>
<div class="card" data-card>${picture ? `<img src="${escapeHtml(picture)}" alt="">` : '<img alt="">'}<div><b data-title>${escapeHtml(card.title)}</b><span>${escapeHtml(card.content)}</span></div></div>
<div class="link">${escapeHtml(card.share_link)}</div>
<form method="post" action="share/done">${hidden}
<button class="ok" style="background:${provider.colour}" name="result" value="share">分享</button>
<button class="refuse" name="result" value="cancel">取消</button>
</form>
<div class="note">沙箱页面：仅供开发和测试使用，不会真的发送到${provider.name}。</div></main>`,
      ),
    )
  })

  routes.post('/share/done', async (c) => {
    const form = await c.req.parseBody()
    // The hidden field could have been changed before it was posted, so the origin goes through
    // the same rule again.
    const origin = targetOrigin(c.req.url, form.origin)
    // The provider is looked up again here; for one that is not listed, such as "weibo", it
    // becomes empty and the share is not recorded.
    const provider = typeof form.provider === 'string' && PROVIDERS[form.provider] ? form.provider : ''
    // Both parts are needed. Cancelling, or sharing to an unknown provider, stores nothing and
    // reports fail.
    const shared = form.result === 'share' && !!provider
    if (shared) {
      const card = cardOf((k) => form[k])
      // A scene that is not listed is stored as empty, in line with the general wording the page
      // showed for it.
      const scene = typeof form.scene === 'string' && form.scene in SCENES ? form.scene : ''
      // The row is written before the answer is built, so the app hears of success only once the
      // share is stored. The time is in whole seconds.
      db.prepare(
        'INSERT INTO sandbox_shares (provider, scene, title, content, image_url, share_link, add_time) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(provider, scene, card.title, card.content, card.image_url, card.share_link, Math.floor(env.now() / 1000))
    }
    // The page answers in the same way for both outcomes; the app learns which it was from result,
    // and the card itself is not sent back.
    return c.html(
      page(
        '正在返回',
        `<main><p>${shared ? '分享成功' : '已取消分享'}，正在返回 Velora生活…</p></main>
${postToApp({ source: SHARE_MESSAGE_SOURCE, result: shared ? 'success' : 'fail' }, origin)}`,
      ),
    )
  })
})
