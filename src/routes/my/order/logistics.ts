import type { UserAddressVo } from './model/OrderLogisticsVO'

/** The timeline's text of each parcel state; another code shows nothing. */
export const LOGISTICS_STATUS_TEXTS: Readonly<Record<string, string>> = {
  WAIT_ACCEPT: '待揽收',
  ACCEPT: '已揽收',
  TRANSPORT: '运输中',
  DELIVERING: '派件中',
  AGENT_SIGN: '已代签收',
  SIGN: '已签收',
  FAILED: '包裹异常',
}

/** "收货地址：" and the province, city, area and detail run together. */
export const addressLine = (a: UserAddressVo | null): string =>
  `收货地址：${[a?.provinceName, a?.cityName, a?.areaName, a?.detail].map((p) => p ?? '').join('')}`

// Date and time stay apart: the first "T" becomes a space.
export const logisticsTime = (createTime: string | null): string => (createTime ?? '').replace('T', ' ')
