/*
 * Checks how four record classes, for posts, pictures, comments and replies, read JSON and write
 * it back. A table pairs each class with its reader and its field map, so the first two tests
 * cover every declared key without naming it. The later tests pin exact results: numbers cut
 * towards zero, wrong types that throw JsonReadError, nested lists, and the ownership flag a post
 * derives from currentUser.
 */
import { describe, expect, it } from 'vitest'
import { JsonReadError, type JsonObject } from '@/model/json/JsonReader'
import { QorApiCommonPage } from '@/model/QorApiCommonResponse'
import { QorImages } from '@/model/QorImages'
import { ValleyCirclePost } from '@/model/ValleyCirclePost'
import { ValleyCircleComment } from './ValleyCircleComment'
import { ValleyCircleReply } from './ValleyCircleReply'

type Reader = (json: JsonObject) => { toJson(): JsonObject }
type Fields = Record<string, { read(v: unknown, path: string, present: boolean): unknown }>
const models: [string, Reader, Fields][] = [
  ['ValleyCirclePost', (j) => ValleyCirclePost.fromJson(j), ValleyCirclePost.fields],
  ['QorImages', (j) => QorImages.fromJson(j), QorImages.fields],
  ['ValleyCircleComment', (j) => ValleyCircleComment.fromJson(j), ValleyCircleComment.fields],
  ['ValleyCircleReply', (j) => ValleyCircleReply.fromJson(j), ValleyCircleReply.fields],
]

/** A wire value the field takes, other than null. */
function sampleFor(field: Fields[string]): unknown {
  // The first candidate that the field reads without throwing wins, so a text field gets the text
  // and a whole-number field gets 7. If none fits, find gives undefined, which the caller's
  // toBeDefined check reports under the key's name.
  return ['甲', 7, 2.5, true, [], {}].find((v) => {
    try {
      field.read(v, 'probe', true)
      return true
    } catch {
      return false
    }
  })
}

describe('community records', () => {
  it.each(models)('%s: an empty object reads as all null and writes every key', (_n, read, fields) => {
    const json = read({}).toJson()
    // Comparing arrays also compares order, so keys must be written in the order the fields are
    // declared.
    expect(Object.keys(json)).toEqual(Object.keys(fields))
    expect(Object.values(json).every((v) => v === null)).toBe(true)
  })

  it.each(models)('%s: a value under each key is written back under that key', (_n, read, fields) => {
    for (const [key, field] of Object.entries(fields)) {
      const value = sampleFor(field)
      expect(value, key).toBeDefined()
      const json = read({ [key]: value }).toJson()
      // Only non-null is asked here, because a field may convert what it reads. The next line then
      // requires the written form to be stable: reading it and writing it again must give the same
      // JSON.
      expect(json[key], key).not.toBeNull()
      expect(read(json).toJson(), key).toEqual(json)
    }
  })

  // The -1.5 row tells truncation from rounding down: it must give -1, not -2. The picture rows
  // show the opposite rule, where 12.5 has to survive unchanged.
  it.each([
    ['post id 12.0', () => ValleyCirclePost.fromJson({ id: 12.0 }).id, 12],
    ['post likeCount 3.9', () => ValleyCirclePost.fromJson({ likeCount: 3.9 }).likeCount, 3],
    ['post commentCount -1.5', () => ValleyCirclePost.fromJson({ commentCount: -1.5 }).commentCount, -1],
    ['comment replyCount 5.7', () => ValleyCircleComment.fromJson({ replyCount: 5.7 }).replyCount, 5],
    ['reply parentReplyId 8.2', () => ValleyCircleReply.fromJson({ parentReplyId: 8.2 }).parentReplyId, 8],
    ['picture id 12.5 kept', () => QorImages.fromJson({ id: 12.5 }).id, 12.5],
    ['picture sort 2 kept', () => QorImages.fromJson({ sort: 2 }).sort, 2],
  ])('%s', (_label, get, want) => {
    expect(get()).toBe(want)
  })

  // Values are not coerced: the text '12' is no number and 1 is no true. The nested rows show that
  // an error inside a list item surfaces through the outer record's reader.
  it.each([
    ['post id as text', () => ValleyCirclePost.fromJson({ id: '12' })],
    ['post userId as a number', () => ValleyCirclePost.fromJson({ userId: 10001 })],
    ['post like as text', () => ValleyCirclePost.fromJson({ like: 'true' })],
    ['post picture list as an object', () => ValleyCirclePost.fromJson({ valleyCirclePostImageList: {} })],
    [
      'a picture with a text sort',
      () => ValleyCirclePost.fromJson({ valleyCirclePostImageList: [{ sort: '1' }] }),
    ],
    ['comment like as a number', () => ValleyCircleComment.fromJson({ like: 1 })],
    [
      'a nested reply with a numeric userId',
      () => ValleyCircleComment.fromJson({ replyList: [{ userId: 7 }] }),
    ],
    ['reply content as a list', () => ValleyCircleReply.fromJson({ content: ['x'] })],
  ])('fails on %s', (_label, read) => {
    expect(read).toThrow(JsonReadError)
  })

  it('one wrong record fails the whole page', () => {
    const read = () =>
      QorApiCommonPage.fromJson(
        { pages: 1, size: 12, total: 2, current: 1, records: [{ id: 1 }, { id: 2, title: 3 }] },
        ValleyCirclePost,
      )
    // The first record is valid, but the numeric title of the second makes the whole read throw,
    // so no partial page comes back.
    expect(read).toThrow(JsonReadError)
  })

  it('writes a post with its pictures as read, nulls included', () => {
    const post = ValleyCirclePost.fromJson({
      id: 7.0,
      title: '新谷到了',
      like: true,
      valleyCirclePostImageList: [
        { id: 12.0, postId: 7, originalUrl: 'https://o/x.svg', sort: 0.5 },
        { originalUrl: null },
      ],
    })
    const json = post.toJson()
    expect(json).toMatchObject({ id: 7, title: '新谷到了', like: true, content: null })
    // The second picture was given one key, and that one null, yet it is written with all four
    // keys. A sort of 0.5 stays a fraction.
    expect(json.valleyCirclePostImageList).toEqual([
      { id: 12, postId: 7, originalUrl: 'https://o/x.svg', sort: 0.5 },
      { id: null, postId: null, originalUrl: null, sort: null },
    ])
    // Comparing strings instead of objects makes key order count as well.
    expect(JSON.stringify(post.toJson())).toBe(JSON.stringify(ValleyCirclePost.fromJson(json).toJson()))
  })

  it('reads nested replies of a comment with their own reader', () => {
    const c = ValleyCircleComment.fromJson({
      id: 3,
      replyList: [{ id: 4.0, parentReplyId: null, toUserName: '小谷' }],
    })
    // The class is checked because a plain object with the same keys would pass the id check
    // below.
    expect(c.replyList?.[0]).toBeInstanceOf(ValleyCircleReply)
    expect(c.replyList?.[0]?.id).toBe(4)
    expect(Object.keys((c.toJson().replyList as JsonObject[])[0] ?? {})).toEqual(Object.keys(ValleyCircleReply.fields))
  })

  it.each([
    ['1', true],
    ['0', false],
    [null, false],
  ])('currentUser %s makes the post its reader own: %s', (currentUser, own) => {
    expect(ValleyCirclePost.fromJson({ currentUser }).isOwn).toBe(own)
  })
})
