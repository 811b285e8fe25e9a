import { describe, expect, it } from 'vitest'
import { frontPrice, laterPrice, richTextFormat } from './filters'

describe('price parts', () => {
  // A number has already lost its trailing zero when it becomes text, so 19.9 gives '.9' while the
  // string '19.90' keeps '.90'. What is no amount reads as '0' with no rest.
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

/** The filtered HTML as a browser would build it. */
const parsed = (html: unknown) => new DOMParser().parseFromString(richTextFormat(html), 'text/html').body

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
    expect(doc.querySelector('img')?.getAttribute('style')).toContain('max-width: 100%')
  })

  it.each([[''], [null], [42]])('%j gives an empty article', (value) => {
    expect(richTextFormat(value)).toBe('')
  })

  // Inserting a style attribute after `<img` in the raw text would close the title at its first
  // quote and make the onmouseover a real attribute of the link.
  it.each([
    ['an attribute value', '<a title="<img onmouseover=alert(1) y=" class="">链接</a>'],
    ['a comment', '<p><!-- <img onmouseover=alert(1) --></p>'],
    ['the text of a picture', '<p>&lt;img onmouseover=alert(1)&gt;</p>'],
  ])('"<img" in %s stays text: the picture rule touches parsed pictures only', (_case, html) => {
    const body = parsed(html)
    expect(body.querySelectorAll('[onmouseover]')).toHaveLength(0)
    expect(body.querySelectorAll('img')).toHaveLength(0)
  })

  it('fits every picture, whatever case its tag is written in, keeping its own look', () => {
    const pictures = [...parsed('<IMG src="a.png"><p><img src="b.png" style="border-radius: 4px"></p>').querySelectorAll('img')]
    expect(pictures.map((img) => img.style.maxWidth)).toEqual(['100%', '100%'])
    expect(pictures[1].style.borderRadius).toBe('4px')
  })

  // Each tag alone, inside the text and nested, at the start and at the end, in any letter case.
  it.each(['style', 'form', 'input', 'button', 'iframe'])('"%s" in server HTML comes out removed wherever it stands', (tag) => {
    const element = (name: string) => `<${name} name="x">内容</${name}>`
    const html = [
      element(tag),
      `<div>前${element(tag.toUpperCase())}后</div>`,
      `<ul><li><span>${element(tag)}</span></li></ul>`,
      element(tag),
    ].join('')
    const body = parsed(html)
    expect(body.querySelectorAll(tag)).toHaveLength(0)
    expect(body.querySelector('div')?.textContent).toMatch(/^前.*后$/)
    expect(body.querySelectorAll('li')).toHaveLength(1)
  })

  it.each([
    ['position', 'position: fixed'],
    ['z-index', 'z-index: 9999'],
    ['its place', 'top: 0; left: 0; inset: 0'],
    ['a transform', 'transform: translateY(-500px)'],
    ['a picture behind it', 'background: url(https://elsewhere.example/a.png)'],
  ])('a style loses %s and keeps its look', (_case, placing) => {
    // The placing sits between two kept declarations, so the exact result proves that both
    // neighbours survive and are joined with '; '.
    const link = parsed(`<a href="#" style="color: red; ${placing}; font-size: 20px">全屏按钮</a>`).querySelector('a')!
    expect(link.getAttribute('style')).toBe('color: red; font-size: 20px')
  })

  it('a style of nothing but placing goes entirely', () => {
    // With no declaration kept, the hook removes the attribute instead of leaving it empty.
    expect(parsed('<div style="position:fixed;inset:0;z-index:99">盖住</div>').querySelector('div')!.hasAttribute('style')).toBe(false)
  })

  it.each([
    ['an SVG picture', '<svg style="position:fixed;inset:0;z-index:99999;background:url(https://evil.example/s);color:red"></svg>', 'svg'],
    ['a shape inside it', '<svg><circle style="transform:scale(40);color:red" r="4"></circle></svg>', 'circle'],
    ['a formula', '<math style="position:fixed;top:0;color:red"><mi>x</mi></math>', 'math'],
    ['a part of a formula', '<math><mi style="background-image:url(https://evil.example/m);color:red">x</mi></math>', 'mi'],
  ])('a style on %s is filtered as on HTML', (_case, html, tag) => {
    expect(parsed(html).querySelector(tag)!.getAttribute('style')).toBe('color: red')
  })
})
