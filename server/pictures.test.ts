// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { DEMO, SECOND, useStandIn, type Envelope, type Page, type Rec } from './test/testClient'

const c = useStandIn()
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
)
/**
 * Compared in full with the server's message, so rewording it there breaks these tests.
 */
const REFUSED = '图片无效，请重新上传'

/** One user's picture upload, by its full address. */
const upload = async (token: string, route: 'upload' | 'uploads' = 'upload') => {
  // The two routes differ in form field and in answer: 'upload' takes 'file' and gives one object,
  // 'uploads' takes 'files' and gives a list, of which the first entry is used here.
  const form = new FormData()
  form.append(route === 'upload' ? 'file' : 'files', new Blob([PNG], { type: 'image/png' }), 'a.png')
  const res = await c.fetch(`${c.server.url}prod-api/file/${route}`, {
    method: 'POST',
    headers: { authorization: token },
    body: form,
  })
  const body = (await res.json()) as Envelope<{ name: string } | { name: string }[]>
  return Array.isArray(body.data) ? body.data[0]!.name : body.data.name
}

/**
 * Hides how the two areas differ in routes and field names, so one test body can run against both.
 */
interface Area {
  /** Saves the user's post or listing (a new one without an id) with these picture addresses. */
  save: (token: string, id: number | null, pictures: string[]) => Promise<Envelope>
  /** The user's newest post or listing: its id and its pictures' addresses. */
  newest: (token: string) => Promise<{ id: number; pictures: string[] }>
  /** A seeded picture of someone else's post or listing. */
  seeded: string
}

const CIRCLE = '/app/api/app/valley/circle'
const CONSIGN = '/app/api/app/consign'
const AREAS: [string, Area][] = [
  [
    'a circle post',
    {
      save: (token, id, pictures) =>
        c.post(
          `${CIRCLE}/add`,
          { id, title: '标题', content: '内容', images: pictures.map((originalUrl) => ({ originalUrl })) },
          token,
        ),
      // Takes two calls: the page gives the id of the first record, and the detail gives its
      // pictures. The page size of 1 relies on the newest post coming first.
      async newest(token) {
        const page = await c.post<Page>(
          `${CIRCLE}/page`,
          { size: 1, current: 1, title: '', status: '0', currentUserFlag: true },
          token,
        )
        const id = page.data.records[0]!.id as number
        const post = (await c.post<Rec>(`${CIRCLE}/detail`, { id }, token)).data
        return { id, pictures: (post.valleyCirclePostImageList as Rec[]).map((p) => p.originalUrl as string) }
      },
      seeded: 'morvane/file/group/post-101-1.svg',
    },
  ],
  [
    'a listing',
    {
      save: (token, productId, pictures) =>
        c.post(
          `${CONSIGN}/draft`,
          {
            productId,
            title: '徽章',
            description: '',
            categoryCode: 'C02',
            brandCode: 'IP006',
            condition: '0',
            hasOriginalPackaging: true,
            price: 12,
            shopId: '1',
            images: pictures.map((imageUrl) => ({ imageUrl })),
          },
          token,
        ),
      // One call is enough here, because a row of the seller's page already carries its images.
      // Status '0' is the one under which the saved draft is listed.
      async newest(token) {
        const page = await c.post<Page>(`${CONSIGN}/seller/page`, { size: 1, current: 1, status: '0' }, token)
        const item = page.data.records[0]!
        return {
          id: item.productId as number,
          pictures: (item.images as Rec[]).map((p) => p.imageUrl as string),
        }
      },
      seeded: 'morvane/file/consign/item-2-1.svg',
    },
  ],
]

describe('pictures of posts and listings', () => {
  it.each(AREAS)(
    '%s takes only pictures its author uploaded, or keeps those it shows',
    async (_what, area) => {
      const demo = await c.tokenOf(DEMO.tel, DEMO.password)
      const second = await c.tokenOf(SECOND.tel, SECOND.password)
      const theirs = await upload(second)
      // Uses both upload routes, so pictures from either must be accepted as the author's own.
      const [mine, another] = [await upload(demo), await upload(demo, 'uploads')]
      // Four refusals: an address on another host, another user's upload, a seeded picture of
      // someone else's, and a path in the upload folder that this test never uploaded.
      for (const foreign of [
        'http://other-host/track.gif',
        theirs,
        area.seeded,
        'morvane/file/upload/none.png',
      ])
        expect(await area.save(demo, null, [foreign])).toMatchObject({ code: 500, msg: REFUSED })

      // The app sends a fresh upload by its path below the web root, a kept picture as it got it.
      expect(await area.save(demo, null, [mine.slice(c.server.url.length)])).toMatchObject({ code: 200 })
      const made = await area.newest(demo)
      // Saved as a path, the picture reads back as the full address the upload returned.
      expect(made.pictures).toEqual([mine])
      // One foreign picture refuses the whole save, even beside a picture the post already shows.
      expect(await area.save(demo, made.id, [...made.pictures, theirs])).toMatchObject({ msg: REFUSED })
      expect(await area.save(demo, made.id, [another, ...made.pictures])).toMatchObject({ code: 200 })
      // The order sent is the order kept, and nothing of the refused save is left.
      expect((await area.newest(demo)).pictures).toEqual([another, mine])
    },
  )
})
