/*
 * Checks which addresses a save turns into a single download click and which it rejects before a
 * link is clicked. The anchor's click is spied on and restored after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { saveImageToPhotosAlbum } from './album'

describe('saving a picture in a browser', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each(['blob:http://app/1', 'data:image/png;base64,AAAA', 'http://mall.example/x.png', '/static/logo.png'])(
    '%s is downloaded as a file',
    async (path) => {
      const clicked: HTMLAnchorElement[] = []
      // A regular function is needed here: an arrow function would not receive the clicked link as
      // `this`.
      vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push(this)
      })
      await saveImageToPhotosAlbum(path)
      expect(clicked).toHaveLength(1)
      // The attribute holds the address as written; the `href` property would expand
      // '/static/logo.png' to a full address.
      expect(clicked[0].getAttribute('href')).toBe(path)
      expect(clicked[0].download).toMatch(/\.png$/)
      expect(document.querySelector('a[download]')).toBeNull()
    },
  )

  // The last address starts with a slash but names another host, so it must not pass as a local
  // path.
  it.each(['', 'javascript:alert(1)', 'data:text/html,<script>1</script>', '//elsewhere.example/x.png'])(
    '%j is refused without a click',
    async (path) => {
      const click = vi.spyOn(HTMLAnchorElement.prototype, 'click')
      await expect(saveImageToPhotosAlbum(path)).rejects.toEqual({ errMsg: 'saveImageToPhotosAlbum:fail invalid file path' })
      expect(click).not.toHaveBeenCalled()
    },
  )
})
