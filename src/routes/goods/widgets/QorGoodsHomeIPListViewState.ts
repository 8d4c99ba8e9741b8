import { computed, ref } from 'vue'
import { useFranchisePager } from '@/qorcommon/composables/useFranchisePager'
import { logFailure } from '@/qorcommon/failure'
import { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import type { QorGoodsHomeIPListModel } from '@/model/QorGoodsHomeIPListModel'
import { GoodsBodies, GoodsApi, stripData } from '../api'
import allRedUrl from '@/assets/images/ic_home_ip_all_red.svg'
import allBlueUrl from '@/assets/images/ic_home_ip_all_blue.svg'
import settingUrl from '@/assets/images/ic_home_ip_all_setting.svg'
import appIconUrl from '@/assets/images/app_icon.svg'

/** The ids of the strip's two fixed entries. */
export const ALL_ID = '-1'
export const SETTING_ID = '-2'

function fixedEntry(name: string, id: string, iconUrl: string): QorGoodsHomeIPModel {
  const m = QorGoodsHomeIPModel.blank()
  m.name = name
  m.remark = name
  m.code = id
  m.id = id
  m.commodityIpCode = id
  m.iconUrl = iconUrl
  return m
}

export const allEntry = () => fixedEntry('全部', ALL_ID, 'assets/images/ic_home_ip_all_blue.png')
export const settingEntry = () =>
  fixedEntry('设置自选', SETTING_ID, 'assets/images/ic_home_ip_all_setting.png')

export interface IPListViewOptions {
  /** Called with the tapped entry, before the strip moves its highlight. */
  onTap: (entry: QorGoodsHomeIPModel) => void
  /** False once the page is gone: late answers change nothing. */
  alive: () => boolean
}

/** The franchise strip: "全部", the server's franchises page by page, and the fixed "设置自选". */
export function useQorGoodsHomeIPListView(o: IPListViewOptions) {
  const all = allEntry()
  const setting = settingEntry()
  const pager = useFranchisePager<QorGoodsHomeIPModel>({
    request: async (n) => {
      // Every page the strip loads itself, page 1 included, sends the page as a number and no name.
      const reply = await GoodsApi.ipList(GoodsBodies.ipPage(n))
      if (!o.alive() || !reply.ok) return null
      return stripData.ip(reply.data)
    },
    onError: logFailure('获取IP失败'),
  })
  /** Nothing until the first page is asked or given; then "全部" before the franchises. */
  const started = ref(false)
  const entries = computed(() => (started.value ? [all, ...pager.items.value] : []))
  /** The highlighted franchise's id; empty: "全部". */
  const selectedId = ref('')

  /** Shows the first page of a list answer. */
  function reloadData(model: QorGoodsHomeIPListModel): void {
    if (!o.alive()) return
    started.value = true
    pager.apply(model)
  }

  /** Loads the strip again from page 1 (after the user saved a new selection). */
  function refreshData(): Promise<void> {
    started.value = true
    pager.items.value = []
    return pager.load(1)
  }

  /** The strip was scrolled to its end: the next page, while more remain. */
  async function onScrollEnd(): Promise<void> {
    await pager.more()
  }

  function tap(entry: QorGoodsHomeIPModel): void {
    o.onTap(entry)
    if (entry.id === ALL_ID) selectedId.value = ''
    else if (entry.id !== SETTING_ID) selectedId.value = entry.id ?? ''
  }

  function tapSetting(): void {
    o.onTap(setting)
  }

  /** The picture of an entry: "全部" red while chosen, else blue; a franchise's icon, else the app icon. */
  function iconOf(entry: QorGoodsHomeIPModel): string {
    if (entry.id === ALL_ID) return selectedId.value === '' ? allRedUrl : allBlueUrl
    if (entry.id === SETTING_ID) return settingUrl
    return entry.iconUrl || appIconUrl
  }

  const isChosen = (entry: QorGoodsHomeIPModel) =>
    entry.id !== ALL_ID && entry.id !== SETTING_ID && entry.id === selectedId.value && selectedId.value !== ''

  return {
    entries,
    selectedId,
    setting,
    shown: computed(() => entries.value.length > 0),
    reloadData,
    refreshData,
    onScrollEnd,
    tap,
    tapSetting,
    iconOf,
    isChosen,
    fallbackIcon: appIconUrl,
  }
}
