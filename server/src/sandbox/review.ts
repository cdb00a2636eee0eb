// Stand-in for the platform's operators: /sandbox/review lists the designer, institution and shop
// applications under review; accepting one makes the user a designer (listed in the directory) or
// opens the shop, refusing one needs a reason, which the applicant then sees.
import { DESIGNER_TYPE } from '@velora/protocol'
import { defineSandbox } from './index.ts'
import { escapeHtml, shell } from './page.ts'
import { dateTimeText } from '../domain/dates.ts'
import { decide, pendingDesigners, pendingShops, type ApplicationKind } from '../domain/applications.ts'
import { Reply } from '../protocol.ts'

const STYLE = `header{background:#333;color:#fff;padding:12px 16px;font-size:17px}
.warn{background:#fff4e5;color:#a15c00;padding:10px 16px;font-size:13px;line-height:1.6}
main{padding:12px}
h2{font-size:15px;margin:18px 4px 8px;color:#666}
section{background:#fff;border-radius:8px;padding:12px 14px;margin-bottom:12px}
dl{margin:0 0 10px}dl div{display:flex;gap:10px;padding:4px 0;font-size:14px}
dt{color:#888;min-width:64px}dd{margin:0;word-break:break-all}
.pics{display:flex;flex-wrap:wrap;gap:6px;margin:6px 0 10px}.pics img{width:64px;height:64px;object-fit:cover;border-radius:4px;background:#eee}
textarea{width:100%;box-sizing:border-box;min-height:56px;margin:0 0 8px;border:1px solid #ddd;border-radius:6px;padding:8px;font:inherit}
.ok{background:#07c160}
.empty{color:#999;font-size:14px;padding:8px 4px}
.done{background:#e8f7ee;color:#176b3a;padding:10px 16px;font-size:14px}
.error{background:#fdecec;color:#b3261e;padding:10px 16px;font-size:14px}`

const KIND_LABEL: Record<number, string> = { [DESIGNER_TYPE.individual]: '个人设计师', [DESIGNER_TYPE.institution]: '设计机构' }

/**
 * Labels and values are escaped here, so callers pass plain text; escaping beforehand would make
 * "&" show up as "&#38;". An empty value is drawn as a dash, which keeps the row visible to the
 * reviewer.
 */
function rows(pairs: [string, string][]): string {
  return `<dl>${pairs.map(([k, v]) => `<div><dt>${escapeHtml(k)}</dt><dd>${escapeHtml(v || '—')}</dd></div>`).join('')}</dl>`
}

function pics(urls: string[]): string {
  return urls.length ? `<div class="pics">${urls.map((u) => `<img src="${escapeHtml(u)}" alt="">`).join('')}</div>` : ''
}

/**
 * Both buttons share the name result, and a browser sends only the one pressed; the reason goes
 * along with either. kind and id enter the markup unescaped, so they must remain a fixed word and
 * a number, not text from an applicant.
 */
function decision(kind: ApplicationKind, id: number): string {
  const hidden = `<input type="hidden" name="kind" value="${kind}"><input type="hidden" name="id" value="${id}">`
  return `<form method="post" action="/sandbox/review/decide">${hidden}
<button class="ok" name="result" value="accept">通过</button>
<textarea name="reason" placeholder="拒绝原因（拒绝时必填，申请人可见）" maxlength="200"></textarea>
<button class="refuse" name="result" value="refuse">拒绝</button>
</form>`
}

/**
 * Reads both lists afresh on each call, so calling it after a decision shows the list without the
 * application just settled. note is inserted as ready HTML: whoever passes text in it has to
 * escape that text first.
 */
function reviewPage(db: Parameters<typeof pendingDesigners>[0], note = ''): string {
  const designers = pendingDesigners(db)
  const shops = pendingShops(db)
  // The same two fields are labelled by type: for an institution they are the company name and the
  // contact, for others the designer's name and real name. A type without a label is shown as its
  // number. Pictures left empty are filtered out so that no img with an empty src appears.
  const designerBlocks = designers.map(
    (d) => `<section data-designer="${d.designer_id}">${rows([
      ['类型', KIND_LABEL[d.type] ?? String(d.type)],
      [d.type === DESIGNER_TYPE.institution ? '公司名称' : '设计师名称', d.designer_name],
      [d.type === DESIGNER_TYPE.institution ? '联系人' : '真实姓名', d.real_name],
      ['电话', d.designer_phone],
      ['账号', d.mobile],
      ['擅长风格', d.styles.join('、')],
      ['服务城市', d.cities.join('、')],
      ['提交时间', dateTimeText(d.add_time)],
    ])}${pics([d.designer_avatar, d.idcard_image_front, d.idcard_image_back, ...d.works].filter(Boolean))}${decision('designer', d.designer_id)}</section>`,
  )
  // The id alone would not say which list it belongs to, so the form also sends the kind, here
  // 'shop'.
  const shopBlocks = shops.map(
    (s) => `<section data-shop="${s.shop_id}">${rows([
      ['店铺名称', s.shop_name],
      ['所属类型', s.type_title],
      ['所在城市', s.city],
      ['联系人', s.recipient],
      ['手机号', s.shop_phone],
      ['账号', s.mobile],
      ['提交时间', dateTimeText(s.add_time)],
    ])}${pics(s.pictures)}${decision('shop', s.shop_id)}</section>`,
  )
  const list = (blocks: string[]) => (blocks.length ? blocks.join('') : '<div class="empty">暂无待审核的申请</div>')
  return shell(
    '入驻审核（沙箱）',
    `<header>入驻审核（沙箱）</header>
<div class="warn">沙箱页面：代替平台运营人员审核入驻申请，仅供开发和测试使用。</div>${note}
<main><h2>设计师与设计机构</h2>${list(designerBlocks)}<h2>商家入驻</h2>${list(shopBlocks)}</main>`,
    STYLE,
  )
}

export default defineSandbox((routes, { db, env }) => {
  routes.get('/review', (c) => c.html(reviewPage(db)))

  routes.post('/review/decide', async (c) => {
    const form = await c.req.parseBody()
    // Narrows the posted text to the two kinds decide accepts; anything else becomes null and is
    // answered with 400 below.
    const kind = form.kind === 'designer' || form.kind === 'shop' ? form.kind : null
    // Takes 1 to 12 digits, which a number holds exactly. "57" gives 57, while "-1", "1.5" and an
    // empty text give 0, and 0 is turned away below as a missing id.
    const id = typeof form.id === 'string' && /^\d{1,12}$/.test(form.id) ? Number(form.id) : 0
    const reason = typeof form.reason === 'string' ? form.reason : ''
    // The result must be one of the two words. A request without it decides nothing, where
    // treating it as a refusal would turn an applicant down by accident.
    if (!kind || !id || (form.result !== 'accept' && form.result !== 'refuse')) {
      return c.html(reviewPage(db, '<div class="error">请求不完整，请在列表中重新操作</div>'), 400)
    }
    try {
      // There are three outcomes: true when the decision was made, false when there was nothing
      // left to decide, and a thrown Reply, whose message is shown to the reviewer. The time is
      // passed in whole seconds.
      const done = decide(db, kind, id, form.result === 'accept', reason, Math.floor(env.now() / 1000))
      const note = done
        ? `<div class="done">已${form.result === 'accept' ? '通过' : '拒绝'}该申请</div>`
        : '<div class="error">该申请已处理或不存在</div>'
      // The list is built after decide has run. A second click from an old list gets 409 with the
      // current list, so the reviewer sees what is still open.
      return c.html(reviewPage(db, note), done ? 200 : 409)
    } catch (e) {
      // Only a Reply carries a message meant for the page; any other error is thrown on, so that a
      // failure in the program does not look like a wrong entry.
      if (!(e instanceof Reply)) throw e
      return c.html(reviewPage(db, `<div class="error">${escapeHtml(e.message)}</div>`), 400)
    }
  })
})
