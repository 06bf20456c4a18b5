// Outcome-based education, progression, examinations, research, feedback,
// programmes, assignments and the student drills: seeded rows of the demo
// trust, per institution, the same on every start.

import { createPrng, hashText } from '../prng.ts'
import type { DemoData, Student } from '../records/records.ts'
import { seededPerKey } from '../records/seeded_per_key.ts'

export type Row = Record<string, string | number | boolean | null>

const pad = (n: number) => String(n).padStart(4, '0')

export interface Tables {
  outcomes: Row[]
  attainment: Row[]
  mappings: Row[]
  progression: Row[]
  examForms: Row[]
  revaluations: Row[]
  publications: Row[]
  grants: Row[]
  patents: Row[]
  feedback: Row[]
  grievances: Row[]
  activities: Row[]
  internships: Row[]
  scholarships: Row[]
  assignments: Row[]
  mine: Row[]
  incidents: Row[]
}

const kSubjects = ['Data Structures', 'Thermodynamics', 'Organic Chemistry', 'Linear Algebra', 'Microeconomics']

/**
 * The k-th revaluation request: all four states, one of a status this service
 * no longer uses, and one "unchanged" stored without its marks. The first is
 * a request still open on 62 marks.
 */
function revaluationSeed(inst: string, studentId: string, name: string, k: number, old: number, drawn: number): Row {
  const status = [
    'requested',
    'under_review',
    'revised',
    'unchanged',
    'requested',
    'revised',
    'escalated',
    'unchanged',
  ][k % 8]
  const oldMarks = k === 0 ? 62 : old
  const row: Row = {
    id: `${inst}-reval-${pad(k)}`,
    student_id: studentId,
    student_name: name,
    subject_name: kSubjects[(k * 4) % 5],
    exam_name: k === 5 ? '' : 'End semester',
    status,
    old_marks: oldMarks,
  }
  if (status === 'revised') row.new_marks = oldMarks + (drawn % 9) + 1
  // The second "unchanged" request was stored without its marks.
  if (status === 'unchanged' && k !== 7) row.new_marks = oldMarks
  return row
}

function seed(data: DemoData, inst: string, today: string): Tables {
  const rng = createPrng(`outcomes-programmes:${inst}`)
  const int = (lo: number, hi: number) => rng.int(lo, hi)
  const students = data.students.filter((s) => s.institution_id === inst)
  const sections = data.sections.filter((s) =>
    data.classes.some((c) => c.id === s.class_id && c.institution_id === inst),
  )
  const day = (i: number) => `2026-${String((i % 11) + 1).padStart(2, '0')}-${String((i % 27) + 1).padStart(2, '0')}`
  const t: Tables = {
    outcomes: [],
    attainment: [],
    mappings: [],
    progression: [],
    examForms: [],
    revaluations: [],
    publications: [],
    grants: [],
    patents: [],
    feedback: [],
    grievances: [],
    activities: [],
    internships: [],
    scholarships: [],
    assignments: [],
    mine: [],
    incidents: [],
  }
  // More outcomes than one page, so the register reads several.
  const subjectId = (subject: string) => `${inst}-sub-${kSubjects.indexOf(subject)}`
  for (let i = 0; i < 620; i++) {
    const subject = kSubjects[i % kSubjects.length]
    // Up to CO12, so CO10 to CO12 sort before CO2 as texts.
    const co = `CO${(i % 12) + 1}`
    t.outcomes.push({
      id: `${inst}-co-${pad(i)}`,
      subject_id: subjectId(subject),
      subject_name: subject,
      co_no: co,
      statement: `Apply ${subject.toLowerCase()} methods (${co}).`,
    })
    const target = 60
    t.attainment.push({
      id: `${inst}-att-${pad(i)}`,
      course_outcome_id: `${inst}-co-${pad(i)}`,
      subject_id: subjectId(subject),
      co_no: co,
      subject_name: subject,
      target_pct: target,
      // Some figures not yet measured, and some exactly on target.
      actual_pct: i % 17 === 0 ? null : i % 13 === 0 ? target : int(40, 90),
      attainment_level: i % 17 === 0 ? null : int(1, 3),
    })
  }
  // 1,200 mappings: one full page of 1,000 and a second of 200.
  for (let i = 0; i < 1200; i++) {
    const outcome = t.outcomes[i % t.outcomes.length]
    t.mappings.push({
      id: `${inst}-map-${pad(i)}`,
      course_outcome_id: outcome.id,
      co_no: outcome.co_no,
      subject_name: outcome.subject_name,
      po_code: i % 7 === 0 ? `PSO${(i % 3) + 1}` : `PO${(i % 12) + 1}`,
      correlation_level: int(1, 3),
    })
  }
  students.slice(0, 40).forEach((s, i) => {
    t.progression.push({
      id: `${inst}-prog-${i}`,
      student_id: s.id,
      student_name: s.name,
      // Mostly eligible, some on probation or held back, and one outcome the screens do not know.
      outcome: i === 39 ? 'withheld' : i % 7 === 0 ? 'detained' : i % 6 === 1 ? 'conditional' : 'eligible',
      evaluated_on: day(i),
      semester: (i % 8) + 1,
      // One figure above 100, as a register typed in by hand may carry.
      attendance_pct: i === 38 ? 104 : int(60, 98),
      backlogs: i % 5,
      cgpa: Math.round((5 + rng.next() * 4.5) * 1000) / 1000,
    })
    // Forms in every state, one "on_hold" now and then, and one filed without a name or subjects.
    t.examForms.push({
      id: `${inst}-form-${pad(i)}`,
      student_id: s.id,
      student_name: i === 7 ? '' : s.name,
      exam_name: 'End semester',
      subjects: i === 7 ? '' : 'DS, TD, OC',
      status: ['submitted', 'approved', 'rejected', 'submitted', 'on_hold'][i % 5],
      semester_no: (i % 8) + 1,
      fee: 1500,
    })
    if (i % 4 === 0) t.revaluations.push(revaluationSeed(inst, s.id, s.name, i / 4, int(30, 60), int(35, 70)))
    // Every fifth is not finished: most under way, some still planned (no hours yet), two cancelled.
    const internshipStatus = i % 5 !== 0 ? 'completed' : ['ongoing', 'planned', 'cancelled'][(i / 5) % 3]
    const internshipHours = int(80, 240)
    t.internships.push({
      id: `${inst}-intern-${i}`,
      student_id: s.id,
      student_name: s.name,
      organization: ['Infosys', 'Tata Motors', 'Biocon'][i % 3],
      mentor: ['R. Iyer', 'S. Khan', 'P. Das'][i % 3],
      from_date: '2026-05-01',
      to_date: '2026-06-30',
      status: internshipStatus,
      hours: internshipStatus === 'planned' ? 0 : internshipHours,
      // One record leaves the certificate out: it counts as not issued.
      certificate_issued: i === 1 ? null : i % 5 !== 0,
      created_at: `${day(i)}T09:00:00Z`,
    })
    // The draws of the volunteer rows that moved to service_units_seed.ts, kept so every later figure stays as it was.
    int(1, 12)
    int(4, 120)
    const handedIn = ['graded', 'submitted'].includes(['graded', 'submitted', 'pending', 'late'][i % 4])
    t.mine.push({
      id: `${inst}-mine-${i}`,
      submission_id: handedIn ? `${inst}-sub-${i}` : '',
      submitted_at: handedIn ? `${day(i)}T18:30:00Z` : null,
      note: handedIn ? 'Uploaded as one PDF.' : '',
      title: `Problem set ${i + 1}`,
      type: 'homework',
      subject_name: kSubjects[i % 5],
      due_date: day(i),
      status: ['graded', 'submitted', 'pending', 'late'][i % 4],
      grade: i % 8 === 0 ? 'A' : '',
      max_marks: 20,
      marks: i % 4 === 0 ? 17.5 : null,
    })
  })
  // The class a class teacher leads has forms and a request of its own, so a teacher's lists (which hold only
  // the students they teach) are not empty; no draw of the generator, so the rows above keep their figures.
  for (const account of data.accounts) {
    if (account.class_teacher_of === '') continue
    const led = students.filter((x) => x.section_id === account.class_teacher_of).slice(0, 4)
    led.forEach((s, k) => {
      t.examForms.push({
        id: `${inst}-form-${pad(t.examForms.length)}`,
        student_id: s.id,
        student_name: s.name,
        exam_name: 'Term end',
        subjects: 'Mathematics, Science',
        status: ['submitted', 'approved', 'submitted', 'rejected'][k],
        semester_no: 1,
        fee: 500,
      })
    })
    if (led.length > 0)
      t.revaluations.push(revaluationSeed(inst, led[0].id, led[0].name, t.revaluations.length, 41, 48))
  }
  // A signed-in student's own log: one internship finished (its certificate still to come) and one under way.
  for (const account of data.accounts) {
    const s = account.role === 'student' ? students.find((x) => x.id === account.student_id) : undefined
    if (!s) continue
    const own = { student_id: s.id, student_name: s.name, certificate_issued: false }
    t.internships.push(
      {
        ...own,
        id: `${inst}-intern-own-${s.id}-1`,
        organization: 'Sunrise Community Library',
        mentor: 'M. Fernandes',
        from_date: '2026-05-04',
        to_date: '2026-05-29',
        status: 'completed',
        hours: 60,
        created_at: '2026-05-04T09:00:00Z',
      },
      {
        ...own,
        id: `${inst}-intern-own-${s.id}-2`,
        organization: 'Green Earth Trust',
        mentor: '',
        from_date: daysBefore(today, 20),
        to_date: '',
        status: 'ongoing',
        hours: 24,
        created_at: `${daysBefore(today, 20)}T09:00:00Z`,
      },
    )
  }
  seedIncidents(t, students, inst, today)
  seedWelfareRegister(t, inst, today)
  for (let i = 0; i < 12; i++) {
    t.publications.push({
      id: `${inst}-pub-${i}`,
      title: `Study of ${kSubjects[i % 5].toLowerCase()} ${i + 1}`,
      authors: 'A. Rao, M. Sen',
      journal: 'Journal of Applied Research',
      year: 2020 + (i % 6),
      // The last one names neither: a journal listed elsewhere.
      type: i === 11 ? null : ['journal', 'conference', 'book_chapter'][i % 3],
      indexing: i === 11 ? null : ['scopus', 'wos', 'ugc_care'][i % 3],
      citations: int(0, 80),
    })
    t.grants.push({
      id: `${inst}-grant-${i}`,
      title: `Grant project ${i + 1}`,
      agency: ['DST', 'SERB', 'UGC'][i % 3],
      pi: 'Dr. K. Menon',
      amount: int(5, 50) * 100000,
      start_year: 2022 + (i % 3),
      duration_yrs: (i % 3) + 1,
      status: i === 11 ? null : ['ongoing', 'completed'][i % 2],
    })
    t.patents.push({
      id: `${inst}-pat-${i}`,
      title: `Device ${i + 1}`,
      inventors: 'S. Pillai',
      application_no: `IN2026${pad(i)}`,
      status: i === 11 ? null : ['filed', 'published', 'granted'][i % 3],
      year: 2021 + (i % 5),
    })
    t.feedback.push({
      id: `${inst}-fb-${i}`,
      faculty_id: `${inst}-staff-${i}`,
      faculty_name: `Faculty ${i + 1}`,
      subject_name: kSubjects[i % 5],
      term: 'Odd semester 2026',
      teaching_score: 3 + rng.next() * 2,
      clarity_score: 3 + rng.next() * 2,
      fairness_score: 3 + rng.next() * 2,
      overall_score: 3 + rng.next() * 2,
      responses: int(10, 60),
    })
    const grievance: Row = {
      id: `${inst}-grv-${i}`,
      subject: `Case ${i + 1}`,
      category: ['academic', 'infrastructure', 'administrative'][i % 3],
      severity: ['low', 'medium', 'high'][i % 3],
      // The newest cases are open; a few are still open or investigated after more than a week.
      status: i < 3 ? 'open' : i < 7 ? ['open', 'investigating'][i % 2] : ['resolved', 'closed'][i % 2],
      raised_on: daysBefore(today, i < 3 ? 1 + 2 * i : i < 7 ? 4 + 4 * i : 20 + 3 * i),
      anonymous: i % 4 === 0,
      detail: 'Raised through the grievance cell.',
    }
    // An early case was logged before statuses and categories were kept.
    if (i === 11) {
      delete grievance.status
      delete grievance.category
    }
    t.grievances.push(grievance)
    t.activities.push({
      id: `${inst}-act-${i}`,
      title: `Activity ${i + 1}`,
      description: 'Open to every class.',
      category: ['sports', 'cultural', 'technical'][i % 3],
      location: ['Main ground', 'Auditorium', 'Lab block'][i % 3],
      date: day(i),
      points: int(5, 50),
      registered: i % 4 === 0,
    })
    // The draw of the activity rows that moved to service_units_seed.ts.
    int(2, 8)
    t.scholarships.push({
      id: `${inst}-sch-${i}`,
      name: `Merit scheme ${i + 1}`,
      provider: ['State', 'Trust', 'Central'][i % 3],
      category: ['merit', 'need'][i % 2],
      description: 'Renewed each year on results.',
      eligibility: 'Above 75% marks',
      amount: 25000 + (i % 3) * 5000,
      applied: i % 6 === 0,
    })
    const submitted = i % 4 === 0 ? 0 : int(1, 40)
    t.assignments.push({
      id: `${inst}-asg-${i}`,
      title: `Assignment ${i + 1}`,
      type: 'homework',
      subject_id: subjectId(kSubjects[i % 5]),
      subject_name: kSubjects[i % 5],
      section_id: sections[i % Math.max(1, sections.length)]?.id ?? '',
      max_marks: 25,
      due_date: day(i),
      submitted_count: submitted,
      // Some have submissions and no grades yet.
      graded_count: submitted === 0 || i % 3 === 0 ? 0 : int(1, submitted),
      total_students: 40,
    })
  }
  return t
}

/**
 * The grievance cell's other cases and the feedback of the physics faculty,
 * beside the drawn rows: harassment and anti-ragging complaints, an escalated
 * case, one filed without any detail, anonymous ones carrying no identity; two
 * overall scores that both read 4.2 and a record whose scores never came.
 */
function seedWelfareRegister(t: Tables, inst: string, today: string): void {
  const grievance = (k: number, row: Row): Row => ({
    id: `${inst}-grv-cell-${k}`,
    subject: '',
    detail: 'Raised through the grievance cell.',
    ...row,
  })
  t.grievances.push(
    grievance(1, {
      subject: 'Remarks in the hostel corridor',
      category: 'harassment',
      severity: 'high',
      status: 'escalated',
      raised_on: daysBefore(today, 9),
      anonymous: true,
      detail: '',
    }),
    grievance(2, {
      subject: 'Seniors stopping juniors at the mess',
      category: 'anti_ragging',
      severity: 'high',
      status: 'investigating',
      raised_on: daysBefore(today, 2),
      anonymous: false,
      raised_by: 'Class representative, Year 1',
    }),
    grievance(3, {
      subject: 'Late-night calls to a first-year room',
      category: 'anti_ragging',
      severity: 'medium',
      status: 'resolved',
      raised_on: daysBefore(today, 45),
      anonymous: true,
    }),
    grievance(4, {
      subject: 'Bus pass not issued',
      category: 'other',
      severity: 'low',
      status: 'open',
      raised_on: daysBefore(today, 3),
      anonymous: false,
      raised_by: 'Parent of a Year 2 student',
    }),
  )
  const feedback = (k: number, name: string, subject: string, row: Row): Row => ({
    id: `${inst}-fb-phy-${k}`,
    faculty_id: `${inst}-staff-phy-${name === 'Dr. Meera Iyer' ? 1 : 2}`,
    faculty_name: name,
    subject_name: subject,
    term: 'Odd semester 2026',
    ...row,
  })
  t.feedback.push(
    feedback(1, 'Dr. Meera Iyer', 'Applied Physics', {
      teaching_score: 4.3,
      clarity_score: 4.15,
      fairness_score: 4.18,
      overall_score: 4.21,
      responses: 42,
    }),
    feedback(2, 'Dr. Arjun Nair', 'Applied Physics', {
      teaching_score: 4.28,
      clarity_score: 4.2,
      fairness_score: 4.25,
      overall_score: 4.24,
      responses: 38,
    }),
    // The lab's form closed before anyone answered it.
    feedback(3, 'Dr. Meera Iyer', 'Applied Physics Lab', {}),
  )
}

/** The ISO date `days` before `today`. */
function daysBefore(today: string, days: number): string {
  const d = new Date(`${today}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - days)
  return d.toISOString().slice(0, 10)
}

/**
 * The conduct incidents the class teachers noted: in every section one
 * student in fifteen has one, most within the last 30 days.
 */
function seedIncidents(t: Tables, students: readonly Student[], inst: string, today: string): void {
  const rng = createPrng(`follow-ups:${inst}`)
  const position = new Map<string, number>()
  const followed = students.filter((s) => {
    const n = position.get(s.section_id) ?? 0
    position.set(s.section_id, n + 1)
    return (n + hashText(s.section_id)) % 15 === 0
  })
  followed.forEach((s, j) => {
    t.incidents.push({
      id: `${inst}-inc-${j}`,
      student_id: s.id,
      student_name: s.name,
      roll_no: s.roll_no,
      section_id: s.section_id,
      photo_url: s.photo_url,
      type: 'demerit',
      date: daysBefore(today, j % 3 === 2 ? 40 + rng.int(0, 80) : rng.int(0, 29)),
      category: ['late', 'uniform', 'conduct'][j % 3],
      points: -rng.int(1, 5),
      remark: 'Noted by class teacher',
    })
  })
}

/** A grievance still open or under investigation that was raised on or before `date`. */
export const stillOpenSince = (row: Readonly<Record<string, unknown>>, date: string) =>
  (row.status === 'open' || row.status === 'investigating') && String(row.raised_on ?? '') <= date

/** A grievance the cell has not resolved: any status but "resolved" (one kept without a status is open). */
export const isOpenGrievance = (row: Readonly<Record<string, unknown>>) => (row.status ?? 'open') !== 'resolved'

/** Incidents of the 30 days up to and including `today`. */
export const withinThirtyDays = (row: Readonly<Record<string, unknown>>, today: string) =>
  String(row.date) >= daysBefore(today, 29)

const tablesOfData = seededPerKey<DemoData, Tables>()

/** An institution's tables, seeded once per data set around the day they are first read. */
export function outcomesTables(data: DemoData, inst: string, today: string): Tables {
  return tablesOfData(data, inst, () => seed(data, inst, today))
}
