import { beforeEach, describe, expect, it, vi } from 'vitest'

const shown: string[] = []
vi.mock('./toastKit', () => ({
  toast: (o: { title: string }) => shown.push(`toast ${o.title}`),
  showLoading: (title: string) => shown.push(`loading ${title}`),
  hideLoading: () => shown.push('hide loading'),
  hideAllToasts: () => shown.push('hide all'),
}))

/** A fresh copy of the toasts, as at launch: their code not fetched yet. */
async function freshToasts() {
  vi.resetModules()
  return import('./toast')
}

beforeEach(() => {
  shown.length = 0
})

describe('toasts asked before their code has arrived', () => {
  it.each<[string, (t: Awaited<ReturnType<typeof freshToasts>>) => void, string[]]>([
    ['a toast shows once the code is in', (t) => t.toast('网络错误'), ['toast 网络错误']],
    [
      'several show in the order asked',
      (t) => {
        t.showLoading()
        t.toast({ title: '已保存', icon: 'success' })
        t.toast('再见')
      },
      ['loading 加载中', 'toast 已保存', 'toast 再见'],
    ],
    [
      'a loading indicator hidden before it showed never shows; the toasts still do',
      (t) => {
        t.toast('一')
        t.showLoading('提交中')
        t.hideLoading()
        t.toast('二')
      },
      ['toast 一', 'toast 二'],
    ],
    [
      'all hidden before they showed: nothing shows',
      (t) => {
        t.toast('一')
        t.showLoading()
        t.hideAllToasts()
      },
      [],
    ],
    ['a toast without text shows nothing', (t) => t.toast(''), []],
  ])('%s', async (_case, ask, expected) => {
    const toasts = await freshToasts()
    ask(toasts)
    expect(shown).toEqual([])
    await toasts.loadToasts()
    expect(shown).toEqual(expected)
  })

  it('shows later toasts at once, and hides what is shown', async () => {
    const toasts = await freshToasts()
    await toasts.loadToasts()
    toasts.toast('即刻')
    toasts.hideLoading()
    expect(shown).toEqual(['toast 即刻', 'hide loading'])
  })
})
