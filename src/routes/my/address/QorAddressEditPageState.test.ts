/*
 * Exercises the address form's state without its page: `openForm` places it on a navigator above
 * another page, `fill` types into its refs and `pick` answers the region sheet. Saving runs the
 * checks, then posts a new address or puts an existing one, and success pops the form with true.
 * Failures leave the form open and show a toast, whereas a failed load of the region tables stays
 * silent. Region tables are loaded separately through `requestData`, so cases that merely need a
 * picked region skip it.
 */
import { describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { envelope, HttpResponse, onApi } from '../../../../test/msw'
import type { Navigator } from '@/qorcommon/navigator/Navigator'
import { recordToasts as toasts } from '../../../../test/toasts'
import { QorLocationModel } from '@/model/QorLocationModel'
import { ADDRESS_PATH, DIVISIONS_PATH } from '../api'
import { useQorAddressEditPage } from './QorAddressEditPageState'
import { addressJson, openOnRoot } from './addressTestKit'
import type { PickedRegion } from './widgets/regionTree'

/**
 * Builds one row of a division table; `code` is the first six digits of the id, as in "110101" for
 * "110101000000".
 */
const d = (id: string, pid: string, name: string) => ({ id, pid, name, code: id.slice(0, 6) })
/**
 * Rows are linked by `pid`: area 310104000000 belongs to city 310100000000, which belongs to
 * province 310000000000.
 */
const divisions = {
  provinces: [d('110000000000', '0', '北京市'), d('310000000000', '0', '上海市')],
  cities: [d('110100000000', '110000000000', '北京市'), d('310100000000', '310000000000', '上海市')],
  areas: [d('110101000000', '110100000000', '东城区'), d('310104000000', '310100000000', '徐汇区')],
}

/**
 * Builds a new record per call, so edits in one case do not reach another. Phone and region are
 * not given here and come from `addressJson`.
 */
const saved = () => QorLocationModel.fromJson(addressJson('7', { contact: '李四', detail: '景山前街4号', addressDefault: 1 }))

const xuhui: PickedRegion = {
  provinceId: '310000000000',
  provinceName: '上海市',
  cityId: '310100000000',
  cityName: '上海市',
  areaId: '310104000000',
  areaName: '徐汇区',
}

/** The form opened on a navigator (over a page beneath it), and what it pops with. */
function openForm(record: QorLocationModel) {
  const { nav, route, ctx, popped } = openOnRoot('app://addressEditPage', record)
  // Runs the composable in an effect scope, since no component provides one here. `run` is typed
  // as possibly undefined, hence the `!`.
  const s = effectScope().run(() => useQorAddressEditPage(ctx, { locationModel: record }))!
  return { nav, route, popped, s }
}

type Form = ReturnType<typeof openForm>['s']

/**
 * Writes the fields that are given; an absent one keeps its value, while an empty string would be
 * written.
 */
function fill(s: Form, f: { contact?: string; phone?: string; detail?: string }): void {
  if (f.contact !== undefined) s.contact.value = f.contact
  if (f.phone !== undefined) s.phone.value = f.phone
  if (f.detail !== undefined) s.detail.value = f.detail
}

/** Opens the picker and answers it with `region` (or dismisses it); gives the sheet's props. */
async function pick(nav: Navigator, s: Form, region?: PickedRegion): Promise<Record<string, unknown>> {
  // Must not be awaited yet: it settles only after the sheet is answered, so waiting here would
  // block the `pop` that answers it.
  const done = s.showCityPicker()
  await vi.waitFor(() => expect(nav.top?.kind).toBe('sheet'))
  const props = nav.top!.page.props
  // Popping with undefined stands for a dismissal; the form then keeps the region it had.
  nav.pop(region)
  await done
  return props ?? {}
}


describe('address form', () => {
  it('a new address: its title, empty fields, switch off', () => {
    const { s } = openForm(QorLocationModel.newAddress())
    expect([s.title, s.contact.value, s.phone.value, s.region.value, s.detail.value, s.isDefault.value]).toEqual([
      '新增收货地址',
      '',
      '',
      '',
      '',
      false,
    ])
  })

  it('an existing address: its title, filled fields, the switch from its flag', () => {
    const { s } = openForm(saved())
    expect([s.title, s.contact.value, s.phone.value, s.region.value, s.detail.value, s.isDefault.value]).toEqual([
      '编辑收货地址',
      '李四',
      '13911112222',
      '北京市 北京市 东城区',
      '景山前街4号',
      true,
    ])
  })

  // The checks run in the order name, phone, region, detail and stop at the first failure. The
  // 10-digit case also lacks a detail, yet reports the phone; the case without a region has its
  // detail filled, so the region is the first thing missing.
  it.each([
    ['every field empty', {}, false, '请输入收货人姓名'],
    ['a name only', { contact: '李四' }, false, '请输入正确的手机号'],
    ['a phone of 10 digits', { contact: '李四', phone: '1391111222' }, true, '请输入正确的手机号'],
    ['no region', { contact: '李四', phone: '13911112222', detail: '景山前街4号' }, false, '请选择省市区'],
    ['no detail', { contact: '李四', phone: '13911112222' }, true, '请输入详细地址'],
  ])('checks in order: %s shows only its toast for 1 s and sends nothing', async (_n, fields, region, text) => {
    const shown = toasts()
    const posts = onApi('post', ADDRESS_PATH, () => envelope())
    const { nav, s } = openForm(QorLocationModel.newAddress())
    fill(s, fields)
    if (region) await pick(nav, s, xuhui)
    expect(await s.save()).toBe(false)
    // Compares the full call list, so a second toast for a later field would fail too.
    expect(shown.mock.calls).toEqual([[text, { duration: 1000 }]])
    expect(posts).toHaveLength(0)
  })
})

describe('saving', () => {
  const keys = ['id', 'contact', 'phone', 'address', 'detail', 'addressDefault', 'province', 'city', 'area', 'street']

  it('a new address is posted with "id" null, the picked region, texts as typed; the form closes with true', async () => {
    const posts = onApi('post', ADDRESS_PATH, () => envelope())
    const { nav, popped, s } = openForm(QorLocationModel.newAddress())
    fill(s, { contact: ' 李四 ', phone: '13911112222', detail: '徐汇路1号 ' })
    await pick(nav, s, xuhui)
    expect(s.region.value).toBe('上海市 上海市 徐汇区')
    s.isDefault.value = true
    await s.onSave()
    // Comparing the key lists also fixes the order of the fields, which the object comparison
    // below ignores.
    expect(Object.keys(posts[0]?.body as object)).toEqual(keys)
    // The spaces around the name and detail are kept. `address` joins the three names with spaces,
    // and `street` repeats the area's id.
    expect(posts[0]?.body).toEqual({
      id: null,
      contact: ' 李四 ',
      phone: '13911112222',
      address: '上海市 上海市 徐汇区',
      detail: '徐汇路1号 ',
      addressDefault: 1,
      province: '310000000000',
      city: '310100000000',
      area: '310104000000',
      street: '310104000000',
    })
    expect(await popped).toBe(true)
  })

  it("an existing address is put to its own path with its own region when the picker was not used", async () => {
    const puts = onApi('put', `${ADDRESS_PATH}/:id`, () => envelope())
    const { popped, s } = openForm(saved())
    // The record was the default address; switching it off has to be sent as 0, not left out.
    s.isDefault.value = false
    await s.onSave()
    expect(puts[0]?.url.pathname.endsWith('/app/api/app/user/address/7')).toBe(true)
    expect(Object.keys(puts[0]?.body as object)).toEqual(keys)
    // No picker was opened, so these ids come from the record itself.
    expect(puts[0]?.body).toMatchObject({
      id: '7',
      address: '北京市 北京市 东城区',
      addressDefault: 0,
      province: '110000000000',
      city: '110100000000',
      area: '110101000000',
      street: '110101000000',
    })
    expect(await popped).toBe(true)
  })

  it('two quick taps send one address', async () => {
    // `gate` holds the reply back until `release` is called, which keeps the first save in
    // progress. The promise executor runs at once, so `release` is assigned before it is used.
    let release!: () => void
    const gate = new Promise<void>((r) => (release = r))
    const puts = onApi('put', `${ADDRESS_PATH}/:id`, async () => (await gate, envelope()))
    const { s } = openForm(saved())
    const first = s.onSave()
    // Waits until the first request has arrived, so the second tap surely falls within a running
    // save.
    await vi.waitFor(() => expect(puts).toHaveLength(1))
    expect(s.busy.value).toBe(true)
    // Returns although the reply is still held back: a save while `busy` is set ends without a
    // request of its own.
    await s.onSave()
    release()
    await first
    expect(puts).toHaveLength(1)
    expect(s.busy.value).toBe(false)
  })

  // A refusal shows the server's message when it has one. A null message or an HTTP failure falls
  // back to the general text.
  it.each([
    ['a refusal with its msg', () => envelope(null, 500, '请选择正确的省市区'), '请选择正确的省市区'],
    ['a refusal without msg', () => envelope(null, 500, null), '请稍后再试'],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 500 }), '请稍后再试'],
  ])('%s: its toast for 1 s; the form stays with what was typed', async (_n, reply, text) => {
    const shown = toasts()
    onApi('put', `${ADDRESS_PATH}/:id`, reply)
    const { nav, route, s } = openForm(saved())
    s.detail.value = '改过的'
    await s.onSave()
    expect(shown.mock.calls).toEqual([[text, { duration: 1000 }]])
    // The same route is still on top, so the form was not popped.
    expect(nav.top).toBe(route)
    expect(s.detail.value).toBe('改过的')
  })
})

describe('region picker', () => {
  it('gets the tables from the divisions, opening at the record as opened, and again after a pick', async () => {
    onApi('get', DIVISIONS_PATH, () => envelope(divisions))
    const { nav, s } = openForm(saved())
    // The picker gets whatever tables are loaded when it opens, so they have to be there first.
    await s.requestData()
    const first = await pick(nav, s, xuhui)
    expect(first.initialId).toBe('110101000000')
    expect((first.tree as { provinces: { text: string }[] }).provinces.map((p) => p.text)).toEqual(['北京市', '上海市'])
    expect(s.region.value).toBe('上海市 上海市 徐汇区')
    // The pick of 徐汇区 does not move the starting point: the sheet opens again at the area of the
    // record as it was opened.
    expect((await pick(nav, s, undefined)).initialId).toBe('110101000000')
    // Dismissed: the pick stays.
    expect(s.region.value).toBe('上海市 上海市 徐汇区')
  })

  it('a new address opens at Beijing', async () => {
    const { nav, s } = openForm(QorLocationModel.newAddress())
    // With no region in the record, the starting id is a province id. It does not depend on the
    // tables, which were not loaded here.
    expect((await pick(nav, s)).initialId).toBe('110000000000')
  })

  // The last case has a row with a numeric id and no name or parent. It ends like a failed
  // request: no provinces at all rather than a partly filled table.
  it.each([
    ['a refusal', () => envelope(null, 500, '服务繁忙')],
    ['an HTTP failure', () => new HttpResponse('oops', { status: 500 })],
    ['an unreadable table', () => envelope({ provinces: [{ id: 1 }] })],
  ])('%s leaves an empty picker and shows nothing', async (_n, reply) => {
    const shown = toasts()
    onApi('get', DIVISIONS_PATH, reply)
    const { nav, s } = openForm(QorLocationModel.newAddress())
    await s.requestData()
    const props = await pick(nav, s)
    expect((props.tree as { provinces: unknown[] }).provinces).toEqual([])
    // Unlike a failed save, a failed load is not announced to the user.
    expect(shown).not.toHaveBeenCalled()
  })
})
