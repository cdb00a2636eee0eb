import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { md5 } from './md5.ts'

const oracle = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

describe('md5', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['12345678901234567890123456789012345678901234567890123456789012345678901234567890', '57edf4a22be3c955ac49da2e2107b67a'],
  ])('the reference digest of "%s"', (text, digest) => {
    expect(md5(text)).toBe(digest)
  })

  // lengths around the padding's edges (55/56 bytes: one block or two; 64: a whole block)
  it.each([1, 55, 56, 57, 63, 64, 65, 119, 120, 128, 1000])('%i bytes', (n) => {
    const text = 'x'.repeat(n)
    expect(md5(text)).toBe(oracle(text))
  })

  it.each([
    ['Chinese', '沙发 北欧'.repeat(7)],
    ['4-byte characters', '🛋️家具😀'],
    ['a lone surrogate (sent as U+FFFD)', 'a\ud800b'],
    ['the signed text of a call', '0123456789ABCDEFpage1pagesize10search_term沙发0123456789ABCDEF'],
  ])('UTF-8 of %s', (_name, text) => {
    expect(md5(text)).toBe(oracle(text))
  })
})
