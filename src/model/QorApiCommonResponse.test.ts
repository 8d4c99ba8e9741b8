/*
 * Checks how reply envelopes become pages or typed data, first by handing built bodies straight to
 * the readers, then through `api.call` against handlers registered with `onApi`. Both halves keep
 * two failures apart: a refused code gives `QorRefusedError` from the page readers but an ordinary
 * reply from `api.call`, while data of the wrong shape gives `JsonReadError` in both. Each
 * `api.call` case registers its handlers before it sends the request.
 */
import { describe, expect, it } from 'vitest'
import { QorApiCommonPage, QorApiCommonResponse, QorRefusedError, okPage, readPage, withData } from './QorApiCommonResponse'
import { JsonReadError, type JsonObject } from './json/JsonReader'
import { QorGoodsHomeIPModel } from '@/model/QorGoodsHomeIPModel'
import { api } from '@/qorcommon/QorRequestbasemanager'
import { onApi, envelope } from '../../test/msw'

/**
 * Page 2 of three records at two a page, so one record is left and `hasMore` is 2 < 2, false.
 * `fields` is spread last so a case can replace or unset a key.
 */
const page = (fields: JsonObject = {}): JsonObject => ({
  total: 3,
  size: 2,
  current: 2,
  pages: 2,
  records: [{ id: '1', name: '原神', code: 'ys' }],
  ...fields,
})
const reply = (data: unknown, code = 200, msg: string | null = 'ok') => ({ code, msg, data })
const readIps = readPage(QorGoodsHomeIPModel)

describe('readPage', () => {
  it('reads the page fields and every record through the model', () => {
    const p = readIps(reply(page()))
    expect(p).toBeInstanceOf(QorApiCommonPage)
    expect([p.total, p.size, p.current, p.pages, p.hasMore]).toEqual([3, 2, 2, 2, false])
    expect(p.records[0]).toBeInstanceOf(QorGoodsHomeIPModel)
    expect(p.records[0]!.name).toBe('原神')
  })

  it.each([
    ['a refusal', reply(page(), 500, '没有权限'), '没有权限'],
    ['a success without a page', reply(null), null],
  ])('%s throws the shared refusal', (_name, body, msg) => {
    expect(() => readIps(body)).toThrow(QorRefusedError)
    // `toThrow` checks only the class here, so the error is caught again to compare the server's
    // text.
    try {
      readIps(body)
    } catch (e) {
      expect((e as QorRefusedError).serverMsg).toBe(msg)
    }
  })

  it('a success without data read with its data required fails to read; a refusal stays one', () => {
    // `withData` has to run before `okPage`, which by itself would report the missing data as a
    // `QorRefusedError`.
    const read = (body: unknown) => okPage(withData(QorApiCommonResponse.fromJson(body, (raw) => raw as never)))
    expect(() => read(reply(null))).toThrow(JsonReadError)
    expect(() => read(reply(null, 500, '没有权限'))).toThrow(QorRefusedError)
  })

  it.each([
    ['without current', { current: undefined }],
    ['with pages as text', { pages: '2' }],
    ['without records', { records: undefined }],
    ['with a bad record', { records: [{ name: 1 }] }],
  ])('a page %s fails to read', (_name, fields) => {
    // The JSON round trip drops keys set to undefined, so the field is truly absent.
    const data = JSON.parse(JSON.stringify(page(fields))) as JsonObject
    expect(() => readIps(reply(data))).toThrow(JsonReadError)
  })
})

describe('api.call', () => {
  it('sends the query (GET) or the model as its JSON, and reads data through the model', async () => {
    const got = onApi('get', '/app/ip', () => envelope({ id: '9', name: '鬼灭' }))
    const sent = onApi('post', '/app/ip', () => envelope([1]))
    const one = await api.call('GET', '/app/ip', { id: '9' }, QorGoodsHomeIPModel)
    expect(one.data).toBeInstanceOf(QorGoodsHomeIPModel)
    expect([one.ok, one.data?.name, got[0]!.url.search]).toEqual([true, '鬼灭', '?id=9'])
    const body = QorGoodsHomeIPModel.fromJson({ id: '3' })
    const list = await api.call('POST', '/app/ip', body, (raw) => raw as number[])
    expect(list.data).toEqual([1])
    expect((sent[0]!.body as JsonObject).id).toBe('3')
  })

  it('a refusal keeps its code and text with no data; data of a wrong shape fails to read', async () => {
    onApi('get', '/app/refused', () => envelope(null, 500, '不行'))
    onApi('get', '/app/wrong', () => envelope('text'))
    // Resolves instead of rejecting: the caller has to look at `ok`.
    const refused = await api.call('GET', '/app/refused', undefined, QorGoodsHomeIPModel)
    expect([refused.ok, refused.code, refused.msg, refused.data]).toEqual([false, 500, '不行', null])
    await expect(api.call('GET', '/app/wrong', undefined, QorGoodsHomeIPModel)).rejects.toThrow(JsonReadError)
  })
})
