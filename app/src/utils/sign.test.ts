/*
 * Pins the salt's format; an unset salt already fails the import, because settings throws.
 */
import { describe, expect, it } from 'vitest'
import { signSalt } from './settings'

describe('build salt', () => {
  it('is 32 uppercase hexadecimal digits', () => {
    expect(signSalt).toMatch(/^[0-9A-F]{32}$/)
  })
})
