// Rules of the renovation screens: where a work opens, the directory's load line, the fee range.
import type { PagedListState } from '../composables/usePagedList'
import { routeUrl } from '../router/links'
import { viewerLinkUrl } from './viewerLink'

/** A work of this type is read in the article screen; any other is a VR case shown in the web viewer. */
export const ARTICLE_WORK = 1

/** Where a work opens; null for a VR case without a link (nothing to open). */
export function workUrl(work: { dry_id?: unknown; type?: unknown; vr_link?: unknown }) {
  if (Number(work.type) === ARTICLE_WORK) {
    const id = Number(work.dry_id)
    return Number.isInteger(id) && id > 0 ? routeUrl('pages/tabBar/renovation/usefulStuffDetail', { dry_id: id }) : null
  }
  const link = typeof work.vr_link === 'string' ? work.vr_link.trim() : ''
  return link ? viewerLinkUrl(link) : null
}

/** The directory's load line; more cards are loaded only by tapping it while it asks for that. */
export function loadLineText(phase: PagedListState['phase']): string {
  switch (phase) {
    case 'more':
      return '点击加载更多'
    case 'loading':
      return '努力加载中'
    case 'finished':
      return 'END'
    case 'failed':
      return '加载失败，点击重试'
    default:
      return ''
  }
}

/** A fee per square metre as a range: "180-380元/㎡"; one figure when only one is known. */
export function feeText(min: unknown, max: unknown): string {
  const figure = (v: unknown) => (v === null || v === undefined || v === '' || !Number.isFinite(Number(v)) ? '' : String(Number(v)))
  const [lo, hi] = [figure(min), figure(max)]
  if (!lo && !hi) return '面议'
  if (!lo || !hi || lo === hi) return `${lo || hi}元/㎡`
  return `${lo}-${hi}元/㎡`
}
