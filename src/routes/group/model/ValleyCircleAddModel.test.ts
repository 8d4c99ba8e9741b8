/*
 * Checks how picture addresses are cut down to stored paths, how the save body is built from them,
 * and how a single picture is uploaded. The parts meet in the editor's save: an upload yields a
 * full address, and `saveBody` sends it as a path.
 */
import { describe, expect, it } from 'vitest'
import { Constant } from '@/constant/Constant'
import { Settings } from '@/constant/Settings'
import { uploadFile } from '@/qorcommon/uploadApi'
import { envelope, onApi } from '../../../../test/msw'
import { QorImages } from '@/model/QorImages'
import { storedPath } from '@/qorwidgets/feed/pictureStrip'
import { saveBody } from './ValleyCircleAddModel'

/**
 * The slash belongs to the prefix, so the remaining path starts without one.
 */
const oss = `${Settings.ossOrigin}/`
const root = Constant.FILE_PATE_PREFIX

describe('picture addresses as stored paths', () => {
  // `replace` with a string removes the first match only, like the code under test. If the file
  // root does not contain the storage origin, the expected value keeps the root whole.
  it.each([
    ['the storage origin', `${oss}upload/a.png`, 'upload/a.png'],
    // The storage origin goes first: a file root on the same host keeps its own path.
    ['the storage origin before the file root', `${root}upload/a.png`, `${root.replace(oss, '')}upload/a.png`],
    ['a bare path', 'upload/a.png', 'upload/a.png'],
    ['only the first storage origin', `${oss}x/${oss}a.png`, `x/${oss}a.png`],
    ['none', null, null],
  ])('takes out %s', (_case, address, path) => {
    expect(storedPath(address)).toBe(path)
  })
})

describe('the save body', () => {
  it('sends id, title, content, images in order: kept pictures as read, then the uploads with only their address', () => {
    const kept = QorImages.fromJson({ id: 7, postId: 3, originalUrl: `${oss}k.png`, sort: 2 })
    const body = saveBody(3, ' 标题 ', '内容\n', [kept], [`${oss}new.png`]).toJson()
    // The text comparison also covers key order and the explicit nulls of a new upload.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        id: 3,
        title: ' 标题 ',
        content: '内容\n',
        images: [
          { id: 7, postId: 3, originalUrl: 'k.png', sort: 2 },
          { id: null, postId: null, originalUrl: 'new.png', sort: null },
        ],
      }),
    )
    // The kept record itself still shows its full address.
    expect(kept.originalUrl).toBe(`${oss}k.png`)
  })

  it('a new post goes with a null id', () => {
    expect(saveBody(null, 't', 'c', [], []).toJson()).toEqual({ id: null, title: 't', content: 'c', images: [] })
  })
})

describe('one picture upload', () => {
  it('goes as the one part "file" named after the last segment of its path and reads the SysFile', async () => {
    const seen = onApi('post', '/file/upload', () => envelope({ name: `${oss}u.png`, url: `${oss}u.png` }))
    const reply = await uploadFile({ file: new Blob([new Uint8Array([1, 2])]), path: '/tmp/pick/IMG_1.png' })
    expect(reply.data?.name).toBe(`${oss}u.png`)
    expect(seen[0]?.headers.get('content-type')).toMatch(/^multipart\/form-data; boundary=/)
    // The part headers are read from the raw body; a second file part would add another match.
    const parts = [...String(seen[0]?.body).matchAll(/form-data; name="([^"]+)"; filename="([^"]+)"/g)]
    expect(parts.map((m) => [m[1], m[2]])).toEqual([['file', 'IMG_1.png']])
  })
})
