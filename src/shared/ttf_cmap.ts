// Which code points a TrueType font has glyphs for, read from its "cmap"
// table (formats 4 and 12, the Unicode subtables), how wide each glyph is,
// from its "hmtx" table, and how tall its lines are set.

export class TtfCoverage {
  private readonly _cache = new Map<number, number>()
  constructor(private readonly _lookup: (cp: number) => number) {}

  /** The glyph `cp` maps to; 0 when the font has none. */
  glyph(cp: number): number {
    let known = this._cache.get(cp)
    if (known === undefined) {
      known = this._lookup(cp)
      this._cache.set(cp, known)
    }
    return known
  }

  /** Whether the font maps `cp` to a real glyph (not glyph 0). */
  has(cp: number): boolean {
    return this.glyph(cp) !== 0
  }
}

// Where each table starts, by tag; empty when the bytes are too short for a font.
function tableOffsets(bytes: Uint8Array, view: DataView): Map<string, number> {
  const at = new Map<string, number>()
  if (bytes.length < 12) return at
  const tables = view.getUint16(4)
  for (let i = 0; i < tables && 12 + i * 16 + 16 <= bytes.length; i++) {
    const entry = 12 + i * 16
    const tag = String.fromCharCode(bytes[entry], bytes[entry + 1], bytes[entry + 2], bytes[entry + 3])
    at.set(tag, view.getUint32(entry + 8))
  }
  return at
}

/** Each glyph's advance width in em, read from "head", "hhea" and "hmtx"; none when a table is missing or short. */
export function ttfAdvances(bytes: Uint8Array): ((glyph: number) => number) | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const at = tableOffsets(bytes, view)
  const head = at.get('head')
  const hhea = at.get('hhea')
  const hmtx = at.get('hmtx')
  if (head === undefined || hhea === undefined || hmtx === undefined) return undefined
  if (head + 20 > bytes.length || hhea + 36 > bytes.length) return undefined
  const unitsPerEm = view.getUint16(head + 18)
  const metrics = view.getUint16(hhea + 34)
  if (unitsPerEm === 0 || metrics === 0 || hmtx + metrics * 4 > bytes.length) return undefined
  // Glyphs past the last full metric share its advance.
  return (glyph) => view.getUint16(hmtx + Math.min(glyph, metrics - 1) * 4) / unitsPerEm
}

/**
 * The ascender and descender (below the baseline, so negative) in thousandths
 * of an em that the PDF writer sets a line with: those of "hhea", or the
 * typographic ones of "OS/2" when the font asks for them (bit 7 of its
 * fsSelection). A line of text is (ascender − descender) / 1000 × size tall.
 * None when a table is missing or short.
 */
export function ttfLineMetrics(bytes: Uint8Array): { ascender: number; descender: number } | undefined {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const at = tableOffsets(bytes, view)
  const head = at.get('head')
  const hhea = at.get('hhea')
  if (head === undefined || hhea === undefined) return undefined
  if (head + 20 > bytes.length || hhea + 8 > bytes.length) return undefined
  const unitsPerEm = view.getUint16(head + 18)
  if (unitsPerEm === 0) return undefined
  let ascent = view.getInt16(hhea + 4)
  let descent = view.getInt16(hhea + 6)
  const os2 = at.get('OS/2')
  if (os2 !== undefined && os2 + 72 <= bytes.length && (view.getUint16(os2 + 62) & 0x80) !== 0) {
    ascent = view.getInt16(os2 + 68)
    descent = view.getInt16(os2 + 70)
  }
  // The same steps as the writer's, so the heights agree to the last digit.
  const scale = 1000 / unitsPerEm
  return { ascender: Math.abs(ascent) * scale, descender: -Math.abs(descent) * scale }
}

/** The coverage of a font file; fails with a clear message when the bytes are no TrueType font. */
export function ttfCoverage(bytes: Uint8Array): TtfCoverage {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  const fail = (): never => {
    throw new Error('The font file is not a TrueType font with a Unicode character map.')
  }
  if (bytes.length < 12) fail()
  const tables = view.getUint16(4)
  let cmap = -1
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16
    if (at + 16 > bytes.length) fail()
    const tag = String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3])
    if (tag === 'cmap') cmap = view.getUint32(at + 8)
  }
  if (cmap < 0 || cmap + 4 > bytes.length) fail()
  const subtables = view.getUint16(cmap + 2)
  let format4 = -1
  let format12 = -1
  for (let i = 0; i < subtables; i++) {
    const at = cmap + 4 + i * 8
    const platform = view.getUint16(at)
    const encoding = view.getUint16(at + 2)
    const offset = cmap + view.getUint32(at + 4)
    const format = view.getUint16(offset)
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10))
    if (!unicode) continue
    if (format === 12 && format12 < 0) format12 = offset
    if (format === 4 && format4 < 0) format4 = offset
  }
  if (format12 >= 0) {
    const groups = view.getUint32(format12 + 12)
    return new TtfCoverage((cp) => {
      let lo = 0
      let hi = groups - 1
      while (lo <= hi) {
        const mid = (lo + hi) >> 1
        const at = format12 + 16 + mid * 12
        const start = view.getUint32(at)
        const end = view.getUint32(at + 4)
        if (cp < start) hi = mid - 1
        else if (cp > end) lo = mid + 1
        else return view.getUint32(at + 8) + (cp - start)
      }
      return 0
    })
  }
  if (format4 < 0) fail()
  const segX2 = view.getUint16(format4 + 6)
  const ends = format4 + 14
  const starts = ends + segX2 + 2
  const deltas = starts + segX2
  const rangeOffsets = deltas + segX2
  return new TtfCoverage((cp) => {
    if (cp > 65535) return 0
    for (let i = 0; i < segX2; i += 2) {
      if (view.getUint16(ends + i) < cp) continue
      const start = view.getUint16(starts + i)
      if (start > cp) return 0
      const delta = view.getUint16(deltas + i)
      const ro = view.getUint16(rangeOffsets + i)
      if (ro === 0) return (cp + delta) & 65535
      const at = rangeOffsets + i + ro + (cp - start) * 2
      const glyph = view.getUint16(at)
      return glyph === 0 ? 0 : (glyph + delta) & 65535
    }
    return 0
  })
}
