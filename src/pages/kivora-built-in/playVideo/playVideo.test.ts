import { beforeEach, describe, expect, it, vi } from 'vitest'
import { Router } from '@/common/router/router'
import { mountScreen } from '@/common/page/testScreen'
import PlayVideo from './playVideo.vue'

vi.mock('@/common/router/router', () => ({ Router: { navigateBack: vi.fn() } }))

const video = 'http://127.0.0.1:8787/upload/video/demo.webm'

beforeEach(() => vi.clearAllMocks())

async function open(query: Record<string, string>) {
  const { wrapper } = mountScreen(PlayVideo, query)
  await wrapper.vm.$nextTick()
  return wrapper
}

describe('the video page', () => {
  it.each([
    ['an encoded web address plays', { src: encodeURIComponent(video) }, [video]],
    ['no address shows no video', {}, []],
    ['a script address shows no video', { src: encodeURIComponent('javascript:alert(1)') }, []],
  ])('%s', async (_case, query, sources) => {
    const wrapper = await open(query)
    // Comparing the whole list covers both outcomes: exactly one player with the decoded address,
    // or no player at all.
    expect(wrapper.findAll('video').map((player) => player.attributes('src'))).toEqual(sources)
  })

  it('"×" goes back one page', async () => {
    const wrapper = await open({ src: encodeURIComponent(video) })
    await wrapper.get('.play-video__close').trigger('click')
    expect(Router.navigateBack).toHaveBeenCalledWith(1)
  })
})
