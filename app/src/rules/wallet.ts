// The coupons wallet: its tabs, and what its tap-to-load control says and does in each list phase.
import { WALLET_TAB } from '@velora/protocol'
import type { PagedListState } from '../composables/usePagedList'

export const WALLET_TABS = [
  { label: '未使用', type: WALLET_TAB.unused, stamp: '' },
  { label: '已使用', type: WALLET_TAB.used, stamp: '已使用' },
  { label: '已过期', type: WALLET_TAB.expired, stamp: '已过期' },
] as const

export interface LoadControl {
  text: string
  /** a tap asks for the next page (or the failed one again) */
  tappable: boolean
}

// a failed page offers the tap again: "努力加载中" would otherwise stay for good with nothing on its way
const CONTROL: Record<PagedListState['phase'], LoadControl> = {
  idle: { text: '努力加载中', tappable: false },
  loading: { text: '努力加载中', tappable: false },
  more: { text: '点击加载更多', tappable: true },
  failed: { text: '点击加载更多', tappable: true },
  finished: { text: '加载完毕', tappable: false },
}

export function loadControlOf(phase: PagedListState['phase']): LoadControl {
  return CONTROL[phase]
}
