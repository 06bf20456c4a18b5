// The one record of consent: for every student and purpose whether the
// guardians granted it, withdrew it or have not decided, with when. The
// data-protection register, the group's photo consent figures, the parent's
// wallet and every module that asks before it processes a child's data
// (gallery, health, transport) read this store and no copy of their own.

import { kNoticeVersion } from './privacy_notices.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export const kConsentPurposes = ['academics', 'communications', 'transport', 'photos', 'health', 'third_party'] as const
export type ConsentPurpose = (typeof kConsentPurposes)[number]
export type ConsentStatus = 'granted' | 'withdrawn' | 'not_set'

export interface ConsentRecord {
  student_id: string
  purpose: ConsentPurpose
  status: ConsentStatus
  /** The last grant and withdrawal, ISO date-times; empty when there was none. */
  granted_at: string
  withdrawn_at: string
  /** Who recorded the last decision: "guardian" at admission or from the wallet, or the office. */
  decided_by: string
}

export const isConsentPurpose = (p: string): p is ConsentPurpose => (kConsentPurposes as readonly string[]).includes(p)

const kAdmissionConsent = '2026-06-01T10:00:00+05:30'

const storeOfData = new WeakMap<DemoData, Map<string, Map<ConsentPurpose, ConsentRecord>>>()

function granted(studentId: string, purpose: ConsentPurpose): ConsentRecord {
  return {
    student_id: studentId,
    purpose,
    status: 'granted',
    granted_at: kAdmissionConsent,
    withdrawn_at: '',
    decided_by: 'guardian',
  }
}

function withdraw(r: ConsentRecord, at: string): void {
  r.status = 'withdrawn'
  r.withdrawn_at = at
}

function unset(r: ConsentRecord): void {
  Object.assign(r, { status: 'not_set', granted_at: '', withdrawn_at: '', decided_by: '' })
}

/**
 * What the admission forms recorded: every purpose granted, but among each
 * campus's first twelve students the fifth of every five left photos
 * undecided and every third withdrew them; a few families withdrew messages
 * or third-party sharing since. A parent's children show the wallet's states:
 * the first has every purpose decided (third-party sharing withdrawn), the
 * second has not decided on photos, which another guardian of that section
 * withdrew.
 */
function seedConsents(data: DemoData): Map<string, Map<ConsentPurpose, ConsentRecord>> {
  const all = new Map<string, Map<ConsentPurpose, ConsentRecord>>()
  const place = new Map<string, number>()
  for (const s of data.students) {
    const n = place.get(s.institution_id) ?? 0
    place.set(s.institution_id, n + 1)
    const own = new Map(kConsentPurposes.map((p) => [p, granted(s.id, p)] as const))
    all.set(s.id, own)
    const photos = own.get('photos')!
    if (n < 12 && n % 5 === 4) unset(photos)
    else if (n < 12 && n % 3 === 0) withdraw(photos, `2026-${10 + (n % 2)}-0${1 + (n % 8)}T11:00:00+05:30`)
    // The fourth student's family has not yet decided on sharing health records with the sick bay.
    if (n === 3) unset(own.get('health')!)
    if (n % 97 === 41) withdraw(own.get('communications')!, '2026-10-02T15:00:00+05:30')
    if (n % 113 === 57) withdraw(own.get('third_party')!, '2026-11-12T09:30:00+05:30')
  }
  const sectionOf = new Map(data.students.map((s) => [s.id, s.section_id]))
  for (const parent of data.accounts.filter((a) => a.role === 'parent')) {
    const [first, second] = parent.children
    const firstOwn = first === undefined ? undefined : all.get(first)
    if (firstOwn) withdraw(firstOwn.get('third_party')!, '2026-09-14T18:20:00+05:30')
    const secondOwn = second === undefined ? undefined : all.get(second)
    if (secondOwn) {
      unset(secondOwn.get('photos')!)
      const classmate = data.students.find(
        (s: Student) => s.section_id === sectionOf.get(second) && s.id !== second && !parent.children.includes(s.id),
      )
      if (classmate) withdraw(all.get(classmate.id)!.get('photos')!, '2026-11-20T17:45:00+05:30')
    }
  }
  return all
}

function consentsOf(data: DemoData): Map<string, Map<ConsentPurpose, ConsentRecord>> {
  let all = storeOfData.get(data)
  if (!all) storeOfData.set(data, (all = seedConsents(data)))
  return all
}

/** A student's records in purpose order; a student admitted since has every purpose undecided. */
export function studentConsents(data: DemoData, studentId: string): ConsentRecord[] {
  const all = consentsOf(data)
  let own = all.get(studentId)
  if (!own) {
    own = new Map(
      kConsentPurposes.map((p) => {
        const r = granted(studentId, p)
        unset(r)
        return [p, r] as const
      }),
    )
    all.set(studentId, own)
  }
  return kConsentPurposes.map((p) => own.get(p)!)
}

export function consentOf(data: DemoData, studentId: string, purpose: ConsentPurpose): ConsentRecord {
  return studentConsents(data, studentId).find((r) => r.purpose === purpose)!
}

/** A child still needs a decision when a purpose other than the core one is undecided. */
export function needsConsentDecision(data: DemoData, studentId: string): boolean {
  return studentConsents(data, studentId).some((r) => r.purpose !== 'academics' && r.status === 'not_set')
}

/** One entry of a student's consent ledger. */
export interface ConsentEvent {
  id: string
  student_id: string
  purpose: ConsentPurpose
  event: 'granted' | 'withdrawn'
  actor_kind: string
  channel: string
  notice_version: string
  reason: string
  evidence_ref: string
  at: string
}

/** Who recorded a decision and through which channel. */
export interface DecisionSource {
  actor_kind: string
  channel: string
  evidence_ref?: string
}

const ledgerOfData = seededPerKey<DemoData, ConsentEvent[]>()

/**
 * A student's ledger, oldest first. It starts from what the records held
 * before any decision was made here: each grant and withdrawal on file, as
 * the admission form and the guardians recorded them.
 */
function ledgerOf(data: DemoData, studentId: string): ConsentEvent[] {
  return ledgerOfData(data, studentId, () => {
    const own: ConsentEvent[] = []
    for (const r of studentConsents(data, studentId)) {
      const source = r.decided_by === 'office' ? 'dpdp_console' : 'admission_form'
      if (r.granted_at !== '')
        own.push(
          ledgerEntry(studentId, own.length, r.purpose, 'granted', r.granted_at, r.decided_by || 'guardian', source),
        )
      if (r.withdrawn_at !== '')
        own.push(
          ledgerEntry(
            studentId,
            own.length,
            r.purpose,
            'withdrawn',
            r.withdrawn_at,
            r.decided_by || 'guardian',
            'parent_app',
          ),
        )
    }
    own.sort((a, b) => (a.at < b.at ? -1 : a.at > b.at ? 1 : 0))
    return own
  })
}

function ledgerEntry(
  studentId: string,
  n: number,
  purpose: ConsentPurpose,
  event: 'granted' | 'withdrawn',
  at: string,
  actor: string,
  channel: string,
  evidence = '',
): ConsentEvent {
  return {
    id: `${studentId}-ce-${n + 1}`,
    student_id: studentId,
    purpose,
    event,
    actor_kind: actor,
    channel,
    notice_version: kNoticeVersion,
    reason: '',
    evidence_ref: evidence,
    at,
  }
}

/** The student's consent ledger, newest first. */
export function consentEventsOf(data: DemoData, studentId: string): ConsentEvent[] {
  return [...ledgerOf(data, studentId)].reverse()
}

/**
 * Records a guardian's, the student's or the office's decision, and enters it
 * in the student's ledger; the core purpose is always on and is not entered.
 */
export function decideConsent(
  data: DemoData,
  studentId: string,
  purpose: ConsentPurpose,
  grant: boolean,
  at: string,
  by: string,
  source: DecisionSource = { actor_kind: by, channel: 'dpdp_console' },
): ConsentRecord {
  const r = consentOf(data, studentId, purpose)
  if (purpose === 'academics') return r
  // The ledger starts from the records as they stood before this decision.
  const ledger = ledgerOf(data, studentId)
  if (grant) Object.assign(r, { status: 'granted', granted_at: at, decided_by: by })
  else Object.assign(r, { status: 'withdrawn', withdrawn_at: at, decided_by: by })
  ledger.push(
    ledgerEntry(
      studentId,
      ledger.length,
      purpose,
      grant ? 'granted' : 'withdrawn',
      at,
      source.actor_kind,
      source.channel,
      source.evidence_ref,
    ),
  )
  return r
}
