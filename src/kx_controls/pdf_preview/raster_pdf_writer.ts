// PDF files of page pictures, written by hand: every page is one full-page
// RGB image, run-length encoded. The scheduler's print and the viewer's print
// with notes both write through `KxRasterPdfWriter`, a page at a time, so only
// the encoded pages stay in memory.

/** The RunLengthDecode form of `bytes`, end marker included. */
export function kxPdfRunLength(bytes: Uint8Array): Uint8Array {
  return _runLength(bytes, new Uint8Array(_worstCase(bytes.length))).slice()
}

// Each literal adds one header byte and is at least one byte long; it is
// followed by a repeat (two bytes or more written as two) or ends at 128
// bytes or at the end, so the output stays under 1.5 n + 2.
const _worstCase = (n: number) => n + Math.ceil(n / 2) + 2

/** Encodes into `out` (at least `_worstCase` long) and gives the part written, a view of `out`. */
function _runLength(bytes: Uint8Array, out: Uint8Array): Uint8Array {
  const n = bytes.length
  let o = 0
  let i = 0
  while (i < n) {
    const b = bytes[i]
    // A run reaches at most 128 bytes or the end.
    const limit = Math.min(n, i + 128)
    let e = i + 1
    while (e < limit && bytes[e] === b) e++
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
  out[o++] = 128
  return out.subarray(0, o)
}

/** A string's characters as single bytes (the file's text is plain ASCII). */
export function text(s: string): Uint8Array {
  const out = new Uint8Array(s.length)
  for (let i = 0; i < s.length; i++) out[i] = s.charCodeAt(i) & 0xff
  return out
}

function _join(parts: readonly Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, p) => sum + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.length
  }
  return out
}

/** A stream object's body: its dictionary with the data's length, then the data. */
export function stream(dictionary: string, data: Uint8Array): Uint8Array {
  return _join([text(`<< ${dictionary} /Length ${data.length} >>\nstream\n`), data, text('\nendstream')])
}

const _points = (v: number): string => v.toFixed(2)

/**
 * Writes a PDF 1.4 file of page images. `addPage` encodes the page's pixels at
 * once, so the caller may drop them; `finish` assembles the file.
 */
export class KxRasterPdfWriter {
  // Per page: its page object, content stream and image bodies.
  private readonly _pages: (readonly [Uint8Array, Uint8Array, Uint8Array])[] = []
  private _finished = false
  // The encoder's output space, kept from page to page: each page's encoding is copied out at its own length.
  private _scratch = new Uint8Array(0)

  get pageCount(): number {
    return this._pages.length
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
    const k = this._pages.length
    const w = _points(pageWidth)
    const h = _points(pageHeight)
    const page = text(
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 ${w} ${h}] /Resources << /XObject << /Im0 ${3 * k + 5} 0 R >> >> /Contents ${3 * k + 4} 0 R >>`,
    )
    const content = stream('', text(`q ${w} 0 0 ${h} 0 0 cm /Im0 Do Q`))
    const image = stream(
      `/Type /XObject /Subtype /Image /Width ${imageWidth} /Height ${imageHeight} /ColorSpace /DeviceRGB /BitsPerComponent 8 /Filter /RunLengthDecode`,
      this._encode(rgb),
    )
    this._pages.push([page, content, image])
  }

  private _encode(rgb: Uint8Array): Uint8Array {
    const need = _worstCase(rgb.length)
    if (this._scratch.length < need) this._scratch = new Uint8Array(need)
    return _runLength(rgb, this._scratch)
  }

  /** The whole file; at least one page must have been added. */
  finish(): Uint8Array {
    if (this._pages.length === 0) throw new Error('A PDF needs at least one page.')
    const n = this._pages.length
    const kids = Array.from({ length: n }, (_, k) => `${3 * k + 3} 0 R`).join(' ')
    const bodies: Uint8Array[] = [
      text('<< /Type /Catalog /Pages 2 0 R >>'),
      text(`<< /Type /Pages /Kids [${kids}] /Count ${n} >>`),
      ...this._pages.flat(),
    ]
    const parts: Uint8Array[] = [text('%PDF-1.4\n')]
    let at = parts[0].length
    const offsets: number[] = []
    bodies.forEach((body, i) => {
      offsets.push(at)
      const head = text(`${i + 1} 0 obj\n`)
      const tail = text('\nendobj\n')
      parts.push(head, body, tail)
      at += head.length + body.length + tail.length
    })
    const xref =
      `xref\n0 ${bodies.length + 1}\n0000000000 65535 f \n` +
      offsets.map((o) => `${String(o).padStart(10, '0')} 00000 n \n`).join('') +
      `trailer\n<< /Size ${bodies.length + 1} /Root 1 0 R >>\nstartxref\n${at}\n%%EOF\n`
    parts.push(text(xref))
    this._pages.length = 0
    this._scratch = new Uint8Array(0)
    this._finished = true
    return _join(parts)
  }
}
