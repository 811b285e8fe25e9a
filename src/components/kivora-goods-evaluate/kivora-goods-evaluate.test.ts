/*
 * Tests the review form for ordered goods, from taps on stars and photos down to the text sent to
 * the parent. The chooser and the uploader are replaced by mocks; an upload stays pending until
 * the test calls its entry in `uploads.pending`, so states during an upload can be examined.
 * Assertions look at the rendered cards, at the rows in `submitData` and at the emitted `input`
 * events. The last group also calls the row helpers directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { readOrderGoods, type OrderGoods } from '@/common/order/orderDetail'
import type { UploadResult } from '@/common/uploadImage'
import { installPageMembers } from '@/common/page/pageMembers'
import { chooseImage, type ChosenImage } from '@/platform/media'
import KivoraGoodsEvaluate from './kivora-goods-evaluate.vue'
import { buildSubmitData, evaluateInput, newRow, type EvaluateRow } from './goodsEvaluate'

/**
 * Vitest moves `vi.mock` calls above the imports, so what their factories use has to be created in
 * `vi.hoisted`.
 */
const uploads = vi.hoisted(() => ({ pending: [] as ((results: UploadResult[]) => void)[] }))
vi.mock('@/platform/media', () => ({ chooseImage: vi.fn(), previewImage: vi.fn() }))
vi.mock('@/common/uploadImage', () => ({
  UploadImage: class {
    done: Promise<void>
    constructor(_images: ChosenImage[], o: { complete: (r: UploadResult[]) => void }) {
      // Calling the stored function hands over the results first and then resolves `done`, so code
      // awaiting `done` finds them already applied.
      this.done = new Promise((landed) => uploads.pending.push((r: UploadResult[]) => (o.complete(r), landed())))
    }
  },
}))

const line = (goods_id: number, sku_id = 0, extra: object = {}): OrderGoods =>
  readOrderGoods({ id: goods_id, goods_id, sku_id, title: `商品${goods_id}`, price: '19.90', nums: 2, ...extra })
const photos = (n: number) => Array.from({ length: n }, (_, i) => `https://cdn.test/p${i}.png`)
const chosen = (n: number): ChosenImage[] => Array.from({ length: n }, (_, i) => ({ path: `blob:${i}`, size: 1, file: new File([], `${i}.png`) }))

function mountForm(goodsList: OrderGoods[]) {
  const w = mount(KivoraGoodsEvaluate, { props: { goodsList }, global: { plugins: [{ install: installPageMembers }] } })
  // A function rather than a stored value, because the list of rows may be replaced when the goods
  // change.
  const rows = () => w.vm.submitData as EvaluateRow[]
  const card = (i: number) => w.findAll('.goods-evaluate__card')[i]
  return { w, rows, card }
}

beforeEach(() => {
  uploads.pending.length = 0
  // Drops the implementation as well as the recorded calls; each test that needs the chooser sets
  // its own answer.
  vi.mocked(chooseImage).mockReset()
})

describe('rating a line', () => {
  it('starts at five lit stars and "好评", and each tap sets the rating with its word', async () => {
    const { card } = mountForm([line(1), line(2)])
    // A lit star is recognised by the file name of its icon.
    const lit = (i: number) => card(i).findAll('.goods-evaluate__star').filter((s) => s.attributes('src')!.endsWith('23.png')).length
    expect([lit(0), lit(1)]).toEqual([5, 5])
    expect(card(0).find('.goods-evaluate__word').text()).toBe('好评')
    for (const [star, word] of [[3, '中评'], [4, '中评'], [1, '差评'], [2, '差评'], [5, '好评']] as const) {
      await card(0).findAll('.goods-evaluate__star')[star - 1].trigger('click')
      expect([lit(0), card(0).find('.goods-evaluate__word').text()]).toEqual([star, word])
    }
    // Guards against a rating shared between rows: all taps went to the first card, so the second
    // keeps its five stars.
    expect(lit(1)).toBe(5)
  })

  it('the review text stops at the 200 characters the server takes', async () => {
    const { rows, card } = mountForm([line(1)])
    // `setValue` writes the value by script, which a `maxlength` attribute doesn't limit, so the
    // cut to 200 must come from the component.
    await card(0).find('textarea').setValue('好'.repeat(205))
    expect(rows()[0].content).toHaveLength(200)
  })

  it('shows the price through the filters and the quantity', () => {
    const { card } = mountForm([line(1)])
    expect(card(0).find('.goods-evaluate__price').text()).toBe('￥19.90x2')
  })
})

describe('photos of a line', () => {
  it('a line with 7 photos lets the chooser pick 2, and the upload is appended ids and URLs alike', async () => {
    vi.mocked(chooseImage).mockResolvedValue(chosen(2))
    const { w, rows, card } = mountForm([line(1), line(2)])
    // Ids and URLs are parallel lists: seven of each leave 9 - 7 = 2 places, the count expected
    // from the chooser below.
    Object.assign(rows()[0], { images: photos(7), thumb: 'a,b,c,d,e,f,g' })
    await card(0).find('.goods-evaluate__add').trigger('click')
    expect(chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 2 }))
    // The upload starts only after the chooser's promise has resolved, hence the wait.
    await vi.waitFor(() => expect(uploads.pending).toHaveLength(1))
    // one upload at a time for the whole form
    await w.vm.manyChooseImage(rows()[1])
    // The second request came from another row while the first upload was pending, and it must not
    // even open the chooser.
    expect(chooseImage).toHaveBeenCalledTimes(1)
    uploads.pending[0]([{ url: 'h', fullurl: 'https://cdn.test/h.png' }, { url: 'i', fullurl: 'https://cdn.test/i.png' }])
    await w.vm.$nextTick()
    expect(rows()[0].thumb).toBe('a,b,c,d,e,f,g,h,i')
    expect(rows()[0].images.slice(-2)).toEqual(['https://cdn.test/h.png', 'https://cdn.test/i.png'])
    // Seven and two make the limit of nine, so the add button goes. The direct call that follows
    // shows that the method itself refuses too, not just the hidden button.
    expect(card(0).find('.goods-evaluate__add').exists()).toBe(false)
    await w.vm.manyChooseImage(rows()[0])
    expect(chooseImage).toHaveBeenCalledTimes(1)
    await card(0).findAll('.goods-evaluate__photo-del')[0].trigger('click')
    expect(card(0).find('.goods-evaluate__add').exists()).toBe(true)
  })

  it('deleting the second of three photos removes its id and its URL', async () => {
    const { w, rows, card } = mountForm([line(1)])
    Object.assign(rows()[0], { images: photos(3), thumb: 'id0,id1,id2' })
    // The delete buttons of the three photos exist only after this render.
    await w.vm.$nextTick()
    await card(0).findAll('.goods-evaluate__photo-del')[1].trigger('click')
    expect(rows()[0]).toMatchObject({ thumb: 'id0,id2', images: [photos(3)[0], photos(3)[2]] })
  })

  it('a cancelled chooser changes nothing', async () => {
    vi.mocked(chooseImage).mockRejectedValue({ errMsg: 'chooseImage:fail cancel' })
    const { w, rows } = mountForm([line(1)])
    await w.vm.manyChooseImage(rows()[0])
    expect(uploads.pending).toHaveLength(0)
    expect(rows()[0]).toMatchObject({ thumb: '', images: [] })
  })
})

describe('the rows behind the form', () => {
  it('keep what was entered for lines that stay, by goods and SKU, and drop the others', async () => {
    const { w, rows } = mountForm([line(1, 10), line(1, 11)])
    rows()[1].content = '好'
    await w.setProps({ goodsList: [line(1, 11), line(2)] })
    // The line with SKU 11 moves from second to first place and keeps its text, so rows are
    // matched by goods and SKU, not by position. Goods 2 starts with an empty row.
    expect(rows().map((row) => [row.goods_id, row.sku_id, row.content])).toEqual([[1, 11, '好'], [2, 0, '']])
  })

  it('notify at creation and after every change', async () => {
    const { w, rows } = mountForm([line(1)])
    expect(w.emitted('input')).toHaveLength(1)
    rows()[0].is_anonymous = true
    await w.vm.$nextTick()
    // Index 0 is the notification sent at creation, index 1 the one after the change. The empty
    // review goes out as the default sentence, while the anonymous flag becomes type 1.
    expect(JSON.parse(w.emitted('input')![1][0] as string)).toEqual([
      { goods_id: 1, sku_id: 0, star: 5, content: '这家伙太懒什么都没有留下', thumb: '', type: 1 },
    ])
  })

  it.each<[string, number, unknown]>([
    ['the ids text when the server keeps ids', 2, 'a,b'],
    ['the URLs when the server takes them', 0, ['https://cdn.test/a.png', 'https://cdn.test/b.png']],
  ])('send %s', (_case, serverType, thumb) => {
    const row = { ...newRow(line(1)), content: '好', thumb: 'a,b', images: ['https://cdn.test/a.png', 'https://cdn.test/b.png'] }
    expect(JSON.parse(evaluateInput([row], serverType))).toEqual([{ goods_id: 1, sku_id: 0, star: 5, content: '好', thumb, type: 0 }])
  })

  it('leave lines with a refund out of the notification', () => {
    // Without earlier rows both lines get new ones, the refunded line included; it is
    // `evaluateInput` that leaves it out.
    const rows = buildSubmitData([line(1, 0, { refund_id: 3 }), line(2)], [])
    expect(JSON.parse(evaluateInput(rows, 2)).map((row: { goods_id: number }) => row.goods_id)).toEqual([2])
  })
})
