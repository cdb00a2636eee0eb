/*
 * Serves site texts and option lists from the database, chosen by a numeric `type`. `page` loads a
 * single row for the text types and refuses when it is absent, while `options` answers a list that
 * may be empty. The switch then narrows each page to the fields its type promises.
 */
import type { AboutUs, SiteOption, SitePage } from '@velora/protocol'
import { defineHandler, fail, ok, type Ctx } from '../../protocol.ts'

type Page = SitePage & AboutUs

function page(ctx: Ctx, type: number): Page {
  const row = ctx.db.prepare('SELECT title, content, logo, url, tel FROM site_pages WHERE type = ?').get(type) as Page | undefined
  if (!row) fail('内容暂未发布')
  return row
}

function options(ctx: Ctx, type: number): SiteOption[] {
  return ctx.db.prepare('SELECT type_id, type_title FROM site_options WHERE type = ? ORDER BY sort, type_id').all(type) as SiteOption[]
}

/**
 * Site content by `type`: 1 user agreement, 2 privacy agreement, 5 park introduction (rich text),
 * 6 about us, 3 shop types of the merchant entry, 4 park reservation kinds, 7 account-closing reasons.
 */
export default defineHandler((ctx) => {
  // A missing `type` becomes NaN, matches no case and ends in the default refusal.
  const type = Number(ctx.q.type)
  switch (type) {
    case 1:
    case 2:
    case 5: {
      // The row also carries logo, url and tel; picking fields keeps them out of the answer.
      const { title, content } = page(ctx, type)
      return ok({ title, content } satisfies SitePage)
    }
    case 6: {
      const { logo, url, tel } = page(ctx, type)
      return ok({ logo, url, tel } satisfies AboutUs)
    }
    case 3:
      // Shop types have their own table; ties in `sort` fall back to the id.
      return ok(ctx.db.prepare('SELECT type_id, type_title FROM shop_types ORDER BY sort, type_id').all() as SiteOption[])
    case 4:
    case 7:
      return ok(options(ctx, type))
    default:
      return fail('内容类型不正确')
  }
})
