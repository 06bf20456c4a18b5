// The consent store as the registers and the wallet send it: rows of the
// data-protection register, the group's photo consent records and a parent's
// wallet, each read from the store's records at the request's scope.

import { kConsentPurposes, needsConsentDecision, studentConsents, type ConsentRecord } from './consent_store.ts'
import { kPrivacyNotice } from './privacy_notices.ts'
import type { DemoData, Student } from '../core/records/records.ts'

const studentsOf = (data: DemoData, institutionId: string) =>
  data.students.filter((s) => s.institution_id === institutionId)

/** GET "/dpdp/consents": every decided record of the institution's students, by student and purpose. */
export function consentRegisterRows(data: DemoData, institutionId: string): Record<string, unknown>[] {
  return studentsOf(data, institutionId).flatMap((s) =>
    studentConsents(data, s.id)
      .filter((r) => r.status !== 'not_set')
      .map((r) => ({
        id: `${s.id}-${r.purpose}`,
        student_id: s.id,
        student_name: s.name,
        roll_no: s.roll_no,
        purpose: r.purpose,
        status: r.status,
        granted_at: r.granted_at,
        ...(r.status === 'withdrawn' ? { withdrawn_at: r.withdrawn_at } : {}),
      })),
  )
}

const lastDecision = (r: ConsentRecord) => (r.withdrawn_at > r.granted_at ? r.withdrawn_at : r.granted_at)

/** The group's photo consent records: one per student, "no decision" where the guardians have not decided. */
export function photoConsentRows(data: DemoData, institutionId: string): Record<string, unknown>[] {
  return studentsOf(data, institutionId).map((s) => {
    const r = studentConsents(data, s.id).find((c) => c.purpose === 'photos')!
    const decided = r.status !== 'not_set'
    return {
      id: s.id,
      student: s.name,
      roll: s.roll_no,
      event_id: decided ? `${s.id}-photos` : null,
      status: decided ? r.status : 'no decision',
      event_at: decided ? lastDecision(r) : null,
      ...(decided ? { granted: r.status === 'granted' ? 1 : 0 } : {}),
    }
  })
}

/** A parent's wallet: the notice, the purposes and each linked child's decisions. */
export function walletOf(
  data: DemoData,
  children: readonly Student[],
  placeOf: (s: Student) => { className: string; sectionName: string },
): Record<string, unknown> {
  return {
    purposes: [...kConsentPurposes],
    notice: kPrivacyNotice,
    children: children.map((s) => {
      const { className, sectionName } = placeOf(s)
      return {
        student_id: s.id,
        name: s.name,
        roll_no: s.roll_no,
        class_name: className,
        section_name: sectionName,
        attention: needsConsentDecision(data, s.id),
        purposes: studentConsents(data, s.id).map((r) => ({
          purpose: r.purpose,
          status: r.status,
          has_ever: r.granted_at !== '',
          granted_at: r.granted_at,
          withdrawn_at: r.withdrawn_at,
        })),
      }
    }),
  }
}
