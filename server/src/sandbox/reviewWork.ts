// Stand-in for the platform operators' review desk: the cases designers published and the profile
// changes they sent wait here until someone accepts or refuses them. Accepted cases are shown on the
// designer's pages; an accepted profile change becomes the profile.
import { defineSandbox } from './index.ts'
import { escapeHtml, shell } from './page.ts'
import { pendingCases, reviewCase } from '../domain/designerCases.ts'
import { pendingProfiles, reviewProfileChange, type ProfileChange } from '../domain/designerProfile.ts'
import { timeText } from '../domain/dates.ts'
import { regionName } from '../regions.ts'

const STYLE = `header{height:48px;line-height:48px;text-align:center;color:#fff;font-size:17px;background:#4a5568}
main{padding:16px}
h2{font-size:15px;color:#666;margin:20px 0 10px}
.item{background:#fff;border-radius:8px;padding:14px;margin-bottom:14px}
.item b{display:block;font-size:15px;margin-bottom:6px;word-break:break-all}
.item span,.item li{font-size:13px;color:#888;word-break:break-all}
.item img{width:72px;height:54px;object-fit:cover;border-radius:4px;background:#eee;margin:0 6px 6px 0}
.item ul{padding-left:18px;margin:6px 0}
.item form{display:flex;gap:10px;margin-top:10px}
.item button{margin:0;height:38px}
.ok{background:#07C160}
.empty{font-size:13px;color:#b0b0b0}
.note{margin-top:24px;font-size:12px;color:#b0b0b0;line-height:1.6}`

/** only our own stored pictures (site paths) are drawn */
const picture = (path: string) => (/^\/(pic|uploads)\//.test(path) ? `<img src="${escapeHtml(path)}" alt="">` : '')

/**
 * The action is relative: from /sandbox/works, "works/case" leads to /sandbox/works/case. It has
 * to match one of the two POST routes below, so a new kind of item needs a route of its own.
 */
function decide(action: string, id: number): string {
  return `<form method="post" action="works/${action}"><input type="hidden" name="id" value="${id}">
<button class="ok" name="result" value="accept">通过</button><button class="refuse" name="result" value="refuse">驳回</button></form>`
}

/**
 * Takes the style lookup as a parameter, because style names come from the database and this
 * function has no handle to it.
 */
function profileLines(c: ProfileChange, styleTitle: (id: number) => string): string {
  // Everything is brought to text first, so one escape in the list below covers all the values.
  // Fees of 80 and 200 read "80~200 元/m²".
  const rows: [string, string][] = [
    ['名称', c.designer_name],
    ['真实姓名/联系人', c.real_name],
    ['电话', c.designer_phone],
    ['个性签名', c.service_introduced],
    ['收费标准', `${c.design_fee_min}~${c.design_fee_max} 元/m²`],
    ['擅长风格', c.good_style.map(styleTitle).join('、')],
    ['服务城市', c.service_city_code.map(regionName).join('、')],
  ]
  // The labels are fixed words and go in as they are. The avatar and both groups of works form one
  // run of pictures, in which a path outside /pic/ and /uploads/ simply leaves nothing.
  return `<ul>${rows.map(([k, v]) => `<li>${k}：${escapeHtml(v)}</li>`).join('')}</ul>${[c.designer_avatar, ...c.works_one, ...c.works_two].map(picture).join('')}`
}

export default defineSandbox((routes, { db, env }) => {
  routes.get('/works', (c) => {
    // Runs one query for each style id. An id without a row gives an empty name, so the page still
    // renders with a gap in the list.
    const styleTitle = (id: number) => (db.prepare('SELECT title FROM styles WHERE type_id = ?').get(id) as { title: string } | undefined)?.title ?? ''
    // A case of type 1 lists the title and text of its spaces; any other type shows its VR address
    // as plain text, not as a link to click. The pictures of the spaces are drawn for both.
    const cases = pendingCases(db)
      .map(
        (k) => `<div class="item" data-case="${k.dry_id}"><b>${escapeHtml(k.title)}</b><span>${escapeHtml(k.designer_name)} · ${k.type === 1 ? '实景案例' : 'VR案例'} · ${timeText(k.add_time)}</span>
<div>${picture(k.image_url)}${k.spaces.map((s) => picture(s.image_url)).join('')}</div>
${k.type === 1 ? `<ul>${k.spaces.map((s) => `<li>${escapeHtml(s.title)}：${escapeHtml(s.content)}</li>`).join('')}</ul>` : `<span>${escapeHtml(k.vr_link)}</span>`}
${decide('case', k.dry_id)}</div>`,
      )
      .join('')
    // The heading is taken from the pending row itself, the lines below it from the record of the
    // change that is waiting.
    const profiles = pendingProfiles(db)
      .map(
        (p) => `<div class="item" data-profile="${p.change_id}"><b>${escapeHtml(p.designer_name)}（${p.type === 1 ? '设计师' : '机构'}）</b><span>提交于 ${timeText(p.add_time)}</span>
${profileLines(p.record, styleTitle)}${decide('profile', p.change_id)}</div>`,
      )
      .join('')
    // An empty list joins to an empty string, which is falsy, so each heading gets this sentence
    // when nothing waits under it.
    const none = '<p class="empty">暂无待审核的内容</p>'
    return c.html(
      shell(
        '作品与资料审核（沙箱）',
        `<header>作品与资料审核（沙箱）</header><main>
<h2>待审核案例</h2>${cases || none}
<h2>待审核资料修改</h2>${profiles || none}
<div class="note">沙箱页面：代替平台运营人员的审核后台，仅供开发和测试使用。</div></main>`,
        STYLE,
      ),
    )
  })

  // The answer is served one level below the list, at /sandbox/works/case or
  // /sandbox/works/profile, so "../works" leads back to /sandbox/works.
  const decided = (ok: boolean) =>
    shell('审核', `<main><p>${ok ? '已处理' : '该内容已处理或不存在'}</p><p><a href="../works">返回审核列表</a></p></main>`, STYLE)

  routes.post('/works/case', async (c) => {
    const form = await c.req.parseBody()
    // An id that is missing or not a number becomes NaN and then 0. Any result other than accept
    // is passed on as false, that is, as a refusal.
    const done = reviewCase(db, Number(form.id) || 0, form.result === 'accept')
    // False covers both an unknown id and an item already decided, so pressing a button twice ends
    // in 404 with the matching sentence.
    return c.html(decided(done), done ? 200 : 404)
  })

  routes.post('/works/profile', async (c) => {
    const form = await c.req.parseBody()
    // Unlike the review of a case, this one is also given the time, in whole seconds.
    const done = reviewProfileChange(db, Number(form.id) || 0, form.result === 'accept', Math.floor(env.now() / 1000))
    return c.html(decided(done), done ? 200 : 404)
  })
})
