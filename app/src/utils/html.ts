// Rich text from the back end is sanitised before it reaches v-html.
import DOMPurify from 'dompurify'

export function safeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  return DOMPurify.sanitize(html, { FORBID_TAGS: ['style', 'form', 'input'], FORBID_ATTR: ['style'] })
}
