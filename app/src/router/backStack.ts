// What the system back closes before it pops a page: sheets, popups, dialogs and a running payment,
// newest first, as a phone does. An entry belongs to the page it opened on, so a sheet left open on
// a covered page never eats the back of the page above it; a page-less entry (a dialog, a payment)
// belongs to whatever page is on top.
import type { Page } from './pageStack'

interface Entry {
  page: Page | null
  close: () => void
}

let entries: Entry[] = []

/** Registers something the back action closes first; returns its release (safe to call twice). */
export function holdBack(close: () => void, page: Page | null = null): () => void {
  const entry: Entry = { page, close }
  entries = [...entries, entry]
  return () => {
    entries = entries.filter((e) => e !== entry)
  }
}

/** The newest entry open over this page, if any. */
export function backEntryOn(page: Page | null): { close: () => void } | undefined {
  for (let i = entries.length - 1; i >= 0; i--) if (entries[i].page === null || entries[i].page === page) return entries[i]
  return undefined
}

/** Test support: forget every entry. */
export function resetBackStack(): void {
  entries = []
}
