// The residence address cascade (city, district, street) built from the code table, for the
// linked three-column picker of the application form.

/** A code-table entry as far as the cascade needs it. */
export interface RegionEntry {
  aaa102: string
  aaa103: string
  cza001?: string | null
}

export interface CascadeOption {
  text: string
  value: string
  children?: CascadeOption[]
}

/** `lookup(type)` gives the valid entries of a type in table order. */
export function buildAddressCascade(lookup: (type: string) => readonly RegionEntry[]): CascadeOption[] {
  const districts = lookup('AAB301')
  const streets = lookup('AAB306')
  return lookup('AAB305').map((city) => {
    const ownDistricts = districts.filter((d) => String(d.cza001 ?? '') === String(city.aaa102))
    const children: CascadeOption[] = ownDistricts.length
      ? ownDistricts.map((district) => {
          const ownStreets = streets.filter((s) => String(s.cza001 ?? '') === String(district.aaa102))
          return {
            text: district.aaa103,
            value: district.aaa102,
            children: ownStreets.length
              ? ownStreets.map((s) => ({ text: s.aaa103, value: s.aaa102 }))
              : [{ text: '', value: '' }],
          }
        })
      : [{ text: '0', value: '0', children: [{ text: '0', value: '0' }] }]
    return { text: city.aaa103, value: city.aaa102, children }
  })
}

/** What a confirmed pick writes into the form: the three codes and their labels joined. */
export function addressFromPick(options: readonly { text?: string; value?: string | number }[]): {
  aab305: string
  aab301: string
  aab306: string
  addressStr: string
} {
  const [city, district, street] = [0, 1, 2].map((i) => options[i] ?? {})
  return {
    aab305: String(city.value ?? ''),
    aab301: String(district.value ?? ''),
    aab306: String(street.value ?? ''),
    addressStr: `${city.text ?? ''}${district.text ?? ''}${street.text ?? ''}`,
  }
}
