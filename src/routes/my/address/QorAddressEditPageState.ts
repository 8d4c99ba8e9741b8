import { submit } from '@/qorcommon/submit'
import { logFailure } from '@/qorcommon/failure'
import { ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import type { QorLocationModel } from '@/model/QorLocationModel'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { useBusy } from '@/qorcommon/composables/useBusy'
import { openSheet } from '@/qorcommon/navigator/overlays'
import { lazyPage } from '@/qorcommon/navigator/lazyPage'
import { AddressApi, regionTextOf } from '../api'
import {
  DEFAULT_REGION_ID,
  emptyRegionTree,
  regionText,
  type PickedRegion,
  type RegionTree,
} from './widgets/regionTree'

const RegionPickerSheet = lazyPage(() => import('./widgets/RegionPickerSheet.vue'))

export interface QorAddressEditPageProps {
  /** The address being edited; one without `id` is a new address. */
  locationModel: QorLocationModel
}

export const AddressEditTexts = {
  noName: '请输入收货人姓名',
  badPhone: '请输入正确的手机号',
  noRegion: '请选择省市区',
  noDetail: '请输入详细地址',
} as const

/** The region the form saves: ids only, the names travel in the region field. */
type RegionIds = Pick<PickedRegion, 'provinceId' | 'cityId' | 'areaId'>

/** The first failing check's toast, or null when the form may be saved. */
export function formProblem(f: {
  contact: string
  phone: string
  region: string
  detail: string
}): string | null {
  if (f.contact === '') return AddressEditTexts.noName
  if (f.phone.length !== 11) return AddressEditTexts.badPhone
  if (f.region === '') return AddressEditTexts.noRegion
  if (f.detail === '') return AddressEditTexts.noDetail
  return null
}

/** The address form: prefilled from the record, the region picker fed by the server, the save. */
export function useQorAddressEditPage(ctx: BuildContext, props: QorAddressEditPageProps) {
  const record = props.locationModel
  const isNew = record.id === null || record.id === undefined
  const title = isNew ? '新增收货地址' : '编辑收货地址'
  const alive = () => ctx.alive()

  const contact = ref(isNew ? '' : (record.contact ?? ''))
  const phone = ref(isNew ? '' : (record.phone ?? ''))
  const region = ref(isNew ? '' : regionTextOf(record))
  const detail = ref(isNew ? '' : (record.detail ?? ''))
  const isDefault = ref(!isNew && record.addressDefault === 1)
  let picked: RegionIds = isNew
    ? { provinceId: '', cityId: '', areaId: '' }
    : { provinceId: record.provinceId ?? '', cityId: record.cityId ?? '', areaId: record.areaId ?? '' }
  const tree = shallowRef<RegionTree>(emptyRegionTree())
  const saving = useBusy()
  const busy = saving.busy

  async function requestData(): Promise<void> {
    // An empty picker, and no message.
    const reply = await AddressApi.divisions().catch(logFailure('获取省市区失败'))
    if (reply?.ok && alive()) tree.value = reply.data ?? emptyRegionTree()
  }

  async function showCityPicker(): Promise<void> {
    // Always the district of the record as opened, not one picked since.
    const initialId = record.areaId ?? DEFAULT_REGION_ID
    // On the root navigator, over everything.
    const result = await openSheet<PickedRegion>(null, RegionPickerSheet, { tree: tree.value, initialId })
    if (!result || !alive()) return
    picked = result
    region.value = regionText(result)
  }

  /** The checks in order, then the request; true when the server took the address. */
  async function save(): Promise<boolean> {
    const problem = formProblem({
      contact: contact.value,
      phone: phone.value,
      region: region.value,
      detail: detail.value,
    })
    if (problem) {
      QorToast.show(problem, { duration: 1000 })
      return false
    }
    const body = {
      id: isNew ? null : record.id,
      contact: contact.value,
      phone: phone.value,
      address: region.value,
      detail: detail.value,
      isDefault: isDefault.value,
      ...picked,
    }
    return submit(saving, () => AddressApi.save(body), {
      page: ctx,
      duration: 1000,
    })
  }

  /** "保存": one request at a time; the form closes with true after a save. */
  async function onSave(): Promise<void> {
    if ((await save()) && alive()) new QorRouter().pop(ctx, true)
  }

  return {
    title,
    isNew,
    contact,
    phone,
    region,
    detail,
    isDefault,
    busy,
    tree,
    requestData,
    showCityPicker,
    save,
    onSave,
  }
}
