/**
 * Lossless PNG shrinking: a picture of at most 256 distinct colours (a line icon in one colour, its edges in shades
 * of alpha) is stored as an indexed PNG, a quarter of the pixel bytes of the RGBA one Chromium writes.
 */
import { crc32, deflateSync, inflateSync } from 'node:zlib'

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])

export interface Pixels {
  width: number
  height: number
  /** RGBA, 4 bytes a pixel, rows top to bottom. */
  rgba: Buffer
}

/**
 * Collects the chunk data by type, in file order. A type maps to a list because the pixel data may
 * be split over several IDAT chunks. The entries are views into `png`, not copies.
 */
function chunksOf(png: Buffer): Map<string, Buffer[]> {
  if (!png.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG')
  const chunks = new Map<string, Buffer[]>()
  for (let at = 8; at < png.length; ) {
    const length = png.readUInt32BE(at)
    const type = png.toString('latin1', at + 4, at + 8)
    chunks.set(type, [...(chunks.get(type) ?? []), png.subarray(at + 8, at + 8 + length)])
    // Besides its data a chunk has 12 bytes: length, type and checksum, 4 each.
    at += 12 + length
  }
  return chunks
}

const paeth = (a: number, b: number, c: number): number => {
  // Picks the neighbour closest to a + b - c. With a = 10, b = 20, c = 15 the estimate is 15, so c
  // wins. Ties go to a, then b; the PNG standard fixes that order, and another would decode wrong
  // pixels.
  const p = a + b - c
  const [pa, pb, pc] = [Math.abs(p - a), Math.abs(p - b), Math.abs(p - c)]
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c
}

/** Decodes 8-bit RGB, RGBA and indexed PNGs without interlacing (what Chromium and `indexedPng` write). */
export function decodePng(png: Buffer): Pixels {
  const chunks = chunksOf(png)
  const header = chunks.get('IHDR')![0]
  const [width, height, depth, kind, interlace] = [header.readUInt32BE(0), header.readUInt32BE(4), header[8], header[9], header[12]]
  const channels = ({ 2: 3, 3: 1, 6: 4 } as Record<number, number>)[kind]
  if (depth !== 8 || !channels || interlace) throw new Error(`unsupported PNG: depth ${depth}, colour type ${kind}`)
  // The IDAT chunks are pieces of one zlib stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(chunks.get('IDAT')!))
  const stride = width * channels
  const rows = Buffer.alloc(height * stride)
  for (let y = 0; y < height; y++) {
    // Each row starts with a filter byte, so rows lie stride + 1 apart in `raw` but only stride
    // apart in `rows`.
    const filter = raw[y * (stride + 1)]
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1))
    const row = rows.subarray(y * stride, (y + 1) * stride)
    const above = y ? rows.subarray((y - 1) * stride, y * stride) : Buffer.alloc(stride)
    for (let x = 0; x < stride; x++) {
      // Left, above and above-left neighbours, a whole pixel away, and 0 outside the picture. They
      // are read from restored bytes, which is why rows and bytes must be handled in order.
      const [a, b, c] = [x >= channels ? row[x - channels] : 0, above[x], x >= channels ? above[x - channels] : 0]
      const predicted = [0, a, b, (a + b) >> 1, paeth(a, b, c)][filter]
      // Sums wrap at a byte: 250 + 10 gives 4.
      row[x] = (line[x] + predicted) & 255
    }
  }
  const rgba = Buffer.alloc(width * height * 4)
  const palette = chunks.get('PLTE')?.[0]
  const alpha = chunks.get('tRNS')?.[0]
  for (let i = 0; i < width * height; i++) {
    if (kind === 3) {
      const k = rows[i]
      palette!.copy(rgba, i * 4, k * 3, k * 3 + 3)
      // The alpha table may be shorter than the palette; colours past its end are opaque.
      rgba[i * 4 + 3] = alpha && k < alpha.length ? alpha[k] : 255
    } else {
      rows.copy(rgba, i * 4, i * channels, i * channels + 3)
      rgba[i * 4 + 3] = channels === 4 ? rows[i * channels + 3] : 255
    }
  }
  return { width, height, rgba }
}

function chunk(type: string, data: Buffer): Buffer {
  const body = Buffer.concat([Buffer.from(type, 'latin1'), data])
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const check = Buffer.alloc(4)
  check.writeUInt32BE(crc32(body) >>> 0)
  return Buffer.concat([length, body, check])
}

/** The indexed form of `png` when it has at most 256 colours and comes out smaller; else `png` as it is. */
export function indexedPng(png: Buffer): Buffer {
  const { width, height, rgba } = decodePng(png)
  const index = new Map<number, number>()
  const rows = Buffer.alloc(height * (width + 1))
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      // Alpha is part of the key, so one red at two opacities takes two palette entries.
      const colour = rgba.readUInt32BE((y * width + x) * 4)
      let k = index.get(colour)
      if (k === undefined) {
        if (index.size === 256) return png
        // The size is read before the entry is added, so the first colour gets 0 and the last
        // possible one 255.
        index.set(colour, (k = index.size))
      }
      // The skipped first byte of each row stays 0, which means unfiltered.
      rows[y * (width + 1) + 1 + x] = k
    }
  }
  // A Map keeps insertion order, so a colour's place here equals the index stored in the rows.
  const colours = [...index.keys()]
  const palette = Buffer.alloc(colours.length * 3)
  const alpha = Buffer.alloc(colours.length)
  colours.forEach((c, k) => {
    palette.writeUIntBE(c >>> 8, k * 3, 3)
    alpha[k] = c & 255
  })
  const header = Buffer.alloc(13)
  header.writeUInt32BE(width, 0)
  header.writeUInt32BE(height, 4)
  header[8] = 8
  header[9] = 3
  const indexed = Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(alpha.some((a) => a !== 255) ? [chunk('tRNS', alpha)] : []),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ])
  return indexed.length < png.length ? indexed : png
}
