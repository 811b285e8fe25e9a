/*
 * Mounts the upload component with the chooser and the uploader mocked, and checks what it emits
 * as pictures are added, removed and previewed. The hoisted `server` object is shared by the mocks
 * and the tests: it holds the server type that the mocked config reports and the completions of
 * uploads still running. A test that uploads lets the chooser resolve first and then calls the
 * pending completion itself, so it decides when the upload lands. The last block checks the pure
 * helpers with tables, without mounting.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import type { UploadResult } from '@/common/uploadImage'
import { chooseImage, previewImage, type ChosenImage } from '@/platform/media'
import KivoraImagesUpload from './kivora-images-upload.vue'
import { idListOf, roomLeft, urlsAsIds } from './imagesUpload'

/**
 * Vitest moves the vi.mock calls above the imports, so the state their factories use has to be
 * created by vi.hoisted. `pending` gains one entry for each UploadImage constructed, in that
 * order.
 */
const server = vi.hoisted(() => ({ type: 2, pending: [] as ((results: UploadResult[]) => void)[] }))

vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  // A getter, so that each read sees the type the running test has set; a plain property would
  // keep the value from when the factory ran.
  get SERVER_TYPE() {
    return server.type
  },
}))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/common/uploadImage', () => ({
  UploadImage: class {
    done: Promise<void>
    constructor(_images: ChosenImage[], o: { complete: (r: UploadResult[]) => void }) {
      // Nothing is uploaded: the entry parked here runs `complete` with the results the test
      // passes and then resolves `done`, so the component has its results before whatever awaits
      // `done` continues.
      this.done = new Promise((landed) => server.pending.push((r: UploadResult[]) => (o.complete(r), landed())))
    }
  },
}))

const chosen = (n: number): ChosenImage[] => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, size: 1, file: new File([], `${i}.png`) }))
const urls = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i}.png`)

type Slot = { num: number; maxlength: number | string; isShow: boolean }

function mountUpload(props: Record<string, unknown>) {
  // Overwritten on each render of the slot and handed out through a function, so a test reads the
  // props of the latest render.
  let slot: Slot | undefined
  const w = mount(KivoraImagesUpload, {
    props,
    slots: {
      content: (s: Slot) => {
        slot = s
        return h('i')
      },
    },
  })
  return { w, slot: () => slot as Slot }
}

beforeEach(() => {
  server.type = 2
  // Drops completions left over from the preceding test, so `pending[0]` is the running test's own
  // first upload.
  server.pending.length = 0
  vi.mocked(chooseImage).mockReset()
})

describe('kivora-images-upload', () => {
  it('with maxlength 6 and six pictures hides the add button and opens no chooser', async () => {
    const { w, slot } = mountUpload({ maxlength: 6, imgList: urls(6), imgIds: 'a,b,c,d,e,f' })
    expect(slot()).toEqual({ num: 6, maxlength: 6, isShow: false })
    // Called directly, past the hidden button, so the room check has to hold by itself: 6 - 6
    // leaves 0, and below 1 no chooser opens.
    await w.vm.manyChooseImage()
    expect(chooseImage).not.toHaveBeenCalled()
  })

  it('with five of six the chooser allows one more', async () => {
    // A cancelled choice arrives as a rejection; `chooseAndUpload` turns it into undefined and
    // returns before it sets `busy` or starts an upload.
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { w, slot } = mountUpload({ maxlength: 6, imgList: urls(5), imgIds: 'a,b,c,d,e' })
    expect(slot().isShow).toBe(true)
    await w.vm.manyChooseImage()
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
    expect(w.emitted()).not.toHaveProperty('update:img-list')
  })

  it('"9" as text behaves as 9', async () => {
    vi.mocked(chooseImage).mockRejectedValue({})
    const { w, slot } = mountUpload({ maxlength: '9', imgList: urls(8) })
    expect(slot().isShow).toBe(true)
    await w.vm.manyChooseImage()
    // Number('9') - 8 leaves room for 1.
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 1 }))
  })

  it('deleting the second of three emits the other two pictures and their ids', () => {
    const { w } = mountUpload({ imgList: urls(3), imgIds: 'id0,id1,id2' })
    w.vm.delImage(1)
    // Three levels of brackets: the list of emissions, the arguments of one emission, and the
    // picture list that is its only argument. Index 1 is dropped from pictures and ids alike,
    // which keeps the two lists aligned.
    expect(w.emitted('update:img-list')).toEqual([[[urls(3)[0], urls(3)[2]]]])
    expect(w.emitted('update:img-ids')).toEqual([['id0,id2']])
  })

  it('appends the uploads in the uploader order, ids first, and blocks a second choice meanwhile', async () => {
    vi.mocked(chooseImage).mockResolvedValue(chosen(2))
    const { w } = mountUpload({ imgList: ['https://cdn.test/old.png'], imgIds: 'old' })
    await w.vm.manyChooseImage()
    // The first call has already returned, but its upload is still parked in `pending`, so this
    // second call has to stop before the chooser.
    await w.vm.manyChooseImage()
    expect(chooseImage).toHaveBeenCalledTimes(1)
    server.pending[0]([
      { url: 'n1', fullurl: 'https://cdn.test/n1.png' },
      { url: 'n2', fullurl: 'https://cdn.test/n2.png' },
    ])
    // Object keys keep the order in which they were first added, so this compares the order in
    // which the two events were first emitted.
    expect(Object.keys(w.emitted()).filter((name) => name.startsWith('update:'))).toEqual(['update:img-ids', 'update:img-list'])
    expect(w.emitted('update:img-ids')).toEqual([['old,n1,n2']])
    expect(w.emitted('update:img-list')).toEqual([[['https://cdn.test/old.png', 'https://cdn.test/n1.png', 'https://cdn.test/n2.png']]])
    // The upload has landed and cleared the busy flag, so a new choice is allowed again.
    await w.vm.manyChooseImage()
    expect(chooseImage).toHaveBeenCalledTimes(2)
  })

  it('a first upload into an empty form sends only the new ids', async () => {
    vi.mocked(chooseImage).mockResolvedValue(chosen(1))
    const { w } = mountUpload({ imgList: [], imgIds: '' })
    await w.vm.manyChooseImage()
    server.pending[0]([{ url: 'n1', fullurl: 'https://cdn.test/n1.png' }])
    // Splitting an empty text would give one empty id and send ",n1"; `idListOf` gives an empty
    // list instead.
    expect(w.emitted('update:img-ids')).toEqual([['n1']])
  })

  it('previews every picture from the tapped one', () => {
    const { w } = mountUpload({ imgList: urls(3) })
    w.vm.previewImage(2)
    expect(previewImage).toHaveBeenCalledWith(urls(3), 2)
  })

  describe('when the server takes full URLs (SERVER_TYPE 0)', () => {
    beforeEach(() => {
      // Outer hooks run before inner ones, so this replaces the 2 set above, and does so before
      // the test mounts anything.
      server.type = 0
    })

    it('emits the JSON form at creation and after each change of the pictures', async () => {
      const { w } = mountUpload({ imgList: [] })
      expect(w.emitted('update:img-ids')).toEqual([['']])
      await w.setProps({ imgList: urls(1) })
      await nextTick()
      // Entry 0 is the emission made at creation; entry 1 follows the new `imgList` prop.
      expect(w.emitted('update:img-ids')?.[1]).toEqual([JSON.stringify(urls(1))])
    })

    it('an upload and a deletion emit only the pictures', async () => {
      vi.mocked(chooseImage).mockResolvedValue(chosen(1))
      const { w } = mountUpload({ imgList: urls(2) })
      await w.vm.manyChooseImage()
      server.pending[0]([{ url: 'n1', fullurl: 'https://cdn.test/n1.png' }])
      w.vm.delImage(0)
      await flushPromises()
      expect(w.emitted('update:img-list')).toHaveLength(2)
      // The emitted lists are not fed back into the props here, so `imgList` never changes and the
      // emission from creation stays the only one for the ids.
      expect(w.emitted('update:img-ids')).toHaveLength(1)
    })
  })
})

describe('rules', () => {
  // 'many' becomes NaN, which is not finite, so an unreadable limit leaves no room at all rather
  // than unlimited room.
  it.each<[number | string, number, number]>([
    [6, 6, 0],
    [6, 5, 1],
    ['9', 0, 9],
    ['9', 8, 1],
    ['many', 0, 0],
  ])('maxlength %j with %i pictures leaves room for %i', (maxlength, count, expected) => {
    expect(roomLeft(maxlength, count)).toBe(expected)
  })

  it.each<[string, string[]]>([
    ['', []],
    ['a', ['a']],
    ['a,b,c', ['a', 'b', 'c']],
  ])('ids %j split into %j', (text, expected) => {
    expect(idListOf(text)).toEqual(expected)
  })

  it.each<[string[], string]>([
    [[], ''],
    [['https://cdn.test/a.png'], '["https://cdn.test/a.png"]'],
  ])('pictures %j as JSON ids give %j', (list, expected) => {
    expect(urlsAsIds(list)).toBe(expected)
  })
})
