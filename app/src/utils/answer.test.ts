/*
 * Runs safeSrc over a table: http, https and root-relative addresses come back unchanged, while
 * script, data and protocol-relative ones and values that are not strings give an empty string.
 */
import { describe, expect, it } from 'vitest'
import { safeSrc } from './answer'

describe('safeSrc', () => {
  it.each([
    ['http://localhost:8080/pic/1x1/a.svg', 'http://localhost:8080/pic/1x1/a.svg'],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['/static/img/index/add-icon.svg', '/static/img/index/add-icon.svg'],
    ['javascript:alert(1)', ''],
    ['data:text/html,<script>1</script>', ''],
    ['//evil.example/a.png', ''],
    [42, ''],
    [undefined, ''],
  ])('%s → %s', (url, want) => {
    expect(safeSrc(url)).toBe(want)
  })
})
