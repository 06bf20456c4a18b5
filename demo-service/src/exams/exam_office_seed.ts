// The examination office's tables of each institution: blinded script packets,
// computer-based tests and backlog registrations, seeded from its students.

import type { Institution, Student } from '../core/records/records.ts'
import { type ServiceContext } from '../core/request_context.ts'
import { type Row } from '../core/tables/operations_finance_seed.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'

const kBacklogStatuses = ['registered', 'fee_paid', 'cleared', 'failed']

interface OfficeTables {
  packets: Row[]
  cbt: Row[]
  backlogs: Row[]
}

export const pad = (n: number, width = 3) => String(n).padStart(width, '0')

export function studentsOf(data: { students: Student[] }, institution: Institution): Student[] {
  return data.students.filter((s) => s.institution_id === institution.id)
}

function seedOffice(students: readonly Student[], code: string): OfficeTables {
  // One packet in each state the vault knows, and one whose maximum was never sent.
  const states: [string, number | null, number | null, number | null][] = [
    ['masked', null, null, null],
    ['masked', null, null, null],
    ['evaluating', 62, null, null],
    ['moderation_required', 58, 81, null],
    ['finalized', 74, 78, 76],
    ['finalized', 66, 64, 65],
  ]
  const packets: Row[] = states.flatMap(([status, e1, e2, final], i) => {
    const s = students[i]
    if (!s) return []
    const row: Row = {
      id: `${code}-pkt-${pad(i + 1)}`,
      barcode_no: `BC${pad(7301 + i, 6)}`,
      dummy_roll_no: `DR-${pad(4101 + i, 5)}`,
      status,
      exam_name: 'End-Semester Exam 2026',
      subject_name: i < 3 ? 'Mathematics' : 'Science',
      student_id: s.id,
      evaluator1_marks: e1,
      evaluator2_marks: e2,
      final_marks: final,
      max_marks: 100,
    }
    if (i === 5) delete row.max_marks
    return [row]
  })
  // One sent without a status (the vault reads it as masked) and no marks or maximum at all,
  // and one decoded back to its student.
  const extra = students.slice(6, 8)
  extra.forEach((s, k) => {
    const i = 6 + k
    const row: Row = {
      id: `${code}-pkt-${pad(i + 1)}`,
      barcode_no: `BC${pad(7301 + i, 6)}`,
      dummy_roll_no: `DR-${pad(4101 + i, 5)}`,
      exam_name: 'End-Semester Exam 2026',
      subject_name: 'Science',
      student_id: s.id,
    }
    if (k === 1)
      Object.assign(row, {
        status: 'decoded',
        evaluator1_marks: 70,
        evaluator2_marks: 72,
        final_marks: 71,
        max_marks: 100,
      })
    packets.push(row)
  })
  const cbt: Row[] = [
    {
      id: `${code}-cbt-001`,
      title: 'Data structures quiz',
      subject_name: 'Computer Science',
      duration_min: 45,
      total_marks: 10,
      pass_marks: 4,
      proctor_tab_lock: true,
      status: 'published',
    },
    // A test whose pass mark was never set.
    {
      id: `${code}-cbt-002`,
      title: 'Algebra practice test',
      subject_name: 'Mathematics',
      duration_min: 30,
      total_marks: 10,
      proctor_tab_lock: false,
      status: 'draft',
    },
    // A test sent with nothing but its title.
    { id: `${code}-cbt-003`, title: 'Aptitude warm-up' },
  ]
  const backlogs: Row[] = kBacklogStatuses.flatMap((status, i) => {
    const s = students[students.length - 1 - i]
    if (!s) return []
    const row: Row = {
      id: `${code}-atkt-${pad(i + 1)}`,
      student_id: s.id,
      student_name: s.name,
      subject_name: ['Mathematics', 'Physics', 'Chemistry', 'English'][i],
      original_semester: 3 + (i % 2),
      attempt_no: 1 + (i === 3 ? 1 : 0),
      exam_cycle: 'May-June 2026 Supplementary',
      fee_amount: i === 0 ? 1250.5 : 750,
      previous_marks: 28 + i,
      status,
    }
    // A registration whose fee was never assessed.
    if (i === 2) delete row.fee_amount
    return [row]
  })
  // A registration sent without a status: the register reads it as registered.
  const late = students[students.length - 5]
  if (late)
    backlogs.push({
      id: `${code}-atkt-${pad(5)}`,
      student_id: late.id,
      student_name: late.name,
      subject_name: 'Economics',
      original_semester: 2,
      attempt_no: 1,
      exam_cycle: 'May-June 2026 Supplementary',
      fee_amount: 750,
      previous_marks: 30,
    })
  return { packets, cbt, backlogs }
}

const officeOf = seededPerKey<object, OfficeTables>()

/** The office's tables of the institution a request names, seeded on first use. */
export function examOfficeTables(context: ServiceContext, institution: Institution): OfficeTables {
  return officeOf(context.store.data, institution.id, () =>
    seedOffice(studentsOf(context.store.data, institution), institution.id),
  )
}
