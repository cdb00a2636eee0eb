// The document viewer's address: sent encoded in the route (pdfUrl), read back by the page stack's
// query parser, which decodes it once. The viewer takes it as it arrives: decoding it again would
// break an address whose own query holds an encoded "%", "&" or "#".
import { safeSrc } from '../utils/answer'

/** The document to show from the viewer's query; "" for none or for an address we do not open. */
export function documentOf(query: Record<string, unknown>): string {
  return safeSrc(query.src)
}
