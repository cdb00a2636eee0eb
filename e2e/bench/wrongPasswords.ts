// The home call while 16 clients try wrong passwords: a password hash costs tens of milliseconds of
// CPU, and it runs on the thread pool, so the home call should keep near its unloaded rate.
//
// The failed-login limits would soon refuse the attempts, and a refusal costs no hash, which would
// flatter the figure. So every attempt is weighed: the server's per-address limit is lifted (all the
// clients here are 127.0.0.1), and the attempts spread over accounts made for the run, each number
// tried fewer times than its lock needs. An attempt answered with anything but "密码错误" stops the
// bench, and so does running out of numbers.
import autocannon from 'autocannon'
import { signedQuery, type Params } from '@velora/protocol'
import { hashPassword } from '../../server/src/auth.ts'
import { LIMITS } from '../../server/src/limits.ts'
import { signSalt } from '../../server/src/settings.ts'
import { BenchServer, hammer, percentile, target } from './load.ts'
import { figure, type Section } from './table.ts'

export const ATTACKERS = 16
/** below the number's lock, so that no attempt is refused unweighed */
const TRIES_PER_NUMBER = LIMITS.loginFailsPerNumber.max - 1
const PASSWORD = 'bench-pass-1'
/** accounts made at once; each registration hashes its password too */
const REGISTERING = 8

interface Answer {
  ErrCode: number
  ErrMsg: string
}

async function ask(server: BenchServer, salt: string, path: string, params: Params): Promise<Answer> {
  return (await (await fetch(`${server.url}/api/${path}?${signedQuery(params, salt)}`)).json()) as Answer
}

const mobileOf = (i: number) => `1770${String(i).padStart(7, '0')}`

/** A new account with a password, its SMS code read from the sandbox page as a developer would. */
async function register(server: BenchServer, salt: string, mobile: string): Promise<void> {
  const sent = await ask(server, salt, 'Lib/GetSMSCode', { mobile, type: 1, rnd: 1 })
  if (sent.ErrCode !== 0) throw new Error(`无法为 ${mobile} 获取验证码：${sent.ErrMsg}`)
  const codes = (await (await fetch(`${server.url}/sandbox/sms`)).json()) as { mobile: string; code: string }[]
  const code = codes.find((c) => c.mobile === mobile)?.code
  if (!code) throw new Error(`沙盒短信页没有 ${mobile} 的验证码`)
  const r = await ask(server, salt, 'Lib/GetUserRegister', { mobile, password: PASSWORD, code, distribution_yards: '', registration_id: '' })
  if (r.ErrCode !== 0) throw new Error(`无法注册 ${mobile}：${r.ErrMsg}`)
}

async function registerAll(server: BenchServer, salt: string, count: number): Promise<void> {
  for (let i = 0; i < count; i += REGISTERING) {
    const batch = Array.from({ length: Math.min(REGISTERING, count - i) }, (_, k) => mobileOf(i + k))
    await Promise.all(batch.map((m) => register(server, salt, m)))
  }
}

/**
 * The most attempts a second the server can weigh: its thread pool's threads each hashing one
 * password after another, at the fastest of a few hashes timed here with the server's own hash.
 */
async function mostAttemptsPerSecond(): Promise<number> {
  let fastest = Infinity
  for (let i = 0; i < 6; i++) {
    const started = performance.now()
    await hashPassword(`probe-${i}`)
    fastest = Math.min(fastest, (performance.now() - started) / 1000)
  }
  const threads = Number(process.env.UV_THREADPOOL_SIZE) || 4
  return Math.min(ATTACKERS, threads) / fastest
}

interface Attack {
  /** ends the attack; answers its weighed attempts per second */
  stop(): Promise<number>
}

/** ATTACKERS clients logging in with wrong passwords, each request the next (number, try). */
function attack(server: BenchServer, salt: string, accounts: number): Attack {
  const paths: string[] = []
  for (let t = 0; t < TRIES_PER_NUMBER; t++) {
    for (let i = 0; i < accounts; i++) {
      const params = { mobile: mobileOf(i), password: `wrong-${t}`, registration_id: '', distribution_yards: '' }
      paths.push(`/api/Lib/GetLogin?${signedQuery(params, salt)}`)
    }
  }
  let next = 0
  const started = performance.now()
  let instance!: autocannon.Instance
  const result = new Promise<autocannon.Result>((resolve, reject) => {
    instance = autocannon(
      {
        url: server.url,
        connections: ATTACKERS,
        duration: 3600,
        // past the last path the same number is tried again: its lock answers, and the run is void
        requests: [{ setupRequest: (req) => ({ ...req, path: paths[Math.min(next++, paths.length - 1)] }) }],
        verifyBody: (body) => String(body).startsWith('{"ErrCode":1,"ErrMsg":"密码错误"'),
      },
      (err, r) => (err ? reject(err) : resolve(r)),
    )
  })
  return {
    async stop() {
      instance.stop()
      const r = await result
      const seconds = (performance.now() - started) / 1000
      if (next > paths.length) throw new Error(`输错密码的号码不够：${accounts} 个号码都已试过 ${TRIES_PER_NUMBER} 次`)
      const bad = r.errors + r.timeouts + r.non2xx + r.mismatches
      if (bad) throw new Error(`输错密码的请求有 ${bad} 个未按「密码错误」应答（应答不符 ${r.mismatches}，错误 ${r.errors}，超时 ${r.timeouts}）`)
      return r.requests.total / seconds
    },
  }
}

export async function wrongPasswordFigures(opts: { seconds: number }, progress: (line: string) => void = () => {}): Promise<Section> {
  const salt = signSalt()
  const ceiling = await mostAttemptsPerSecond()
  // the codes the registrations print would fill the bench's output
  const server = await BenchServer.start(1, { settings: { VELORA_CLIENT_LIMITS: '0' }, quiet: true })
  try {
    // numbers for the most attempts the run can weigh and its second of warming up, twice over: a
    // busy machine times the hash slower than the run may find it
    const accounts = Math.ceil((ceiling * (opts.seconds + 2) * 2) / TRIES_PER_NUMBER)
    progress(`输错密码：注册 ${accounts} 个测试账号`)
    await registerAll(server, salt, accounts)

    const home = target(server, salt, 'homeTop', '首页顶部', 'Home/GetHomeTop', { rnd: 1, user_id: 0, unid: 'bench' })
    progress('输错密码：首页顶部（无干扰）')
    await hammer(home, 1, 1)
    const unloaded = await hammer(home, 1, opts.seconds)

    progress(`输错密码：首页顶部（${ATTACKERS} 个客户端同时输错密码）`)
    const attempts = attack(server, salt, accounts)
    // the attack's connections are up and hashing before the home call is measured
    await new Promise((resolve) => setTimeout(resolve, 1000))
    const loaded = await hammer(home, 1, opts.seconds)
    const attemptRate = await attempts.stop()

    return {
      title: `输错密码（${ATTACKERS} 个客户端，${accounts} 个号码各试 ${TRIES_PER_NUMBER} 次：每次都经密码校验、不触发锁定；目标 ≤ 2×）`,
      figures: [
        figure('wrongPasswords.home.unloaded', '首页顶部 ×1（无干扰）吞吐', unloaded.rps, 'req/s'),
        figure('wrongPasswords.home.loaded', '首页顶部 ×1（输错密码时）吞吐', loaded.rps, 'req/s'),
        figure('wrongPasswords.home.loaded.p99', '首页顶部 ×1（输错密码时）p99', percentile(loaded.latencies, 99), 'ms'),
        figure('wrongPasswords.attempts', '输错密码的登录 吞吐', attemptRate, 'req/s'),
        figure('wrongPasswords.slowdown', '首页顶部 无干扰 / 输错密码时', unloaded.rps / loaded.rps, '×', { limit: 2 }),
      ],
    }
  } finally {
    await server.close()
  }
}
