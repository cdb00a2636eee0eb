// searchTerm: the hot search words.
import { defineHandler, ok } from '../../protocol.ts'

export default defineHandler(({ db }) => {
  // `term_id` settles equal `sort` values, so the words keep a fixed order.
  const rows = db.prepare('SELECT term FROM search_terms ORDER BY sort, term_id').all() as { term: string }[]
  return ok(rows.map((r) => r.term))
})
