// The city's regions: one city, its districts and their streets. The same codes fill the code
// tables AAB305 (city), AAB301 (district, cza001 = its city) and AAB306 (street, cza001 = its district).
import type { DictionaryEntry, MapPlace, RegionNode } from '../types'
import { entry } from './dictionary'

export const CITY_CODE = '331000'
export const DISTRICT_QINGSHAN = '331002'
export const DISTRICT_BINHU = '331003'
export const DISTRICT_NANLING = '331004'

export function regionTree(): RegionNode[] {
  const street = (key: string, title: string): RegionNode => ({ key, title, children: [] })
  return [
    {
      key: CITY_CODE,
      title: '临江市',
      children: [
        {
          key: DISTRICT_QINGSHAN,
          title: '青山区',
          children: [street('331002001', '青山街道'), street('331002002', '望江街道'), street('331002003', '东坡街道')],
        },
        {
          key: DISTRICT_BINHU,
          title: '滨湖区',
          children: [street('331003001', '湖滨街道'), street('331003002', '柳岸街道')],
        },
        {
          key: DISTRICT_NANLING,
          title: '南岭区',
          children: [street('331004001', '南岭镇'), street('331004002', '石门街道')],
        },
      ],
    },
  ]
}

export function regionEntries(tree: RegionNode[]): DictionaryEntry[] {
  const out: DictionaryEntry[] = []
  tree.forEach((city, ci) => {
    out.push(entry('AAB305', city.key, city.title, ci + 1, '市'))
    city.children.forEach((district, di) => {
      out.push(entry('AAB301', district.key, district.title, di + 1, '区县', { cza001: city.key }))
      district.children.forEach((street, si) => {
        out.push(entry('AAB306', street.key, street.title, si + 1, '街道乡镇', { cza001: district.key }))
      })
    })
  })
  return out
}

/** Places the fake map service names for nearby coordinates (GCJ-02). */
export function mapPlaces(): MapPlace[] {
  return [
    { lng: 120.1551, lat: 30.2741, address: '临江市青山区青山街道望江路18号', adcode: DISTRICT_QINGSHAN },
    { lng: 120.1302, lat: 30.2598, address: '临江市滨湖区湖滨街道柳浪路6号', adcode: DISTRICT_BINHU },
    { lng: 120.2105, lat: 30.2012, address: '临江市南岭区南岭镇石门大道101号', adcode: DISTRICT_NANLING },
  ]
}
