// The retention policies' pure parts: the data-class labels the policies and
// the data map share, the status filter, and the policy form's checks with
// the request each write sends.

import type { RetentionRow } from '../../core/models/dpdp'
import { apiPath } from '../../core/api/path'

const kClassLabels: Readonly<Record<string, string>> = {
  identity: 'Identity',
  contact: 'Contact',
  health: 'Health',
  photos: 'Photos & gallery',
  communications: 'Communications',
  financial: 'Financial',
  wellbeing: 'Wellbeing',
  career: 'Career',
}

/** The classes with a label of their own, in the order the data map shows them. */
export const kKnownClasses: readonly string[] = Object.keys(kClassLabels)

/** A data class as people read it; a class of the service's own as it is, none as "—". */
export function _classLabel(dataClass: string): string {
  if (dataClass === '') return '—'
  return kClassLabels[dataClass] ?? dataClass
}

export const kRetentionFilters: ReadonlyMap<string, string> = new Map([
  ['', 'All'],
  ['active', 'Active'],
  ['paused', 'Paused'],
])

export const kBasisChoices = ['statutory', 'consent', 'contract'] as const

/** "" keeps every policy, "active" the active ones, any other key the paused ones. */
export function filterRetention(rows: readonly RetentionRow[], filter: string): readonly RetentionRow[] {
  if (filter === '') return rows
  return rows.filter((r) => (filter === 'active' ? r.active : !r.active))
}

export const retentionStatus = (r: RetentionRow) => (r.active ? 'active' : 'paused')

export const retentionSearchText = (r: RetentionRow) => `${r.dataClass} ${r.basis}`

export const retentionSummary = (r: RetentionRow) => `${_classLabel(r.dataClass)}, ${r.months} months, ${r.basis}.`

/** Months as typed: a whole number, a leading sign allowed; anything else reads as 0. */
export function _monthsOf(text: string): number {
  const t = text.trim()
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0
}

export interface PolicyWrite {
  readonly method: 'POST' | 'PATCH'
  readonly path: string
  readonly body: { data_class?: string; months: number; basis: string }
}

/**
 * The policy form's checks, in order (a missing class is named before bad
 * months), and the write they allow: a new policy names its class; an edit
 * sends only the months and the basis.
 */
export function policyWrite(
  editing: RetentionRow | undefined,
  dataClass: string,
  monthsText: string,
  basis: string,
): { error: string } | PolicyWrite {
  const months = _monthsOf(monthsText)
  if (!editing && dataClass.trim() === '') return { error: 'Data class is required.' }
  if (months < 1) return { error: 'Months must be at least 1.' }
  if (editing) return { method: 'PATCH', path: apiPath`/privacy/retention/${editing.id}`, body: { months, basis } }
  return { method: 'POST', path: '/privacy/retention', body: { data_class: dataClass.trim(), months, basis } }
}

/** Pausing an active policy or resuming a paused one, and what the console then says. */
export function toggleWrite(r: RetentionRow) {
  return {
    path: apiPath`/privacy/retention/${r.id}`,
    body: { active: !r.active },
    done: r.active ? 'Policy paused.' : 'Policy resumed.',
  }
}
