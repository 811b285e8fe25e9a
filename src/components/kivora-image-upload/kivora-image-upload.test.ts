/*
 * Tests the single-picture upload with and without the cropping step. Choosing a picture either
 * uploads it at once or opens the cropping page, whose answer arrives as a global event. The
 * mocked uploader records its images and waits until the test calls `complete`, after which the
 * full URL must be emitted as `update:path`. Several tests also count the event's listeners, since
 * one left behind would react to a later crop.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { Router } from '@/common/router/router'
import type { UploadResult } from '@/common/uploadImage'
import { $emit, listenerCount } from '@/platform/events'
import { chooseImage, type ChosenImage } from '@/platform/media'
import KivoraImageUpload from './kivora-image-upload.vue'

/**
 * Hoisted because the mock factory below, which runs ahead of the module's own code, pushes into
 * it.
 */
const uploads = vi.hoisted(() => [] as { images: ChosenImage[]; complete: (r: UploadResult[]) => void }[])

vi.mock('@/common/router/router', () => ({ Router: { navigateTo: vi.fn() } }))
vi.mock('@/platform/media', () => ({
  chooseImage: vi.fn(),
  // Keeps the given path, so the upload can be recognised by it as the crop rather than the picked
  // picture.
  imageFromPath: async ({ path, name }: { path: string; name: string }) => ({ path, size: 1, file: new File([], name) }),
}))
vi.mock('@/common/uploadImage', () => ({
  UploadImage: class {
    done: Promise<void>
    constructor(images: ChosenImage[], o: { complete: (r: UploadResult[]) => void }) {
      this.done = new Promise((landed) => uploads.push({ images, complete: (r: UploadResult[]) => (o.complete(r), landed()) }))
    }
  },
}))

const picked: ChosenImage = { path: 'blob:picked', size: 10, file: new File([], 'a.png') }
const result: UploadResult = { url: '/uploads/a.png', fullurl: 'https://cdn.test/uploads/a.png' }

beforeEach(() => {
  uploads.length = 0
  // The reset also removes a rejection set by an earlier test; by default the chooser then yields
  // one picture.
  vi.mocked(chooseImage).mockReset().mockResolvedValue([picked])
  vi.mocked(Router.navigateTo).mockClear()
})

describe('kivora-image-upload', () => {
  it('without cropping uploads the chosen picture and writes its full URL', async () => {
    const w = mount(KivoraImageUpload, { props: { path: '' } })
    await w.trigger('click')
    await flushPromises()
    expect(uploads[0].images).toEqual([picked])
    uploads[0].complete([result])
    // Checked with no flush in between, so the emit has to happen synchronously within `complete`.
    expect(w.emitted('update:path')).toEqual([[result.fullurl]])
  })

  it('with cropping opens the cropping page and uploads the crop it answers with', async () => {
    const w = mount(KivoraImageUpload, { props: { path: 'https://cdn.test/old.png', isCropping: true } })
    await w.trigger('click')
    await flushPromises()
    expect(Router.navigateTo).toHaveBeenCalledWith({
      url: '/pages/kivora-built-in/image-cropping/image-cropping',
      params: { myImgUrl: 'blob:picked', rectWidth: 300, rectHeight: 300 },
    })
    // The picked picture itself must not be uploaded while the crop is still outstanding.
    expect(uploads).toHaveLength(0)
    $emit('image-cropping-success', { name: 'cropping.png', path: 'blob:cropped' })
    // A second answer after the crop must have no effect: the upload count below stays at one.
    $emit('image-cropping-success', false)
    await flushPromises()
    expect(uploads.map((u) => u.images[0].path)).toEqual(['blob:cropped'])
    uploads[0].complete([result])
    expect(w.emitted('update:path')).toEqual([[result.fullurl]])
    expect(listenerCount('image-cropping-success')).toBe(0)
  })

  it('a cropping page closed without a crop changes nothing', async () => {
    const w = mount(KivoraImageUpload, { props: { isCropping: true } })
    await w.trigger('click')
    await flushPromises()
    $emit('image-cropping-success', false)
    await flushPromises()
    expect(uploads).toHaveLength(0)
    expect(w.emitted('update:path')).toBeUndefined()
    // Giving up must release the listener just as a finished crop does.
    expect(listenerCount('image-cropping-success')).toBe(0)
  })

  it('a cancelled chooser opens nothing', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const w = mount(KivoraImageUpload, { props: { isCropping: true } })
    await w.trigger('click')
    await flushPromises()
    expect(Router.navigateTo).not.toHaveBeenCalled()
    // A cancelled chooser must leave no listener, because no cropping page will ever answer it.
    expect(listenerCount('image-cropping-success')).toBe(0)
  })

  it('stops listening when removed before the crop comes back', async () => {
    const w = mount(KivoraImageUpload, { props: { isCropping: true } })
    await w.trigger('click')
    await flushPromises()
    // Removal happens while the crop is still awaited, so unmounting itself has to take the
    // listener off.
    w.unmount()
    expect(listenerCount('image-cropping-success')).toBe(0)
  })
})
