// What the class list decides without drawing: the filter values, the rows they
// keep, what a screen reader hears of a class, and the board card's Save state.

import type { SchoolClass } from '../../core/models/classes'
import { compareNames } from '../../core/format/name_order'

const distinctSorted = (values: readonly string[]) =>
  // By number where the values hold numbers, so the chips read 1, 2, … 10, 11, 12.
  [...new Set(values.filter((v) => v !== ''))].sort(compareNames)

export const _levels = (classes: readonly SchoolClass[]) => distinctSorted(classes.map((c) => c.level))
export const _years = (classes: readonly SchoolClass[]) => distinctSorted(classes.map((c) => c.academicYear))

export function _filtered(
  classes: readonly SchoolClass[],
  level: string | undefined,
  year: string | undefined,
): SchoolClass[] {
  return classes.filter(
    (c) => (level === undefined || c.level === level) && (year === undefined || c.academicYear === year),
  )
}

/** The chips a filter group shows: none for fewer than two values, else "All" and each value. */
export function filterChips(values: readonly string[]): { value: string; label: string }[] {
  if (values.length < 2) return []
  return [{ value: '', label: 'All' }, ...values.map((v) => ({ value: v, label: v }))]
}

export const dashIfEmpty = (t: string) => (t === '' ? '—' : t)

/** What a screen reader hears of a class's card. */
export function classCardLabel(c: SchoolClass): string {
  const parts = [c.name === '' ? 'Class' : c.name, c.level, c.academicYear].filter((p) => p !== '')
  return `${parts.join(', ')}. Open class.`
}

export const classSearchText = (c: SchoolClass) => [c.name, c.level, c.academicYear].filter((p) => p !== '').join(' ')

/** Save is offered while the chosen board differs from the stored one and nothing is being saved. */
export const boardSaveEnabled = (value: string, baseline: string, saving: boolean) => !saving && value !== baseline

/** The hint under the board picker, or none when no board is chosen or the catalogue does not know it. */
export function boardHint(
  entry: { senior1Label: string; senior2Label: string; class10Exam: string; class12Exam: string } | undefined,
): string | undefined {
  if (!entry) return undefined
  return `Senior labels: ${entry.senior1Label} / ${entry.senior2Label}   ·   Class 10: ${entry.class10Exam}   ·   Class 12: ${entry.class12Exam}`
}
