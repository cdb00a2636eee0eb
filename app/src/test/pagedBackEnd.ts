// A paged operation whose answers the test releases one by one.
import { vi } from 'vitest'
import type { PageRequest } from '@/composables/usePagedList'
import type { Envelope } from '@/utils/config'

export interface Row {
  id: string
}

export function backEnd() {
  const calls: { req: PageRequest; resolve: (e: Envelope<Row[]>) => void; reject: (e: unknown) => void }[] = []
  const load = vi.fn(
    (req: PageRequest) =>
      new Promise<Envelope<Row[]>>((resolve, reject) => {
        // The promise stays pending until the test calls resolve or reject on this entry, so
        // answers can be released late, out of order or as failures.
        calls.push({ req, resolve, reject })
      }),
  )
  // pages is a function so that it reads the calls made up to that moment, not those at creation.
  return { load, calls, pages: () => calls.map((c) => c.req.page) }
}

/** rows "<tag>-1" … "<tag>-n" */
export const rows = (tag: string, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: `${tag}-${i + 1}` }))
/**
 * Total is passed separately from the list, so a page can announce more rows than it carries.
 */
export const page = (list: Row[], Total: number): Envelope<Row[]> => ({ ErrCode: 0, ErrMsg: '', Response: list, Total })
