import { describe, expect, it } from 'vitest'
import { mountScreen } from '@/common/page/testScreen'
import { webViewSandbox } from '@/platform/webView'
import WebView from './web-view.vue'
import { webAddressOf } from './web-view.state'

const page = 'https://shop.example/help?a=1&b=2'

describe('the address a built-in page takes from its query', () => {
  it.each([
    ['an encoded https address', encodeURIComponent(page), page],
    ['an http address left as it was', 'http://shop.example/a', 'http://shop.example/a'],
    ['the empty text', '', ''],
    ['a script address', encodeURIComponent('javascript:alert(1)'), ''],
    ['a data address', encodeURIComponent('data:text/html,<b>x</b>'), ''],
    ['a file address', 'file:///etc/passwd', ''],
    ['a relative path', encodeURIComponent('/pages/tabBar/my/my'), ''],
    ['broken encoding', '%E0%A4%A', ''],
  ])('%s', (_case, raw, address) => {
    // Text that is no absolute URL makes new URL throw, which ends as ''. The javascript, data and
    // file addresses do parse, so it is the protocol comparison that drops them.
    expect(webAddressOf({ webPath: raw }, 'webPath')).toBe(address)
  })

  it('an absent value gives nothing', () => expect(webAddressOf({}, 'webPath')).toBe(''))
})

describe('the web view sandbox', () => {
  // A framed page on the app's own origin holding both allow-scripts and allow-same-origin could
  // reach its parent and lift its own sandbox, hence the second case expects allow-same-origin to
  // be left out.
  it.each([
    ['another site keeps its own origin', page, 'allow-scripts allow-forms allow-same-origin'],
    ['the app\'s own origin loses it', `${window.location.origin}/static/x.html`, 'allow-scripts allow-forms'],
  ])('%s', (_case, address, sandbox) => expect(webViewSandbox(address)).toBe(sandbox))
})

describe('the web view page', () => {
  function open(query: Record<string, string>) {
    const { wrapper } = mountScreen(WebView, query)
    return wrapper
  }

  it('embeds a web address in a sandboxed frame', async () => {
    const wrapper = open({ webPath: encodeURIComponent(page) })
    await wrapper.vm.$nextTick()
    const frame = wrapper.find('iframe')
    expect(frame.attributes()).toMatchObject({ src: page, sandbox: 'allow-scripts allow-forms allow-same-origin' })
  })

  it.each([[{ webPath: '' }], [{}], [{ webPath: 'javascript:alert(1)' }]])('stays blank for %j', async (query) => {
    const wrapper = open(query)
    await wrapper.vm.$nextTick()
    expect(wrapper.find('iframe').exists()).toBe(false)
  })
})
