import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { signedCall } from '@velora/protocol'
import { startServer, type RunningServer } from './server.ts'
import { TEST_NOW, type Answer } from './test/helpers.ts'

function builtApp(): string {
  const dir = mkdtempSync(join(tmpdir(), 'velora-dist-'))
  mkdirSync(join(dir, 'assets'))
  writeFileSync(join(dir, 'index.html'), '<!doctype html><div id="app"></div>')
  writeFileSync(join(dir, 'assets', 'index-abc.js'), 'console.log(1)')
  return dir
}

// Vitest awaits this async callback while collecting, so the server is already listening when the
// tests below run.
describe('startServer', async () => {
  const server: RunningServer = await startServer({ port: 0, dbFile: ':memory:', staticDir: builtApp(), now: TEST_NOW })
  afterAll(() => server.close())
  const get = (path: string) => fetch(`${server.url}${path}`)

  it('listens on a free port of this machine only and answers signed calls with absolute URLs of its own origin', async () => {
    expect(server.port).toBeGreaterThan(0)
    expect(server.http.address()).toMatchObject({ address: '127.0.0.1' })
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`)
    // signedCall passes a path without a host, so the wrapper puts the server's URL in front.
    const r: Answer = await signedCall((url, init) => fetch(`${server.url}${url}`, init), server.env.salt, 'Lib/GetWebSite', { type: 6 })
    expect(r.ErrCode).toBe(0)
    // The prefix is env.origin, which startServer fills in only once the port is known. It equals
    // server.url as long as VELORA_PUBLIC_ORIGIN is unset.
    expect(r.Response.logo.startsWith(`${server.url}/pic/`)).toBe(true)
  })

  it.each(['/', '/pages/tabBar/index/goodDet', '/pages/tabBar/my/index?x=1'])('opens the app for the route %s', async (path) => {
    const res = await get(path)
    expect(res.status).toBe(200)
    expect(await res.text()).toContain('<div id="app">')
  })

  it('serves the app files and no page for a missing file', async () => {
    const js = await get('/assets/index-abc.js')
    expect(await js.text()).toBe('console.log(1)')
    expect(js.headers.get('cache-control')).toContain('immutable')
    // Unlike the app routes above, a missing asset must not fall back to index.html, or a browser
    // would receive HTML where it expects a script.
    expect((await get('/assets/missing.js')).status).toBe(404)
  })

  it.each(['/api/Lib/GetWebSite', '/api/nothing'])('answers %s from the back end, never with the app', async (path) => {
    // The call is unsigned, so an error code is expected. Parsing as JSON already fails if the
    // app's HTML comes back.
    const r = (await (await get(path)).json()) as Answer
    expect(r.ErrCode).not.toBe(0)
  })

  it('draws demo pictures and refuses sizes it does not draw', async () => {
    const res = await get('/pic/300x200/%E6%B2%99%E5%8F%91.svg')
    expect(res.headers.get('content-type')).toContain('image/svg+xml')
    expect(await res.text()).toMatch(/^<svg /)
    expect((await get('/pic/99999x1/a.svg')).status).toBe(404)
  })

  it('lists the SMS codes sent, newest first, to a caller on this machine', async () => {
    // Pushed oldest first, so the expected order proves the sorting. Both are at most 2 seconds
    // old by the fixed clock, which keeps them inside the lifetime the page filters by.
    server.env.smsLog.push(
      { mobile: '13800138000', type: 1, code: '111111', at: TEST_NOW - 2000 },
      { mobile: '13800138001', type: 2, code: '222222', at: TEST_NOW - 1000 },
    )
    const list = (await (await get('/sandbox/sms')).json()) as { code: string }[]
    expect(list.map((s) => s.code)).toEqual(['222222', '111111'])
  })
})

describe('startServer options', () => {
  it('has no sandbox when VELORA_SANDBOX is "0"', async () => {
    const before = process.env.VELORA_SANDBOX
    process.env.VELORA_SANDBOX = '0'
    const server = await startServer({ port: 0, dbFile: ':memory:', staticDir: null, now: TEST_NOW })
    try {
      expect(server.env.sandbox).toBe(false)
      expect((await fetch(`${server.url}/sandbox/sms`)).status).toBe(404)
    } finally {
      await server.close()
      // Assigning undefined to a process.env entry would store the text "undefined", so a variable
      // that was unset has to be deleted.
      if (before === undefined) delete process.env.VELORA_SANDBOX
      else process.env.VELORA_SANDBOX = before
    }
  })

  it('keeps a database file between starts, renews its flash slots when all are over, and resets on request', async () => {
    const dbFile = join(mkdtempSync(join(tmpdir(), 'velora-db-')), 'velora.db')
    const first = await startServer({ port: 0, dbFile, staticDir: null, now: TEST_NOW })
    first.db.prepare("UPDATE users SET nick_name = '改过的名字' WHERE user_id = 1").run()
    // close() also closes the database, so the next start opens the file with the renamed user
    // already stored.
    await first.close()

    // A week on, the slots dated around TEST_NOW have ended, which is the condition under which
    // startServer anchors them anew.
    const weekLater = TEST_NOW + 7 * 86_400_000
    const second = await startServer({ port: 0, dbFile, staticDir: null, now: weekLater })
    expect(second.db.prepare('SELECT nick_name FROM users WHERE user_id = 1').get()).toEqual({ nick_name: '改过的名字' })
    // The slot times are Unix seconds while the clock is in milliseconds, hence the division by
    // 1000. The end is exclusive, so adjoining slots don't both count as running.
    const running = second.db.prepare('SELECT COUNT(*) n FROM flash_slots WHERE begin_time <= ? AND end_time > ?')
    expect(running.get(weekLater / 1000, weekLater / 1000)).toEqual({ n: 1 })
    await second.close()

    // With reset the same file gets fresh demo data, so the demo nickname replaces the one set
    // above.
    const third = await startServer({ port: 0, dbFile, staticDir: null, reset: true, now: TEST_NOW })
    expect(third.db.prepare('SELECT nick_name FROM users WHERE user_id = 1').get()).toEqual({ nick_name: '住进光里' })
    await third.close()
  })
})
