// Rich text from the back end is sanitised before it reaches v-html.
import DOMPurify from 'dompurify'

/** A web view too old for the sanitiser gets the text alone, never the markup unchecked. */
const asText = (html: string) => html.replace(/<[^>]*>/g, '').replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`)

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  // DOMPurify hands its input back untouched where it cannot run
  if (!DOMPurify.isSupported) return asText(html)
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] })
}

const IMG_STYLE = 'max-width:100%;height:auto; display: block'

/** Inside the sanitiser's own pass: it sees the real picture elements, never "<img" written inside a text or attribute. */
function stylePicture(node: Element): void {
  if (node.nodeName === 'IMG') node.setAttribute('style', IMG_STYLE)
}

/** The product description: sanitised, with every picture kept within the screen's width. */
export function describeHtml(html: unknown): string {
  // the hook lives only for this one synchronous call, so no other rich text is touched
  DOMPurify.addHook('afterSanitizeAttributes', stylePicture)
  try {
    return safeHtml(html)
  } finally {
    DOMPurify.removeHook('afterSanitizeAttributes', stylePicture)
  }
}
