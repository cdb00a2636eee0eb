import { areaList } from '@vant/area-data'
import type { Region } from '@velora/protocol'

/** Codes: province 110000, its cities 11xx00, their districts 11xxyy. */
function build(levels: 2 | 3): Region[] {
  const cities = new Map<string, Region[]>()
  const districts = new Map<string, Region[]>()
  if (levels === 3) {
    for (const [value, label] of Object.entries(areaList.county_list)) {
      const key = value.slice(0, 4)
      if (!districts.has(key)) districts.set(key, [])
      districts.get(key)!.push({ label, value })
    }
  }
  for (const [value, label] of Object.entries(areaList.city_list)) {
    const key = value.slice(0, 2)
    if (!cities.has(key)) cities.set(key, [])
    const city: Region = { label, value }
    if (levels === 3) city.children = districts.get(value.slice(0, 4)) ?? []
    cities.get(key)!.push(city)
  }
  return Object.entries(areaList.province_list).map(([value, label]) => ({
    label,
    value,
    children: cities.get(value.slice(0, 2)) ?? [],
  }))
}

let three: Region[] | undefined
let two: Region[] | undefined

/** Provinces, their cities and their districts. */
export function provinceCityArea(): Region[] {
  return (three ??= build(3))
}

/** Provinces and their cities. */
export function provinceCity(): Region[] {
  return (two ??= build(2))
}

/** The name of a city (or any region) by its code; "" when unknown. */
export function regionName(code: string): string {
  const { province_list, city_list, county_list } = areaList
  return county_list[code] ?? city_list[code] ?? province_list[code] ?? ''
}

/**
 * The names of a province, its city and the city's district, in that order, as the pickers' tree has
 * them (a city's code starts with its province's two digits, a district's with its city's four);
 * null when a code is unknown, sits at another level, or is not under the one before it.
 */
export function regionPath(province: string, city = '', district = ''): string[] | null {
  const { province_list, city_list, county_list } = areaList
  if (!province_list[province]) return null
  if (!city) return district ? null : [province_list[province]]
  if (!city_list[city] || city.slice(0, 2) !== province.slice(0, 2)) return null
  if (!district) return [province_list[province], city_list[city]]
  if (!county_list[district] || district.slice(0, 4) !== city.slice(0, 4)) return null
  return [province_list[province], city_list[city], county_list[district]]
}
