/*
 * Mounts the real picture uploader inside a small host that holds the URL list, answers its
 * `fetch` calls by file name, and checks that the URLs stay in step with the pictures shown. A
 * pick goes from the file input through the component to the stubbed `fetch`, and the resulting
 * URL comes back through `update:modelValue` into the ref that the test inspects. mountUploader
 * has to run first, because it sets the shared `wrapper` that the pick, remove and count helpers
 * read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import Uploader from './uploader.vue'
import { UPLOAD_URL } from '../../utils/upload'
import { toast } from '../../platform/toast'

// Vitest lifts this above the imports, so the component and the test share one `toast` mock and
// the failure message can be read from it.
vi.mock('../../platform/toast', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  toastSuccess: vi.fn(),
}))

/**
 * An Error is a signal to the `fetch` stub, not a body: a TypeError makes the call reject, a plain
 * Error makes it answer with an HTML page.
 */
type Reply = { ErrCode: number; ErrMsg: string; Response: string } | Error

/** The upload endpoint answers by file name: "bad*" is refused, "down*" fails in transport. */
function answerFor(name: string): Reply {
  if (name.startsWith('bad')) return { ErrCode: 7, ErrMsg: '图片过大', Response: '' }
  if (name.startsWith('down')) return new TypeError('Failed to fetch')
  if (name.startsWith('html')) return new Error('html')
  return { ErrCode: 0, ErrMsg: '', Response: `https://cdn/${name}` }
}

let wrapper: VueWrapper | undefined

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      // A mismatch rejects this `fetch`, so a wrong address would reach the uploader as a failed
      // upload.
      expect(url).toBe(UPLOAD_URL)
      const file = (init.body as FormData).get('file') as File
      const reply = answerFor(file.name)
      // A TypeError is also an Error, so this check has to come first; otherwise "down*" would get
      // the HTML page and never reject.
      if (reply instanceof TypeError) throw reply
      // a proxy's error page instead of an envelope
      if (reply instanceof Error) return new Response('<html>413 Request Entity Too Large</html>', { status: 413 })
      // The status is 200 even for a refusal, so only ErrCode tells "bad*" from a success.
      return new Response(JSON.stringify(reply))
    }),
  )
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

/**
 * The host's render function reads `urls.value`, so a list emitted by the uploader and one
 * assigned by the test both reach it as a new `modelValue`.
 */
function mountUploader(initial: string[] = []) {
  const urls = ref<string[]>(initial)
  const Host = defineComponent({
    setup: () => () =>
      h(Uploader, { modelValue: urls.value, 'onUpdate:modelValue': (v: string[]) => (urls.value = v) }),
  })
  wrapper = mount(Host, { attachTo: document.body })
  return urls
}

/** The user picks pictures, one pick per call. */
async function pick(...names: string[]) {
  for (const name of names) {
    const input = wrapper!.find('input[type="file"]')
    const file = new File([name], name, { type: 'image/png' })
    // A script cannot put files into a file input the normal way, so the property is shadowed on
    // the element; `configurable` lets a later pick define it again.
    Object.defineProperty(input.element, 'files', { value: [file], configurable: true })
    const before = previews()
    await input.trigger('change')
    // Vant reads the file before it shows it and hands it over
    await vi.waitFor(() => expect(previews()).toBe(before + 1))
    // Waiting for the spinner to go makes the uploads run one after another, so the URL order
    // follows the pick order.
    await vi.waitFor(() => expect(wrapper!.find('.van-uploader__loading').exists()).toBe(false))
  }
}

/**
 * The index counts the pictures shown, failed ones included, not the URLs.
 */
async function removeAt(i: number) {
  await wrapper!.findAll('.van-uploader__preview-delete')[i].trigger('click')
  await flushPromises()
}

const previews = () => wrapper!.findAll('.van-uploader__preview').length

describe('uploader', () => {
  it('appends the URL of each picture once it is uploaded', async () => {
    const urls = mountUploader()
    await pick('a.png', 'b.png', 'c.png')
    expect(previews()).toBe(3)
    expect(urls.value).toEqual(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'])
  })

  it('removing the second of three pictures leaves the first and third URLs, in order', async () => {
    const urls = mountUploader()
    await pick('a.png', 'b.png', 'c.png')
    await removeAt(1)
    expect(previews()).toBe(2)
    expect(urls.value).toEqual(['https://cdn/a.png', 'https://cdn/c.png'])
  })

  it.each([
    ['refused', 'bad.png', '图片过大'],
    ['lost in transport', 'down.png', '上传失败'],
    ['answered with no envelope', 'html.png', '上传失败'],
  ])('a picture whose upload was %s adds no URL and never shifts a later removal', async (_name, failed, message) => {
    const urls = mountUploader()
    // With the failed picture first, pictures and URLs are one apart: "b" is picture 2 but URL 1.
    // Removing by the raw picture index would drop "c.png".
    await pick(failed, 'a.png', 'b.png', 'c.png')
    expect(toast).toHaveBeenCalledWith(message)
    expect(urls.value).toEqual(['https://cdn/a.png', 'https://cdn/b.png', 'https://cdn/c.png'])
    // the failed picture is still shown at position 0; remove "b", the second of the three
    expect(previews()).toBe(4)
    await removeAt(2)
    expect(urls.value).toEqual(['https://cdn/a.png', 'https://cdn/c.png'])
    // removing the failed picture itself changes no URL
    await removeAt(0)
    expect(urls.value).toEqual(['https://cdn/a.png', 'https://cdn/c.png'])
  })

  it('shows the stored pictures of a form being edited and keeps them on removal', async () => {
    const urls = mountUploader(['https://cdn/x.png', 'https://cdn/y.png', 'https://cdn/z.png'])
    await flushPromises()
    expect(previews()).toBe(3)
    await removeAt(1)
    expect(urls.value).toEqual(['https://cdn/x.png', 'https://cdn/z.png'])
    await pick('n.png')
    expect(urls.value).toEqual(['https://cdn/x.png', 'https://cdn/z.png', 'https://cdn/n.png'])
  })

  it('takes stored pictures handed in after mount', async () => {
    const urls = mountUploader()
    // Plays a parent whose data arrives late; the pick that follows shows that the new URL is
    // added behind the stored one and does not replace it.
    urls.value = ['https://cdn/late.png']
    await flushPromises()
    expect(previews()).toBe(1)
    await pick('a.png')
    expect(urls.value).toEqual(['https://cdn/late.png', 'https://cdn/a.png'])
  })
})
