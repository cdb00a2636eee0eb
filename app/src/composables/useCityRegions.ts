// The province and city columns of the region pickers, from the cache the launch fills (a fresh
// install may not have it yet: then asked for once). Districts are cut off: a city is chosen.
import { ref } from 'vue'
import { provinceCity } from '@/api'
import { $local } from '@/utils/utils'
import { listOf } from '@/utils/answer'
import type { Region } from '@/rules/address'

function twoLevels(list: unknown): Region[] {
  return listOf<Region>(list)
    .filter((p) => p && typeof p.label === 'string' && typeof p.value === 'string')
    .map((p) => ({ label: p.label, value: p.value, children: listOf<Region>(p.children).filter((c) => c && typeof c.value === 'string').map((c) => ({ label: String(c.label ?? ''), value: c.value })) }))
}

export function useCityRegions() {
  const regions = ref<Region[]>(twoLevels($local.fetch('provinceCity')))
  if (!regions.value.length) regions.value = twoLevels($local.fetch('provinceCityArea'))
  if (!regions.value.length) {
    provinceCity({ rnd: 1 })
      .then((res) => {
        regions.value = twoLevels(res.Response)
        if (regions.value.length) $local.save('provinceCity', res.Response)
      })
      .catch(() => undefined)
  }
  return { regions }
}
