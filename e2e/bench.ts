// npm run bench: what the home tab costs and how the back end holds up, in one table beside the last
// run on this machine (kept in e2e/.bench-last.json, ignored by git). The root script builds the app
// first; VELORA_DIST picks another build folder.
//
//   -- --files         list the files the home tab needs before its first render
//   -- --grow N        the grown database holds N times the demo goods and orders (default 100)
//   -- --seconds N     seconds of each load run (default 5)
//   -- --only home|server|diy   one part (home: every browser figure; diy: the planner's drag alone); the
//                           other parts' last figures stay in the file
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { dist, homeFigures } from './bench/home.ts'
import { loadFigures } from './bench/load.ts'
import { wrongPasswordFigures } from './bench/wrongPasswords.ts'
import { scrollFigures } from './bench/scroll.ts'
import { sessionFigures } from './bench/session.ts'
import { chatFigures } from './bench/chat.ts'
import { diyFigures } from './bench/diy.ts'
import { machineId, readLast, renderTable, writeLast, type Section } from './bench/table.ts'

const here = dirname(fileURLToPath(import.meta.url))
const LAST = join(here, '.bench-last.json')

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(`--${name}`)
  if (i < 0) return undefined
  const value = args[i + 1]
  if (value === undefined || value.startsWith('--')) throw new Error(`--${name} 缺少取值`)
  return value
}

function wholeNumber(args: string[], name: string, dflt: number, min: number): number {
  const text = option(args, name)
  if (text === undefined) return dflt
  const n = Number(text)
  if (!Number.isInteger(n) || n < min) throw new Error(`--${name} 应为不小于 ${min} 的整数，收到「${text}」`)
  return n
}

async function main(args: string[]): Promise<void> {
  const only = option(args, 'only')
  if (only !== undefined && only !== 'home' && only !== 'server' && only !== 'diy') throw new Error(`--only 只接受 home、server 或 diy，收到「${only}」`)
  const grow = wholeNumber(args, 'grow', 100, 2)
  const seconds = wholeNumber(args, 'seconds', 5, 1)
  const progress = (line: string) => process.stderr.write(`  … ${line}\n`)

  const sections: Section[] = []
  const details: string[] = []
  if (only === 'diy') {
    progress('DIY 搭配拖动（Chromium）')
    sections.push(await diyFigures(dist))
  }
  if (only === undefined || only === 'home') {
    progress('首页（Chromium）')
    const home = await homeFigures({ files: args.includes('--files') })
    sections.push(home.section)
    details.push(...home.details)
    progress('长时间使用（Chromium）')
    sections.push(await sessionFigures(dist))
    progress('长列表滚动（Chromium）')
    sections.push(await scrollFigures(dist))
    progress('聊天送达（Chromium）')
    sections.push(await chatFigures(dist))
    progress('DIY 搭配拖动（Chromium）')
    sections.push(await diyFigures(dist))
  }
  if (only === undefined || only === 'server') sections.push(...(await loadFigures({ seconds, grow, rounds: 3 }, progress)))
  if (only === undefined || only === 'server') sections.push(await wrongPasswordFigures({ seconds }, progress))

  const machine = machineId()
  const last = readLast(LAST, machine)
  console.log(`\nVelora生活 基准（${machine}${last ? `；上次 ${last.at}` : '；本机尚无上次的结果'}）\n`)
  for (const line of renderTable(sections, last?.figures ?? {})) console.log(`  ${line}`)
  if (details.length) console.log(`\n${details.map((l) => `  ${l}`).join('\n')}`)
  writeLast(LAST, sections.flatMap((s) => s.figures), last?.figures ?? {}, machine)
}

await main(process.argv.slice(2))
