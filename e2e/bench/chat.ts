// Chat delivery on the local chat service: two phones in one browser (one clock), A sends 20 texts
// from its chat screen, and each one's time runs from A's send to B's open chat drawing it. The
// median is the figure; the slowest is shown beside it.
import type { Page } from 'playwright-core'
import { issueToken } from '../../server/src/auth.ts'
import { startServer } from '../../server/src/server.ts'
import { launchChromium, phone } from '../browser.ts'
import { figure, type Section } from './table.ts'

const MESSAGES = 20
const CHAT = 'pages/tabBar/my/chat'

async function chatPhone(browser: Awaited<ReturnType<typeof launchChromium>>, url: string, record: unknown, peer: number): Promise<Page> {
  const ctx = await browser.newContext({ ...phone, baseURL: url })
  await ctx.addInitScript((text) => localStorage.setItem('userinfo', text), JSON.stringify(record))
  const page = await ctx.newPage()
  await page.goto(`/${CHAT}?userId=${peer}`)
  await page.locator(`[data-active="1"][data-route="${CHAT}"] .input`).waitFor({ state: 'visible', timeout: 15_000 })
  return page
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

export async function chatFigures(dist: string): Promise<Section> {
  const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: dist })
  const browser = await launchChromium()
  try {
    const record = (id: number) => ({
      ...(server.db.prepare('SELECT user_id, nick_name, avatar FROM users WHERE user_id = ?').get(id) as object),
      token: issueToken(server.db, id),
    })
    // the demo user and a community member
    const [a, b] = [1, 2]
    const pageA = await chatPhone(browser, server.url, record(a), b)
    const pageB = await chatPhone(browser, server.url, record(b), a)
    // B notes when each text is first drawn, on the clock both phones share
    await pageB.evaluate(() => {
      const seen: Record<string, number> = {}
      ;(window as unknown as { benchSeen: Record<string, number> }).benchSeen = seen
      new MutationObserver(() => {
        for (const el of document.querySelectorAll('[data-active="1"] .bubble')) {
          const t = el.textContent ?? ''
          if (t.startsWith('bench-') && !(t in seen)) seen[t] = Date.now()
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    })
    const times: number[] = []
    for (let i = 0; i < MESSAGES; i++) {
      const text = `bench-${i}`
      const sentAt = await pageA.evaluate((t) => {
        const input = document.querySelector<HTMLInputElement>('[data-active="1"] .input')!
        input.value = t
        input.dispatchEvent(new Event('input'))
        const at = Date.now()
        input.form!.requestSubmit()
        return at
      }, text)
      const shownAt = await pageB.waitForFunction(
        (t) => (window as unknown as { benchSeen: Record<string, number> }).benchSeen[t],
        text,
        { timeout: 10_000, polling: 'raf' },
      )
      times.push(((await shownAt.jsonValue()) as number) - sentAt)
      // the input is empty again before the next one
      await pageA.waitForFunction(() => document.querySelector<HTMLInputElement>('[data-active="1"] .input')?.value === '')
    }
    return {
      title: `聊天（本地聊天服务，两部手机，${MESSAGES} 条消息）`,
      figures: [
        figure('chat.deliverMedian', 'A 发送到 B 屏幕显示（中位数）', median(times), 'ms', { note: `最慢 ${Math.max(...times)} ms` }),
      ],
    }
  } finally {
    await browser.close()
    await server.close()
  }
}
