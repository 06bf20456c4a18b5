// Service identifiers never reach what users read or export. Registers, detail
// views, sheets and reports use these tests to drop identifier columns and to
// blank identifiers out of texts.

import { recordTypeEntryOf } from '../core/models/record_types'

const _unavailable = 'Unavailable'

const _wholeReference = /^[0-9a-fA-F]{8}(?:-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}|(?:…|\.{3}))$/

// The lookarounds keep a longer run of hex digits (a hash, a code) whole.
const _embeddedFull =
  /(?<![0-9a-fA-F])[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{4}-[0-9a-fA-F]{12}(?![0-9a-fA-F])/g
const _embeddedShort = /(?<![0-9a-fA-F])[0-9a-fA-F]{8}(?:…|\.{3})(?![0-9a-fA-F])/g

// Identifiers users quote on forms and to offices, so they stay visible.
const _meaningfulIdLabels = new Set(['abc id', 'admission id', 'employee id', 'registration id'])

/** True when the text, trimmed, is a full identifier or a shortened one ("1a2b3c4d…") and nothing else. */
export function isUuidReference(text: string): boolean {
  return _wholeReference.test(text.trim())
}

/** The text with every full or shortened identifier in it replaced by "Unavailable". */
export function hideEmbeddedUuids(text: string): string {
  return text.replace(_embeddedFull, _unavailable).replace(_embeddedShort, _unavailable)
}

/** "studentId", "Student ID" and "student_id" all read "student id". */
function normalizedLabel(label: string): string {
  return label
    .trim()
    .replace(/([a-z0-9])([A-Z])/g, '$1 $2')
    .toLowerCase()
    .replace(/[_\-\s]+/g, ' ')
}

/**
 * True when the column label names an internal identifier ("Section IDs",
 * "student_id"). Given one of the register's rows, the columns its record type
 * registered decide first.
 */
export function isInternalIdLabel(label: string, row?: object): boolean {
  const norm = normalizedLabel(label)
  const entry = row === undefined ? undefined : recordTypeEntryOf(row)
  if (entry?.meaningfulIdColumns?.some((l) => normalizedLabel(l) === norm)) return false
  if (entry?.technicalColumns?.some((l) => normalizedLabel(l) === norm)) return true
  if (_meaningfulIdLabels.has(norm)) return false
  return norm === 'id' || norm === 'ids' || norm.endsWith(' id') || norm.endsWith(' ids')
}
