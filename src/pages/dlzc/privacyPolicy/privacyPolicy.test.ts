/*
 * Checks that an article is read into a title and sanitised HTML.
 */
import { describe, expect, it } from 'vitest'
import { readArticle } from './privacyPolicy.state'

describe('readArticle', () => {
  it.each<[string, unknown, string, string]>([
    ['the title the server gives', { title: '隐私条款（新版）', content: '<p>正文</p>' }, '隐私条款（新版）', '<p>正文</p>'],
    ['script and inline handlers are stripped', { title: 'T', content: '<p onclick="x()">a</p><script>x()</script>' }, 'T', '<p>a</p>'],
    ['an empty article', { title: 'T', content: '' }, 'T', ''],
    ['no payload', null, '', ''],
    ['a payload that is a list', [1], '', ''],
  ])('%s', (_case, data, title, content) => {
    // With no payload or a list as payload, both fields come out as empty text, so the page needs
    // no null check.
    expect(readArticle(data)).toEqual({ title, content })
  })
})
