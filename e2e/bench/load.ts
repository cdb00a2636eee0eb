// The local back end under load: autocannon against a started server (serve.ts, a process of its
// own) with requests signed and, for the write, logged in as the app sends them. Answers the bench's
// figures: throughput and latency of two reads and a write at several concurrencies, the server's
// memory before and after, and three reads at the demo size and at a grown size.
import autocannon from 'autocannon'
import { fork, type ChildProcess } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { signedQuery, type Params } from '@velora/protocol'
import { DEMO_MOBILE, DEMO_PASSWORD } from '../../server/src/db/demo/account.ts'
import { signSalt } from '../../server/src/settings.ts'
import type { Ask, CartLine, Memory, Ready } from './serve.ts'
import { figure, type Section } from './table.ts'

const here = dirname(fileURLToPath(import.meta.url))

export const CONNECTIONS = [1, 16, 64]

export interface LoadOptions {
  /** seconds of each measured run */
  seconds: number
  /** the grown database holds this many times the demo goods and orders */
  grow: number
  /** the grown comparison alternates the two sizes this many times, so that a busy moment hits both */
  rounds: number
}

type Question<K extends Ask['kind']> = Omit<Extract<Ask, { kind: K }>, 'id'>

/** A started back end and its process. */
export class BenchServer {
  private asked = 0
  private waiting = new Map<number, { resolve: (value: unknown) => void; reject: (e: Error) => void }>()

  private constructor(
    private child: ChildProcess,
    readonly url: string,
  ) {
    child.on('message', (m: { id?: number; value?: unknown }) => {
      if (m.id === undefined) return
      this.waiting.get(m.id)?.resolve(m.value)
      this.waiting.delete(m.id)
    })
    child.on('exit', (code) => {
      for (const w of this.waiting.values()) w.reject(new Error(`后端进程已退出（退出码 ${code}）`))
      this.waiting.clear()
    })
  }

  /** `settings`: environment variables of the server beside the bench's own; `quiet`: its console output is dropped (its errors are not) */
  static start(grow: number, { settings = {}, quiet = false }: { settings?: Record<string, string>; quiet?: boolean } = {}): Promise<BenchServer> {
    const child = fork(join(here, 'serve.ts'), [String(grow)], {
      env: { ...process.env, ...settings },
      execArgv: [...process.execArgv, '--expose-gc'],
      stdio: ['ignore', quiet ? 'ignore' : 'inherit', 'inherit', 'ipc'],
    })
    return new Promise((resolve, reject) => {
      child.once('error', reject)
      child.once('exit', (code) => reject(new Error(`后端进程未能启动（退出码 ${code}）`)))
      child.once('message', (m: Ready) => {
        if (m.kind === 'ready') resolve(new BenchServer(child, m.url))
      })
    })
  }

  ask(q: Question<'memory'>): Promise<Memory>
  ask(q: Question<'cartLine'>): Promise<CartLine>
  ask(q: Question<'cartNumber'>): Promise<number>
  ask(q: Question<'close'>): Promise<null>
  ask(q: Omit<Ask, 'id'>): Promise<unknown> {
    const id = ++this.asked
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject })
      this.child.send({ ...q, id })
    })
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return
    const gone = new Promise((resolve) => this.child.once('exit', resolve))
    await this.ask({ kind: 'close' })
    await gone
  }
}

export interface Target {
  /** key of its figures in the last run's file */
  id: string
  name: string
  url: string
  headers: Record<string, string>
}

export function target(server: BenchServer, salt: string, id: string, name: string, path: string, params: Params, token?: string): Target {
  return {
    id,
    name,
    url: `${server.url}/api/${path}?${signedQuery(params, salt)}`,
    headers: token ? { authorization: `Bearer ${token}` } : {},
  }
}

async function login(server: BenchServer, salt: string): Promise<{ userId: number; token: string }> {
  const res = await fetch(`${server.url}/api/Lib/GetLogin?${signedQuery({ mobile: DEMO_MOBILE, password: DEMO_PASSWORD }, salt)}`)
  const answer = (await res.json()) as { ErrCode: number; ErrMsg: string; Response: { user_id?: number; token?: string } | null }
  const userId = Number(answer.Response?.user_id)
  const token = answer.Response?.token
  if (answer.ErrCode !== 0 || !userId || !token) throw new Error(`演示账号登录失败：${answer.ErrMsg}`)
  return { userId, token }
}

interface Run {
  connections: number
  /** answers per second over the run */
  rps: number
  /** latencies in ms, sorted */
  latencies: number[]
  answers: number
}

export function percentile(sorted: number[], p: number): number {
  if (!sorted.length) return NaN
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))
  return sorted[i]
}

/**
 * `connections` clients asking as fast as they are answered for `seconds`. Every answer must be a
 * success (HTTP 200 and ErrCode 0): a run with a refused signature, a business error, a timeout or a
 * dropped connection is no measurement, and stops the bench.
 */
export function hammer(t: Target, connections: number, seconds: number): Promise<Run> {
  const latencies: number[] = []
  return new Promise((resolve, reject) => {
    const started = performance.now()
    const instance = autocannon(
      {
        url: t.url,
        headers: t.headers,
        connections,
        duration: seconds,
        // JSON.stringify of a success envelope always starts so; parsing every answer would slow the client
        verifyBody: (body) => String(body).startsWith('{"ErrCode":0,'),
      },
      (err, result) => {
        if (err) return reject(err)
        const elapsed = (performance.now() - started) / 1000
        const failed = result.errors + result.timeouts + result.non2xx + result.mismatches
        if (failed) {
          return reject(
            new Error(`${t.name}（${connections} 个并发）有 ${failed} 个请求未成功：错误 ${result.errors}，超时 ${result.timeouts}，非 2xx ${result.non2xx}，应答不符 ${result.mismatches}`),
          )
        }
        latencies.sort((a, b) => a - b)
        resolve({ connections, rps: latencies.length / elapsed, latencies, answers: latencies.length })
      },
    )
    // autocannon passes the client first; its typings leave it out
    ;(instance as NodeJS.EventEmitter).on('response', (_client: unknown, _status: number, _bytes: number, ms: number) => latencies.push(ms))
  })
}

const mb = (bytes: number) => bytes / 2 ** 20

export async function loadFigures(opts: LoadOptions, progress: (line: string) => void = () => {}): Promise<Section[]> {
  const salt = signSalt()
  const normal = await BenchServer.start(1)
  let grown: BenchServer | null = null
  try {
    const { userId, token } = await login(normal, salt)
    const top = await firstTopCategory(normal, salt)
    const cart = await normal.ask({ kind: 'cartLine', userId })
    const reads = [
      target(normal, salt, 'homeTop', '首页顶部', 'Home/GetHomeTop', { rnd: 1, user_id: 0, unid: 'bench' }),
      target(normal, salt, 'goodsList', '商品列表页', 'Goods/GetHomeBottom', { type_id: top, page: 1, pagesize: 10, user_id: userId }, token),
    ]
    const write = target(
      normal,
      salt,
      'addCart',
      '加入购物车',
      'ShoppingCart/GetAddShoppingCart',
      { user_id: userId, goods_id: cart.goodsId, number: 1, specification_id: cart.specificationId },
      token,
    )

    const before = await normal.ask({ kind: 'memory' })
    const load: Section['figures'] = []
    // what the cart must hold after the write runs: every add answered, and at most one more per
    // client whose answer arrived after its run's end (autocannon stops counting, the server had it)
    let added = 0
    let unanswered = 0
    for (const t of [...reads, write]) {
      progress(`压测 ${t.name}`)
      const runs = [await hammer(t, 16, 1)] // warm: prepared statements, JIT, the database's pages
      for (const c of CONNECTIONS) {
        const run = await hammer(t, c, opts.seconds)
        runs.push(run)
        const label = `${t === write ? '写' : '读'}：${t.name} ×${c}`
        load.push(
          figure(`load.${t.id}.c${c}.rps`, `${label} 吞吐`, run.rps, 'req/s'),
          figure(`load.${t.id}.c${c}.p50`, `${label} p50`, percentile(run.latencies, 50), 'ms'),
          figure(`load.${t.id}.c${c}.p99`, `${label} p99`, percentile(run.latencies, 99), 'ms'),
        )
      }
      if (t === write) {
        added = runs.reduce((n, r) => n + r.answers, 0)
        unanswered = runs.reduce((n, r) => n + r.connections, 0)
      }
    }
    const kept = await normal.ask({ kind: 'cartNumber', userId, specificationId: cart.specificationId })
    if (kept < added || kept > added + unanswered) {
      throw new Error(`加入购物车应答成功 ${added} 次，购物车里却是 ${kept} 件：${kept < added ? '有写入丢失' : '多出了未请求的件数'}`)
    }
    const after = await normal.ask({ kind: 'memory' })

    progress(`启动 ${opts.grow} 倍数据的后端`)
    grown = await BenchServer.start(opts.grow)
    const growth = await growthFigures(normal, grown, salt, opts, progress)

    return [
      { title: `后端压测（autocannon，×N 为并发客户端数，每项 ${opts.seconds} 秒）`, figures: load },
      {
        title: '后端内存（独立进程；堆为完整 GC 之后）',
        figures: [
          figure('server.rss.before', '后端 RSS（压测前）', mb(before.rss), 'MB'),
          figure('server.rss.after', '后端 RSS（压测后）', mb(after.rss), 'MB'),
          figure('server.heap.before', '后端 JS 堆（压测前）', mb(before.heapUsed), 'MB'),
          figure('server.heap.after', '后端 JS 堆（压测后）', mb(after.heapUsed), 'MB'),
        ],
      },
      { title: `数据增长：演示数据与 ${opts.grow} 倍商品和订单（单个客户端，p50；目标 ≤ 2×）`, figures: growth },
    ]
  } finally {
    await Promise.all([normal.close(), grown?.close()])
  }
}

/** The id of the first top category, as the home tab's category entries list them. */
async function firstTopCategory(server: BenchServer, salt: string): Promise<number> {
  const res = await fetch(`${server.url}/api/Home/GetHomeCenter?${signedQuery({ user_id: 0 }, salt)}`)
  const answer = (await res.json()) as { Response: { type_list?: { typeid: number }[] } }
  const id = answer.Response?.type_list?.[0]?.typeid
  if (!id) throw new Error('首页没有商品分类：无法压测商品列表')
  return id
}

/** The three reads on both servers, one client, the sizes taking turns; p50 over all turns. */
async function growthFigures(
  normal: BenchServer,
  grown: BenchServer,
  salt: string,
  opts: LoadOptions,
  progress: (line: string) => void,
): Promise<Section['figures']> {
  const targetsOf = async (server: BenchServer) => {
    const { userId, token } = await login(server, salt)
    const top = await firstTopCategory(server, salt)
    return [
      target(server, salt, 'goodsList', '商品列表页', 'Goods/GetHomeBottom', { type_id: top, page: 1, pagesize: 10, user_id: userId }, token),
      target(server, salt, 'search', '搜索「沙发」', 'Home/GetSearchGoods', { search_term: '沙发' }),
      target(server, salt, 'orderList', '订单列表（全部）', 'UserBase/GetOrderList', { user_id: userId, type: 0, page: 1, pagesize: 10 }, token),
    ]
  }
  const small = await targetsOf(normal)
  const big = await targetsOf(grown)
  const figures: Section['figures'] = []
  for (let i = 0; i < small.length; i++) {
    progress(`数据增长 ${small[i].name}`)
    const times = { small: [] as number[], big: [] as number[] }
    await hammer(small[i], 1, 1)
    await hammer(big[i], 1, 1)
    for (let r = 0; r < opts.rounds; r++) {
      times.small.push(...(await hammer(small[i], 1, opts.seconds / opts.rounds)).latencies)
      times.big.push(...(await hammer(big[i], 1, opts.seconds / opts.rounds)).latencies)
    }
    const p50 = (xs: number[]) => percentile(xs.sort((a, b) => a - b), 50)
    const id = `grow.${small[i].id}`
    const [a, b] = [p50(times.small), p50(times.big)]
    figures.push(
      figure(`${id}.normal`, `${small[i].name}（演示数据）`, a, 'ms'),
      figure(`${id}.x${opts.grow}`, `${small[i].name}（${opts.grow} 倍）`, b, 'ms'),
      figure(`${id}.x${opts.grow}.ratio`, `${small[i].name} ${opts.grow} 倍 / 演示数据`, b / a, '×', { limit: 2 }),
    )
  }
  return figures
}
