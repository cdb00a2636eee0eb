/*
 * Checks which URLs are reduced to a site-relative path and which are answered with null. Two
 * files in a temporary folder stand for stored uploads, and both suites read that folder without
 * changing it. Each suite is a table of input and expected answer, and a file accepted by one
 * suite is refused by the other because its type differs.
 */
import { mkdtempSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { ownDocumentPath, ownPicturePath } from './ownPicture.ts'

const dir = mkdtempSync(join(tmpdir(), 'velora-own-'))
const PNG = `${'a'.repeat(32)}.png`
const PDF = `${'b'.repeat(32)}.pdf`
// One byte is enough: the type checked is the one storedFile reports, and beyond that the file
// only has to exist.
writeFileSync(join(dir, PNG), 'x')
writeFileSync(join(dir, PDF), 'x')

describe('ownPicturePath', () => {
  // Only the pathname counts, so any host passes with a known path. Parsing also resolves dots:
  // /uploads/../a.png becomes /a.png and no longer matches the uploads pattern.
  it.each<[string, unknown, string | null]>([
    ['our upload as an absolute URL', `http://192.168.1.5:8787/uploads/${PNG}`, `/uploads/${PNG}`],
    ['our upload as a path', `/uploads/${PNG}`, `/uploads/${PNG}`],
    ['a demo picture', 'http://localhost/pic/750x240/%E6%A0%B7%E5%9B%BE.png', '/pic/750x240/%E6%A0%B7%E5%9B%BE.png'],
    ['a demo picture as an earlier database stores it', 'http://localhost/pic/750x240/%E6%A0%B7%E5%9B%BE.svg', '/pic/750x240/%E6%A0%B7%E5%9B%BE.svg'],
    ['a stored name we never wrote', `/uploads/${'c'.repeat(32)}.png`, null],
    ['a stored file that is no image', `/uploads/${PDF}`, null],
    ['a name we never make', '/uploads/evil.png', null],
    ['a way out of the folder', `/uploads/../${PNG}`, null],
    ['an encoded way out', '/uploads/..%2F..%2Fetc%2Fpasswd', null],
    ['a demo picture too large to draw', '/pic/9999x9999/x.svg', null],
    ['another scheme', 'javascript:alert(1)', null],
    ['a picture elsewhere', 'https://evil.example/x.png', null],
    ['no text', 42, null],
    ['nothing', undefined, null],
  ])('%s', (_case, url, path) => {
    expect(ownPicturePath(url, dir)).toBe(path)
  })
})

describe('ownDocumentPath', () => {
  it.each<[string, unknown, string | null]>([
    ['our PDF as an absolute URL', `http://localhost:8080/uploads/${PDF}`, `/uploads/${PDF}`],
    ['our PDF as a path', `/uploads/${PDF}`, `/uploads/${PDF}`],
    ['a picture we stored', `/uploads/${PNG}`, null],
    ['a PDF name we never wrote', `/uploads/${'d'.repeat(32)}.pdf`, null],
    ['a PDF elsewhere', 'https://evil.example/contract.pdf', null],
    ['a way out of the folder', `/uploads/../${PDF}`, null],
    ['a demo picture', '/pic/750x240/x.svg', null],
    ['no text', null, null],
  ])('%s', (_case, url, path) => {
    expect(ownDocumentPath(url, dir)).toBe(path)
  })
})
