// Who reads which progress cards: editors write and publish, staff readers
// also see drafts, everyone else only published cards.

import { Roles } from '../../core/auth/roles'
import type { AuthSession } from '../../core/models/auth'
import { fmtDate } from '../../core/format/format'
import type { HpcObservation } from '../../core/models/hpc'
import type { HpcAcademicRow, HpcCompiled } from '../../core/models/hpc_compiled'
import { codeValue } from '../../shared/code_values'

export type HpcReader = 'editor' | 'staff' | 'reader'

export function hpcReaderGroup(role: string): HpcReader {
  if (Roles.canExamWrite(role) && role !== 'super_owner') return 'editor'
  if (role === 'super_owner' || role === 'tenant_admin' || role === 'trustee') return 'staff'
  return 'reader'
}

export const kHpcUnpublished = 'The progress card for this term has not been published yet.'
export const kHpcChanged = 'The progress card or access changed. Reload before publishing.'
export const kHpcDomains = ['awareness', 'creativity', 'social', 'physical', 'values', 'academics_remark'] as const
export const kHpcLevels = ['beginner', 'progressing', 'proficient', 'advanced'] as const
export const kHpcObservers = ['teacher', 'parent', 'peer', 'self'] as const

const kLevelColors = { beginner: '#DC2626', progressing: '#D97706', proficient: '#0891B2', advanced: '#16A34A' }

/** A level's colour: red, amber, cyan and green from beginner to advanced; slate for anything else. */
export function _levelColor(level: string): string {
  return codeValue(kLevelColors, level, '#475569')
}

/** The card's line beside its status: student, "class · section", term, each only when known. */
export function hpcHeaderText(card: HpcCompiled): string {
  const place = [card.className, card.sectionName].filter((t) => t !== '').join(' · ')
  return [card.studentName, place, card.term].filter((t) => t !== '').join(' — ')
}

/** The name a subject row shows: with its code when another row of the card has the same name. */
export function hpcSubjectLabel(card: HpcCompiled, row: HpcAcademicRow): string {
  const same = card.academics.filter((a) => a.subject === row.subject).length
  if (same < 2) return row.subject
  return `${row.subject} · ${row.subjectCode || 'Code unavailable'}`
}

/** "NSS 13 h" for national service hours above zero; none otherwise. */
export function hpcNssText(hours: number | undefined): string | undefined {
  return hours !== undefined && hours > 0 ? `NSS ${Math.round(hours)} h` : undefined
}

/** Each domain's first observation in the card's order; a domain without one is absent. */
export function _byDomain(observations: readonly HpcObservation[]): Map<string, HpcObservation> {
  const first = new Map<string, HpcObservation>()
  for (const o of observations) if (!first.has(o.domain)) first.set(o.domain, o)
  return first
}

/** An observation's second line: "by " and the observer when known, then the day it was recorded ("—" when none). */
export function hpcObservationLine(o: HpcObservation): string {
  return [o.observerRole !== '' ? `by ${o.observerRole}` : '', fmtDate(o.createdAt)].filter((t) => t !== '').join(' · ')
}

/** The role the session acts in: its chosen role, else the user's own. */
export const roleOf = (session: AuthSession | undefined) => session?.role || session?.user.role || ''

/** The service's own words for a refused call, else the page's. */
export { failureText } from '../../shared/widgets/failure_text'
