/*
 * Checks the request signature in three layers: the plain text that is digested, the MD5 over that
 * text, and the query string that carries the result. Expected digests come from node:crypto, so
 * an error in the md5 that sign uses cannot confirm itself. The cases share one fixed salt and
 * change no state, so they can run in any order.
 */
import { createHash } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { sign, signText, signedQuery, type Params } from './sign.ts'

/** An MD5 that does not come from the library the app signs with. */
const md5Hex = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

const SALT = '0123456789ABCDEF0123456789ABCDEF'

describe('signature', () => {
  // Columns are the case name, the parameters, and the text expected between the two salts.
  // Sorting compares whole "key=value" texts, so "=" (0x3D) takes part: the "1" (0x31) of
  // "decorate_state1=1" sorts before it, while the "s" of "pagesize=10" sorts after the "=" of
  // "page=3".
  it.each<[string, Params, string]>([
    ['keys sorted as whole texts', { user_id: 12, page: 1, pagesize: 10 }, 'page1pagesize10user_id12'],
    ['a key continued by a digit sorts first', { decorate_state: 2, decorate_state1: 1 }, 'decorate_state11decorate_state2'],
    ['a key continued by a letter sorts after', { pagesize: 10, page: 3 }, 'page3pagesize10'],
    ['a key continued by "_" sorts after', { type_id: 7, type: 1 }, 'type1type_id7'],
    ['"&", "=" and space stay plain', { q: 'a&b=c d' }, 'qa&b=c d'],
    ['Chinese text', { search_term: '沙发 北欧', rnd: 1 }, 'rnd1search_term沙发 北欧'],
    ['the empty set', {}, ''],
    ['booleans as true/false', { rnd: 1, isWater: false }, 'isWaterfalsernd1'],
    ['fractions in shortest form, "%" kept', { money: 12.5, rate: '100%' }, 'money12.5rate100%'],
    ['a missing value signs as the empty text', { a: undefined, b: null, c: '' }, 'abc'],
  ])('%s', (_name, params, middle) => {
    const text = SALT + middle + SALT
    expect(signText(params, SALT)).toBe(text)
    expect(sign(params, SALT)).toBe(md5Hex(text))
    expect(sign(params, SALT)).toMatch(/^[0-9a-f]{32}$/)
  })

  it('does not depend on the order the caller wrote the entries in', () => {
    expect(sign({ b: 2, a: 1, c: 3 }, SALT)).toBe(sign({ c: 3, a: 1, b: 2 }, SALT))
  })

  it('changes with the salt and with any value', () => {
    const base = sign({ user_id: 12 }, SALT)
    expect(sign({ user_id: 12 }, SALT.replace('0', '1'))).not.toBe(base)
    expect(sign({ user_id: 13 }, SALT)).not.toBe(base)
  })
})

describe('signed query', () => {
  it('keeps the caller order, percent-encodes, and puts sign last', () => {
    const params = { user_id: 12, q: 'a&b=c d', word: '沙发', ok: true }
    // The digest takes the keys sorted (ok, q, user_id, word) and unencoded, although the query
    // below starts with user_id as the caller wrote it.
    const expected = md5Hex(`${SALT}oktrueqa&b=c duser_id12word沙发${SALT}`)
    expect(signedQuery(params, SALT)).toBe(
      `user_id=12&q=a%26b%3Dc%20d&word=%E6%B2%99%E5%8F%91&ok=true&sign=${expected}`,
    )
  })

  it('round-trips through URLSearchParams', () => {
    const params = { q: 'a&b=c d+e', n: 0 }
    // URLSearchParams reads a bare "+" as a space, so "d+e" comes back intact because it travels
    // as %2B.
    const read = Object.fromEntries(new URLSearchParams(signedQuery(params, SALT)))
    expect(read).toEqual({ q: 'a&b=c d+e', n: '0', sign: sign(params, SALT) })
  })
})

