/*
 * Reads the `share_card` setting as JSON and lays it over a card of empty strings. A missing row
 * or malformed JSON gives the empty card instead of an error.
 */
import type { ShareCard } from '@velora/protocol'
import { defineHandler, ok } from '../../protocol.ts'

const EMPTY: ShareCard = { title: '', content: '', image_url: '', share_link: '' }

/** The app's promotion card that every share carries. */
export default defineHandler((ctx) => {
  const row = ctx.db.prepare("SELECT value FROM site_settings WHERE key = 'share_card'").get() as { value: string } | undefined
  let card: Partial<typeof EMPTY> = {}
  try {
    card = row ? (JSON.parse(row.value) as Partial<typeof EMPTY>) : {}
  } catch {
    card = {}
  }
  // Stored fields win; those left out stay ''.
  return ok({ ...EMPTY, ...card } satisfies ShareCard)
})
