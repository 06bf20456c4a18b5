// @vitest-environment jsdom
import { KxRasterPdfWriter, kxPdfRunLength, stream } from './raster_pdf_writer'
import { blobBytes, pdfImages, pdfInfo } from './raster_pdf_test_support'

/**
 * One character per byte, so an index into the string is also a byte offset in the file; the
 * cross-reference checks below depend on that.
 */
const latin1 = (b: Uint8Array) => Array.from(b, (c) => String.fromCharCode(c)).join('')
const rep = (n: number, b: number) => Array.from({ length: n }, () => b)

describe('kxPdfRunLength', () => {
  const distinct = Array.from({ length: 200 }, (_, i) => i)
  // A header h below 128 is followed by h + 1 literal bytes, one above 128 by a single byte to
  // repeat 257 - h times, and 128 ends the data. So 130 zeros become 129 (128 times) and 255
  // (twice), and 200 distinct bytes split into literals of 128 and 72 under headers 127 and 71.
  it.each([
    ['1, 2, 3 as one literal', [1, 2, 3], [2, 1, 2, 3, 128]],
    ['five 7s as a repeat', rep(5, 7), [252, 7, 128]],
    ['130 zeros as 128 and 2', rep(130, 0), [129, 0, 255, 0, 128]],
    ['1, 1, 2: a repeat then a literal', [1, 1, 2], [255, 1, 0, 2, 128]],
    ['1, 2, 2: the literal stops before two equal bytes', [1, 2, 2], [0, 1, 255, 2, 128]],
    ['200 bytes that never repeat', distinct, [127, ...distinct.slice(0, 128), 71, ...distinct.slice(128), 128]],
    ['nothing', [], [128]],
  ])('%s', (_, input, expected) => {
    expect(Array.from(kxPdfRunLength(new Uint8Array(input)))).toEqual(expected)
  })

  // Long white stretches, text-like noise and runs across the encoder's 64 KB output pieces.
  const page = new Uint8Array(400_003).map((_, i) => (i % 5000 < 4000 ? 255 : i % 9 < 4 ? 0 : (i * 31) % 256))
  it.each([
    ['mixed runs', new Uint8Array(5000).map((_, i) => (i % 7 < 3 ? 9 : (i * 31) % 256))],
    // One byte then a pair, over and over: the encoding's largest growth.
    ['single bytes between pairs', new Uint8Array(3000).map((_, i) => (i % 3 === 0 ? 1 : 2))],
    ['a page of pieces', page],
    ['only literals, 300,000 bytes', new Uint8Array(300_000).map((_, i) => i % 2)],
  ])('decodes back to its input: %s', (_, input) => {
    const enc = kxPdfRunLength(input)
    const out: number[] = []
    // Only header positions are compared with 128, as each step jumps over the data behind its
    // header; a data byte of 128 therefore does not end the loop.
    for (let i = 0; enc[i] !== 128;) {
      const h = enc[i]
      if (h < 128) {
        for (const b of enc.subarray(i + 1, i + 2 + h)) out.push(b)
        i += h + 2
      } else {
        for (let r = 257 - h; r > 0; r--) out.push(enc[i + 1])
        i += 2
      }
    }
    expect(out.length).toBe(input.length)
    // The index of the first differing byte, or -1. It looks only at the bytes decoded, so the
    // length check before it is what catches a short result.
    expect(out.findIndex((b, i) => b !== input[i])).toBe(-1)
  })

  it('encodes the same bytes at any alignment (runs read four bytes at a time where they can)', () => {
    // A view starting at byte 1 cannot be read as 32-bit words, which sends the encoder down its
    // byte-by-byte loop, while `page` itself starts at 0 and takes the word path.
    const shifted = new Uint8Array(page.length + 1).subarray(1)
    shifted.set(page)
    const enc = kxPdfRunLength(page)
    const other = kxPdfRunLength(shifted)
    expect(other.length).toBe(enc.length)
    expect(other.findIndex((b, i) => b !== enc[i])).toBe(-1)
  })
})

describe('KxRasterPdfWriter', () => {
  const onePage = () => {
    const w = new KxRasterPdfWriter()
    w.addPage(842, 595, 4, 3, new Uint8Array(4 * 3 * 3).fill(255))
    return latin1(w.finish())
  }

  it('writes one page as 5 objects, with its cross-reference at each object', () => {
    const file = onePage()
    expect(file.startsWith('%PDF-1.4\n1 0 obj\n')).toBe(true)
    // Five objects (catalogue, page tree, page, content, image) and the free entry 0 make 6
    // entries.
    expect(file).toContain('xref\n0 6\n0000000000 65535 f \n')
    expect(file).toContain('trailer\n<< /Size 6 /Root 1 0 R >>\nstartxref\n')
    const entries = [...file.matchAll(/^(\d{10}) 00000 n $/gm)].map((m) => Number(m[1]))
    expect(entries).toHaveLength(5)
    // Entries stand in object number order, so entry i must point at the text "i + 1 0 obj".
    entries.forEach((at, i) => expect(file.slice(at).startsWith(`${i + 1} 0 obj\n`)).toBe(true))
    const start = Number(/startxref\n(\d+)\n%%EOF\n$/.exec(file)![1])
    expect(file.slice(start, start + 5)).toBe('xref\n')
    expect(file).toContain('/MediaBox [0 0 842.00 595.00]')
  })

  it('fills the page with its image in a 36-byte content stream', () => {
    // An image is drawn in a unit square, so the matrix scales it by the page's width and height
    // to cover the whole page.
    expect(onePage()).toContain(
      '4 0 obj\n<<  /Length 36 >>\nstream\nq 842.00 0 0 595.00 0 0 cm /Im0 Do Q\nendstream\nendobj\n',
    )
  })

  it('writes an empty dictionary with two blanks before /Length', () => {
    expect(latin1(stream('', new Uint8Array([1, 2])))).toBe('<<  /Length 2 >>\nstream\n\u0001\u0002\nendstream')
  })

  it('refuses pixels that do not match the image size, and a file without pages', () => {
    const w = new KxRasterPdfWriter()
    // 2 × 2 pixels need 12 bytes, one more than given.
    expect(() => w.addPage(100, 100, 2, 2, new Uint8Array(11))).toThrow(RangeError)
    // Zero bytes do match a 0 × 2 image, so the size check has to refuse this one, not the length
    // check.
    expect(() => w.addPage(100, 100, 0, 2, new Uint8Array(0))).toThrow(RangeError)
    // The refused calls threw before anything was counted, so the writer still has no page.
    expect(() => w.finish()).toThrow('at least one page')
  })

  it('gives the same file as a Blob, its bytes handed over a megabyte or so at a time as they are written', async () => {
    // Noise encodes to more than its size: the third page alone is handed over in two Blobs.
    const noise = (n: number) => new Uint8Array(n).map((_, i) => (i * 7 + (i >> 5)) % 251)
    const pages: [number, number, number, number, Uint8Array][] = [
      [595, 842, 600, 400, noise(600 * 400 * 3)],
      [842, 595.5, 7, 9, new Uint8Array(7 * 9 * 3).map((_, i) => (i * 13) % 256)],
      [595, 842, 800, 600, noise(800 * 600 * 3)],
      [595, 842, 300, 200, new Uint8Array(300 * 200 * 3).fill(255)],
    ]
    const bytes = new KxRasterPdfWriter()
    const blobs = new KxRasterPdfWriter({ blobs: true })
    // Both writers get the same pages in the same order. The Blob writer reuses encoder buffers
    // once their bytes are copied, so a buffer written again too early, or parts out of order,
    // would show up as a differing byte below.
    for (const p of pages) {
      bytes.addPage(...p)
      blobs.addPage(...p)
    }
    const file = bytes.finish()
    const blob = blobs.finishBlob()
    expect(blob.type).toBe('application/pdf')
    const read = await blobBytes(blob)
    expect(read.length).toBe(file.length)
    expect(read.findIndex((b, i) => b !== file[i])).toBe(-1)
    // Assembling the file closes the writer, as its parts and offsets are given up then.
    expect(() => blobs.addPage(...pages[0])).toThrow('already written')
    const other = new KxRasterPdfWriter({ blobs: true })
    other.addPage(...pages[1])
    expect(() => other.finish()).toThrow('finishBlob')
  })

  it('gives poppler a file of its pages, sizes and images', () => {
    const w = new KxRasterPdfWriter()
    const red = new Uint8Array(30 * 20 * 3).map((_, i) => (i % 3 === 0 ? 255 : 0))
    w.addPage(595, 842, 30, 20, red)
    w.addPage(
      842,
      595.5,
      7,
      9,
      new Uint8Array(7 * 9 * 3).map((_, i) => (i * 13) % 256),
    )
    // From here the checks rest on another program's reading of the file; `pdfinfo` and
    // `pdfimages` must be installed, or running them throws.
    const bytes = w.finish()
    const info = pdfInfo(bytes)
    expect(info).toMatch(/^Pages:\s+2$/m)
    expect(info).toMatch(/^PDF version:\s+1\.4$/m)
    expect(info).toMatch(/^Page\s+1 size:\s+595 x 842 pts/m)
    expect(info).toMatch(/^Page\s+2 size:\s+842 x 595\.5 pts/m)
    // The sizes are the images' own pixels, independent of the page: 30 × 20 pixels fill 595 × 842
    // points.
    expect(pdfImages(bytes)).toEqual([
      { page: 1, width: 30, height: 20, color: 'rgb' },
      { page: 2, width: 7, height: 9, color: 'rgb' },
    ])
  })
})
