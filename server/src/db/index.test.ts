/*
 * Checks durability from two sides. The first test reads back the journal settings that openDb
 * applied. The second starts the real server as a child process on a seeded file, logs in and
 * submits an order over HTTP, kills the process and looks for the order in the reopened file. Each
 * test works on its own file in a fresh temporary directory, so neither sees the other's data.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signedCall } from '@velora/protocol'
import { DEMO_MOBILE, DEMO_PASSWORD } from './demo/account.ts'
import { openDb } from './index.ts'
import { rootDir, serverDir, signSalt } from '../settings.ts'

const newFile = () => join(mkdtempSync(join(tmpdir(), 'velora-db-')), 'velora.db')

// SQLite's own default depends on its build and on the file; ours is chosen
describe('durability settings', () => {
  it('syncs every commit (synchronous FULL, WAL) on a new file and on a reopened one', async () => {
    const file = newFile()
    for (const start of ['new', 'reopened']) {
      const db = await openDb(file)
      expect([start, db.pragma('journal_mode', { simple: true }), db.pragma('synchronous', { simple: true })]).toEqual([start, 'wal', 2])
      db.close()
    }
  })
})

describe('an acknowledged order', () => {
  it('is still there after the server is killed with SIGKILL right after answering', { timeout: 60_000 }, async () => {
    const file = newFile()
    const seeded = await openDb(file)
    const spec = seeded
      .prepare(`SELECT s.specification_id, s.goods_id, g.shop_id FROM goods_specifications s JOIN goods g ON g.goods_id = s.goods_id
        WHERE s.stock >= 1 AND g.state = 1 ORDER BY s.specification_id LIMIT 1`)
      .get() as { specification_id: number; goods_id: number; shop_id: number }
    seeded.close()

    const child = spawn(process.execPath, ['--import', 'tsx', join(serverDir, 'src', 'main.ts'), '--db', file], {
      cwd: rootDir,
      env: { ...process.env, PORT: '0', VELORA_SANDBOX: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    try {
      let out = ''
      const url = await new Promise<string>((resolve, reject) => {
        // Output is gathered across chunks because the line with the address may arrive in pieces.
        // A later match is harmless, since a settled promise ignores further calls.
        child.stdout!.on('data', (d: Buffer) => {
          out += d.toString()
          const m = /已启动：(http:\/\/\S+)/.exec(out)
          if (m) resolve(m[1])
        })
        // A server that dies at startup fails the test at once with its output, instead of waiting
        // for the timeout.
        child.once('exit', (code) => reject(new Error(`the server stopped (${code}) before it listened:\n${out}`)))
      })
      const call = (path: string, params: Record<string, string | number | boolean>, opts = {}) =>
        signedCall<{ token?: string; user_id?: number; order_no?: string }>((u, init) => fetch(`${url}${u}`, init), signSalt(), path, params, opts)
      const login = await call('Lib/GetLogin', { mobile: DEMO_MOBILE, password: DEMO_PASSWORD, registration_id: '' })
      const { token, user_id } = login.Response
      const body = [{ shop_id: spec.shop_id, goods_list: [{ shopping_cart_id: 0, goods_id: spec.goods_id, specification_id: spec.specification_id, number: 1 }], coupon_id: 0, buyer_msg: '断电之前' }]
      const submitted = await call('Goods/PostSubmitOrder', { user_id: user_id!, addres_id: 1, invoice_id: 0, is_use_jifen: false }, { token, body })
      expect(submitted.ErrMsg).toBe('下单成功')
      // SIGKILL cannot be caught, so the server gets no chance to close the database. The exit is
      // awaited before the file is opened again.
      child.kill('SIGKILL')
      await once(child, 'exit')

      const db = await openDb(file)
      expect(db.prepare('SELECT buyer_msg FROM orders WHERE order_no = ?').get(submitted.Response.order_no)).toEqual({ buyer_msg: '断电之前' })
      db.close()
    } finally {
      // Both are null only while the child has not ended, so this stops a server left over from a
      // failed step.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL')
    }
  })
})
