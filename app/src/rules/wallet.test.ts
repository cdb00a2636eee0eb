import { describe, expect, it } from 'vitest'
import { loadControlOf, WALLET_TABS } from './wallet'

describe('the wallet', () => {
  it('sends the tab index plus one as the filter', () => {
    expect(WALLET_TABS.map((t, i) => [t.label, t.type - i])).toEqual([['未使用', 1], ['已使用', 1], ['已过期', 1]])
  })

  it.each([
    ['idle', '努力加载中', false],
    ['loading', '努力加载中', false],
    ['more', '点击加载更多', true],
    // a failed page can be asked for again instead of "loading" for good
    ['failed', '点击加载更多', true],
    ['finished', '加载完毕', false],
  ] as const)('reads %s as "%s"', (phase, text, tappable) => {
    expect(loadControlOf(phase)).toEqual({ text, tappable })
  })
})
