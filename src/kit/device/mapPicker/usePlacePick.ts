// The state of one place pick: the phone's position (shown, never the pick by itself), the point the
// user chose (a search hit, a tap on the map, or the position on request), its address as the map
// service names it until the user types over it, and the search for a typed place.
import { computed, ref } from 'vue'
import type { MapPickerDevices, PickedPlace, PlaceHit } from '../../deviceTypes'
import { toGcj02, type Gcj02Point } from '../gcj02'

export type SearchState = 'idle' | 'searching' | 'found' | 'failed'

const POSITION_REQUEST = { timeoutMs: 10000, maximumAgeMs: 60000 }

export function usePlacePick(devices: MapPickerDevices) {
  const here = ref<Gcj02Point | null>(null)
  const point = ref<Gcj02Point | null>(null)
  /** Where the map looks: the position once known, a chosen hit; a tap on the map leaves it. */
  const centre = ref<Gcj02Point | null>(null)
  const address = ref('')
  const lookingUp = ref(false)
  const keywords = ref('')
  const hits = ref<PlaceHit[]>([])
  /** The hit the point came from; the list stays, so a second tap lands on the same hit. */
  const chosenHit = ref<PlaceHit | null>(null)
  const searchState = ref<SearchState>('idle')
  const searchError = ref('')

  // Only the newest point's address and the newest search's hits are taken; the user's own
  // typing is never overwritten by an answer that arrives after it.
  let lookup = 0
  let searchRound = 0
  let typed = false

  const canConfirm = computed(() => point.value !== null && address.value.trim() !== '' && !lookingUp.value)

  async function locate(): Promise<void> {
    try {
      here.value = toGcj02(await devices.position(POSITION_REQUEST))
      if (!point.value) centre.value = here.value
    } catch {
      // no position: the user searches or taps the map
    }
  }

  async function choose(at: Gcj02Point, fallback = '', hit: PlaceHit | null = null): Promise<void> {
    chosenHit.value = hit
    point.value = { longitude: at.longitude, latitude: at.latitude }
    typed = false
    address.value = fallback
    const round = ++lookup
    if (!devices.service) return
    lookingUp.value = true
    const named = await devices.service.addressOf(point.value).catch(() => null)
    if (round !== lookup) return
    lookingUp.value = false
    if (named && !typed) address.value = named
  }

  function chooseHit(hit: PlaceHit): Promise<void> {
    centre.value = { longitude: hit.longitude, latitude: hit.latitude }
    return choose(hit, hit.address || hit.name, hit)
  }

  function chooseHere(): Promise<void> {
    return here.value ? choose(here.value) : Promise.resolve()
  }

  function typeAddress(text: string): void {
    typed = true
    address.value = text
    // what the user types is the address now, whatever the service still answers
    lookup++
    lookingUp.value = false
  }

  async function search(): Promise<void> {
    const text = keywords.value.trim()
    if (!text || !devices.service) return
    const round = ++searchRound
    searchState.value = 'searching'
    try {
      const found = await devices.service.search(text)
      if (round !== searchRound) return
      hits.value = found
      chosenHit.value = null
      searchState.value = 'found'
    } catch (err) {
      if (round !== searchRound) return
      hits.value = []
      searchError.value = err instanceof Error && err.message ? err.message : '未知错误'
      searchState.value = 'failed'
    }
  }

  function picked(): PickedPlace | null {
    if (!canConfirm.value || !point.value) return null
    return { address: address.value.trim(), longitude: point.value.longitude, latitude: point.value.latitude }
  }

  return { here, point, centre, address, lookingUp, keywords, hits, chosenHit, searchState, searchError, canConfirm, locate, choose, chooseHit, chooseHere, typeAddress, search, picked }
}
