// The scholarships of each institution: the scheme catalogue and the awards,
// one student's application to one scheme with what was sanctioned and paid
// out of it. The summary, the registers behind its figures, a student's own
// aid and every record view are read from these rows, so they agree. Seeded
// once per demo data set and institution from the demo's today; a new scheme
// or an application changes these rows, so a reload shows them.

import { addDays } from '../core/iso_dates.ts'
import { outcomesTables, type Row } from '../core/tables/outcomes_programmes_seed.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

export type { Row }

export interface ScholarshipTables {
  schemes: Row[]
  /** One application: "applied", "sanctioned", "disbursed" or "rejected", with its amounts in whole rupees. */
  awards: Row[]
}

/** Every this many students of an institution has applied, besides the signed-in student and the parents' children. */
const kEvery = 7
const kStatuses = ['sanctioned', 'disbursed', 'applied', 'disbursed', 'rejected', 'sanctioned'] as const

export function awardOf(s: Student, scheme: Row, id: string, status: string, appliedAt: string): Row {
  const amount = Number(scheme.amount ?? 0)
  // Only a sanctioned award carries an amount; a disbursed one has been paid out in full or in half.
  const sanctioned = status === 'sanctioned' || status === 'disbursed' ? amount : 0
  const disbursed = status === 'disbursed' ? (id.endsWith('0') ? sanctioned / 2 : sanctioned) : 0
  return {
    id,
    student_id: s.id,
    student_name: s.name,
    section_id: s.section_id,
    scholarship_id: String(scheme.id),
    scheme_name: String(scheme.name),
    provider: String(scheme.provider ?? ''),
    status,
    sanctioned,
    disbursed,
    applied_at: appliedAt,
  }
}

function seed(data: DemoData, inst: string, today: string): ScholarshipTables {
  const schemes: Row[] = outcomesTables(data, inst, today).scholarships.map((s) => {
    // Whether a student has applied is their award's, not the catalogue's.
    const row: Row = { ...s }
    delete row.applied
    return row
  })
  const linked = new Set(
    data.accounts.flatMap((a) => (a.role === 'student' ? [a.student_id] : a.role === 'parent' ? a.children : [])),
  )
  const students = data.students.filter((s) => s.institution_id === inst)
  const applying = students.filter((s, i) => i % kEvery === 0 || linked.has(s.id))
  const awards: Row[] = []
  applying.forEach((s, i) => {
    // Two applications each, to different schemes; the last schemes stay open to every student.
    for (const k of [0, 1]) {
      const scheme = schemes[(i + k * 3) % Math.max(1, schemes.length - 2)]
      if (scheme === undefined) continue
      const n = awards.length
      const status = linked.has(s.id) ? (k === 0 ? 'disbursed' : 'applied') : kStatuses[n % kStatuses.length]
      awards.push(
        awardOf(s, scheme, `${inst}-sch-awd-${String(n).padStart(4, '0')}`, status, addDays(today, -(20 + (n % 90)))),
      )
    }
  })
  return { schemes, awards }
}

const tablesOfData = seededPerKey<DemoData, ScholarshipTables>()

/** The scholarships of `inst`, seeded on first use. */
export function scholarshipTables(data: DemoData, inst: string, today: string): ScholarshipTables {
  return tablesOfData(data, inst, () => seed(data, inst, today))
}

/** An award counts as sanctioned once sanctioned, and still once paid out. */
export const isSanctioned = (a: Row) => a.status === 'sanctioned' || a.status === 'disbursed'
export const amountOf = (a: Row, key: 'sanctioned' | 'disbursed') => (typeof a[key] === 'number' ? a[key] : 0)
