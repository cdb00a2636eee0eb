// Stand-in for the WeChat Pay and Alipay apps in a browser. The app shows /sandbox/pay?trade_no=…
// in a frame; the page shows the amount and the order number; approving settles the payment as the
// provider's notification would (the orders become paid), refusing leaves them unpaid. The frame
// then hands the result back to the app.
import { fenText, PAY_WAY } from '@velora/protocol'
import { defineSandbox } from './index.ts'
import { escapeHtml, postToApp, shell, targetOrigin } from './page.ts'
import { markPaid, markRefused, paymentOf, type PaymentRow } from '../domain/payment.ts'

const PROVIDERS = {
  [PAY_WAY.alipay]: { name: '支付宝', colour: '#1677FF' },
  [PAY_WAY.wxpay]: { name: '微信支付', colour: '#07C160' },
} as const

/**
 * Goes into each message as source, so the receiving window can tell a payment result from other
 * messages, such as those of the share page, which use a different text.
 */
export const PAY_MESSAGE_SOURCE = 'velora-sandbox-pay'

const STYLE = `header{height:48px;line-height:48px;text-align:center;color:#fff;font-size:17px}
main{padding:28px 20px;text-align:center}
.amount{font-size:40px;font-weight:600;margin:8px 0 4px}
.amount small{font-size:22px}
dl{background:#fff;border-radius:8px;margin:24px 0;padding:4px 16px;text-align:left}
dl div{display:flex;justify-content:space-between;padding:12px 0;font-size:14px;border-bottom:1px solid #f0f0f0}
dl div:last-child{border-bottom:0}
dt{color:#888}dd{margin:0;word-break:break-all;text-align:right;max-width:70%}
.note{margin-top:24px;font-size:12px;color:#b0b0b0;line-height:1.6}
p{font-size:15px;color:#666}`

const page = (title: string, body: string) => shell(title, body, STYLE)

/**
 * Renders one trade in one of two forms: an open trade gets the approve and refuse buttons, a
 * settled one gets a sentence. The origin must already have gone through targetOrigin, because
 * here it is only escaped.
 */
function payPage(p: PaymentRow, origin: string): string {
  // A pay_way without an entry falls back to the Alipay look, so the page still renders.
  const provider = PROVIDERS[p.pay_way as 1 | 2] ?? PROVIDERS[PAY_WAY.alipay]
  // State 0 is open and 1 is paid; any other value is shown as cancelled.
  const settled = p.state !== 0
  // The POST sees nothing of the GET's query, so the trade number and the origin travel with the
  // form.
  const hidden = `<input type="hidden" name="trade_no" value="${escapeHtml(p.trade_no)}"><input type="hidden" name="origin" value="${escapeHtml(origin)}">`
  return page(
    `${provider.name}（沙箱）`,
    `<header style="background:${provider.colour}">${provider.name}收银台（沙箱）</header><main>
<div>Velora生活</div>
<div class="amount" data-amount><small>¥</small>${fenText(p.amount)}</div>
<dl><div><dt>订单编号</dt><dd data-order-no>${escapeHtml(p.order_no)}</dd></div>
<div><dt>交易号</dt><dd>${escapeHtml(p.trade_no)}</dd></div>
<div><dt>付款方式</dt><dd>${provider.name}</dd></div></dl>
${
  settled
    ? `<p>该笔交易已${p.state === 1 ? '支付' : '取消'}</p>`
    : `<form method="post" action="pay/notify">${hidden}
<button class="ok" style="background:${provider.colour}" name="result" value="approve">确认支付</button>
<button class="refuse" name="result" value="refuse">拒绝支付</button>
</form>`
}
<div class="note">沙箱页面：仅供开发和测试使用，不会产生真实扣款。</div></main>`,
  )
}

/**
 * Builds the last page of the flow. Its script comes after the text and runs as soon as the frame
 * parses it, so the result is posted without a further click.
 */
function handBack(result: 'success' | 'fail', tradeNo: string, origin: string): string {
  const message = { source: PAY_MESSAGE_SOURCE, trade_no: tradeNo, result }
  return page(
    '正在返回',
    `<main><p>${result === 'success' ? '支付成功，正在返回 Velora生活…' : '已取消支付，正在返回 Velora生活…'}</p></main>
${postToApp(message, origin)}`,
  )
}

export default defineSandbox((routes, { db, env }) => {
  routes.get('/pay', (c) => {
    const p = paymentOf(db, c.req.query('trade_no') ?? '')
    if (!p) return c.html(page('交易不存在', '<main><p>交易不存在或已失效</p></main>'), 404)
    return c.html(payPage(p, targetOrigin(c.req.url, c.req.query('origin'))))
  })

  // approve: the provider's notification that the money arrived; refuse: the payer cancelled
  routes.post('/pay/notify', async (c) => {
    // Form values may be files as well as text, hence the string check on the trade number;
    // targetOrigin makes the same check for the origin.
    const form = await c.req.parseBody()
    const tradeNo = typeof form.trade_no === 'string' ? form.trade_no : ''
    const origin = targetOrigin(c.req.url, form.origin)
    const p = paymentOf(db, tradeNo)
    if (!p) return c.html(page('交易不存在', '<main><p>交易不存在或已失效</p></main>'), 404)
    // Times are handed on in whole seconds: 1700000000999 ms becomes 1700000000.
    const now = Math.floor(env.now() / 1000)
    // Only an open trade can be approved. Posting the form again skips this branch and reports how
    // the trade ended the first time.
    if (form.result === 'approve' && p.state === 0) {
      // The answer follows markPaid, not the button: when the order was paid by another trade or
      // cancelled meanwhile, an approval still comes back as fail.
      return c.html(handBack(markPaid(db, tradeNo, now) ? 'success' : 'fail', tradeNo, origin))
    }
    // An open trade gets here for any result other than approve, a missing one included, and
    // counts as refused.
    if (p.state === 0) markRefused(db, tradeNo, now)
    // p was read before the refusal, so a trade refused just now still has state 0 here and gives
    // fail, as does one refused earlier. A trade already paid gives success, even if the button
    // pressed was refuse.
    return c.html(handBack(p.state === 1 ? 'success' : 'fail', tradeNo, origin))
  })
})
