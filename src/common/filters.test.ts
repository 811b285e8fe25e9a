import { describe, expect, it } from 'vitest'
import { frontPrice, laterPrice, richTextFormat } from './filters'

describe('price parts', () => {
  it.each([
    ['19.90', '19', '.90'],
    [19.9, '19', '.9'],
    ['20', '20', ''],
    [0, '0', ''],
    ['abc', '0', ''],
    [undefined, '0', ''],
  ])('%j reads as %s and %s', (amount, front, later) => {
    expect(frontPrice(amount)).toBe(front)
    expect(laterPrice(amount)).toBe(later)
  })
})

describe('rich text', () => {
  it('keeps the article and drops what could run', () => {
    const html = richTextFormat(
      '<h2 onclick="steal()">须知</h2><ul><li>一</li></ul><script>alert(1)</script><img src="http://x/a.png" onerror="x()"><a href="javascript:alert(1)">链接</a>',
    )
    const doc = new DOMParser().parseFromString(html, 'text/html')
    expect(doc.querySelector('h2')?.textContent).toBe('须知')
    expect(doc.querySelectorAll('li')).toHaveLength(1)
    expect(doc.querySelector('script')).toBeNull()
    expect(html).not.toMatch(/onclick|onerror|javascript:/)
    expect(doc.querySelector('img')?.getAttribute('style')).toContain('max-width:100%')
  })

  it.each([[''], [null], [42]])('%j gives an empty article', (value) => {
    expect(richTextFormat(value)).toBe('')
  })
})
