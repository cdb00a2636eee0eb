// The bench's table: which way a change counts, and which last run it is compared with.
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { change, figure, readLast, renderTable, writeLast, type Unit } from './table.ts'

describe('change against the last run', () => {
  // Each row gives unit, new value, last value and the expected text. `figure` gets no explicit
  // direction here, so the unit alone must decide whether a rise or a fall earns the ⚠. From 80 to
  // 90 is 12.5%, shown rounded as +13%, while 5% keeps a decimal. The minus is the sign −, not a
  // hyphen.
  it.each<[string, Unit, number, number | undefined, string]>([
    ['a slower time is flagged', 'ms', 120, 100, '+20% ⚠'],
    ['a faster time is not', 'ms', 80, 100, '−20%'],
    ['a time within the wander is not', 'ms', 105, 100, '+5.0%'],
    ['fewer requests per second is flagged', 'req/s', 800, 1000, '−20% ⚠'],
    ['more requests per second is not', 'req/s', 1200, 1000, '+20%'],
    ['a bigger bundle is flagged', 'kB', 90, 80, '+13% ⚠'],
    ['a count has no better side', '个', 120, 100, '+20%'],
    ['the same again', 'MB', 11.3, 11.3001, '±0%'],
    ['no last run, nothing to say', 'ms', 100, undefined, ''],
    ['a figure that could not be measured', 'ms', NaN, 100, ''],
  ])('%s', (_name, unit, value, last, shown) => {
    expect(change(figure('x', 'x', value, unit), last)).toBe(shown)
  })

  it('flags a figure over its target even without a last run', () => {
    // The first two rendered lines are skipped; the third is the figure's row. The empty object
    // means no last values, so the mark can come only from 2.5 exceeding the limit of 2.
    const [, , row] = renderTable([{ title: '增长', figures: [figure('r', '比值', 2.5, '×', { limit: 2 })] }], {})
    expect(row).toMatch(/2\.50×\s+⚠ 超过目标 2\.00×$/)
  })
})

describe('the last run', () => {
  // Shared by the tests below, each of which writes under its own file name.
  const dir = mkdtempSync(join(tmpdir(), 'velora-bench-test-'))

  it('is read back only on the machine that wrote it', () => {
    const file = join(dir, 'last.json')
    writeLast(file, [figure('home.js', 'JS', 70, 'kB')], {}, 'machine A')
    expect(readLast(file, 'machine A')?.figures).toEqual({ 'home.js': 70 })
    expect(readLast(file, 'machine B')).toBeNull()
  })

  it('keeps the figures a partial run did not measure, and drops none it could not', () => {
    const file = join(dir, 'partial.json')
    writeLast(file, [figure('home.js', 'JS', 70, 'kB'), figure('load.rps', '吞吐', 900, 'req/s')], {}, 'm')
    const before = readLast(file, 'm')!.figures
    // `before` carries `home.js` over, 1000 replaces 900, and the NaN figure must leave no key
    // behind.
    writeLast(file, [figure('load.rps', '吞吐', 1000, 'req/s'), figure('home.fcp', 'FCP', NaN, 'ms')], before, 'm')
    expect(readLast(file, 'm')?.figures).toEqual({ 'home.js': 70, 'load.rps': 1000 })
  })

  it('is none when the file is damaged', () => {
    const file = join(dir, 'damaged.json')
    // JSON cut off inside a key, so parsing fails before any machine name can be compared.
    writeFileSync(file, '{"machine": "m", "figu')
    expect(readLast(file, 'm')).toBeNull()
    expect(readLast(join(dir, 'missing.json'), 'm')).toBeNull()
  })
})
