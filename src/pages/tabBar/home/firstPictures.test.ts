import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { tabBarConfig } from '@/config/pages'
import { fetchFirstScreenPictures, firstScreenGoodsPictures, sendFirstScreen } from './firstPictures'

const goods = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1, image: `https://img.example/${i + 1}.png`, title: `g${i + 1}` }))
const answer = (body: unknown) => JSON.stringify(body)

describe("the goods pictures a read's answer names for the first screen", () => {
  it.each([
    ['the flash list, paged: its first four', 'flash', answer({ code: 1, data: { data: goods(6), total: 6 } }), [1, 2, 3, 4]],
    ['the flash list as a bare list', 'flash', answer({ code: '1', data: goods(2) }), [1, 2]],
    ['the recommended goods: their first row', 'recommend', answer({ code: 1, data: { recommends: goods(8), endTime: 60 } }), [1, 2]],
    ['a refusal', 'recommend', answer({ code: 0, msg: 'no', data: { recommends: goods(8) } }), []],
    ['a body that is no JSON', 'flash', '<html>busy</html>', []],
    ['rows without a picture, or not rows at all', 'flash', answer({ code: 1, data: { data: [{ id: 1 }, 'x', null, { image: '' }, { image: null }] } }), []],
    ['no data', 'recommend', answer({ code: 1 }), []],
  ] as const)('%s', (_case, read, text, expected) => {
    expect(firstScreenGoodsPictures(read, text)).toEqual(expected.map((n) => `https://img.example/${n}.png`))
  })
})

describe('fetching the first screen ahead of its drawing', () => {
  const preloads = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((l) => l.href)
  const icons = [
    `${location.origin}/static/images/4.png`,
    ...tabBarConfig.list.map((tab, i) => `${location.origin}${i === 0 ? tab.selectedIconPath : tab.iconPath}`),
  ]

  function serve(bodies: Record<string, { status: number; body: string } | 'lost'>) {
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const key = Object.keys(bodies).find((k) => url.endsWith(k))
        const found = key ? bodies[key] : { status: 200, body: answer({ code: 1, data: [] }) }
        if (found === 'lost') throw new TypeError('Failed to fetch')
        return new Response(found.body, { status: found.status })
      }),
    )
  }
  const settled = () => new Promise((ok) => setTimeout(ok, 0))

  beforeEach(() => {
    document.head.innerHTML = ''
    location.hash = ''
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    delete window.__lomarinEarlyReads
    delete window.__lomarinFirstPictures
  })

  it("waits for the code, then fetches the icons and the goods' pictures the answers named, each once", async () => {
    serve({
      '/goods/index': { status: 200, body: answer({ code: 1, data: { data: [goods(1)[0], goods(1)[0]] } }) },
      '/goods/recommend': { status: 200, body: answer({ code: 1, data: { recommends: goods(3) } }) },
    })
    sendFirstScreen()
    await settled()
    // Beside the code's download nothing is fetched but the reads.
    expect(preloads()).toEqual([])
    fetchFirstScreenPictures()
    fetchFirstScreenPictures()
    expect(preloads()).toEqual([...icons, 'https://img.example/1.png', 'https://img.example/2.png'])
  })

  it.each([
    ['refused', { status: 200, body: answer({ code: 0, msg: 'busy' }) }],
    ['answered 500', { status: 500, body: answer({ code: 1, data: { recommends: goods(2) } }) }],
    ['lost', 'lost'],
  ] as const)('a read that was %s names no pictures; the icons still come', async (_case, recommend) => {
    serve({ '/goods/recommend': recommend })
    sendFirstScreen()
    await settled()
    fetchFirstScreenPictures()
    expect(preloads()).toEqual(icons)
  })

  it('fetches nothing ahead when the app opens elsewhere than the home', () => {
    location.hash = '#/pages/goods/goodsDetail/goodsDetail?id=3'
    window.__lomarinFirstPictures = ['https://img.example/1.png']
    fetchFirstScreenPictures()
    expect(preloads()).toEqual([])
  })

  it('leaves to the page what is no web address', () => {
    window.__lomarinFirstPictures = ['javascript:alert(1)', 'data:image/png;base64,AAAA', 'http://[bad', 'https://img.example/ok.png']
    fetchFirstScreenPictures()
    expect(preloads()).toEqual([...icons, 'https://img.example/ok.png'])
  })
})
