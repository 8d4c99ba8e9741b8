import { logFailure, replyOrShow } from '@/qorcommon/failure'
import { ref, shallowRef } from 'vue'
import type { BuildContext } from '@/qorcommon/navigator/BuildContext'
import { QorLocationModel } from '@/model/QorLocationModel'
import { QorRouter } from '@/QorRouter'
import { QorToast } from '@/qorcommon/QorToast'
import { AppEvents, eventBus } from '@/qorcommon/QorEventBus'
import { openConfirm } from '@/qorwidgets/confirmDialog'
import { AddressApi } from '../api'

export interface QorAddressPageProps {
  /** Selection mode: the ship-out page's chooser. */
  checkFlag: boolean
  /** The address the caller has chosen now. */
  locationId?: string
}

export const AddressTexts = {
  defaultSet: '已设为默认',
  deleted: '删除成功',
  confirmDelete: '您确定要删除吗？',
} as const

/** The region line of a card: province, city, district and detail with single spaces. */
export const addressLine = (r: QorLocationModel): string =>
  [r.provinceName, r.cityName, r.areaName, r.detail].map((v) => v ?? '').join(' ')

/** The address book: management, or the ship-out page's chooser. */
export function useQorAddressPage(ctx: BuildContext, props: QorAddressPageProps) {
  const records = shallowRef<QorLocationModel[]>([])
  /** The card that shows the default tick; -1 for none. */
  const defaultIndex = ref(0)
  const selectedId = ref(props.locationId ?? '')
  const alive = () => ctx.alive()

  const isFramed = (r: QorLocationModel): boolean => props.checkFlag && r.id === selectedId.value

  async function requestData(): Promise<void> {
    // The list stays as it was, and no message.
    const reply = await AddressApi.list().catch(logFailure('获取收货地址失败'))
    if (!reply?.ok || !alive()) return
    const list = reply.data?.records ?? []
    records.value = list
    defaultIndex.value = list.findIndex((r) => r.isDefault)
  }

  function openEditor(record: QorLocationModel): Promise<unknown> {
    return new QorRouter().push(ctx, 'app://addressEditPage', record)
  }

  /** A tap on the address block: the chooser closes with the record; the book does nothing. */
  function pick(record: QorLocationModel): void {
    if (!props.checkFlag) return
    selectedId.value = record.id ?? ''
    new QorRouter().pop(ctx, record)
  }

  async function setDefault(record: QorLocationModel, index: number): Promise<void> {
    defaultIndex.value = index
    if (await replyOrShow(ctx, () => AddressApi.setDefault(record)))
      QorToast.forPage(ctx).show(AddressTexts.defaultSet, { duration: 1000 })
    // Whatever the answer: no tick is left where the server did not put it.
    await requestData()
  }

  async function remove(record: QorLocationModel): Promise<void> {
    const sure = await openConfirm(ctx, { message: AddressTexts.confirmDelete, confirmText: '确认' },
    )
    if (sure !== true || !alive()) return
    // A delete that got no reply says nothing; the list stays.
    const reply = await replyOrShow(ctx, () => AddressApi.remove(record.id), { failed: null })
    if (!reply || !alive()) return
    QorToast.show(AddressTexts.deleted, { duration: 1000 })
    void requestData()
    if (isFramed(record)) eventBus.emit(AppEvents.kAddressEdit)
  }

  async function edit(record: QorLocationModel): Promise<void> {
    const value = await openEditor(record)
    if (value === undefined || value === null || !alive()) return
    await requestData()
    if (!alive() || !isFramed(record)) return
    const fresh = records.value.find((r) => r.id === selectedId.value)
    if (fresh) eventBus.emit(AppEvents.kAddressEdit, fresh)
  }

  /** "新增": the list is reloaded however the form closes. */
  async function addFromBar(): Promise<void> {
    await openEditor(QorLocationModel.newAddress())
    if (alive()) await requestData()
  }

  /** "添加收货地址" on the empty page: reloaded only after a save. */
  async function addFromEmpty(): Promise<void> {
    const value = await openEditor(QorLocationModel.newAddress())
    if (value === true && alive()) await requestData()
  }

  return {
    records,
    defaultIndex,
    selectedId,
    isFramed,
    addressLine,
    requestData,
    pick,
    setDefault,
    remove,
    edit,
    addFromBar,
    addFromEmpty,
  }
}
