// The saved staff records a campus's group staff count includes: the campus's
// one staff list, as the staff directory lists it. The group console, the
// institutions register, the counted staff register and the campus's own
// analytics all count this list, so a campus's staff is one figure everywhere.

import type { DemoData, Institution } from '../core/records/records.ts'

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

/** Every saved staff record of the campus, each with its "status" (current). */
export function groupStaffRecords(data: DemoData, institution: Institution): readonly Row[] {
  // Read afresh from the staff list: a member added later counts at once.
  return data.staff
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
}
