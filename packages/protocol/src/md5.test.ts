/*
 * Compares md5 with Node's own digest on texts chosen around the padding and encoding edges, then
 * with fixed digests.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5.ts'

/** the digest from Node's own crypto, independent of ours */
const oracle = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  // Padding needs nine bytes beyond the text, a marker and an eight-byte length: 55 + 9 fills one
  // 64-byte block, while 56 + 9 spills into a second.
  it.each([
    ['the empty text', ''],
    ['one letter', 'a'],
    ['55 bytes: the length still fits the block', 'x'.repeat(55)],
    ['56 bytes: the length needs a second block', 'x'.repeat(56)],
    ['63 bytes', 'x'.repeat(63)],
    ['64 bytes: exactly one block', 'x'.repeat(64)],
    ['65 bytes', 'x'.repeat(65)],
    ['Chinese (three bytes a character)', '0123ABCD沙发 北欧0123ABCD'],
    ['characters outside the basic plane', '😀🛋️'.repeat(20)],
    ['a long text (many blocks)', 'page1pagesize10user_id12'.repeat(5000)],
  ])('%s', (_, text) => {
    expect(md5(text)).toBe(oracle(text))
  })

  // Literal digests hold without relying on the oracle.
  it('known digests', () => {
    expect(md5('')).toBe('d41d8cd98f00b204e9800998ecf8427e')
    expect(md5('The quick brown fox jumps over the lazy dog')).toBe('9e107d9d372bb6826bd81d3542a419d6')
  })
})
