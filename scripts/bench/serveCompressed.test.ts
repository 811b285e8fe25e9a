import { describe, expect, it } from 'vitest'
import { acceptedEncoding } from './serveCompressed'

describe('acceptedEncoding', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a current browser', 'gzip, deflate, br, zstd', 'br'],
    ['gzip alone', 'gzip, deflate', 'gzip'],
    ['brotli refused by q=0', 'br;q=0, gzip', 'gzip'],
    ['gzip refused, nothing else', 'gzip;q=0', undefined],
    ['names in capitals, spaces around', ' GZIP ; q=0.5 ', 'gzip'],
    ['no header', undefined, undefined],
    ['identity only', 'identity', undefined],
  ])('%s', (_case, header, expected) => {
    expect(acceptedEncoding(header)).toBe(expected)
  })
})
