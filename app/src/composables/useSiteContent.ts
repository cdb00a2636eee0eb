// Site content of webSite, read once when a screen loads: a rich-text page (sanitised here, so no
// screen shows the back end's HTML as it came), the about-us record, or a list of options. A failed
// call has been shown by the request client; the screen stays empty.
import { ref } from 'vue'
import type { AboutUs, SiteOption } from '@velora/protocol'
import { webSite } from '@/api'
import { onLoad } from '@/router'
import { listOf, recordOf, safeSrc } from '@/utils/answer'
import { safeHtml } from '@/rules/richText'
import { told } from '@/utils/told'

const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** Rich text of type 1, 2 or 5; `render` sanitises (the park introduction also sizes its pictures). */
export function useSitePage(type: 1 | 2 | 5, render: (html: unknown) => string = safeHtml) {
  const html = ref('')
  const loaded = ref(false)
  onLoad(() =>
    webSite({ type }).then((res) => {
      html.value = render(recordOf(res.Response).content)
      loaded.value = true
    }, told),
  )
  return { html, loaded }
}

export function useAboutUs() {
  const about = ref<AboutUs>({ logo: '', url: '', tel: '' })
  onLoad(() =>
    webSite({ type: 6 }).then((res) => {
      const r = recordOf(res.Response)
      about.value = { logo: safeSrc(r.logo), url: text(r.url), tel: text(r.tel) }
    }, told),
  )
  return { about }
}

/** The options of type 4 (reservation kinds) or 7 (closing reasons); entries without an id are left out. */
export function useSiteOptions(type: 4 | 7) {
  const options = ref<SiteOption[]>([])
  onLoad(() =>
    webSite({ type }).then((res) => {
      options.value = listOf<unknown>(res.Response).flatMap((o) => {
        const r = recordOf(o)
        const id = Number(r.type_id)
        return Number.isInteger(id) && id > 0 ? [{ type_id: id, type_title: text(r.type_title) }] : []
      })
    }, told),
  )
  return { options }
}
