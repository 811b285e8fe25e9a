/*
 * Checks that pictures of few colours come out of `indexedPng` smaller and with the same pixels,
 * and that one with too many colours comes back untouched. The pictures are computed from a colour
 * function and packed by a small PNG writer kept here, so the input does not depend on the encoder
 * under test. `decodePng` turns the result back into pixels for the comparison, which puts the
 * decoder to the test as well.
 */
import { deflateSync, crc32 } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { decodePng, indexedPng, type Pixels } from './png'

/** An RGBA PNG as a plain encoder writes it (every row unfiltered). */
function rgbaPng({ width, height, rgba }: Pixels): Buffer {
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
    const head = Buffer.alloc(4)
    head.writeUInt32BE(data.length)
    const tail = Buffer.alloc(4)
    tail.writeUInt32BE(crc32(body) >>> 0)
    return Buffer.concat([head, body, tail])
  }
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 6
  const rows = Buffer.concat(Array.from({ length: height }, (_, y) => Buffer.concat([Buffer.from([0]), rgba.subarray(y * width * 4, (y + 1) * width * 4)])))
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/** A 96 × 96 picture whose pixel at (x, y) has colour `colour(x, y)`. */
function picture(colour: (x: number, y: number) => number[]): Pixels {
  const [width, height] = [96, 96]
  const rgba = Array.from({ length: width * height }, (_, i) => colour(i % width, Math.floor(i / width)))
  return { width, height, rgba: Buffer.from(rgba.flat()) }
}

/** How much of a pixel a 6-unit-wide ring of radius 30 covers: the soft edge of a drawn line. */
const ring = (x: number, y: number) => Math.round(255 * Math.max(0, Math.min(1, 3 - Math.abs(Math.hypot(x - 48, y - 48) - 30))))

/**
 * The colour type in the header: 8 bytes of signature, 8 of chunk length and type, then the tenth
 * byte of IHDR, so offset 25. It is 6 for RGBA and 3 for indexed.
 */
const kindOf = (png: Buffer) => png[25]

describe('indexedPng', () => {
  it.each([
    ['a red line icon with soft edges', picture((x, y) => [254, 0, 0, ring(x, y)])],
    ['an opaque disc with a white mark', picture((x, y) => (ring(x, y) ? [255, 255, 255, 255] : [254, 0, 0, 255]))],
  ])('stores %s indexed, pixel for pixel', (_case, pixels) => {
    const png = rgbaPng(pixels)
    const indexed = indexedPng(png)
    expect(kindOf(indexed)).toBe(3)
    expect(indexed.length).toBeLessThan(png.length)
    expect(decodePng(indexed)).toEqual(pixels)
  })

  it('keeps a picture of more than 256 colours as it is', () => {
    // Each of the 96 * 96 = 9216 pixels has a colour of its own, far past the limit. toBe then
    // asks for the very same buffer, not an equal copy.
    const png = rgbaPng(picture((x, y) => [x * 2, y * 2, 0, 255]))
    expect(indexedPng(png)).toBe(png)
  })
})
