/*
 * Exercises uploads from the signed request to the file on disk: what is accepted, how it is named
 * and served, how much a user may send in an hour, and when an unused file is swept. The first
 * suite shares one API, so its tests compare the directory before and after instead of expecting
 * it empty. The quota and sweep suites change the clock, the quota or the file ages and rely on
 * fresh state for each test.
 */
import { existsSync, readFileSync, readdirSync, utimesSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { signedQuery } from '@velora/protocol'
import { sweepUploads, UNREFERENCED_MAX_AGE_MS, UPLOAD_MAX_BYTES } from '../../uploads.ts'
import { loginAs, makeApi, TEST_NOW, useApi, type Answer } from '../../test/helpers.ts'

/**
 * `latin1` turns each character into one byte, so `\x89` stays 0x89. UTF-8 would write it as two
 * bytes and spoil the PNG signature.
 */
const bytes = (...parts: (string | number[])[]) =>
  Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))))

/**
 * Each key is also the extension expected in the stored name, so a new sample has to be filed
 * under the extension the server gives it.
 */
const FILES = {
  png: bytes('\x89PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 6, 0, 0, 0]),
  jpg: bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF\0', [1, 1, 0, 0, 1, 0, 1, 0, 0, 0xff, 0xd9]),
  gif: bytes('GIF89a', [1, 0, 1, 0, 0x80, 0, 0, 0, 0, 0, 0xff, 0xff, 0xff, 0x3b]),
  webp: bytes('RIFF', [26, 0, 0, 0], 'WEBPVP8L', [13, 0, 0, 0, 0x2f, 0, 0, 0, 0x10, 7, 0x10, 0x11, 0x11, 0x88, 0x88, 0xfe, 7, 0]),
  mp4: bytes([0, 0, 0, 24], 'ftypisom', [0, 0, 2, 0], 'isomiso2', [0, 0, 0, 8], 'free'),
  mov: bytes([0, 0, 0, 20], 'ftypqt  ', [0, 0, 2, 0], 'qt  ', [0, 0, 0, 8], 'wide'),
  pdf: bytes('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n'),
}

/**
 * `append` keeps several values under the same field name, which the test with two files needs;
 * `set` would leave only the last.
 */
function form(...files: [Uint8Array, string, string][]): FormData {
  const f = new FormData()
  for (const [b, name, type] of files) f.append('file', new Blob([b], { type }), name)
  return f
}

describe('Lib/PostUploadFile', async () => {
  const { call, api, env, db } = await makeApi()
  const token = loginAs(db, 1)
  // as the app sends it: the fixed query, no user_id, the login token
  const upload = (body: FormData, tk = token) => call<string>('Lib/PostUploadFile', { rnd: 1, isWater: false }, { body, token: tk || undefined })

  // The claimed extension differs from the real one in every case: the PDF says `png`, the others
  // say `php`. A match in the stored name can therefore only come from the content.
  it.each(Object.entries(FILES))('stores a %s file under a name the server makes', async (ext, b) => {
    // the client's name and type are ignored: only the bytes count
    const r = await upload(form([b, `../../evil.${ext === 'pdf' ? 'png' : 'php'}`, 'text/html']))
    expect(r.ErrCode).toBe(0)
    expect(r.Response).toMatch(new RegExp(`^http://localhost/uploads/[0-9a-f]{32}\\.${ext}$`))
    // The last part of the URL is also the file's name in the uploads directory.
    const name = r.Response.split('/').pop()!
    expect(readFileSync(join(env.uploadsDir, name))).toEqual(b)
    const served = await api.request(`/uploads/${name}`)
    expect(served.status).toBe(200)
    expect(Buffer.from(await served.arrayBuffer())).toEqual(b)
    // This header keeps a browser from guessing another type than the one declared, which matters
    // for files that users supply.
    expect(served.headers.get('x-content-type-options')).toBe('nosniff')
  })

  it('gives two uploads of the same file two names', async () => {
    const a = await upload(form([FILES.png, 'a.png', 'image/png']))
    const b = await upload(form([FILES.png, 'a.png', 'image/png']))
    expect(a.Response).not.toBe(b.Response)
  })

  const html = bytes('<html><script>alert(1)</script></html>')
  const svg = bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
  // Zeros after a real PNG give exactly `size` bytes that still start like a picture, so only the
  // size can be the reason for a refusal. `size` must not be below the sample's own length, as
  // `Buffer.alloc` throws on a negative number.
  const padded = (size: number) => Buffer.concat([FILES.png, Buffer.alloc(size - FILES.png.length)])

  // The forms are built by functions, so the buffers of over 20 MB are made when their case runs.
  // The M4A sample shows that an `ftyp` box alone is not enough: the brand in it counts too.
  it.each([
    ['a web page disguised as a picture', () => form([html, 'photo.jpg', 'image/jpeg']), '不支持的文件格式'],
    ['an SVG picture', () => form([svg, 'logo.svg', 'image/svg+xml']), '不支持的文件格式'],
    ['an audio file in an MP4 box', () => form([bytes([0, 0, 0, 20], 'ftypM4A ', [0, 0, 0, 0]), 'a.mp4', 'video/mp4']), '不支持的文件格式'],
    ['an empty file', () => form([new Uint8Array(0), 'a.png', 'image/png']), '文件是空的'],
    ['a file just over 20 MB', () => form([padded(UPLOAD_MAX_BYTES + 1), 'big.png', 'image/png']), '文件不能超过20MB'],
    ['a file far over 20 MB', () => form([padded(UPLOAD_MAX_BYTES + 2_000_000), 'big.png', 'image/png']), '文件不能超过20MB'],
    ['two files at once', () => form([FILES.png, 'a.png', 'image/png'], [FILES.jpg, 'b.jpg', 'image/jpeg']), '一次只能上传一个文件'],
    ['a form without a file', () => { const f = new FormData(); f.append('name', 'x'); return f }, '请选择要上传的文件'],
  ])('refuses %s and stores nothing', async (_, make, message) => {
    const before = readdirSync(env.uploadsDir).length
    const r = await upload(make())
    expect(r.ErrCode).not.toBe(0)
    // The table holds only the start of the longer messages, hence a check for containment.
    expect(r.ErrMsg).toContain(message)
    expect(readdirSync(env.uploadsDir).length).toBe(before)
  })

  it('refuses an unsigned upload', async () => {
    // Goes to the API directly, with the usual query but no `sign` parameter.
    const res = await api.request('/api/Lib/PostUploadFile?rnd=1&isWater=false', { method: 'POST', body: form([FILES.png, 'a.png', 'image/png']) })
    expect(((await res.json()) as Answer).ErrMsg).toBe('签名错误')
  })

  it('refuses a JSON body where a file is expected', async () => {
    const r = await call('Lib/PostUploadFile', { rnd: 1, isWater: false }, { body: { file: 'x' }, token })
    expect(r.ErrMsg).toBe('请以表单方式上传文件')
  })

  // The empty string is deliberate: `undefined` would bring in the default token of `upload`,
  // while `''` passes the default and is then turned into no token at all.
  it.each([
    ['no token', ''],
    ['an unknown token', 'f'.repeat(48)],
  ])('refuses an upload with %s and stores nothing', async (_, tk) => {
    const before = readdirSync(env.uploadsDir).length
    expect(await upload(form([FILES.png, 'a.png', 'image/png']), tk)).toMatchObject({ ErrCode: -1, ErrMsg: '请先登录' })
    expect(readdirSync(env.uploadsDir).length).toBe(before)
  })

  // The names range from path climbing, plain and percent-encoded, to one shaped like a stored
  // upload for which no file exists. All of them must end in the same 404.
  it.each(['../../../etc/passwd', '%2e%2e%2fapp.ts', 'abc.png', `${'0'.repeat(32)}.png`, `${'0'.repeat(32)}.html`])(
    'serves no file for /uploads/%s',
    async (name) => {
      expect((await api.request(`/uploads/${name}`)).status).toBe(404)
    },
  )

  it('uses the signature of exactly rnd and isWater', () => {
    // The pattern is anchored at both ends, so another parameter or a changed order fails the
    // test.
    expect(signedQuery({ rnd: 1, isWater: false }, env.salt)).toMatch(/^rnd=1&isWater=false&sign=[0-9a-f]{32}$/)
  })
})

describe('upload quota', () => {
  const t = useApi()
  const upload = (file: Uint8Array, tk = t.token) =>
    t.call<string>('Lib/PostUploadFile', { rnd: 1, isWater: false }, { body: form([file, 'a.jpg', 'image/jpeg']), token: tk })

  it('refuses the upload that would pass the hourly bytes, for that user only, and counts only what was stored', async () => {
    // Room for exactly two samples. The second upload fills the quota to the last byte and is
    // still accepted, so the limit itself is allowed.
    t.env.uploadQuota = FILES.jpg.length * 2
    expect((await upload(FILES.jpg)).ErrCode).toBe(0)
    // refused uploads spend nothing
    expect((await upload(bytes('not a picture'))).ErrCode).not.toBe(0)
    // The sample has 22 bytes, so the quota is 44. Had the 13 bytes refused above been counted, 22
    // + 13 + 22 = 57 would be over it and this upload would fail.
    expect((await upload(FILES.jpg)).ErrCode).toBe(0)
    const stored = readdirSync(t.env.uploadsDir).length
    expect(await upload(FILES.jpg)).toMatchObject({ ErrCode: 1, ErrMsg: '一小时内上传的文件太多，请稍后再试' })
    expect(readdirSync(t.env.uploadsDir)).toHaveLength(stored)
    // Another user still has the whole quota, although user 1 has used theirs up.
    expect((await upload(FILES.jpg, t.loginAs(2))).ErrCode).toBe(0)
  })

  it('gives the bytes back an hour after they were uploaded', async () => {
    t.env.uploadQuota = FILES.jpg.length
    let now = TEST_NOW
    // The function reads `now` at each call, so raising the variable moves the server's clock.
    t.env.now = () => now
    expect((await upload(FILES.jpg)).ErrCode).toBe(0)
    // After 59 minutes the first upload still counts; two minutes later, at 61, it no longer does.
    // The refused attempt in between does not prolong the wait.
    now += 59 * 60_000
    expect((await upload(FILES.jpg)).ErrCode).toBe(1)
    now += 2 * 60_000
    expect((await upload(FILES.jpg)).ErrCode).toBe(0)
  })
})

describe('sweeping abandoned uploads', () => {
  const t = useApi()
  // One second past the age limit. Divided by 1000 because `utimesSync` takes seconds while the
  // test clock runs in milliseconds.
  const DAY_AGO = (TEST_NOW - UNREFERENCED_MAX_AGE_MS - 1000) / 1000

  /** A stored upload of the given age (Unix seconds of its last change). */
  function stored(name: string, mtimeSec: number): string {
    const file = join(t.env.uploadsDir, name)
    writeFileSync(file, FILES.jpg)
    // Has to follow the write, which sets the time of change to the present.
    utimesSync(file, mtimeSec, mtimeSec)
    return name
  }
  // Gives 32 hex digits, the form of the names the server makes for uploads.
  const hex = (c: string) => c.repeat(32)

  it('removes a day-old file nothing refers to, and keeps referenced, recent and foreign files', async () => {
    const abandoned = stored(`${hex('a')}.jpg`, DAY_AGO)
    const avatar = stored(`${hex('b')}.jpg`, DAY_AGO)
    const voucher = stored(`${hex('c')}.png`, DAY_AGO)
    const fresh = stored(`${hex('d')}.jpg`, TEST_NOW / 1000 - 3600)
    // Old and referred to by nothing, yet kept: the name is not one the server would have made.
    const foreign = stored('notes.txt', DAY_AGO)
    // referred to absolute (as the app sends it back) and site-relative, inside a JSON list
    t.db.prepare('UPDATE users SET avatar = ? WHERE user_id = 1').run(`http://localhost/uploads/${avatar}`)
    // `meta` has no column meant for pictures, so the sweep has to find the path inside stored
    // text.
    t.db.prepare("INSERT INTO meta (key, value) VALUES ('test', ?)").run(JSON.stringify([`/uploads/${voucher}`]))

    // The sweep answers the names it removed; the exact list shows that nothing else went.
    expect(sweepUploads(t.db, t.env.uploadsDir, TEST_NOW)).toEqual([abandoned])
    const left = (name: string) => existsSync(join(t.env.uploadsDir, name))
    expect([abandoned, avatar, voucher, fresh, foreign].map(left)).toEqual([false, true, true, true, true])
    expect((await t.api.request(`/uploads/${abandoned}`)).status).toBe(404)
  })

  it('keeps an upload a saved form refers to, however old', async () => {
    const r = await t.call<string>('Lib/PostUploadFile', { rnd: 1, isWater: false }, { body: form([FILES.jpg, 'a.jpg', 'image/jpeg']), token: t.token })
    const name = r.Response.split('/').pop()!
    utimesSync(join(t.env.uploadsDir, name), DAY_AGO, DAY_AGO)
    t.db.prepare('UPDATE users SET cover_image = ? WHERE user_id = 1').run(r.Response)
    expect(sweepUploads(t.db, t.env.uploadsDir, TEST_NOW)).toEqual([])
    // The file's age is the same in both sweeps. Only the reference has gone, so it was the
    // reference that kept the file.
    t.db.prepare("UPDATE users SET cover_image = '' WHERE user_id = 1").run()
    expect(sweepUploads(t.db, t.env.uploadsDir, TEST_NOW)).toEqual([name])
  })
})
