// The one record of consent: for every student and purpose whether the
// guardians granted it, withdrew it or have not decided, with when. The
// data-protection register, the group's photo consent figures, the parent's
// wallet and every module that asks before it processes a child's data
// (gallery, health, transport) read this store and no copy of their own.

import type { DemoData, Student } from './records.ts'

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

/** Records a guardian's or the office's decision; the core purpose is always on. */
export function decideConsent(
  data: DemoData,
  studentId: string,
  purpose: ConsentPurpose,
  grant: boolean,
  at: string,
  by: string,
): ConsentRecord {
  const r = consentOf(data, studentId, purpose)
  if (purpose === 'academics') return r
  if (grant) Object.assign(r, { status: 'granted', granted_at: at, decided_by: by })
  else Object.assign(r, { status: 'withdrawn', withdrawn_at: at, decided_by: by })
  return r
}
