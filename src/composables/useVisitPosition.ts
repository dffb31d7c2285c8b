// Where the care worker is and where the visit is, as the map box of the sign-in and of the work
// order shows them: the worker's fix and address (useLocate) and the visit's place, the person's
// default service address. The worker is located once that place is known.
import { computed, ref } from 'vue'
import { api } from '@/api/api'
import { NO_PLACE, placeOf, type VisitPlace } from '@/utils/nursing/place'
import { useLocate, type LocateVariant } from './useLocate'

export function useVisitPosition(variant: LocateVariant) {
  const located = useLocate(variant)
  const place = ref<VisitPlace>(NO_PLACE)

  /**
   * The person's default service address, then a fix unless the page was left meanwhile. A failed
   * lookup locates nobody: "重新定位" still does.
   */
  async function loadPlace(aac001: string | null | undefined, stillOpen: () => boolean): Promise<void> {
    try {
      const res = await api.queryAc40List({ aac001, ckh239: 1 })
      if (res?.code !== 1000) return
      place.value = placeOf(res.data)
    } catch {
      return
    }
    if (stillOpen()) await located.locate()
  }

  /** The map box's positions: the worker's fix, address and "latitude,longitude", and the visit's place. */
  const mapBox = computed(() => ({
    fix: located.fix.value,
    address: located.address.value,
    positionText: located.positionText.value,
    place: place.value,
  }))

  return { ...located, place, loadPlace, mapBox }
}
