// The one spreadsheet writer of the app: sheets in, the bytes of an .xlsx
// workbook out. The package is small and fixed (inline strings, one style
// sheet, a stored ZIP), and the same sheets always give the same bytes.
//
// Worksheets are written as UTF-8 straight into the archive's buffers, cell by
// cell, with no text in between, and each entry's CRC is taken while its bytes
// are fresh. `books` gives one array; `booksChunks` the same bytes in chunks of
// a megabyte, for a download that makes a Blob of them without joining them first.

import { crc32Span } from './crc32'
import { KxXlsCell, KxXlsRowSource, KxXlsSheet, KxXlsStyle, type KxXlsEntry, type KxXlsNumberKind } from './xlsx_model'
import { kxDateSerial } from './date_serial'
import { kxJoinedBytes } from '../bytes/joined_bytes'

export { KxXlsCell, KxXlsRowSource, KxXlsSheet, KxXlsStyle } from './xlsx_model'
export type { KxXlsEntry, KxXlsNumberKind, KxXlsSheetInit, KxXlsValue } from './xlsx_model'

/** One part of the package: its name in the archive and its UTF-8 content, in one or more chunks. */
export interface KxXlsPart {
  readonly name: string
  readonly chunks: readonly Uint8Array[]
}

/** The type a saved workbook is given. */
export const kXlsxMimeType = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'

const kMaxRows = 1_048_576
const kMaxColumns = 16_384
const kMaxNameUnits = 31
// Without ZIP64 every size and offset is a four-byte field, and readers take
// FFFFFFFF (and FFFF entries) as "look in the ZIP64 record".
const kZipMaxBytes = 0xfffffffe
const kZipMaxEntries = 0xfffe
const kChunkBytes = 1 << 20
// The CRC is taken every 64 KiB, while those bytes are still in the cache.
const kCheckBytes = 1 << 16
// `books` sizes its one buffer from this many rows of each sheet, spread over
// the sheet; a sheet of no more rows is measured whole, so its size is exact.
const kSampleRows = 1024
// `booksChunks` first looks at this many rows of each sheet, and writes a
// workbook it finds above `kOneBufferBytes` into one buffer (see there): what
// the engine lets new array buffers take before it marks its heap.
const kGlanceRows = 64
const kOneBufferBytes = 1 << 26
// Room past the sized end, so the last cells find the room they ask for.
const kSlackBytes = 1 << 16
// A workbook of up to this size comes back in an array of its own size.
const kCopyBelowBytes = 1 << 22
// The smallest memory page of the machines the app runs on: `ByteOut.touch` writes one byte in each.
const kPageBytes = 1 << 12

const kDecl = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const kMainNs = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const kRelNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const kPkgRelNs = 'http://schemas.openxmlformats.org/package/2006/relationships'
const kTypesNs = 'http://schemas.openxmlformats.org/package/2006/content-types'

const kEncoder = new TextEncoder()
const ascii = (s: string): Uint8Array<ArrayBuffer> => kEncoder.encode(s)

// Column letters A, B, ... XFD as one little-endian word each (the first letter
// in the low byte), and how many letters.
const kColumnCodes = new Int32Array(kMaxColumns)
const kColumnLengths = new Uint8Array(kMaxColumns)
for (let n = 1; n <= kMaxColumns; n++) {
  let code = 0
  let length = 0
  for (let k = n; k > 0; k = Math.floor((k - 1) / 26), length++) code = (code << 8) | (65 + ((k - 1) % 26))
  kColumnCodes[n - 1] = code
  kColumnLengths[n - 1] = length
}

/**
 * A fixed run of ASCII bytes as little-endian words, written four bytes at a
 * time: much quicker than byte by byte. The last word may write up to three
 * bytes past the run; the writers always ask for more room than they fill.
 */
interface Run {
  readonly words: Int32Array
  readonly length: number
}

function run(s: string): Run {
  const bytes = new DataView(new ArrayBuffer((s.length + 3) & ~3))
  for (let i = 0; i < s.length; i++) bytes.setUint8(i, s.charCodeAt(i))
  const words = Int32Array.from({ length: bytes.byteLength / 4 }, (_, k) => bytes.getInt32(4 * k, true))
  return { words, length: s.length }
}

function putRun(d: DataView, p: number, r: Run): number {
  const w = r.words
  for (let k = 0; k < w.length; k++) d.setInt32(p + 4 * k, w[k], true)
  return p + r.length
}

// Cell format ids, indexed by style id + 1: texts in `auto` take `text` (0), numbers `money` (2).
const kTextSid: readonly number[] = KxXlsStyle.values.map((s) => (s.id < 0 ? 0 : s.id))
const kNumberSid: readonly number[] = KxXlsStyle.values.map((s) => (s.id < 0 ? 2 : s.id))
const kAutoSt = KxXlsStyle.auto.id + 1
const kMoneySt = KxXlsStyle.money.id + 1
const kMoneyBoldSt = KxXlsStyle.moneyBold.id + 1
const kFormatCount = 20

// A spreadsheet number format can tell at most three ranges apart, which the
// positive amounts use up; negative amounts take a format chosen here by size
// instead: below a lakh, below a crore, and above (regular, then bold).
function numberSid(st: number, v: number): number {
  if (v < 0 && (st === kMoneySt || st === kMoneyBoldSt || st === kAutoSt)) {
    // Thresholds at half a paisa below, where the two shown decimals round up.
    const a = -v
    return (st === kMoneyBoldSt ? 17 : 14) + (a < 99_999.995 ? 0 : a < 9_999_999.995 ? 1 : 2)
  }
  return kNumberSid[st]
}

// The fixed runs of bytes around the values.
const kRowOpen = run('<row r="')
const kRowClose = run('</row>')
const kCellOpen = run('<c r="')
const kNumberHead = Array.from({ length: kFormatCount }, (_, s) => run(`" s="${s}"><v>`))
const kTextHead = Array.from({ length: kFormatCount }, (_, s) =>
  run(`" s="${s}" t="inlineStr"><is><t xml:space="preserve">`),
)
const kInvalidHead = run('" s="0" t="inlineStr"><is><t>Invalid number: ')
const kNumberClose = run('</v></c>')
const kTextClose = run('</t></is></c>')
const kCharEscape = ascii('_x005F_')
// Room asked for before each cell: its markup, a seven-digit row and a number's
// text (a whole number up to 1e308 has 309 digits); a text takes up to 7 bytes
// a unit on top (an underscore that starts _xHHHH_ becomes _x005F_).
const kRowRoom = 40
const kNumberRoom = 400
const kTextRoom = 96
const kTextUnitRoom = 7

// What an ASCII code becomes in a text: 0 itself, 1 an entity, 2 nothing, 3 look further (_xHHHH_).
const kAsciiClass = (() => {
  const t = new Uint8Array(128)
  for (let c = 0; c < 32; c++) t[c] = 2
  t[9] = t[10] = t[13] = 0
  t[38] = t[60] = t[62] = t[34] = 1
  t[95] = 3
  return t
})()

const kEntity: Record<number, string> = { 38: '&amp;', 60: '&lt;', 62: '&gt;', 34: '&quot;' }
const kEntityBytes: readonly Uint8Array[] = Array.from({ length: 128 }, (_, c) => ascii(kEntity[c] ?? ''))

function isHex(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 70) || (c >= 97 && c <= 102)
}

// Spreadsheet programs read _xHHHH_ in a text as the character HHHH; a text
// that really holds it gets its underscore written as _x005F_ so it reads back unchanged.
function isCharEscape(s: string, i: number): boolean {
  return (
    i + 6 < s.length &&
    s.charCodeAt(i + 1) === 120 &&
    isHex(s.charCodeAt(i + 2)) &&
    isHex(s.charCodeAt(i + 3)) &&
    isHex(s.charCodeAt(i + 4)) &&
    isHex(s.charCodeAt(i + 5)) &&
    s.charCodeAt(i + 6) === 95
  )
}

function escapeFrom(s: string, first: number): string {
  let out = s.slice(0, first)
  let start = first
  const n = s.length
  for (let i = first; i < n; i++) {
    const c = s.charCodeAt(i)
    let rep: string | undefined
    if (c < 128) {
      const k = kAsciiClass[c]
      if (k === 0) continue
      if (k === 1) rep = kEntity[c]
      else if (k === 2) rep = ''
      else if (isCharEscape(s, i)) rep = '_x005F_'
      else continue
    } else if (c >= 0xd800) {
      if (c < 0xdc00 && i + 1 < n) {
        const d = s.charCodeAt(i + 1)
        if (d >= 0xdc00 && d < 0xe000) {
          i++
          continue
        }
      }
      if (c >= 0xe000 && c < 0xfffe) continue
      rep = ''
    } else continue
    out += s.slice(start, i) + rep
    start = i + 1
  }
  return out + s.slice(start)
}

function cutUnits(s: string, max: number): string {
  if (s.length <= max) return s
  const c = s.charCodeAt(max - 1)
  return s.slice(0, c >= 0xd800 && c < 0xdc00 ? max - 1 : max)
}

function trimBlanks(s: string): string {
  let a = 0
  let b = s.length
  while (a < b && s.charCodeAt(a) === 32) a++
  while (b > a && s.charCodeAt(b - 1) === 32) b--
  return s.slice(a, b)
}

function isEmpty(e: KxXlsEntry): boolean {
  const v = e instanceof KxXlsCell ? e.value : e
  return v === null || v === undefined || v === ''
}

function tooLarge(): Error {
  return new Error('Excel export is too large for one workbook (more than 4 GB). Export fewer rows or columns.')
}

function tooManyEntries(): Error {
  return new Error('Excel export has too many sheets for one workbook. Export fewer sheets.')
}
const kStyleSheet =
  kDecl +
  `<styleSheet xmlns="${kMainNs}">` +
  '<numFmts count="4">' +
  '<numFmt numFmtId="164" formatCode="[&gt;=10000000]##\\,##\\,##\\,##0.00;[&gt;=100000]##\\,##\\,##0.00;##,##0.00"/>' +
  '<numFmt numFmtId="165" formatCode="dd\\-mm\\-yyyy"/>' +
  '<numFmt numFmtId="166" formatCode="##\\,##\\,##0.00"/>' +
  '<numFmt numFmtId="167" formatCode="##\\,##\\,##\\,##0.00"/>' +
  '</numFmts>' +
  '<fonts count="2">' +
  '<font><sz val="11"/><name val="Calibri"/></font>' +
  '<font><b/><sz val="11"/><name val="Calibri"/></font>' +
  '</fonts>' +
  '<fills count="3">' +
  '<fill><patternFill patternType="none"/></fill>' +
  '<fill><patternFill patternType="gray125"/></fill>' +
  '<fill><patternFill patternType="solid"><fgColor rgb="FFDDE6F2"/></patternFill></fill>' +
  '</fills>' +
  '<borders count="2">' +
  '<border><left/><right/><top/><bottom/><diagonal/></border>' +
  '<border><left/><right/><top/><bottom style="thin"><color auto="1"/></bottom><diagonal/></border>' +
  '</borders>' +
  '<cellStyleXfs count="1"><xf numFmtId="0" fontId="0" fillId="0" borderId="0"/></cellStyleXfs>' +
  '<cellXfs count="20">' +
  '<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0"/>' +
  '<xf numFmtId="0" fontId="1" fillId="0" borderId="0" xfId="0" applyFont="1"/>' +
  '<xf numFmtId="164" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="164" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1"/>' +
  '<xf numFmtId="0" fontId="1" fillId="2" borderId="1" xfId="0" applyFont="1" applyFill="1" applyBorder="1" applyAlignment="1"><alignment horizontal="right"/></xf>' +
  // An indent only shows in a left-aligned cell.
  [1, 2, 3, 4]
    .map(
      (n) =>
        `<xf numFmtId="0" fontId="0" fillId="0" borderId="0" xfId="0" applyAlignment="1"><alignment horizontal="left" indent="${n}"/></xf>`,
    )
    .join('') +
  '<xf numFmtId="3" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="3" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="165" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyAlignment="1"><alignment horizontal="right"/></xf>' +
  '<xf numFmtId="10" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  // Negative amounts (see numberSid): #,##0.00 is built in as 4.
  '<xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="166" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="167" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="4" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="166" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="167" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>'

// ---------------------------------------------------------------------------
// Bytes out

interface ZipEntry {
  readonly name: Uint8Array
  /** Where the local header starts in the archive. */
  readonly offset: number
  /** The buffer and place the local header was written to, filled in when the entry ends. */
  readonly headerBuf: Uint8Array
  readonly headerAt: number
  crc: number
  size: number
}

function le16(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff
  b[at + 1] = (v >>> 8) & 0xff
}

function le32(b: Uint8Array, at: number, v: number): void {
  b[at] = v & 0xff
  b[at + 1] = (v >>> 8) & 0xff
  b[at + 2] = (v >>> 16) & 0xff
  b[at + 3] = (v >>> 24) & 0xff
}

/**
 * The archive as it is written: either chunks (a full one is set aside and a
 * new one begun) or one buffer (grown, by a copy, only past its given size).
 * It keeps the ZIP entries, their CRCs taken as the bytes come, and the 4 GB limit.
 * The writers keep `buf` and `pos` in locals and call `room` before each cell.
 */
class ByteOut {
  buf: Uint8Array<ArrayBuffer>
  /** `buf` for the word writes. */
  view: DataView
  pos = 0
  /** Bytes in the chunks set aside before `buf`. */
  private _base = 0
  private readonly _chunks: Uint8Array<ArrayBuffer>[] | null
  private readonly _entries: ZipEntry[] = []
  private _open: ZipEntry | null = null
  private _crc = 0
  /** Where in `buf` the bytes not yet checked start; -1 outside an entry. */
  private _checkFrom = -1

  constructor(
    chunked: boolean,
    capacity: number,
    private readonly _maxBytes = kZipMaxBytes,
  ) {
    this._chunks = chunked ? [] : null
    this.buf = new Uint8Array(capacity)
    this.view = new DataView(this.buf.buffer)
  }

  /**
   * Writes the zero every page of `buf` holds at one byte of each, from `pos`
   * up to `n`, so that the system gives the pages in one run before the first
   * cell. Page by page between the cells they cost more: at 100,000 and at
   * 1,000,000 rows the workbook comes sooner with this loop in it. And a
   * buffer above 64 MB has the engine mark its whole heap (see
   * `_booksChunks`): while the pages come in, the writer makes no object, so
   * the engine's helper threads do the marking in that time, where the rows'
   * cells would have waited on it in several hundred steps.
   */
  touch(n: number): void {
    const b = this.buf
    const end = Math.min(n, b.length)
    for (let k = this.pos; k < end; k += kPageBytes) b[k] = 0
  }

  /** Forgets everything written, keeping the buffer (for measuring). */
  clear(): void {
    if (this._chunks !== null) this._chunks.length = 0
    this._base = 0
    this.pos = 0
  }

  /** The archive offset of the next byte. */
  get offset(): number {
    return this._base + this.pos
  }

  /** Makes room for `n` more bytes at `pos`; `buf` may be another array afterwards. */
  room(n: number): void {
    if (this.pos + n <= this.buf.length) return
    if (this._base + this.pos > this._maxBytes) throw tooLarge()
    this._check()
    if (this._chunks !== null) {
      if (this.pos > 0) this._chunks.push(this.buf.subarray(0, this.pos))
      this._base += this.pos
      this.buf = new Uint8Array(Math.max(kChunkBytes, n))
      this.pos = 0
      if (this._checkFrom >= 0) this._checkFrom = 0
    } else {
      const next = new Uint8Array(Math.max(this.pos + n, Math.ceil(this.buf.length * 1.25), kChunkBytes))
      next.set(this.buf.subarray(0, this.pos))
      this.buf = next
    }
    this.view = new DataView(this.buf.buffer)
  }

  /** Takes the CRC of a full stretch of the open entry while it is still in the cache; called between rows. */
  step(): void {
    if (this._checkFrom >= 0 && this.pos - this._checkFrom >= kCheckBytes) this._check()
  }

  private _check(): void {
    if (this._checkFrom < 0 || this.pos === this._checkFrom) return
    this._crc = crc32Span(this.buf, this._checkFrom, this.pos, this._crc)
    this._checkFrom = this.pos
  }

  bytes(data: Uint8Array): void {
    this.room(data.length)
    this.buf.set(data, this.pos)
    this.pos += data.length
  }

  /** A text of ASCII characters only, such as markup. */
  ascii(s: string): void {
    this.room(s.length)
    this.pos = putAscii(this.buf, this.pos, s)
  }

  /** Starts an entry: a local header whose CRC and sizes `end` fills in. */
  begin(name: Uint8Array): void {
    this.room(30 + name.length)
    const b = this.buf
    const p = this.pos
    this._open = { name, offset: this.offset, headerBuf: b, headerAt: p, crc: 0, size: 0 }
    le32(b, p, 0x04034b50)
    le16(b, p + 4, 20)
    le16(b, p + 6, 0) // flags: no data descriptor, no UTF-8 mark
    le16(b, p + 8, 0) // stored
    le16(b, p + 10, 0) // 00:00:00
    le16(b, p + 12, 0x0021) // 1980-01-01
    le32(b, p + 14, 0)
    le32(b, p + 18, 0)
    le32(b, p + 22, 0)
    le16(b, p + 26, name.length)
    le16(b, p + 28, 0)
    b.set(name, p + 30)
    this.pos = p + 30 + name.length
    this._crc = 0
    this._checkFrom = this.pos
  }

  end(): void {
    const e = this._open!
    this._check()
    this._checkFrom = -1
    this._open = null
    e.crc = this._crc
    e.size = this.offset - (e.offset + 30 + e.name.length)
    // One buffer may have been grown into another since; chunks stay where they are.
    const b = this._chunks !== null ? e.headerBuf : this.buf
    const at = this._chunks !== null ? e.headerAt : e.offset
    le32(b, at + 14, e.crc)
    le32(b, at + 18, e.size)
    le32(b, at + 22, e.size)
    this._entries.push(e)
  }

  /** The central directory and the end record, after the last entry. */
  directory(): void {
    const entries = this._entries
    const start = this.offset
    for (const e of entries) {
      this.room(46 + e.name.length)
      const b = this.buf
      const p = this.pos
      le32(b, p, 0x02014b50)
      le16(b, p + 4, 20)
      le16(b, p + 6, 20)
      le16(b, p + 8, 0)
      le16(b, p + 10, 0)
      le16(b, p + 12, 0)
      le16(b, p + 14, 0x0021)
      le32(b, p + 16, e.crc)
      le32(b, p + 20, e.size)
      le32(b, p + 24, e.size)
      le16(b, p + 28, e.name.length)
      // extra, comment, disk, internal attributes: 0; external attributes: 0
      le32(b, p + 30, 0)
      le32(b, p + 34, 0)
      le32(b, p + 38, 0)
      le32(b, p + 42, e.offset)
      b.set(e.name, p + 46)
      this.pos = p + 46 + e.name.length
    }
    const size = this.offset - start
    this.room(22)
    const b = this.buf
    const p = this.pos
    le32(b, p, 0x06054b50)
    le16(b, p + 4, 0)
    le16(b, p + 6, 0)
    le16(b, p + 8, entries.length)
    le16(b, p + 10, entries.length)
    le32(b, p + 12, size)
    le32(b, p + 16, start)
    le16(b, p + 20, 0)
    this.pos = p + 22
    if (this.offset > this._maxBytes) throw tooLarge()
  }

  /** Everything written, as chunks in order. */
  chunks(): Uint8Array<ArrayBuffer>[] {
    const out = this._chunks ?? []
    if (this.pos > 0 || out.length === 0) out.push(this.buf.subarray(0, this.pos))
    return out
  }

  /**
   * Everything written, in one array (when not chunked): a small workbook in an
   * array of its own, a large one as a view of the buffer, whose unwritten end
   * was never touched and so takes no memory.
   */
  whole(): Uint8Array<ArrayBuffer> {
    if (this.pos === this.buf.length) return this.buf
    return this.pos <= kCopyBelowBytes ? this.buf.slice(0, this.pos) : this.buf.subarray(0, this.pos)
  }
}

// The writers below take the buffer and position and give the new position;
// the caller has made room.

function put(b: Uint8Array, p: number, bytes: Uint8Array): number {
  const n = bytes.length
  for (let k = 0; k < n; k++) b[p + k] = bytes[k]
  return p + n
}

function putAscii(b: Uint8Array, p: number, s: string): number {
  const n = s.length
  for (let k = 0; k < n; k++) b[p + k] = s.charCodeAt(k)
  return p + n
}

const kPowersOfTen: readonly number[] = Array.from({ length: 17 }, (_, k) => 10 ** k)

/** The digits of a whole number from 0 (or -0) below 2^53. */
function putDigits(b: Uint8Array, p: number, n: number): number {
  if (n < 10) {
    b[p] = 48 + n
    return p + 1
  }
  let len = 2
  while (len < 16 && n >= kPowersOfTen[len]) len++
  let i = p + len
  while (n >= 0x80000000) {
    const q = Math.floor(n / 10)
    b[--i] = 48 + (n - q * 10)
    n = q
  }
  let m = n | 0
  while (m >= 10) {
    const q = (m / 10) | 0
    b[--i] = 48 + (m - q * 10)
    m = q
  }
  b[i - 1] = 48 + m
  return p + len
}

// The text of the latest other decimal in each of 1,024 slots: percentages and
// rates repeat down a register, and printing a double is slow.
const kDecimalKeys = new Float64Array(1024).fill(Number.NaN)
const kDecimalTexts: string[] = new Array<string>(1024).fill('0')
const kDecimalBits = new Float64Array(1)
const kDecimalHalves = new Int32Array(kDecimalBits.buffer)

function decimalText(v: number): string {
  kDecimalBits[0] = v
  const slot = Math.imul(kDecimalHalves[0] ^ kDecimalHalves[1], 0x9e3779b1) >>> 22
  if (kDecimalKeys[slot] === v) return kDecimalTexts[slot]
  const s = String(v)
  kDecimalKeys[slot] = v
  return (kDecimalTexts[slot] = s.includes('.') || s.includes('e') ? s : s + '.0')
}

// Amounts mostly have two decimals or fewer; then the shortest form is the
// whole cents, which are much quicker to print than a general double. Below
// 1e13 no other two-decimal value can round to the same double.
function putDecimal(b: Uint8Array, p: number, v: number): number {
  if (v > -1e13 && v < 1e13) {
    const c = Math.round(v * 100)
    if (c / 100 === v) {
      let a = c
      if (c < 0) {
        b[p++] = 45
        a = -c
      }
      const whole = Math.floor(a / 100)
      const cents = a - whole * 100
      p = putDigits(b, p, whole)
      b[p++] = 46
      if (cents % 10 === 0) b[p++] = 48 + cents / 10
      else {
        const tens = (cents / 10) | 0
        b[p++] = 48 + tens
        b[p++] = 48 + (cents - tens * 10)
      }
      return p
    }
  }
  return putAscii(b, p, decimalText(v))
}

function putNumber(b: Uint8Array, p: number, v: number, kind: KxXlsNumberKind | undefined): number {
  const integer = kind === undefined ? Number.isSafeInteger(v) : kind === 'integer' && Number.isInteger(v)
  if (!integer) return putDecimal(b, p, v)
  if (v < 0x20000000000000 && v > -0x20000000000000) {
    if (v < 0) {
      b[p++] = 45
      v = -v
    }
    return putDigits(b, p, v)
  }
  return putAscii(b, p, Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString())
}

/** A text for XML in UTF-8: &, <, >, " escaped; characters XML cannot carry dropped (as `_xe`). */
function putText(b: Uint8Array, p: number, s: string): number {
  const n = s.length
  for (let i = 0; i < n; i++) {
    const c = s.charCodeAt(i)
    if (c < 128) {
      const k = kAsciiClass[c]
      if (k === 0) b[p++] = c
      else if (k === 1) p = put(b, p, kEntityBytes[c])
      else if (k === 3) p = isCharEscape(s, i) ? put(b, p, kCharEscape) : ((b[p] = 95), p + 1)
    } else if (c < 0x800) {
      b[p] = 0xc0 | (c >> 6)
      b[p + 1] = 0x80 | (c & 63)
      p += 2
    } else if (c < 0xd800 || (c >= 0xe000 && c < 0xfffe)) {
      b[p] = 0xe0 | (c >> 12)
      b[p + 1] = 0x80 | ((c >> 6) & 63)
      b[p + 2] = 0x80 | (c & 63)
      p += 3
    } else if (c < 0xdc00 && i + 1 < n) {
      const d = s.charCodeAt(i + 1)
      if (d >= 0xdc00 && d < 0xe000) {
        const u = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00)
        b[p] = 0xf0 | (u >> 18)
        b[p + 1] = 0x80 | ((u >> 12) & 63)
        b[p + 2] = 0x80 | ((u >> 6) & 63)
        b[p + 3] = 0x80 | (u & 63)
        p += 4
        i++
      }
    }
    // A lone surrogate, U+FFFE and U+FFFF are dropped.
  }
  return p
}

/** `<c r="` and the cell's reference: its column's letters and the row's digits, given as two words. */
function putRef(d: DataView, p: number, column: number, d0: number, d1: number, rl: number): number {
  putRun(d, p, kCellOpen)
  d.setInt32(p + 6, kColumnCodes[column], true)
  p += 6 + kColumnLengths[column]
  d.setInt32(p, d0, true)
  d.setInt32(p + 4, d1, true)
  return p + rl
}

const kRowDigits = new Uint8Array(16)
const kRowDigitWords = new DataView(kRowDigits.buffer)

/** One `row` element; entries take columns A, B, C ... and empty ones write nothing. Entries past XFD are not written. */
function putRow(out: ByteOut, row: readonly KxXlsEntry[], r: number): void {
  // The row's number as two words, for its every cell reference (a sheet has at most seven digits).
  if (r > 99_999_999) throw new RangeError(`row ${r} is past the last row of a worksheet`)
  kRowDigits.fill(0)
  const rl = putDigits(kRowDigits, 0, r)
  const d0 = kRowDigitWords.getInt32(0, true)
  const d1 = kRowDigitWords.getInt32(4, true)
  out.room(kRowRoom)
  let b = out.buf
  let d = out.view
  let p = putRun(d, out.pos, kRowOpen)
  d.setInt32(p, d0, true)
  d.setInt32(p + 4, d1, true)
  p += rl
  d.setInt16(p, 0x3e22, true) // ">
  p += 2
  const n = row.length < kMaxColumns ? row.length : kMaxColumns
  for (let i = 0; i < n; i++) {
    const e = row[i]
    let v: unknown = e
    let st = kAutoSt
    let kind: KxXlsNumberKind | undefined
    if (typeof e === 'object' && e !== null && e instanceof KxXlsCell) {
      v = e.value
      const f = e.format
      st = f.style.id + 1
      kind = f.numberKind
    }
    let text: string
    switch (typeof v) {
      case 'string':
        if (v === '') continue
        text = v
        break
      case 'number':
        if (p + kNumberRoom > b.length) {
          out.pos = p
          out.room(kNumberRoom)
          b = out.buf
          d = out.view
          p = out.pos
        }
        p = putRef(d, p, i, d0, d1, rl)
        if (Number.isFinite(v)) {
          p = putRun(d, p, kNumberHead[numberSid(st, v)])
          p = putNumber(b, p, v, kind)
          p = putRun(d, p, kNumberClose)
        } else {
          p = putRun(d, p, kInvalidHead)
          p = putAscii(b, p, String(v))
          p = putRun(d, p, kTextClose)
        }
        continue
      case 'bigint': {
        const s = v.toString()
        if (p + kNumberRoom + s.length > b.length) {
          out.pos = p
          out.room(kNumberRoom + s.length)
          b = out.buf
          d = out.view
          p = out.pos
        }
        p = putRef(d, p, i, d0, d1, rl)
        p = putRun(d, p, kNumberHead[numberSid(st, Number(v))])
        p = putAscii(b, p, s)
        p = putRun(d, p, kNumberClose)
        continue
      }
      case 'undefined':
        continue
      case 'object':
        if (v === null) continue
        text = String(v)
        break
      default:
        text = String(v)
    }
    const need = kTextRoom + text.length * kTextUnitRoom
    if (p + need > b.length) {
      out.pos = p
      out.room(need)
      b = out.buf
      d = out.view
      p = out.pos
    }
    p = putRef(d, p, i, d0, d1, rl)
    p = putRun(d, p, kTextHead[kTextSid[st]])
    p = putText(b, p, text)
    p = putRun(d, p, kTextClose)
  }
  out.pos = p
  out.room(8)
  out.pos = putRun(out.view, out.pos, kRowClose)
}

function sheetHead(sheet: KxXlsSheet): string {
  let xml = `${kDecl}<worksheet xmlns="${kMainNs}"><sheetViews><sheetView workbookViewId="0">`
  const h = sheet.headerRows
  if (Number.isInteger(h) && h >= 1)
    xml += `<pane ySplit="${h}" topLeftCell="A${h + 1}" activePane="bottomLeft" state="frozen"/>`
  xml += '</sheetView></sheetViews>'
  let cols = ''
  const widths = sheet.widths ?? []
  for (let i = 0; i < widths.length && i < kMaxColumns; i++) {
    // A width no spreadsheet can take would make the file unreadable; that column keeps the default.
    const w = widths[i]
    if (Number.isFinite(w) && w >= 0) cols += `<col min="${i + 1}" max="${i + 1}" width="${w}" customWidth="1"/>`
  }
  if (cols !== '') xml += `<cols>${cols}</cols>`
  return xml + '<sheetData>'
}

const kSheetTail = '</sheetData></worksheet>'

function checkWidth(sheet: KxXlsSheet, row: readonly KxXlsEntry[], r: number): void {
  if (row.length > kMaxColumns && !row.slice(kMaxColumns).every(isEmpty)) {
    throw new Error(
      `Excel export cannot write "${sheet.name}": row ${r + 1} has more than ${kMaxColumns.toLocaleString('en-US')} columns.`,
    )
  }
}

/** The worksheet part of one sheet. Throws for a row past column XFD. */
function putSheet(out: ByteOut, sheet: KxXlsSheet): void {
  out.ascii(sheetHead(sheet))
  const count = sheet.rowCount
  for (let r = 0; r < count; r++) {
    const row = sheet._passingRowAt(r)
    if (row.length > kMaxColumns) checkWidth(sheet, row, r)
    putRow(out, row, r + 1)
    out.step()
  }
  out.ascii(kSheetTail)
}

/**
 * About the size of a worksheet part, from up to `sampleRows` of its rows
 * spread over the sheet, a little over rather than under; exact for a sheet of
 * no more rows. Rows that cannot be written count nothing: the writing will refuse them.
 */
function sheetBytesAbout(sheet: KxXlsSheet, out: ByteOut, sampleRows: number): number {
  const total = sheet.rowCount
  out.clear()
  out.ascii(sheetHead(sheet))
  out.ascii(kSheetTail)
  const fixed = out.offset
  const count = Math.min(total, sampleRows)
  let sampled = 0
  for (let k = 0; k < count; k++) {
    const r = count === total ? k : Math.floor(((k + 0.5) * total) / count)
    // Each row is measured and forgotten, so the scratch buffer stays the size of one row.
    out.clear()
    putRow(out, sheet._passingRowAt(r), r + 1)
    sampled += out.offset
  }
  if (count === total) return fixed + sampled
  return fixed + Math.ceil(((sampled / count) * total * 33) / 32) + (1 << 12)
}

/**
 * A sized buffer's pages worth touching before writing: the sample's own
 * estimate, without the margin `sheetBytesAbout` adds, so a margin that is
 * never written still takes no memory. Where the sample overshoots the rows
 * (a few long rows among it), the pages past the last byte are taken all the
 * same: touching them as the writer comes near instead, 32 MB at a time, gave
 * back the time the loop saves.
 */
const touchedBytes = (size: number): number => Math.floor((size * 32) / 33)

// ---------------------------------------------------------------------------
// The package

/** The parts before the worksheets, in archive order. */
function leadParts(names: readonly string[]): KxXlsPart[] {
  const part = (name: string, xml: string): KxXlsPart => ({ name, chunks: [kEncoder.encode(xml)] })
  const n = names.length
  const each = (f: (i: number) => string): string => Array.from({ length: n }, (_, k) => f(k + 1)).join('')
  const relType = (t: string) => `${kRelNs}/${t}`
  const types =
    `${kDecl}<Types xmlns="${kTypesNs}">` +
    '<Default Extension="rels" ContentType="application/vnd.openxmlformats-package.relationships+xml"/>' +
    '<Default Extension="xml" ContentType="application/xml"/>' +
    '<Override PartName="/xl/workbook.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.sheet.main+xml"/>' +
    each(
      (i) =>
        `<Override PartName="/xl/worksheets/sheet${i}.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.worksheet+xml"/>`,
    ) +
    '<Override PartName="/xl/styles.xml" ContentType="application/vnd.openxmlformats-officedocument.spreadsheetml.styles+xml"/>' +
    '</Types>'
  const rels =
    `${kDecl}<Relationships xmlns="${kPkgRelNs}">` +
    `<Relationship Id="rId1" Type="${relType('officeDocument')}" Target="xl/workbook.xml"/>` +
    '</Relationships>'
  const workbook =
    `${kDecl}<workbook xmlns="${kMainNs}" xmlns:r="${kRelNs}"><sheets>` +
    each((i) => `<sheet name="${KxXlsx._xe(names[i - 1])}" sheetId="${i}" r:id="rId${i}"/>`) +
    '</sheets></workbook>'
  const workbookRels =
    `${kDecl}<Relationships xmlns="${kPkgRelNs}">` +
    each((i) => `<Relationship Id="rId${i}" Type="${relType('worksheet')}" Target="worksheets/sheet${i}.xml"/>`) +
    `<Relationship Id="rId${n + 1}" Type="${relType('styles')}" Target="styles.xml"/>` +
    '</Relationships>'
  return [
    part('[Content_Types].xml', types),
    part('_rels/.rels', rels),
    part('xl/workbook.xml', workbook),
    part('xl/_rels/workbook.xml.rels', workbookRels),
    part('xl/styles.xml', kStyleSheet),
  ]
}

const sheetPartName = (k: number) => `xl/worksheets/sheet${k + 1}.xml`

/** About the size of the whole archive (see `sheetBytesAbout`): the parts before the sheets are exact. */
function bookBytesAbout(lead: readonly KxXlsPart[], worksheets: readonly KxXlsSheet[], sampleRows: number): number {
  let size = 22
  for (const part of lead) {
    const name = kEncoder.encode(part.name).length
    size += 76 + 2 * name + part.chunks.reduce((sum, c) => sum + c.length, 0)
  }
  const scratch = new ByteOut(true, 1 << 16)
  worksheets.forEach(
    (sheet, k) => (size += 76 + 2 * sheetPartName(k).length + sheetBytesAbout(sheet, scratch, sampleRows)),
  )
  return size
}

/** A chunk as views of at most a megabyte each, in order. */
function megabyteViews(chunk: Uint8Array<ArrayBuffer>): Uint8Array<ArrayBuffer>[] {
  if (chunk.length <= kChunkBytes) return [chunk]
  const views: Uint8Array<ArrayBuffer>[] = []
  for (let at = 0; at < chunk.length; at += kChunkBytes) views.push(chunk.subarray(at, at + kChunkBytes))
  return views
}

/** A stored entry per part, then the directory. */
function putParts(out: ByteOut, parts: readonly KxXlsPart[]): void {
  for (const part of parts) {
    out.begin(kEncoder.encode(part.name))
    for (const c of part.chunks) out.bytes(c)
    out.end()
  }
}

/** The sheets split to fit, their names made unique, and the parts before them. */
function bookPlan(sheets: readonly KxXlsSheet[]): { lead: KxXlsPart[]; worksheets: KxXlsSheet[] } {
  const worksheets = KxXlsx._completeParts(sheets)
  const lead = leadParts(KxXlsx._uniqueNames(worksheets.map((s) => s.name)))
  if (lead.length + worksheets.length > kZipMaxEntries) throw tooManyEntries()
  return { lead, worksheets }
}

function putBook(out: ByteOut, lead: readonly KxXlsPart[], worksheets: readonly KxXlsSheet[]): void {
  putParts(out, lead)
  worksheets.forEach((sheet, k) => {
    out.begin(kEncoder.encode(sheetPartName(k)))
    putSheet(out, sheet)
    out.end()
  })
  out.directory()
}

export class KxXlsx {
  /**
   * The bytes of one workbook holding `sheets` in order. Throws when a sheet
   * cannot be split or the workbook would be too large. A large workbook is a
   * view of a buffer a little longer than the bytes: read it through the view.
   */
  static books(sheets: readonly KxXlsSheet[]): Uint8Array<ArrayBuffer> {
    const { lead, worksheets } = bookPlan(sheets)
    // One buffer, sized before writing from samples of the rows: a big workbook
    // is never held twice. Its unwritten end (the sample's margin) is never touched.
    const size = bookBytesAbout(lead, worksheets, kSampleRows)
    if (size > kZipMaxBytes) {
      // Most likely too large: written in chunks, it is refused once it is, before any such buffer is asked for.
      const chunks = new ByteOut(true, kChunkBytes)
      putBook(chunks, lead, worksheets)
      return kxJoinedBytes(chunks.chunks())
    }
    const out = new ByteOut(false, size + kSlackBytes)
    out.touch(touchedBytes(size))
    putBook(out, lead, worksheets)
    return out.whole()
  }

  /**
   * The same bytes as `books`, in chunks of about a megabyte in order, for a
   * save that makes a Blob of them: the workbook is then never joined into one array.
   */
  static booksChunks(sheets: readonly KxXlsSheet[]): Uint8Array<ArrayBuffer>[] {
    return KxXlsx._booksChunks(sheets)
  }

  /** `booksChunks`, with the size from which it writes one buffer (lowered only by tests). */
  static _booksChunks(sheets: readonly KxXlsSheet[], oneBufferBytes = kOneBufferBytes): Uint8Array<ArrayBuffer>[] {
    const { lead, worksheets } = bookPlan(sheets)
    // A large workbook is written into one buffer sized as `books` sizes it and
    // handed out in views of it. The engine counts every new array buffer as
    // memory outside its heap, and past 64 MB of that since its last full
    // collection it marks the whole heap: written a megabyte at a time, a
    // register of a million rows (550 MB) had the heap its rows fill marked
    // again about every 64 MB. A workbook that a glance at a few rows finds
    // smaller, and a buffer the machine will not give, keep the chunks.
    const large = bookBytesAbout(lead, worksheets, kGlanceRows) > oneBufferBytes
    const size = large ? bookBytesAbout(lead, worksheets, kSampleRows) : 0
    let out: ByteOut | undefined
    if (large && size <= kZipMaxBytes) {
      try {
        out = new ByteOut(true, size + kSlackBytes)
      } catch (e) {
        if (!(e instanceof RangeError)) throw e
      }
      out?.touch(touchedBytes(size))
    }
    out ??= new ByteOut(true, kChunkBytes)
    putBook(out, lead, worksheets)
    return out.chunks().flatMap(megabyteViews)
  }

  /** The workbook as a Blob of `booksChunks`, typed as a workbook. */
  static booksBlob(sheets: readonly KxXlsSheet[]): Blob {
    return new Blob(KxXlsx.booksChunks(sheets), { type: kXlsxMimeType })
  }

  /** The spreadsheet serial day of an ISO date text, or null (see `kxDateSerial`). */
  static dateSerial(value: unknown): number | null {
    return kxDateSerial(value)
  }

  /** Sheets of more rows than a worksheet holds become parts, each repeating the header rows. */
  static _completeParts(sheets: readonly KxXlsSheet[], maxRows = kMaxRows): KxXlsSheet[] {
    const out: KxXlsSheet[] = []
    for (const sheet of sheets) {
      const total = sheet.rowCount
      if (total <= maxRows) {
        out.push(sheet)
        continue
      }
      const h = sheet.headerRows
      if (!Number.isInteger(h) || h < 0 || h > maxRows - 1 || h > total) {
        throw new Error(`Excel export cannot split "${sheet.name}" with its current header and row limit.`)
      }
      const source = sheet.rowSource
      const step = maxRows - h
      for (let start = h; start < total; start += step) {
        const length = h + Math.min(step, total - start)
        // Made rows stay made on demand in each part; a list is cut into lists.
        const rows =
          source instanceof KxXlsRowSource
            ? new KxXlsRowSource(
                length,
                (i) => source.at(i < h ? i : start + i - h),
                (i) => source._passing(i < h ? i : start + i - h),
              )
            : source.slice(0, h).concat(source.slice(start, start + step))
        out.push(new KxXlsSheet({ name: sheet.name, rows, widths: sheet.widths, headerRows: h }))
      }
    }
    return out
  }

  /** Clean names, made unique without regard to case by " (2)", " (3)" ... within 31 units. */
  static _uniqueNames(names: readonly string[]): string[] {
    const taken = new Set<string>()
    return names.map((raw) => {
      const clean = KxXlsx._sheetName(raw)
      let name = clean
      for (let n = 2; taken.has(name.toLowerCase()); n++) {
        const suffix = ` (${n})`
        name = cutUnits(clean, kMaxNameUnits - suffix.length) + suffix
      }
      taken.add(name.toLowerCase())
      return name
    })
  }

  /** A name a spreadsheet program accepts for a sheet. */
  static _sheetName(name: string): string {
    let s = ''
    const n = name.length
    for (let i = 0; i < n; i++) {
      const c = name.charCodeAt(i)
      if (c >= 0xd800 && c < 0xdc00 && i + 1 < n) {
        const d = name.charCodeAt(i + 1)
        if (d >= 0xdc00 && d < 0xe000) {
          s += name.slice(i, i + 2)
          i++
          continue
        }
      }
      if (c < 32 || (c >= 0xd800 && c < 0xe000) || c >= 0xfffe) continue
      // : \ / ? * [ ]
      s += c === 58 || c === 92 || c === 47 || c === 63 || c === 42 || c === 91 || c === 93 ? ' ' : name[i]
    }
    s = trimBlanks(trimBlanks(s).replace(/^'+|'+$/g, ''))
    if (s === '') return 'Sheet1'
    s = cutUnits(s, kMaxNameUnits).replace(/[' ]+$/, '')
    return s === '' ? 'Sheet1' : s
  }

  /** The worksheet part of one sheet, as UTF-8 chunks. */
  static _sheetXml(sheet: KxXlsSheet): Uint8Array[] {
    const out = new ByteOut(true, kChunkBytes)
    putSheet(out, sheet)
    return out.chunks()
  }

  /** One `row` element; entries take columns A, B, C ... and empty ones write nothing. */
  static _rowXml(row: readonly KxXlsEntry[], r: number): string {
    const out = new ByteOut(true, 1 << 12)
    putRow(out, row, r)
    const d = new TextDecoder()
    return out
      .chunks()
      .map((c) => d.decode(c))
      .join('')
  }

  /** Text for XML: &, <, >, " escaped; characters XML cannot carry dropped. */
  static _xe(s: string): string {
    const n = s.length
    for (let i = 0; i < n; i++) {
      const c = s.charCodeAt(i)
      if (c < 128) {
        if (kAsciiClass[c] !== 0) return escapeFrom(s, i)
      } else if (c >= 0xd800) {
        if (c < 0xdc00 && i + 1 < n) {
          const d = s.charCodeAt(i + 1)
          if (d >= 0xdc00 && d < 0xe000) {
            i++
            continue
          }
        }
        if (c < 0xe000 || c >= 0xfffe) return escapeFrom(s, i)
      }
    }
    return s
  }

  /**
   * A stored (uncompressed) ZIP of the parts, without data descriptors, every
   * entry dated 1 January 1980 00:00 so the bytes depend on the content only.
   * Refuses an archive that would need ZIP64 (`maxBytes` and `maxEntries` are
   * lowered only by tests).
   */
  static _zipStore(
    parts: readonly KxXlsPart[],
    maxBytes = kZipMaxBytes,
    maxEntries = kZipMaxEntries,
  ): Uint8Array<ArrayBuffer> {
    if (parts.length > maxEntries) throw tooManyEntries()
    let total = 22
    for (const p of parts) {
      const name = kEncoder.encode(p.name).length
      total += 76 + 2 * name + p.chunks.reduce((sum, c) => sum + c.length, 0)
    }
    // Checked before anything is copied: the file is written whole or not at all.
    if (total > maxBytes) throw tooLarge()
    const out = new ByteOut(false, total, maxBytes)
    putParts(out, parts)
    out.directory()
    return out.whole()
  }
}
