/*
 * Checks how consignment records are read from JSON and written back, and which texts an item's
 * condition, packaging and price turn into. The record tests go in through `fromJson` and, where
 * the output matters, out through `toJson`, so both directions of a record's field spec are
 * covered. The key lists are the expected shape of that output: adding, dropping or moving a field
 * breaks the first test until its list follows. The display tests call the text helpers directly
 * and need no record.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError } from '@/model/json/JsonReader'
import { ConsignProduct } from '@/model/ConsignProduct'
import { ConsignProductImages } from '@/model/ConsignProductImages'
import { ConsignComment } from './ConsignComment'
import { ConsignReply } from './ConsignReply'
import { conditionText, packagingText, priceDigits } from '@/model/consignTexts'

/**
 * Compared as an array with the keys of the written JSON, so the order counts as much as the
 * names.
 */
const PRODUCT_KEYS = [
  'sellerName', 'sellerAvatar', 'like', 'productId', 'userId', 'title', 'description', 'categoryCode',
  'brandCode', 'acgWorkCode', 'condition', 'hasOriginalPackaging', 'price', 'status', 'depositoryId',
  'createTime', 'updateTime', 'mainImageUrl', 'likeCount', 'commentCount', 'currentUser', 'categoryName',
  'brandName', 'orderStatus', 'shopId', 'shop', 'images',
]
const COMMENT_KEYS = [
  'id', 'productId', 'userId', 'content', 'createTime', 'replyCount', 'likeCount', 'like', 'userName',
  'userImgUrl', 'commentCount', 'replyList',
]
const REPLY_KEYS = [
  'id', 'commentId', 'userId', 'content', 'parentReplyId', 'createTime', 'likeCount', 'productId',
  'toUserId', 'toUserName', 'toUserImgUrl', 'userName', 'userImgUrl', 'like',
]
const IMAGE_KEYS = ['imageId', 'productId', 'imageUrl', 'createTime', 'mainImage']

describe('consignment records', () => {
  it.each([
    ['ConsignProduct', (j: object) => ConsignProduct.fromJson(j), PRODUCT_KEYS],
    ['ConsignProductImages', (j: object) => ConsignProductImages.fromJson(j), IMAGE_KEYS],
    ['ConsignComment', (j: object) => ConsignComment.fromJson(j), COMMENT_KEYS],
    ['ConsignReply', (j: object) => ConsignReply.fromJson(j), REPLY_KEYS],
  ])('%s: an empty object writes every key as null, in order', (_name, read, keys) => {
    // Absent fields must neither throw nor vanish: each comes back out as an explicit null.
    const json = read({}).toJson()
    expect(Object.keys(json)).toEqual(keys)
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  it('reads numbers as the fields say and writes nested records back', () => {
    const item = ConsignProduct.fromJson({
      productId: 12.7,
      price: 15,
      likeCount: -0.5,
      shop: { id: '1', address: '漕溪北路88号' },
      images: [{ imageId: 3.2, imageUrl: 'https://x/a.png' }],
    })
    // Ids and counts lose their fraction toward zero, 12.7 giving 12. `toEqual` tells 0 from -0,
    // so -0.5 must come back as plain 0, not the -0 that a bare `Math.trunc` yields.
    expect([item.productId, item.price, item.likeCount]).toEqual([12, 15, 0])
    const json = item.toJson()
    expect(json.shop).toMatchObject({ id: '1', address: '漕溪北路88号' })
    expect(json.images).toEqual([{ imageId: 3, productId: null, imageUrl: 'https://x/a.png', createTime: null, mainImage: null }])
  })

  it.each([
    ['a text id', { productId: '12' }],
    ['a number status', { status: 1 }],
    ['a text price', { price: '12.5' }],
    ['a list for shop', { shop: [] }],
    ['a null picture', { images: [null] }],
    ['a text reply count in a comment', { replyList: [{ likeCount: '1' }] }],
  ])('%s fails the whole record', (_label, json) => {
    // The `replyList` key picks the reader, so a new comment case without that key would be read
    // as a product.
    const read = 'replyList' in json ? () => ConsignComment.fromJson(json) : () => ConsignProduct.fromJson(json)
    expect(read).toThrow(JsonReadError)
  })

  it('tells an empty picture list from a missing one, and a null shop from none', () => {
    expect(ConsignProduct.fromJson({ images: [] }).images).toEqual([])
    expect(ConsignProduct.fromJson({}).images).toBeNull()
    expect(ConsignProduct.fromJson({ shop: null }).shop).toBeNull()
  })

  it.each([
    ['1', true],
    ['0', false],
    ['', false],
    [undefined, false],
  ])('currentUser %s: the seller %s', (currentUser, own) => {
    expect(ConsignProduct.fromJson(currentUser === undefined ? {} : { currentUser }).isOwn).toBe(own)
  })
})

describe('what an item shows', () => {
  // A null code reads like "0", but an unknown or empty one gives no text.
  it.each([
    ['0', '全新'],
    ['1', '几乎全新'],
    ['2', '轻微使用痕迹'],
    ['3', '明显使用'],
    [null, '全新'],
    ['4', ''],
    ['', ''],
  ])('condition %s reads "%s"', (code, text) => {
    expect(conditionText(code)).toBe(text)
  })

  it.each([
    [true, '  是  '],
    [false, '  否  '],
    [null, '  否  '],
  ])('packaging %s reads "%s"', (has, text) => {
    expect(packagingText(has)).toBe(text)
  })

  // Whole prices gain ".0" (12 gives "12.0"), while existing decimals are neither padded nor
  // rounded.
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [null, '0.0'],
    [1234.56, '1234.56'],
  ])('price %s shows as %s', (price, text) => {
    expect(priceDigits(price)).toBe(text)
  })
})
