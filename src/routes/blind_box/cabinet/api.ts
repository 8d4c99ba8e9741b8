import {
  listOf,
  pageOf,
  type QorApiCommonPage,
  type QorApiCommonResponse,
} from '@/model/QorApiCommonResponse'
import { SysDictData } from '@/model/SysDictData'
import { QorLocationModel } from '@/model/QorLocationModel'
import { call } from '@/qorcommon/apiClient'
import { QorMyCabinetRecord } from './model/QorMyCabinetRecord'
import { QorFreight } from './model/QorFreight'
import { PainCabinetDemandItemsVo } from './model/PainCabinetDemandItemsVo'

export const CabinetPaths = {
  page: 'app/api/app/user/cabinet/page',
  postage: '/system/dict/data/type/postage',
  threshold: 'app/api/app/commons/config/sys_order_full_reduction',
  addresses: '/app/api/app/user/address/list',
  freight: 'app/user-order-shipping/freight',
  // Spelled so by the server.
  outRecords: 'app/api/cabinet/demand/itmes/page',
} as const

export const CabinetApi = {
  /** One page of cabinet groups. */
  async page(page: number) {
    return call('GET', CabinetPaths.page, { pageIndex: page, pageSize: 10 }, pageOf(QorMyCabinetRecord))
  },
  /** The postage dictionary; its first entry's value is the default freight. */
  async postage(): Promise<QorApiCommonResponse<SysDictData[]>> {
    return call(
      'GET',
      CabinetPaths.postage,
      {},
      listOf((j) => SysDictData.fromJson(j)),
    )
  },
  /** The free-shipping threshold, a decimal number as text (anything else is kept raw for the caller). */
  async freeShippingThreshold(): Promise<QorApiCommonResponse> {
    return call('GET', CabinetPaths.threshold, {})
  },
  /** The first page of the address book (the default address comes first). */
  async firstAddresses(): Promise<QorApiCommonResponse<QorApiCommonPage<QorLocationModel>>> {
    return call('GET', CabinetPaths.addresses, { pageSize: 10, pageIndex: 1 }, pageOf(QorLocationModel))
  },
  /** The freight lines of shipping these SKUs to an address; the ids go as repeated keys. */
  async freight(
    userAddressId: string | null,
    goodsIds: readonly (string | null)[],
  ): Promise<QorApiCommonResponse<QorFreight[]>> {
    return call(
      'GET',
      CabinetPaths.freight,
      { userAddressId, goodsIds: [...goodsIds] },
      listOf((j) => QorFreight.fromJson(j)),
    )
  },
  /** One page of ship-out records. */
  async outRecordsPage(page: number) {
    const query = { pageIndex: page, pageSize: 10 }
    return call('GET', CabinetPaths.outRecords, query, pageOf(PainCabinetDemandItemsVo))
  },
}
