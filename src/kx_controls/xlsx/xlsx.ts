// The one spreadsheet writer of the app: sheets in, the bytes of an .xlsx
// workbook out. The package is small and fixed (inline strings, one style
// sheet, a stored ZIP), and the same sheets always give the same bytes.

import { crc32 } from './crc32'
import { KxXlsCell, KxXlsSheet, KxXlsStyle, type KxXlsEntry, type KxXlsNumberKind } from './xlsx_model'
import { kxDateSerial } from './date_serial'

export { KxXlsCell, KxXlsSheet, KxXlsStyle } from './xlsx_model'
export type { KxXlsEntry, KxXlsNumberKind, KxXlsSheetInit, KxXlsValue } from './xlsx_model'

/** One part of the package: its name in the archive and its UTF-8 content, in one or more chunks. */
export interface KxXlsPart {
  readonly name: string
  readonly chunks: readonly Uint8Array[]
}

const kMaxRows = 1_048_576
const kMaxColumns = 16_384
const kMaxNameUnits = 31
// Without ZIP64 every size and offset is a four-byte field, and readers take
// FFFFFFFF (and FFFF entries) as "look in the ZIP64 record".
const kZipMaxBytes = 0xfffffffe
const kZipMaxEntries = 0xfffe
// Worksheet text goes to UTF-8 a batch of rows at a time (short strings flatten
// cheaply) into chunks of a megabyte, so no sheet needs one giant string.
const kBatchUnits = 1 << 14
const kChunkBytes = 1 << 20

const kDecl = '<?xml version="1.0" encoding="UTF-8" standalone="yes"?>'
const kMainNs = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main'
const kRelNs = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships'
const kPkgRelNs = 'http://schemas.openxmlformats.org/package/2006/relationships'
const kTypesNs = 'http://schemas.openxmlformats.org/package/2006/content-types'

const kColumnLetters: readonly string[] = (() => {
  const out: string[] = []
  for (let n = 1; n <= kMaxColumns; n++) {
    let s = ''
    for (let k = n; k > 0; k = Math.floor((k - 1) / 26)) s = String.fromCharCode(65 + ((k - 1) % 26)) + s
    out.push(s)
  }
  return out
})()

// Cell format ids as text, indexed by style id + 1: texts in `auto` take
// `text` (0), numbers `money` (2).
const kTextSid: readonly string[] = KxXlsStyle.values.map((s) => String(s.id < 0 ? 0 : s.id))
const kNumberSid: readonly string[] = KxXlsStyle.values.map((s) => String(s.id < 0 ? 2 : s.id))

// A spreadsheet number format can tell at most three ranges apart, which the
// positive amounts use up; negative amounts take a format chosen here by size
// instead: below a lakh, below a crore, and above (regular, then bold).
const kNegativeMoneySid: readonly (readonly string[])[] = [
  ['14', '15', '16'],
  ['17', '18', '19'],
]

function numberSid(style: KxXlsStyle, v: number): string {
  const bold = style === KxXlsStyle.moneyBold
  if (v < 0 && (bold || style === KxXlsStyle.money || style === KxXlsStyle.auto)) {
    // Thresholds at half a paisa below, where the two shown decimals round up.
    const a = -v
    return kNegativeMoneySid[bold ? 1 : 0][a < 99_999.995 ? 0 : a < 9_999_999.995 ? 1 : 2]
  }
  return kNumberSid[style.id + 1]
}

const kTwoDigits: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))

function decimalText(v: number): string {
  // Amounts mostly have two decimals or fewer; then the shortest form is the
  // whole cents, which are much quicker to print than a general double. Below
  // 1e13 no other two-decimal value can round to the same double.
  if (v > -1e13 && v < 1e13) {
    const c = Math.round(v * 100)
    if (c / 100 === v) {
      const a = c < 0 ? -c : c
      const whole = Math.floor(a / 100)
      const cents = a - whole * 100
      const head = (c < 0 ? '-' : '') + whole
      if (cents === 0) return head + '.0'
      return head + '.' + (cents % 10 === 0 ? String(cents / 10) : kTwoDigits[cents])
    }
  }
  const s = String(v)
  return s.includes('.') || s.includes('e') ? s : s + '.0'
}

function numberText(v: number, kind: KxXlsNumberKind | undefined): string {
  const integer = kind === undefined ? Number.isSafeInteger(v) : kind === 'integer' && Number.isInteger(v)
  if (!integer) return decimalText(v)
  return Math.abs(v) < 1e21 ? String(v) : BigInt(v).toString()
}

// What _xe does with each ASCII code: 0 keep, 1 escape, 2 drop, 3 look further (_xHHHH_).
const kAsciiClass = (() => {
  const t = new Uint8Array(128)
  for (let c = 0; c < 32; c++) t[c] = 2
  t[9] = t[10] = t[13] = 0
  t[38] = t[60] = t[62] = t[34] = 1
  t[95] = 3
  return t
})()

const kEntity: Record<number, string> = { 38: '&amp;', 60: '&lt;', 62: '&gt;', 34: '&quot;' }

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

const kEncoder = new TextEncoder()

/** UTF-8 bytes appended in chunks; each text is encoded straight into the current chunk. */
class Utf8Chunks {
  private readonly _chunks: Uint8Array[] = []
  private _buf = new Uint8Array(kChunkBytes)
  private _pos = 0

  write(s: string): void {
    // A UTF-16 unit never takes more than three bytes.
    const room = s.length * 3
    if (this._pos + room > this._buf.length) {
      if (this._pos > 0) this._chunks.push(this._buf.subarray(0, this._pos))
      this._buf = new Uint8Array(Math.max(kChunkBytes, room))
      this._pos = 0
    }
    this._pos += kEncoder.encodeInto(s, this._buf.subarray(this._pos)).written
  }

  finish(): Uint8Array[] {
    if (this._pos > 0) this._chunks.push(this._buf.subarray(0, this._pos))
    return this._chunks
  }
}

function tooLarge(): Error {
  return new Error('Excel export is too large for one workbook (more than 4 GB). Export fewer rows or columns.')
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
  // Negative amounts (see kNegativeMoneySid): #,##0.00 is built in as 4.
  '<xf numFmtId="4" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="166" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="167" fontId="0" fillId="0" borderId="0" xfId="0" applyNumberFormat="1"/>' +
  '<xf numFmtId="4" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="166" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '<xf numFmtId="167" fontId="1" fillId="0" borderId="0" xfId="0" applyNumberFormat="1" applyFont="1"/>' +
  '</cellXfs>' +
  '<cellStyles count="1"><cellStyle name="Normal" xfId="0" builtinId="0"/></cellStyles>' +
  '</styleSheet>'

export class KxXlsx {
  /** The bytes of one workbook holding `sheets` in order. Throws when a sheet cannot be split or the workbook would be too large. */
  static books(sheets: readonly KxXlsSheet[]): Uint8Array<ArrayBuffer> {
    const parts = KxXlsx._completeParts(sheets)
    const names = KxXlsx._uniqueNames(parts.map((s) => s.name))
    const xml = parts.map((s) => KxXlsx._sheetXml(s))
    return KxXlsx._zipStore(KxXlsx._assemble(names, xml))
  }

  /** The spreadsheet serial day of an ISO date text, or null (see `kxDateSerial`). */
  static dateSerial(value: unknown): number | null {
    return kxDateSerial(value)
  }

  /** Sheets of more rows than a worksheet holds become parts, each repeating the header rows. */
  static _completeParts(sheets: readonly KxXlsSheet[], maxRows = kMaxRows): KxXlsSheet[] {
    const out: KxXlsSheet[] = []
    for (const sheet of sheets) {
      const rows = sheet.rows
      if (rows.length <= maxRows) {
        out.push(sheet)
        continue
      }
      const h = sheet.headerRows
      if (!Number.isInteger(h) || h < 0 || h > maxRows - 1 || h > rows.length) {
        throw new Error(`Excel export cannot split "${sheet.name}" with its current header and row limit.`)
      }
      const header = rows.slice(0, h)
      const step = maxRows - h
      for (let start = h; start < rows.length; start += step) {
        out.push(
          new KxXlsSheet({
            name: sheet.name,
            rows: header.concat(rows.slice(start, start + step)),
            widths: sheet.widths,
            headerRows: h,
          }),
        )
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
    const out = new Utf8Chunks()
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
    xml += '<sheetData>'
    const rows = sheet.rows
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r]
      if (row.length > kMaxColumns && !row.slice(kMaxColumns).every(isEmpty)) {
        throw new Error(
          `Excel export cannot write "${sheet.name}": row ${r + 1} has more than ${kMaxColumns.toLocaleString('en-US')} columns.`,
        )
      }
      xml += KxXlsx._rowXml(row, r + 1)
      if (xml.length >= kBatchUnits) {
        out.write(xml)
        xml = ''
      }
    }
    out.write(xml + '</sheetData></worksheet>')
    return out.finish()
  }

  /** One `row` element; entries take columns A, B, C ... and empty ones write nothing. */
  static _rowXml(row: readonly KxXlsEntry[], r: number): string {
    const rs = String(r)
    let x = '<row r="' + rs + '">'
    const n = row.length
    for (let i = 0; i < n; i++) {
      const e = row[i]
      let v: unknown
      let style: KxXlsStyle
      let kind: KxXlsNumberKind | undefined
      if (e instanceof KxXlsCell) {
        v = e.value
        style = e.style
        kind = e.numberKind
      } else {
        v = e
        style = KxXlsStyle.auto
        kind = undefined
      }
      let text: string
      switch (typeof v) {
        case 'string':
          if (v === '') continue
          text = v
          break
        case 'number':
          if (Number.isFinite(v)) {
            x +=
              '<c r="' +
              kColumnLetters[i] +
              rs +
              '" s="' +
              numberSid(style, v) +
              '"><v>' +
              numberText(v, kind) +
              '</v></c>'
          } else {
            x +=
              '<c r="' +
              kColumnLetters[i] +
              rs +
              '" s="0" t="inlineStr"><is><t>Invalid number: ' +
              String(v) +
              '</t></is></c>'
          }
          continue
        case 'bigint':
          x +=
            '<c r="' +
            kColumnLetters[i] +
            rs +
            '" s="' +
            numberSid(style, Number(v)) +
            '"><v>' +
            v.toString() +
            '</v></c>'
          continue
        case 'undefined':
          continue
        case 'object':
          if (v === null) continue
          text = String(v)
          break
        default:
          text = String(v)
      }
      x +=
        '<c r="' +
        kColumnLetters[i] +
        rs +
        '" s="' +
        kTextSid[style.id + 1] +
        '" t="inlineStr"><is><t xml:space="preserve">' +
        KxXlsx._xe(text) +
        '</t></is></c>'
    }
    return x + '</row>'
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

  /** The package parts in archive order, around the given worksheets. */
  static _assemble(names: readonly string[], sheets: readonly (readonly Uint8Array[])[]): KxXlsPart[] {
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
      ...sheets.map((chunks, k) => ({ name: `xl/worksheets/sheet${k + 1}.xml`, chunks })),
    ]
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
    const count = parts.length
    if (count > maxEntries) throw new Error('Excel export has too many sheets for one workbook. Export fewer sheets.')

    const names = parts.map((p) => kEncoder.encode(p.name))
    const sizes = parts.map((p) => p.chunks.reduce((sum, c) => sum + c.length, 0))
    let dataEnd = 0
    let directorySize = 0
    for (let i = 0; i < count; i++) {
      dataEnd += 30 + names[i].length + sizes[i]
      directorySize += 46 + names[i].length
    }
    const total = dataEnd + directorySize + 22
    // Checked before anything is copied: the file is written whole or not at all.
    if (total > maxBytes) throw tooLarge()

    const out = new Uint8Array(total)
    const dv = new DataView(out.buffer)
    const offsets: number[] = []
    const crcs: number[] = []
    let p = 0
    for (let i = 0; i < count; i++) {
      offsets.push(p)
      let crc = 0
      for (const c of parts[i].chunks) crc = crc32(c, crc)
      crcs.push(crc)
      dv.setUint32(p, 0x04034b50, true)
      dv.setUint16(p + 4, 20, true)
      dv.setUint16(p + 6, 0, true) // flags: no data descriptor, no UTF-8 mark
      dv.setUint16(p + 8, 0, true) // stored
      dv.setUint16(p + 10, 0, true) // 00:00:00
      dv.setUint16(p + 12, 0x0021, true) // 1980-01-01
      dv.setUint32(p + 14, crc, true)
      dv.setUint32(p + 18, sizes[i], true)
      dv.setUint32(p + 22, sizes[i], true)
      dv.setUint16(p + 26, names[i].length, true)
      dv.setUint16(p + 28, 0, true)
      out.set(names[i], p + 30)
      p += 30 + names[i].length
      for (const c of parts[i].chunks) {
        out.set(c, p)
        p += c.length
      }
    }
    for (let i = 0; i < count; i++) {
      dv.setUint32(p, 0x02014b50, true)
      dv.setUint16(p + 4, 20, true)
      dv.setUint16(p + 6, 20, true)
      dv.setUint16(p + 8, 0, true)
      dv.setUint16(p + 10, 0, true)
      dv.setUint16(p + 12, 0, true)
      dv.setUint16(p + 14, 0x0021, true)
      dv.setUint32(p + 16, crcs[i], true)
      dv.setUint32(p + 20, sizes[i], true)
      dv.setUint32(p + 24, sizes[i], true)
      dv.setUint16(p + 28, names[i].length, true)
      // extra, comment, disk, internal attributes: 0; external attributes: 0
      dv.setUint32(p + 30, 0, true)
      dv.setUint32(p + 34, 0, true)
      dv.setUint32(p + 38, 0, true)
      dv.setUint32(p + 42, offsets[i], true)
      out.set(names[i], p + 46)
      p += 46 + names[i].length
    }
    dv.setUint32(p, 0x06054b50, true)
    dv.setUint16(p + 4, 0, true)
    dv.setUint16(p + 6, 0, true)
    dv.setUint16(p + 8, count, true)
    dv.setUint16(p + 10, count, true)
    dv.setUint32(p + 12, directorySize, true)
    dv.setUint32(p + 16, dataEnd, true)
    dv.setUint16(p + 20, 0, true)
    return out
  }
}
