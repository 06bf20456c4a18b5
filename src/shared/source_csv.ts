// Comma-separated text into rows of text fields. Fixed dialect: "," between
// fields, '"' opens and closes a quoted stretch anywhere in a field ('""'
// inside one is a quote), CR LF, LF or CR ends a row. Fields are returned as
// they stand (no trimming, no conversion); rows whose fields are all blank are
// dropped. Every text gives a result: an unclosed quote runs to the end.

const kQuote = 34
const kComma = 44
const kCr = 13
const kLf = 10

// A field is blank when nothing but white space (the byte-order mark included) is left.
const kNotBlank = /\S/

/** The rows of `text`, each an ordered list of its fields; a header line, if any, is the first row. */
export function parseSourceCsv(text: string): string[][] {
  const rows: string[][] = []
  const n = text.length
  let row: string[] = []
  // The field so far is `field` followed by text[start, i): runs are sliced, not copied by character.
  let field = ''
  let start = 0
  let i = 0

  const endRow = () => {
    for (const f of row) {
      if (kNotBlank.test(f)) {
        rows.push(row)
        break
      }
    }
    row = []
  }

  while (i < n) {
    const c = text.charCodeAt(i)
    if (c === kQuote) {
      field += text.slice(start, i)
      // Inside quotes: everything up to the closing quote, '""' standing for one quote.
      let j = i + 1
      for (;;) {
        const q = text.indexOf('"', j)
        if (q < 0) {
          field += text.slice(j)
          j = n
          break
        }
        if (q + 1 < n && text.charCodeAt(q + 1) === kQuote) {
          field += text.slice(j, q + 1)
          j = q + 2
          continue
        }
        field += text.slice(j, q)
        j = q + 1
        break
      }
      i = j
      start = j
    } else if (c === kComma) {
      row.push(field + text.slice(start, i))
      field = ''
      i++
      start = i
    } else if (c === kLf || c === kCr) {
      row.push(field + text.slice(start, i))
      field = ''
      endRow()
      i += c === kCr && i + 1 < n && text.charCodeAt(i + 1) === kLf ? 2 : 1
      start = i
    } else i++
  }
  row.push(field + text.slice(start, n))
  endRow()
  return rows
}
