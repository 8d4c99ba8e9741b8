/*
 * Runs pickImages and takePhoto down their native branch, with the platform check, the camera
 * plugin and fetch replaced. The plugin mocks return paths, fetch answers each with a PNG blob,
 * and the tests look at the names, types and order of the resulting files.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock factories are moved above the imports, so the values they use must be hoisted too.
 */
const native = vi.hoisted(() => ({ on: true }))
const camera = vi.hoisted(() => ({
  takePhoto: vi.fn(),
  chooseFromGallery: vi.fn(),
}))
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }))
vi.mock('@capacitor/camera', () => ({ Camera: camera, MediaTypeSelection: { Photo: 0 } }))

import { pickImages, takePhoto } from './imagePicker'

beforeEach(() => {
  // Builds a new Response per call, since a body can be read only once and the gallery test
  // fetches three times.
  vi.spyOn(globalThis, 'fetch').mockImplementation(
    async () => new Response(new Blob(['x'], { type: 'image/png' })),
  )
})

describe('the phone’s camera plugin', () => {
  it('hands the camera’s picture over as a file named after its path', async () => {
    camera.takePhoto.mockResolvedValue({ webPath: 'capacitor://p/1.png', uri: 'file:///data/IMG_7.png' })
    const photo = await takePhoto()
    expect(camera.takePhoto).toHaveBeenCalledWith({ quality: 100 })
    expect([photo?.name, photo?.type]).toEqual(['IMG_7.png', 'image/png'])
  })

  it('asks the gallery for photos only, as many as still fit, in the order chosen', async () => {
    camera.chooseFromGallery.mockResolvedValue({
      results: [
        { webPath: 'w/a.png' },
        { webPath: undefined },
        { webPath: 'w/b.png' },
        { webPath: 'w/c.png' },
      ],
    })
    // The result without a path is dropped before the cut to two, so b.png still gets in and c.png
    // falls away.
    const files = await pickImages(2)
    expect(camera.chooseFromGallery).toHaveBeenCalledWith({
      mediaType: 0,
      allowMultipleSelection: true,
      limit: 2,
      quality: 100,
    })
    expect(files.map((f) => f.name)).toEqual(['a.png', 'b.png'])
  })
})
