/*
 * Sends document addresses through the route and back, from pdfUrl to parseUrl to documentOf, and
 * expects the same string at the end. A second set goes straight to documentOf, which must answer
 * '' for each.
 */
import { describe, expect, it } from 'vitest'
import { pdfUrl } from '../router/links'
import { parseUrl } from '../router/url'
import { documentOf } from './documentLink'

describe('the document viewer link', () => {
  it.each([
    ['a plain upload', 'http://localhost:8080/uploads/0123456789abcdef0123456789abcdef.pdf'],
    ['a query with "?" and "&"', 'https://files.example.com/get?id=12&sig=a%2Bb'],
    ['a fragment', 'https://files.example.com/c.pdf#page=2'],
    ['an encoded "%" of its own', 'https://files.example.com/%E5%90%88%E5%90%8C%25.pdf?x=%26'],
    ['a site path', '/static/demo/contract.pdf'],
    ['Chinese and spaces', 'https://files.example.com/设计 合同.pdf'],
  ])('%s reaches the viewer whole', (_case, src) => {
    // parseUrl has already decoded the query once. One more decode would turn the signature
    // "a%2Bb" into "a+b", and the comparison with src would fail.
    const { path, query } = parseUrl(pdfUrl(src))
    expect(path).toBe('pages/tabBar/my/pdf')
    expect(documentOf(query)).toBe(src)
  })

  it.each([
    ['no address', {}],
    ['a script address', { src: 'javascript:alert(1)' }],
    ['a data address', { src: 'data:application/pdf;base64,JVBERi0=' }],
    ['a protocol-relative address', { src: '//evil.example/c.pdf' }],
    ['a list', { src: ['a', 'b'] }],
  ])('opens nothing for %s', (_case, query) => {
    expect(documentOf(query)).toBe('')
  })
})
