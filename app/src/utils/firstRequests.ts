// The first page's requests, sent while its chunk loads instead of after it has drawn. A page that
// has some asks with the queries written here, so its calls find these answers waiting.
import type { OPERATIONS, OperationName, Params } from '@velora/protocol'
import { PAGE_SIZE, type PageRequest } from '../composables/usePagedList'
import { sendEarly } from './config'
import { $userId } from './utils'

export const homeTopQuery = (): Params => ({ rnd: 1, user_id: 0, unid: '' })
export const homeCenterQuery = (): Params => ({ rnd: 1, user_id: $userId() })
export const homeArticlesQuery = (r: PageRequest): Params => ({ user_id: $userId(), ...r })

export const FIRST_REQUESTS: Record<string, [path: (typeof OPERATIONS)[OperationName], query: () => Params][]> = {
  'pages/tabBar/index/index': [
    ['Home/GetHomeTop', homeTopQuery],
    ['Home/GetHomeCenter', homeCenterQuery],
    ['Home/GetHomeBottom', () => homeArticlesQuery({ page: 1, pagesize: PAGE_SIZE })],
  ],
}

/** Sends the first requests of the page at `route`, if it has any. */
export function sendFirstRequests(route: string): void {
  for (const [path, query] of FIRST_REQUESTS[route] ?? []) sendEarly(path, query())
}
