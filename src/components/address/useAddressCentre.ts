// The address centre of one person: the list with each address's tick, adding a place from the map
// (or asking for the location authorisation), making an address the default and deleting one.
// Each success reloads the list a second later; a failed default change puts back the tick the
// server holds.
import { onBeforeUnmount, ref, type Ref } from 'vue'
import { showModal, showToast } from '@/kit/feedback'
import { chooseLocation } from '@/kit/device/mapPicker'
import { queryLocationAuth } from '@/kit/device/locationAuth'
import { openAppSettings } from '@/kit/device/appSettings'
import { api } from '@/api/api'
import type { Ac40 } from '@/types/care'
import { withLoading } from '@/composables/pageFetch'
import { AUTH_TEXT, AUTH_TITLE, pickOrAuthorise, placeService, type PickDevices } from '@/utils/address/pickPlace'
import { addressFromPick, isDefaultAddress, refusalText } from '@/utils/address/newAddress'
import { isRecord } from '@/utils/values'

export interface AddressCard {
  address: Ac40
  ticked: boolean
}

const RELOAD_DELAY_MS = 1000
const FAILED = '操作失败！'

const devices: PickDevices = {
  pick: () => chooseLocation(placeService),
  authorisation: queryLocationAuth,
  askToAuthorise: async () => (await showModal({ title: AUTH_TITLE, content: AUTH_TEXT })).confirm,
  openSettings: openAppSettings,
  toast: (title, icon) => showToast({ title, icon, duration: 1000 }),
}

export interface AddressCentre {
  cards: Ref<AddressCard[]>
  load: () => Promise<void>
  add: () => Promise<void>
  setDefault: (card: AddressCard) => Promise<void>
  remove: (card: AddressCard) => Promise<void>
}

export function useAddressCentre(aac001: Ref<string>): AddressCentre {
  const cards = ref<AddressCard[]>([])
  let reloadTimer: ReturnType<typeof setTimeout> | null = null
  let adding = false

  async function load(): Promise<void> {
    if (!aac001.value) return
    try {
      const res = await withLoading(() => api.queryAc40List({ aac001: aac001.value }))
      if (res?.code !== 1000) return
      const list: Ac40[] = Array.isArray(res.data) ? res.data.filter(isRecord) : []
      cards.value = list.map((address) => ({ address, ticked: isDefaultAddress(address.ckh239) }))
    } catch {
      // the request layer has shown the message; the list stays as it was
    }
  }

  function succeeded(): void {
    showToast({ title: '操作成功！', icon: 'success' })
    if (reloadTimer) clearTimeout(reloadTimer)
    reloadTimer = setTimeout(() => {
      reloadTimer = null
      void load()
    }, RELOAD_DELAY_MS)
  }

  function failed(text = FAILED): void {
    showToast({ title: text, icon: 'none', duration: 2000 })
  }

  async function add(): Promise<void> {
    if (adding) return
    // Without the person there is nothing to add to: the picker is not worth opening.
    if (!aac001.value) return failed()
    adding = true
    try {
      const place = await pickOrAuthorise(devices)
      if (!place) return
      const res = await withLoading(() => api.addAc40(addressFromPick(aac001.value, place)))
      if (res?.code === 1000) succeeded()
    } catch {
      failed()
    } finally {
      adding = false
    }
  }

  async function setDefault(card: AddressCard): Promise<void> {
    card.ticked = !card.ticked
    try {
      const res = await withLoading(() => api.updateAc40({ ckh237: card.address.ckh237 ?? '', ckh239: 1 }))
      if (res?.code === 1000) succeeded()
    } catch {
      card.ticked = isDefaultAddress(card.address.ckh239)
      failed()
    }
  }

  async function remove(card: AddressCard): Promise<void> {
    const answer = await showModal({ title: '提示', content: '是否确定删除此地址' })
    if (!answer.confirm) {
      console.info('[address] deletion cancelled')
      return
    }
    try {
      const res = await withLoading(() => api.delAc40({ ckh237: card.address.ckh237 ?? '' }))
      if (res?.code === 1000) succeeded()
    } catch (reason) {
      failed(refusalText(reason) || FAILED)
    }
  }

  onBeforeUnmount(() => {
    if (reloadTimer) clearTimeout(reloadTimer)
  })

  return { cards, load, add, setDefault, remove }
}
