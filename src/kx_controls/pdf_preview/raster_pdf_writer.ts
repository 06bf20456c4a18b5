// PDF files of page pictures, written by hand: every page is one full-page
// RGB image, run-length encoded. The scheduler's print and the viewer's print
// with notes both write through `KxRasterPdfWriter`, a page at a time, so only
// the encoded pages stay in memory (and with `blobs`, outside the script's heap).

import { kxJoinedBytes } from '../bytes/joined_bytes'

/** The RunLengthDecode form of `bytes`, end marker included. */
export function kxPdfRunLength(bytes: Uint8Array): Uint8Array {
  const pieces: Uint8Array[] = []
  const out = new Uint8Array(Math.min(kPieceBytes, bytes.length + 130))
  _runLength(
    bytes,
    () => out,
    (piece) => pieces.push(piece.slice()),
  )
  return kxJoinedBytes(pieces)
}

// The encoder's output goes out in pieces of this size, so a page never needs
// an output buffer of its own size.
const kPieceBytes = 64 * 1024
// The longest thing the encoder writes at once: a literal's header and its 128 bytes.
const kLongestCode = 129

/**
 * Encodes `bytes` into the buffers `take` gives (each at least 130 bytes,
 * taken when there is something to write), handing `put` each one's written
 * part as a view of it once it is full and at the end; gives the encoding's
 * length. The pieces joined are the encoding whatever their size.
 */
function _runLength(
  bytes: Uint8Array,
  take: () => Uint8Array<ArrayBuffer>,
  put: (piece: Uint8Array<ArrayBuffer>) => void,
): number {
  let out = take()
  const n = bytes.length
  // Four bytes at a time along a run, where the bytes can be read as words (a white page is mostly runs).
  const words = bytes.byteOffset % 4 === 0 ? new Uint32Array(bytes.buffer, bytes.byteOffset, n >>> 2) : undefined
  let room = out.length - kLongestCode
  let total = 0
  let o = 0
  let i = 0
  while (i < n) {
    if (o > room) {
      put(out.subarray(0, o))
      total += o
      o = 0
      out = take()
      room = out.length - kLongestCode
    }
    const b = bytes[i]
    // A run reaches at most 128 bytes or the end.
    const limit = Math.min(n, i + 128)
    let e = i + 1
    if (words) {
      const all = (b * 0x01010101) >>> 0
      while (e < limit && bytes[e] === b) {
        e++
        if ((e & 3) === 0) while (e + 4 <= limit && words[e >>> 2] === all) e += 4
      }
    } else {
      while (e < limit && bytes[e] === b) e++
    }
    if (e - i >= 2) {
      out[o++] = 257 - (e - i)
      out[o++] = b
      i = e
      continue
    }
    let k = i + 1
    while (k < limit && !(k + 1 < n && bytes[k] === bytes[k + 1])) k++
    out[o++] = k - i - 1
    out.set(bytes.subarray(i, k), o)
    o += k - i
    i = k
  }
  if (o === out.length) {
    put(out)
    total += o
    o = 0
    out = take()
  }
  out[o++] = 128
  put(out.subarray(0, o))
  return total + o
}

/** A string's characters as single bytes (the file's text is plain ASCII). */
export function text(s: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff
  return out
}

/** A stream object's body: its dictionary with the data's length, then the data. */
export function stream(dictionary: string, data: Uint8Array): Uint8Array<ArrayBuffer> {
  return kxJoinedBytes([text(`<< ${dictionary} /Length ${data.length} >>\nstream\n`), data, text('\nendstream')])
}

const _points = (v: number): string => v.toFixed(2)

export interface KxRasterPdfWriterOptions {
  /**
   * The file's bytes go into Blobs, a megabyte or so at a time, as the pages
   * are written, out of the script's heap; the file then comes from
   * `finishBlob` only.
   */
  readonly blobs?: boolean
}

// A Blob is made of at least this many bytes: each costs the page a couple of milliseconds, whatever its size.
const kHandOffBytes = 1 << 20

/** A file's parts in order: bytes, and in the blobs form Blobs of the bytes handed off. */
class _Parts {
  readonly list: (Blob | Uint8Array<ArrayBuffer>)[] = []
  // The bytes at the list's end, since its last Blob.
  private _from = 0
  private _held = 0

  /** `recycle` gets each part's bytes once a Blob holds a copy of them. */
  constructor(
    private readonly _blobs: boolean,
    private readonly _recycle: (part: Uint8Array<ArrayBuffer>) => void,
  ) {}

  add(part: Blob | Uint8Array<ArrayBuffer>): void {
    this.list.push(part)
    if (part instanceof Blob) {
      this._from = this.list.length
      this._held = 0
    } else {
      this._held += part.length
    }
  }

  /** In the blobs form, the bytes held since the last Blob into a new one, once there are enough of them. */
  handOff(least = kHandOffBytes): void {
    if (!this._blobs || this._held === 0 || this._held < least) return
    const run = this.list.splice(this._from) as Uint8Array<ArrayBuffer>[]
    this.list.push(new Blob(run))
    for (const part of run) this._recycle(part)
    this._from = this.list.length
    this._held = 0
  }
}

/**
 * Writes a PDF 1.4 file of page images. `addPage` encodes the page's pixels at
 * once, so the caller may drop them; `finish` (or `finishBlob`) assembles the file.
 */
export class KxRasterPdfWriter {
  private readonly _blobs: boolean
  // Every page's page object, content stream and image, each from "n 0 obj" to "endobj", in file order.
  private readonly _pages: _Parts
  private _pageCount = 0
  // Where each page's objects start, counted from the first page's object.
  private readonly _offsets: number[] = []
  private _length = 0
  private _finished = false
  // The encoder's output buffers whose bytes were copied (into a Blob, or a page's short last piece), for reuse.
  private _spare: Uint8Array<ArrayBuffer>[] = []
  private readonly _recycle = (part: Uint8Array<ArrayBuffer>) => {
    if (part.byteOffset === 0 && part.buffer.byteLength === kPieceBytes) this._spare.push(new Uint8Array(part.buffer))
  }

  constructor({ blobs = false }: KxRasterPdfWriterOptions = {}) {
    this._blobs = blobs
    this._pages = new _Parts(blobs, this._recycle)
  }

  get pageCount(): number {
    return this._pageCount
  }

  /**
   * One page of `pageWidth` × `pageHeight` points showing an image of
   * `imageWidth` × `imageHeight` pixels; `rgb` holds 3 bytes a pixel, rows
   * from the top.
   */
  addPage(pageWidth: number, pageHeight: number, imageWidth: number, imageHeight: number, rgb: Uint8Array): void {
    if (this._finished) throw new Error('The PDF is already written.')
    if (!Number.isInteger(imageWidth) || !Number.isInteger(imageHeight) || imageWidth < 1 || imageHeight < 1) {
      throw new RangeError(`A page image must be at least 1 × 1 whole pixels, not ${imageWidth} × ${imageHeight}.`)
    }
    if (rgb.length !== imageWidth * imageHeight * 3) {
      throw new RangeError(
        `A ${imageWidth} × ${imageHeight} image takes ${imageWidth * imageHeight * 3} bytes, not ${rgb.length}.`,
      )
    }
    if (!(pageWidth > 0) || !(pageHeight > 0) || !Number.isFinite(pageWidth) || !Number.isFinite(pageHeight)) {
      throw new RangeError(`A page must have a size, not ${pageWidth} × ${pageHeight} points.`)
    }
    const k = this._pageCount
    const w = _points(pageWidth)
    const h = _points(pageHeight)
    const page = _object(
      3 * k + 3,
      text(
        `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 ${3 * k + 5} 0 R >> >> /Contents ${3 * k + 4} 0 R >>`,
      ),
    )
    const content = _object(3 * k + 4, stream('', text(`q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`)))
    // The image's data goes out piece by piece (a page of noise into Blobs as it goes); its length, which heads
    // it, is known once they are out.
    const data = new _Parts(this._blobs, this._recycle)
    const length = _runLength(
      rgb,
      () => this._spare.pop() ?? new Uint8Array(kPieceBytes),
      (piece) => {
        // A page's last piece, mostly empty, is kept at its length and its buffer written again.
        if (piece.length < kPieceBytes >> 1) {
          data.add(piece.slice())
          this._recycle(piece)
        } else {
          data.add(piece)
        }
        data.handOff()
      },
    )
    const imageHead = text(
      `${3 * k + 5} 0 obj\n<< /Type /XObject /Subtype /Image /Width ${imageWidth} /Height ${imageHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /RunLengthDecode /Length ${length} >>\nstream\n`,
    )
    const imageTail = text('\nendstream\nendobj\n')
    const at = this._length
    this._offsets.push(at, at + page.length, at + page.length + content.length)
    this._length += page.length + content.length + imageHead.length + length + imageTail.length
    for (const part of [page, content, imageHead, ...data.list, imageTail]) this._pages.add(part)
    this._pages.handOff()
    this._pageCount++
  }

  /** The whole file; at least one page must have been added, to a writer without `blobs`. */
  finish(): Uint8Array {
    if (this._blobs) throw new Error('This PDF is written as a Blob: finishBlob gives it.')
    const [head, pages, tail] = this._close()
    return kxJoinedBytes([head, ...(pages as Uint8Array[]), tail])
  }

  /** The whole file as a PDF `Blob`; at least one page must have been added. */
  finishBlob(): Blob {
    const [head, pages, tail] = this._close()
    return new Blob([head, ...pages, tail], { type: 'application/pdf' })
  }

  /** The file's head (the catalogue and the page tree), the pages' parts, and the cross-reference table after them. */
  private _close(): [Uint8Array<ArrayBuffer>, (Blob | Uint8Array<ArrayBuffer>)[], Uint8Array<ArrayBuffer>] {
    if (this._finished) throw new Error('The PDF is already written.')
    const n = this._pageCount
    if (n === 0) throw new Error('A PDF needs at least one page.')
    const kids = Array.from({ length: n }, (_, k) => `${3 * k + 3} 0 R`).join(' ')
    const version = text('%PDF-1.4\n')
    const catalog = _object(1, text('<< /Type /Catalog /Pages 2 0 R >>'))
    const tree = _object(2, text(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>`))
    const head = kxJoinedBytes([version, catalog, tree])
    const offsets = [version.length, version.length + catalog.length, ...this._offsets.map((o) => o + head.length)]
    const xref =
      `xref\n0 ${offsets.length + 1}\n0000000000 65535 f \n` +
      offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size ${offsets.length + 1} /Root 1 0 R >>\nstartxref\n${head.length + this._length}\n%%EOF\n`
    const pages = this._pages.list.splice(0)
    this._offsets.length = 0
    this._spare = []
    this._finished = true
    return [head, pages, text(xref)]
  }
}

/** An object's number and its body, as the file holds it. */
function _object(number: number, body: Uint8Array): Uint8Array<ArrayBuffer> {
  return kxJoinedBytes([text(`${number} 0 obj\n`), body, text('\nendobj\n')])
}
