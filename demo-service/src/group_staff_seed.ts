// The saved staff records a campus's group staff count includes: the current
// staff of the campus (as the staff register lists them) and the former staff
// whose records the campus keeps. Both the group console's count and the
// counted staff register read this one list, so they always agree.

import { FAMILY_NAMES, GIVEN_NAMES_BOYS, GIVEN_NAMES_GIRLS } from './name_lists.ts'
import { createPrng } from './prng.ts'
import type { DemoData, Institution } from './records.ts'

type Row = Record<string, unknown>

/** The departments the staff register gives its members, in turn. */
export const kStaffDepartments = [
  'Administration',
  'Mathematics',
  'Science',
  'English',
  'Office',
  'Library',
  'Computer Science',
] as const

/** Former staff kept per campus: with the current twenty, the register runs past one page of 50. */
const kFormerStaff = 38

const kFormerDesignations = [
  'Teacher',
  'HOD',
  'Methodology Coordinator',
  'Office Assistant',
  'Assistant Professor',
  'Lab Assistant',
  'Accountant',
  'Faculty (Physics)',
  'Counsellor',
  'Librarian',
  // A record saved without a designation.
  '',
]

const recordsOf = new WeakMap<DemoData, Map<string, readonly Row[]>>()

/** Every saved staff record of the campus, current staff first, each with "status" current or former. */
export function groupStaffRecords(data: DemoData, institution: Institution): readonly Row[] {
  let all = recordsOf.get(data)
  if (!all) recordsOf.set(data, (all = new Map()))
  const known = all.get(institution.id)
  if (known) return known
  const current = data.staff
    .filter((s) => s.institution_id === institution.id)
    .map((s, i): Row => ({
      id: String(s.id),
      name: s.name,
      employee_no: String(s.employee_no),
      designation: s.designation,
      department: kStaffDepartments[i % kStaffDepartments.length],
      photo_url: s.photo_url,
      status: 'current',
      date_of_joining: `20${String(10 + (i % 14)).padStart(2, '0')}-06-01`,
    }))
  const rng = createPrng(`group-staff-former:${institution.id}`)
  const code = institution.code
  const former = Array.from({ length: kFormerStaff }, (_, i): Row => {
    const given = rng.chance(0.5) ? rng.pick(GIVEN_NAMES_BOYS) : rng.pick(GIVEN_NAMES_GIRLS)
    const n = String(i + 1).padStart(3, '0')
    const joined = 2004 + (i % 12)
    return {
      id: `${code.toLowerCase()}-fstf-${n}`,
      name: `${given} ${rng.pick(FAMILY_NAMES)}`,
      employee_no: `${code}-F${n}`,
      designation: kFormerDesignations[i % kFormerDesignations.length],
      department: kStaffDepartments[(i + 3) % kStaffDepartments.length],
      photo_url: '',
      status: 'former',
      date_of_joining: `${joined}-06-01`,
      date_of_leaving: `${joined + 3 + (i % 6)}-03-31`,
    }
  })
  const rows = [...current, ...former]
  all.set(institution.id, rows)
  return rows
}
