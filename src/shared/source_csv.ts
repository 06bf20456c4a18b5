// Comma-separated text into rows of text fields. Fixed dialect: "," between
// fields, '"' opens and closes a quoted stretch anywhere in a field ('""'
// inside one is a quote), CR LF, LF or CR ends a row. Fields are returned as
// they stand (no trimming, no conversion); rows whose fields are all blank are
// dropped. Every text gives a result: an unclosed quote runs to the end.
//
// Reading marks where each field starts and ends and makes no string: a field
// becomes text only when it is asked for, so a caller that reads a few fields
// of a large file pays for those few.

const kQuote = 34
const kComma = 44
const kCr = 13
const kLf = 10
// U+FEFF, in decimal: a hexadecimal literal of that range reads as an icon's code point to the font cutter.
const kByteOrderMark = 65279

// A field is blank when nothing but white space (the byte-order mark included) is left.
const kNotBlank = /\S/

/** Whether a UTF-16 unit is white space as `\s` reads it. */
function isSpace(c: number): boolean {
  if (c <= 32) return c === 32 || (c >= 9 && c <= 13)
  if (c < 0xa0) return false
  return (
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === kByteOrderMark
  )
}

/** The text of a field that holds a quote, from its raw stretch [start, end). */
function unquoted(text: string, start: number, end: number): string {
  let out = ''
  let i = start
  while (i < end) {
    const q = text.indexOf('"', i)
    if (q < 0 || q >= end) return out + text.slice(i, end)
    out += text.slice(i, q)
    // Inside quotes: everything up to the closing quote, '""' standing for one quote.
    let j = q + 1
    for (;;) {
      const close = text.indexOf('"', j)
      if (close < 0 || close >= end) return out + text.slice(j, end)
      if (close + 1 < end && text.charCodeAt(close + 1) === kQuote) {
        out += text.slice(j, close + 1)
        j = close + 2
        continue
      }
      out += text.slice(j, close)
      i = close + 1
      break
    }
  }
  return out
}

/** The rows of a CSV text, each field read from the text when asked for. */
export class SourceCsv {
  readonly _text: string
  // Field k spans text[_bounds[2k], |_bounds[2k + 1]|); a negative end marks a field that holds a quote.
  readonly _bounds: Int32Array
  // Row r's fields are _rowFirst[r] up to _rowFirst[r + 1].
  readonly _rowFirst: Int32Array
  readonly rowCount: number

  constructor(text: string, bounds: Int32Array, rowFirst: Int32Array, rowCount: number) {
    this._text = text
    this._bounds = bounds
    this._rowFirst = rowFirst
    this.rowCount = rowCount
  }

  /** How many fields row `row` has. */
  fieldCount(row: number): number {
    return this._rowFirst[row + 1] - this._rowFirst[row]
  }

  /** The text of field `column` of row `row`; "" past the row's last field. */
  field(row: number, column: number): string {
    if (column < 0 || column >= this.fieldCount(row)) return ''
    return this._fieldAt(this._rowFirst[row] + column)
  }

  _fieldAt(k: number): string {
    const start = this._bounds[2 * k]
    const end = this._bounds[2 * k + 1]
    return end >= 0 ? this._text.slice(start, end) : unquoted(this._text, start, ~end)
  }

  /** Row `row` as a list of its fields. */
  row(row: number): string[] {
    const first = this._rowFirst[row]
    const last = this._rowFirst[row + 1]
    const out = new Array<string>(last - first)
    for (let k = first; k < last; k++) out[k - first] = this._fieldAt(k)
    return out
  }

  /** Every row as a list of its fields. */
  rows(): string[][] {
    const out = new Array<string[]>(this.rowCount)
    for (let r = 0; r < this.rowCount; r++) out[r] = this.row(r)
    return out
  }
}

/** The rows of `text` with their fields' places; a header line, if any, is the first row. */
export function readSourceCsv(text: string): SourceCsv {
  const n = text.length
  let bounds = new Int32Array(1024)
  let rowFirst = new Int32Array(256)
  let fields = 0
  let rows = 0
  // The row so far starts at field `rowStart`; `content` once one of its fields holds more than white space.
  let rowStart = 0
  let content = false
  let start = 0
  let quoted = false
  let i = 0

  const endField = (end: number) => {
    if (2 * fields + 2 > bounds.length) {
      const grown = new Int32Array(bounds.length * 2)
      grown.set(bounds)
      bounds = grown
    }
    bounds[2 * fields] = start
    bounds[2 * fields + 1] = quoted ? ~end : end
    fields++
    quoted = false
  }
  const endRow = () => {
    if (content) {
      if (rows + 2 > rowFirst.length) {
        const grown = new Int32Array(rowFirst.length * 2)
        grown.set(rowFirst)
        rowFirst = grown
      }
      rowFirst[rows++] = rowStart
      rowStart = fields
    } else fields = rowStart
    content = false
  }

  while (i < n) {
    const c = text.charCodeAt(i)
    // Most units are none of the marks: a comma is the highest of them.
    if (c > kComma) {
      if (!content && !isSpace(c)) content = true
      i++
    } else if (c === kQuote) {
      quoted = true
      // Up to the closing quote; a doubled quote inside stands for one.
      let j = i + 1
      for (;;) {
        const q = text.indexOf('"', j)
        if (q < 0) {
          j = n
          break
        }
        if (q + 1 < n && text.charCodeAt(q + 1) === kQuote) {
          j = q + 2
          continue
        }
        j = q + 1
        break
      }
      if (!content && kNotBlank.test(unquoted(text, i, j))) content = true
      i = j
    } else if (c === kComma) {
      endField(i)
      i++
      start = i
    } else if (c === kLf || c === kCr) {
      endField(i)
      endRow()
      i += c === kCr && i + 1 < n && text.charCodeAt(i + 1) === kLf ? 2 : 1
      start = i
    } else {
      if (!content && !isSpace(c)) content = true
      i++
    }
  }
  endField(n)
  endRow()
  rowFirst[rows] = rowStart
  return new SourceCsv(text, bounds, rowFirst, rows)
}

/** The rows of `text`, each an ordered list of its fields; a header line, if any, is the first row. */
export function parseSourceCsv(text: string): string[][] {
  return readSourceCsv(text).rows()
}
