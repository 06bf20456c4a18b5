// A register's cell as people read it. Registers show their columns' texts
// as the service sent them; a date or a moment sent as ISO text reads in the
// app's one date form, and a status, type or mode sent as a code reads in
// words. Sorting and exports keep the text as sent.

import { fmtDate, fmtDateTime, _readCommonIso } from './format'
import { titleCased } from './code_labels'

// A column whose single lower-case words are codes ("present", "upi"), not prose.
const kCodeColumns = /\b(status|type|mode|kind|stage|state|role|category|method|channel|direction|outcome|level)\b/i
// A column that shows the technical text itself (a setting's key, an account code), kept as sent.
const kTechnicalColumns = /\b(key|code|id|ids|reference|ref)\b/i
const kSnakeCode = /^[a-z][a-z0-9]*(_[a-z0-9]+)+$/
const kWordCode = /^[a-z][a-z-]*$/

/** How a column's codes read: 'words' for a column of codes, 'kept' for a technical one, else 'plain'. */
export type CellCodes = 'words' | 'kept' | 'plain'

/** The way the column labelled `label` shows the codes in its cells. */
export function cellCodesOf(label: string): CellCodes {
  if (kTechnicalColumns.test(label)) return 'kept'
  return kCodeColumns.test(label) ? 'words' : 'plain'
}

/**
 * The text of a cell as shown: "2026-12-30" reads 30/12/2026, "2026-12-30T10:10:00+05:30" reads
 * 30/12/2026 10:10; "in_use" reads "In use", and in a column of codes "present" reads "Present".
 * A technical column keeps its codes; any other text is kept as it is.
 */
export function readableCellText(text: string, codes: CellCodes = 'plain'): string {
  const n = text.length
  if (n >= 10 && text.charCodeAt(4) === 45 && text.charCodeAt(7) === 45 && _readCommonIso(text) !== undefined)
    return n === 10 ? fmtDate(text) : fmtDateTime(text)
  if (codes !== 'kept' && n > 2 && text.charCodeAt(0) >= 97 && text.charCodeAt(0) <= 122) {
    if (kSnakeCode.test(text) || (codes === 'words' && kWordCode.test(text))) return titleCased(text)
  }
  return text
}
