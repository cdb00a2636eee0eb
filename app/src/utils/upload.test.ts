/*
 * Runs the real uploader against a stubbed fetch and mocked toasts, so that progress texts,
 * request bodies and the final callback can be observed. One stub serves both kinds of request: it
 * tells an upload from the read of a local picture by the URL. A test queues its answers first and
 * then starts the run, which gives nothing to await; the tests therefore poll for the outcome, and
 * wait a few milliseconds before asserting that something did not happen.
 */
import { createHash } from 'node:crypto'
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Upload, UPLOAD_SIGN, UPLOAD_URL } from './upload'
import { signSalt, urlName } from './settings'
import { hideLoading, showLoading, toast, toastSuccess } from '../platform/toast'

// vi.mock is hoisted above the imports, so upload.ts binds to these functions and not to the real
// toasts.
vi.mock('../platform/toast', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}))

type Answer = { ErrCode: number | string; ErrMsg: string; Response: unknown } | Error

let fetchMock: ReturnType<typeof vi.fn>
/** bodies the upload endpoint received, in order */
let received: FormData[]

/** Answers uploads one after another from the list; any other URL is a local picture. */
function uploadsAnswer(answers: Answer[]) {
  fetchMock.mockImplementation(async (url: string, init?: RequestInit) => {
    if (url !== UPLOAD_URL) return new Response(new Blob([`pixels of ${url}`], { type: 'image/png' }))
    // Recorded before the answer is chosen, so an upload that fails counts too; the silent-stop
    // cases wait for two bodies.
    received.push(init?.body as FormData)
    const next = answers.shift()
    // A queued Error rejects the fetch, as a lost connection does; an exhausted list rejects as
    // well.
    if (!next || next instanceof Error) throw next ?? new Error('no answer')
    return new Response(JSON.stringify(next))
  })
}

/**
 * The content equals the name, so the order of the uploads can be read back from the bodies.
 */
const file = (name: string) => new File([name], name, { type: 'image/jpeg' })
const ok = (url: string): Answer => ({ ErrCode: 0, ErrMsg: '上传成功', Response: url })

beforeEach(() => {
  received = []
  fetchMock = vi.fn()
  vi.stubGlobal('fetch', fetchMock)
})

describe('upload endpoint', () => {
  it('carries the signature of rnd=1 and isWater=false for the build salt', () => {
    // Computed with Node's own MD5 rather than with sign(): the salt, then names and values in
    // name order without separators, then the salt again.
    const expected = createHash('md5').update(`${signSalt}isWaterfalsernd1${signSalt}`).digest('hex')
    expect(UPLOAD_SIGN).toBe(expected)
    const u = new URL(UPLOAD_URL)
    expect(`${u.origin}${u.pathname}`).toBe(`${urlName}Lib/PostUploadFile`)
    expect(Object.fromEntries(u.searchParams)).toEqual({ rnd: '1', isWater: 'false', sign: expected })
  })
})

describe('sequential uploader', () => {
  it('with an empty list reports success at once, without any request', async () => {
    const done = vi.fn()
    new Upload([], 1).uploadFile(done)
    // The upload loop is not entered, so the callback gets the empty list and no progress text
    // appears.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith([]))
    expect(toastSuccess).toHaveBeenCalledWith('上传成功！')
    expect(fetchMock).not.toHaveBeenCalled()
    expect(showLoading).not.toHaveBeenCalled()
  })

  it('uploads every file in order and hands over the URLs in that order', async () => {
    uploadsAnswer([ok('u/a.jpg'), ok('u/b.jpg'), ok('u/c.jpg')])
    const done = vi.fn()
    new Upload([file('a.jpg'), file('b.jpg'), file('c.jpg')], 1).uploadFile(done)
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1))
    expect(done).toHaveBeenCalledWith(['u/a.jpg', 'u/b.jpg', 'u/c.jpg'])
    // The label is index + 1 over the total, so index 0 of three files reads 1/3.
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(['正在上传1/3', '正在上传2/3', '正在上传3/3'])
    expect(toastSuccess).toHaveBeenCalledWith('上传成功！')
    expect(toast).not.toHaveBeenCalled()
    const names = await Promise.all(received.map((f) => (f.get('file') as File).text()))
    expect(names).toEqual(['a.jpg', 'b.jpg', 'c.jpg'])
  })

  it('starts the next file only after the previous answer', async () => {
    // The promise executor runs at once, so release is set before it is used; the "!" tells the
    // compiler so.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    let answered = 0
    fetchMock.mockImplementation(async () => {
      // Holds back the first answer until release() is called; the counter rises after the wait,
      // which makes the URLs u/1 and then u/2.
      if (answered === 0) await gate
      answered += 1
      return new Response(JSON.stringify(ok(`u/${answered}`)))
    })
    const done = vi.fn()
    new Upload([file('a'), file('b')], 1).uploadFile(done)
    await vi.waitFor(() => expect(fetchMock).toHaveBeenCalledTimes(1))
    // Gives a run that does not wait for the first answer time to send its second request.
    await new Promise((r) => setTimeout(r, 10))
    expect(fetchMock).toHaveBeenCalledTimes(1)
    release()
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(['u/1', 'u/2']))
  })

  it('stops at a refused file: progress 1/3 then 2/3, ErrMsg shown, no callback', async () => {
    // The third answer is queued although it must stay unused: two bodies received show that the
    // run ended at the refusal.
    uploadsAnswer([ok('u/a.jpg'), { ErrCode: 3, ErrMsg: '文件类型不支持', Response: null }, ok('u/c.jpg')])
    const done = vi.fn()
    new Upload([file('a'), file('b'), file('c')], 1).uploadFile(done)
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith('文件类型不支持'))
    await new Promise((r) => setTimeout(r, 10))
    expect(vi.mocked(showLoading).mock.calls.map((c) => c[0])).toEqual(['正在上传1/3', '正在上传2/3'])
    expect(received).toHaveLength(2)
    expect(hideLoading).toHaveBeenCalled()
    expect(done).not.toHaveBeenCalled()
    expect(toastSuccess).not.toHaveBeenCalled()
  })

  it.each([
    ['a transport failure', new TypeError('Failed to fetch')],
    ['a time-out', new DOMException('signal timed out', 'TimeoutError')],
  ])('stops silently on %s', async (_name, failure) => {
    uploadsAnswer([ok('u/a.jpg'), failure])
    const done = vi.fn()
    new Upload([file('a'), file('b')], 1).uploadFile(done)
    await vi.waitFor(() => expect(received).toHaveLength(2))
    await vi.waitFor(() => expect(hideLoading).toHaveBeenCalled())
    await new Promise((r) => setTimeout(r, 10))
    expect(done).not.toHaveBeenCalled()
    expect(toastSuccess).not.toHaveBeenCalled()
  })

  it.each([
    ['kind 1: entries are local paths', 1, ['blob:pic-1', 'blob:pic-2']],
    ['kind 0: entries are picked-file records', 0, [{ path: 'blob:pic-1' }, { path: 'blob:pic-2' }]],
  ])('reads the files of %s', async (_name, kind, entries) => {
    uploadsAnswer([ok('u/1'), ok('u/2')])
    const done = vi.fn()
    new Upload(entries, kind).uploadFile(done)
    // Kind 0 unwraps the path and kind 1 takes the entry as it is; either way the path is fetched
    // first, and its blob becomes the upload body.
    await vi.waitFor(() => expect(done).toHaveBeenCalledWith(['u/1', 'u/2']))
    const texts = await Promise.all(received.map((f) => (f.get('file') as File).text()))
    expect(texts).toEqual(['pixels of blob:pic-1', 'pixels of blob:pic-2'])
  })

  it('sends the login token when the stored record has one', async () => {
    localStorage.setItem('userinfo', JSON.stringify({ user_id: 2, token: 't-9' }))
    uploadsAnswer([ok('u/1')])
    const done = vi.fn()
    new Upload([file('a')], 1).uploadFile(done)
    await vi.waitFor(() => expect(done).toHaveBeenCalled())
    // A File needs no read beforehand, so the first fetch is the upload itself.
    const init = fetchMock.mock.calls[0][1] as RequestInit
    expect(new Headers(init.headers).get('Authorization')).toBe('Bearer t-9')
    expect(init.method).toBe('POST')
  })
})
