// The data map's pure parts: the order its classes are shown in, and what
// each stored item's cells show and what the table searches, exports and
// prints for them.

import type { DataMapRow } from '../../core/models/dpdp'
import { _purposeLabel } from './dpdp_rules'
import { kKnownClasses } from './retention_rules'

/**
 * The classes present, the labelled ones first in their fixed order, then
 * the others by plain text order (code unit by code unit: capitals before
 * small letters, the empty class first).
 */
export function _orderedClasses(rows: readonly DataMapRow[]): string[] {
  const present = new Set(rows.map((r) => r.dataClass))
  const known = kKnownClasses.filter((c) => present.has(c))
  const others = [...present].filter((c) => !kKnownClasses.includes(c)).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  return [...known, ...others]
}

/** The rows of each class, in the service's order. */
export function groupByClass(rows: readonly DataMapRow[]): Map<string, DataMapRow[]> {
  const groups = new Map<string, DataMapRow[]>()
  for (const r of rows) {
    const group = groups.get(r.dataClass)
    if (group) group.push(r)
    else groups.set(r.dataClass, [r])
  }
  return groups
}

/** Where the item is stored, as the table's search, sheet and report name it. */
export const storedIn = (r: DataMapRow) => `${r.table}.${r.column}`

/** The same place as the cell shows it: a whole-row entry says so. */
export const storedInShown = (r: DataMapRow) => (r.column === '*' ? `${r.table} (whole row)` : storedIn(r))

export const consentGate = (r: DataMapRow) => (r.purpose === '' ? 'core service' : 'consent required')

/** The four plain values of a row: what the table searches, exports and prints. */
export const dataMapCellTexts = (r: DataMapRow): string[] => [
  storedIn(r),
  _purposeLabel(r.purpose),
  consentGate(r),
  r.retainLegal ? 'statutory hold' : '',
]
