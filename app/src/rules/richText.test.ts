/*
 * Checks safeHtml for input that is empty or no text, and for a web view where DOMPurify reports
 * no support; the getter is mocked there, so the mocks are restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import DOMPurify from 'dompurify'
import { safeHtml } from './richText'

afterEach(() => {
  vi.restoreAllMocks()
})

describe('safeHtml', () => {
  it.each([
    ['not text', 42, ''],
    ['nothing', '', ''],
  ])('answers %s with nothing', (_, input, out) => {
    expect(safeHtml(input)).toBe(out)
  })

  it('never hands markup back unchecked where the sanitiser cannot run', () => {
    // DOMPurify.sanitize would return its input unchanged in this state, so the tag-stripping
    // fallback must answer.
    vi.spyOn(DOMPurify, 'isSupported', 'get').mockReturnValue(false)
    const out = safeHtml('<p>沙发<img src=x onerror="alert(1)"></p><script>alert(2)</script>')
    expect(out).not.toMatch(/<|onerror=/)
    expect(out).toContain('沙发')
  })
})
