// Seeded rows of the people, finance, monitoring and welfare registers, per
// institution and the same on every start. Some rows carry what real services
// send now and then (a count as text, a missing key, a fraction where a whole
// number belongs) so the registers' "Unavailable", "Requires review" and
// "Not calculable" show on real screens.

import { dataNow } from '../records/data_clock.ts'
import { paperBankQuestions } from './paper_bank_seed.ts'
import { createPrng } from '../prng.ts'
import type { DemoData, Institution, Student } from '../records/records.ts'
import { studentDetailsOf } from '../records/student_records.ts'
import { linkedChildState, summaryVariantOf } from '../records/student_summary_seed.ts'

export type Row = Record<string, unknown>

const pad = (n: number, width: number) => String(n).padStart(width, '0')

export interface PeopleFinanceTables {
  roster: Row[]
  periods: Row[]
  payslips: Row[]
  questions: Row[]
  announcements: Row[]
  dispatches: Row[]
  seating: Row[]
  ranks: Row[]
  schedule: Row[]
  videos: Row[]
  rules: Row[]
  scholars: Row[]
  drives: Row[]
  vendors: Row[]
  allocations: Map<string, Row[]>
  interventions: Row[]
  risk: Row[]
  liveBoard: BoardLecture[]
  rosters: Map<string, BoardRoster>
  staffSources: Row[]
}

/** One lecture of the live board: who takes it, where, and its period of the day. */
export interface BoardLecture {
  session_id: string
  period: number
  teacher_name: string
  class_id: string
  class_name: string
  section_id: string
  section_name: string
  subject_name: string
  room: string
}

/** A board lecture's roster: its students and the marks they are given once the lecture has begun. */
export interface BoardRoster {
  session: Row
  roster_scope: string
  roster: Row[]
}

const SUBJECTS = ['Mathematics', 'Science', 'English', 'Social Studies', 'Hindi', 'Computer Science']

/** A student's attendance by subject; the institution's tenth student has nothing on file. */
export function subjectAttendanceOf(data: DemoData, student: Student): Row[] {
  const mine = data.students.filter((s) => s.institution_id === student.institution_id)
  if (mine[9]?.id === student.id) return []
  const rng = createPrng(`calvio-demo/${student.id}/subjects`)
  const rows = SUBJECTS.map((subject, i) => {
    const total = i === 5 ? 0 : rng.int(30, 48)
    const present = Math.min(total, Math.round(total * (0.62 + rng.next() * 0.36)))
    const row: Row = {
      subject_id: `${student.institution_id}-sub-${i + 1}`,
      subject_name: subject,
      present,
      total,
      pct: total === 0 ? 0 : Math.round((present * 1000) / total) / 10,
    }
    // An older service left one count out; a college's sends another as text.
    if (i === 4) delete row.present
    if (i === 3 && data.institutions.find((x) => x.id === student.institution_id)?.type === 'college')
      row.present = String(present)
    return row
  })
  // An older record names its subject but not the subject's id.
  rows.push({ subject_name: 'Physical Education', present: 18, total: 20, pct: 90 })
  return rows
}

/** The card raised 36 hours before now for the student whose latest snapshot leads with fee arrears. */
function freshCardOf(institution: Institution, student: Student | undefined, now: Date): Row | undefined {
  if (!student) return undefined
  const code = institution.code.toLowerCase()
  return {
    id: `int-${code}-fee-arrears`,
    student_id: student.id,
    student_name: student.name,
    roll_no: student.roll_no,
    section_id: student.section_id,
    section_name: '',
    source: 'risk_score',
    severity: 'high',
    status: 'open',
    owner_name: '',
    owner_id: '',
    reason: 'Two fee invoices overdue since the first term',
    due_date: '',
    created_at: new Date(now.getTime() - 36 * 3_600_000).toISOString(),
    followups: [],
    outcome_note: '',
  }
}

export function seedPeopleFinance(data: DemoData, institution: Institution): PeopleFinanceTables {
  const rng = createPrng(`calvio-demo/${institution.id}/people-finance`)
  const code = institution.code.toLowerCase()
  const students = data.students.filter((s) => s.institution_id === institution.id)
  const sectionName = (s: Student) => data.sections.find((x) => x.id === s.section_id)?.name ?? ''
  const className = (s: Student) => data.classes.find((c) => c.id === s.class_id)?.name ?? ''
  const staff = data.staff.filter((s) => s.institution_id === institution.id)

  // ---- Student roster with attendance --------------------------------------
  const roster: Row[] = students.map((s, i) => {
    const total = 40
    const present = i % 4 === 1 ? rng.int(20, 29) : rng.int(30, 40)
    const row: Row = {
      student_id: s.id,
      institution_id: s.institution_id,
      name: s.name,
      roll_no: s.roll_no,
      class_name: className(s),
      section_name: sectionName(s),
      is_minor: s.is_minor,
      present,
      total,
      pct: Math.round((present * 1000) / total) / 10,
      unknown_statuses: 0,
      duplicate_marks: 0,
      photo_url: s.photo_url,
      admission_no: s.admission_no,
      // The profile's own facts, so the roster and the student's page read the same gender and group.
      gender: studentDetailsOf(data, s).gender,
      blood_group: studentDetailsOf(data, s).blood_group,
      dob: s.dob,
    }
    if (i % 5 === 2) row.present_weighted = present - 0.5
    return row
  })
  // What real services send now and then: a half-day credit in the whole count,
  // a count sent as text, a percent above 100 on whole counts, no marks at all,
  // an unknown attendance model and a duplicate mark.
  if (roster.length >= 10) {
    Object.assign(roster[3], { present: 12.5, total: 20, pct: 62.5 })
    Object.assign(roster[4], { present: String(roster[4].present) })
    Object.assign(roster[5], { present: 0, total: 0, pct: 0 })
    delete roster[5].present_weighted
    Object.assign(roster[6], { attendance_model_known: false })
    Object.assign(roster[7], { duplicate_marks: 1 })
    Object.assign(roster[8], { present: 30, total: 40, pct: 120 })
    delete roster[8].present_weighted
  }
  // Every band of the directory, with the row whose rounded percent hides an eligible credit (7.5 of 10
  // reads 74.9), an unknown status, a row without a photo and one whose date of birth is no date.
  if (roster.length >= 17) {
    Object.assign(roster[9], { present: 7, present_weighted: 7.5, total: 10, pct: 74.9 })
    Object.assign(roster[10], { unknown_statuses: 1 })
    delete roster[11].photo_url
    Object.assign(roster[12], { dob: 'not recorded' })
    const fixed = (r: Row, present: number) => {
      Object.assign(r, { present, total: 40, pct: Math.round((present * 1000) / 40) / 10 })
      delete r.present_weighted
    }
    fixed(roster[13], 36)
    fixed(roster[14], 32)
    fixed(roster[15], 28)
    fixed(roster[16], 22)
  }
  // A parent's children read as their pages show them: one needs condonation, one has a period marked twice.
  for (const r of roster) {
    const state = linkedChildState(data, String(r.student_id))
    if (state === 'condonation') {
      Object.assign(r, { present: 28, total: 40, pct: 70, unknown_statuses: 0, duplicate_marks: 0 })
      delete r.present_weighted
    }
    if (state === 'duplicate') Object.assign(r, { duplicate_marks: 1 })
  }

  // ---- Accounting ------------------------------------------------------------
  const periods: Row[] = [
    {
      id: `${code}-per-2026-09`,
      period: '2026-09',
      status: 'closed',
      closed_by: 'Accounts Office',
      closed_at: '2026-10-05T11:20:00+05:30',
    },
    {
      id: `${code}-per-2026-10`,
      period: '2026-10',
      status: 'closed',
      closed_by: 'Accounts Office',
      closed_at: '2026-11-04T16:02:00+05:30',
    },
    { id: `${code}-per-2026-11`, period: '2026-11', status: 'Closed', closed_by: '', closed_at: '' },
    // A period without a status is open.
    { id: `${code}-per-2026-12`, period: '2026-12' },
  ]

  // ---- Payroll: the signed-in staff member's payslips -------------------------
  const payslips: Row[] = [
    {
      id: 'payslip-own-101',
      staff_name: 'Staff member',
      employee_no: `${institution.code}-E001`,
      period: '2026-11',
      status: 'paid',
      basic: 42000,
      hra: 16800,
      allowances: 6200,
      gross: 65000,
      epf: 1800,
      esi: 0,
      pt: 200,
      tds: 3100,
      pf_employer: 1800,
      epf_employer: 550,
      eps: 1250,
      esi_employer: 650,
      other_deduction: 0,
      lop_days: 1.5,
      lop_amount: 3250,
      deduction_total: 8350,
      net: 56650,
    },
    {
      id: 'payslip-own-102',
      staff_name: 'Staff member',
      employee_no: `${institution.code}-E001`,
      period: '2026-12',
      status: 'draft',
      basic: 42000,
      hra: 16800,
      gross: 58800,
      epf: 1800,
      pf_employer: 1800,
      esi_employer: 650,
      lop_days: 0,
      lop_amount: 0,
      deduction_total: 1800,
      net: 57000,
    },
  ]

  // ---- Assessments, communication, examinations, learning ------------------
  const questions: Row[] = [
    {
      id: 'q-1',
      subject_name: 'Mathematics',
      text: 'Solve 3x + 7 = 22.',
      type: 'short_answer',
      correct_answer: 'x = 5',
      difficulty: 'easy',
      marks: 2,
    },
    {
      id: 'q-2',
      subject_name: 'Science',
      text: 'Explain photosynthesis.',
      type: 'long_answer',
      difficulty: 'medium',
      marks: 5,
    },
    {
      id: 'q-3',
      subject_name: 'English',
      text: 'Choose the correct tense.',
      type: 'mcq',
      options_json: '["went", "goes", "gone"]',
      correct_answer: 'went',
      difficulty: 'easy',
      marks: 1,
    },
    {
      id: 'q-4',
      subject_name: 'Mathematics',
      text: 'Prove the Pythagoras theorem.',
      type: 'long_answer',
      difficulty: 'hard',
    },
    {
      id: 'q-5',
      subject_name: 'Mathematics',
      text: 'Which of these is a prime number?',
      type: 'mcq',
      // Saved by an older editor: not JSON, so the question lists no options.
      options_json: '[9, 15, 17',
      correct_answer: '17',
      difficulty: 'easy',
      marks: 1,
    },
    {
      id: 'q-6',
      subject_name: 'Science',
      text: 'Sound travels faster in water than in air.',
      type: 'truefalse',
      // Drafted before the answer was settled.
      correct_answer: '',
      difficulty: 'medium',
      marks: 1,
    },
    ...paperBankQuestions(institution),
  ]
  const announcements: Row[] = [
    {
      id: 'an-1',
      title: 'Annual day rehearsals',
      body: 'Rehearsals run after the last period all week.',
      audience: 'all',
      pinned: true,
      recipients: 1240,
      published_by: 'Principal',
      published_at: '2026-12-01T09:00:00+05:30',
    },
    {
      id: 'an-2',
      title: 'Term 2 fee reminder',
      body: 'The second term fee is due by the 15th.',
      audience: 'parents',
      audience_ref: 'all-classes',
      pinned: false,
      recipients: 610,
      published_by: 'Accounts Office',
      published_at: '2026-12-03T10:30:00+05:30',
    },
    {
      id: 'an-3',
      title: 'Staff meeting on Friday',
      audience: 'staff_only',
      published_by: 'Principal',
      published_at: '2026-12-05T15:00:00+05:30',
    },
  ]
  const dispatches: Row[] = [
    {
      id: 'd-1',
      channel: 'sms',
      recipient: '+91 98450 11223',
      subject: 'Fee reminder',
      status: 'sent',
      provider: 'msg91',
      sent_at: '2026-12-03T10:31:00+05:30',
    },
    {
      id: 'd-2',
      channel: 'whatsapp',
      recipient: '+91 99000 44556',
      subject: 'Annual day',
      status: 'failed',
      provider: 'gupshup',
      error: 'Number not on WhatsApp',
      created_at: '2026-12-01T09:00:00+05:30',
      sent_at: '2026-12-01T09:02:00+05:30',
    },
    {
      id: 'd-3',
      channel: 'email',
      recipient: 'parent@example.in',
      subject: 'Progress report',
      status: 'queued',
      provider: 'ses',
      sent_at: '',
    },
    {
      id: 'd-4',
      channel: 'walk_in',
      recipient: 'Front office',
      subject: 'Circular collected',
      status: 'in_progress',
      provider: '',
    },
    // Not picked up yet: no state at all, still pending.
    { id: 'd-5', channel: 'sms', recipient: '+91 90080 77889', subject: 'Bus delay', status: null, provider: 'msg91' },
  ]
  const seating: Row[] = students.slice(0, 10).map((s, i) => ({
    id: `seat-${i + 1}`,
    exam_name: 'Half-yearly',
    room: i < 5 ? 'Hall A' : 'Hall B',
    student_id: s.id,
    student_name: s.name,
    seat_no: `${i < 5 ? 'A' : 'B'}-${pad((i % 5) + 1, 2)}`,
  }))
  const ranks: Row[] = students.slice(0, 6).map((s, i) => ({
    student_id: s.id,
    student_name: s.name,
    section_id: s.section_id,
    rank: i + 1,
    total: 480 - i * 12.5,
    max_total: 500,
    exam_count: 5,
    top3: i < 3,
    percentage: Math.round(((480 - i * 12.5) / 5) * 10) / 10,
  }))
  if (ranks.length >= 6) {
    // Equal totals share a rank (1, 1, 3), and one total was never sent.
    Object.assign(ranks[1], { rank: 1, total: 480, percentage: 96 })
    delete ranks[3].total
    // A student whose rank the service could not settle: sent without one.
    delete ranks[4].rank
    ranks[5].max_total = 0
    delete ranks[5].top3
  }
  const schedule: Row[] = [
    {
      id: 'ex-1',
      exam_name: 'Half-yearly',
      subject_name: 'Mathematics',
      class_name: 'Class 9',
      exam_date: '2026-12-14',
      start_time: '09:30',
      duration_min: 180,
      room: 'Hall A',
    },
    // A second exam's paper between two of the first's, its date not yet fixed.
    {
      id: 'ex-4',
      exam_name: 'Unit test 3',
      subject_name: 'Hindi',
      class_name: 'Class 9',
      exam_date: 'TBD',
      start_time: '',
      duration_min: 0,
      room: '',
    },
    {
      id: 'ex-2',
      exam_name: 'Half-yearly',
      subject_name: 'Science',
      class_name: 'Class 9',
      exam_date: '2026-12-16',
      start_time: '09:30',
      duration_min: 180,
      room: '',
    },
    {
      id: 'ex-3',
      subject_name: 'English',
      class_name: 'Class 10',
      exam_date: '2026-12-15',
      start_time: '13:30',
      duration_min: 120,
      room: 'Hall B',
    },
  ]
  const video = (id: string, subject: string, title: string, minutes: number) => ({
    id,
    subject_id: `${institution.id}-${subject.toLowerCase()}`,
    subject_name: subject,
    title,
    video_url: `https://media.example.in/lms/${id}.mp4`,
    duration_min: minutes,
    description: `${subject}: ${title.toLowerCase()}.`,
  })
  const videos: Row[] = [
    video('v-1', 'Mathematics', 'Linear equations in one variable', 18),
    video('v-2', 'Science', 'The cell and its parts', 24),
    video('v-3', 'English', 'Reported speech', 12),
  ]
  const rules: Row[] = [
    {
      id: 'r-1',
      program: 'B.Sc. Computer Science',
      from_semester: 2,
      min_cgpa: 5,
      min_attendance_pct: 75,
      max_backlogs: 2,
    },
    { id: 'r-2', program: 'B.Com.', from_semester: 4, min_cgpa: 5.5, min_attendance_pct: 75, max_backlogs: 1 },
    { id: 'r-3', program: 'B.A. English', from_semester: 6, min_cgpa: 6, min_attendance_pct: 80, max_backlogs: 0 },
  ]
  const scholars: Row[] = [
    {
      id: 'phd-1',
      name: 'Ananya Rao',
      supervisor: 'Dr. K. Menon',
      area_of_research: 'Graph neural networks',
      enrolled_year: 2023,
      status: 'ongoing',
    },
    {
      id: 'phd-2',
      name: 'Vikram Shetty',
      supervisor: 'Dr. P. Iyer',
      area_of_research: 'Soil microbiology',
      enrolled_year: 2021,
      status: 'thesis_submitted',
    },
    {
      id: 'phd-3',
      name: 'Meera Pillai',
      supervisor: 'Dr. K. Menon',
      area_of_research: 'Indian English poetry',
      enrolled_year: 2024,
    },
    {
      id: 'phd-4',
      name: 'Farhan Qureshi',
      supervisor: 'Dr. P. Iyer',
      area_of_research: 'Groundwater economics',
      enrolled_year: 2019,
      status: 'awarded',
    },
  ]
  const drives: Row[] = [
    {
      id: 'drv-1',
      company_id: 'co-1',
      company_name: 'Infosys',
      role: 'Systems engineer',
      status: 'completed',
      package: 12,
      drive_date: '2026-11-20T10:00:00+05:30',
      eligibility_cgpa: 6.5,
    },
    {
      id: 'drv-2',
      company_id: 'co-2',
      company_name: 'Deloitte',
      role: 'Analyst',
      status: 'scheduled',
      package: 8.4,
      drive_date: '2026-12-18',
      eligibility_cgpa: 7,
    },
    {
      id: 'drv-3',
      company_id: 'co-1',
      company_name: 'Infosys',
      role: 'Power programmer',
      status: 'in_progress',
      package: 9.5,
      drive_date: '2026-12-10',
      eligibility_cgpa: 7.5,
    },
  ]
  // Three pages of 500, 500 and 3, whose names sort apart from their ids (upper case first).
  const vendorNames = ['beta Stationers', 'Alpha Traders', 'alpha Suppliers']
  const vendors: Row[] = Array.from({ length: 1003 }, (_, i) => ({
    id: `ven-${pad(i + 1, 4)}`,
    name:
      i < vendorNames.length
        ? vendorNames[i]
        : `${['Shree', 'Ganesh', 'Lakshmi', 'Sai', 'Balaji', 'Om'][i % 6]} ${['Traders', 'Suppliers', 'Enterprises', 'Stationers'][i % 4]} ${pad(i + 1, 4)}`,
    contact: i % 7 === 0 ? '' : `Contact ${i + 1}`,
    phone: `+91 98${pad(4000000 + i * 37, 8)}`,
    email: i % 5 === 0 ? '' : `vendor${i + 1}@example.in`,
    gstin: i % 3 === 0 ? '' : `29ABCDE${pad(i, 4)}F1Z5`,
    category: ['stationery', 'lab_equipment', 'housekeeping', 'it_services'][i % 4],
  }))

  // ---- Hostel history: the first students; the last has nothing on file ------
  const allocations = new Map<string, Row[]>()
  students.slice(0, 6).forEach((s, i) => {
    allocations.set(s.id, [
      {
        allocation_id: `alloc-${i}-1`,
        photo_url: '',
        hostel_name: 'Ganga Hostel',
        hostel_type: 'boys',
        warden_name: 'Mr. Rao',
        room_no: `G-${100 + i}`,
        floor: '1',
        allocated_date: '2025-06-01',
        vacated_date: '2026-03-31',
        status: 'vacated',
      },
      {
        allocation_id: `alloc-${i}-2`,
        photo_url: '',
        hostel_name: 'Kaveri Hostel',
        hostel_type: 'co_ed',
        warden_name: '',
        room_no: `K-${200 + i}`,
        floor: '2',
        allocated_date: '2026-06-01',
        vacated_date: '',
        status: 'active',
      },
    ])
  })

  // ---- Welfare overview ------------------------------------------------------
  const interventions: Row[] = students.slice(0, 6).map((s, i) => ({
    id: `int-${i + 1}`,
    student_id: s.id,
    student_name: i === 5 ? '' : s.name,
    roll_no: s.roll_no,
    section_name: sectionName(s),
    source: ['risk_score', 'manual', 'attendance'][i % 3],
    severity: ['high', 'medium', 'low'][i % 3],
    status: ['open', 'in_progress', 'closed'][i % 3],
    owner_name: i % 2 === 0 ? 'Ms. Kavya' : '',
    reason: i % 2 === 0 ? 'Attendance below 75%' : 'Fee arrears two terms',
    due_date: `2026-12-${pad(10 + i, 2)}`,
    created_at: `2026-11-${pad(20 + i, 2)}T10:00:00+05:30`,
    owner_id: i % 2 === 0 ? `${code}-owner-kavya` : '',
    section_id: s.section_id,
    followups:
      i === 0
        ? [
            { at: '2026-11-22T09:30:00+05:30', by: 'Ms. Kavya', note: 'Called the parent; agreed a daily check-in.' },
            { note: 'Attendance up to 78% this week.' },
          ]
        : [],
    outcome_note: i % 3 === 2 ? 'Fees cleared; case closed.' : '',
  }))
  // The first student's other cases: one in progress and one waiting on the family (without a review date
  // yet), under severities an older form wrote, and one closed.
  const first = students[0]
  if (first)
    interventions.push(
      ...(
        [
          ['in_progress', 'urgent', 'Repeated late arrival this month', '2026-12-18'],
          ['waiting', 'HIGH', 'Awaiting the parent meeting on fee arrears', ''],
          ['closed', 'medium', 'Library fine settled', '2026-11-30'],
        ] as const
      ).map(([status, severity, reason, due], k) => ({
        id: `int-${code}-${first.id}-${k + 1}`,
        student_id: first.id,
        student_name: first.name,
        roll_no: first.roll_no,
        section_name: sectionName(first),
        section_id: first.section_id,
        source: 'manual',
        severity,
        status,
        owner_name: 'Ms. Kavya',
        reason,
        due_date: due,
        created_at: `2026-11-${pad(24 + k, 2)}T10:00:00+05:30`,
        owner_id: `${code}-owner-kavya`,
        followups: [],
        outcome_note: status === 'closed' ? 'Fine paid at the counter.' : '',
      })),
    )
  // An older case carries no follow-up list at all.
  delete interventions[3]?.followups
  delete interventions[1].source
  delete interventions[1].severity
  delete interventions[1].status
  // The teacher's own cards and those of other sections: one owned by the class teacher of a section, one
  // waiting in it, one under a status an older workflow wrote, and one for a student filed with no section.
  const classTeacher = data.accounts.find((a) => a.role === 'faculty' && a.institution_id === institution.id)
  const ownSection = classTeacher?.class_teacher_of ?? ''
  const inOwn = students.filter((s) => s.section_id === ownSection)
  const otherSections = [...new Set(students.map((s) => s.section_id))].filter(
    (id) => id !== ownSection && id !== first?.section_id,
  )
  const ofSection = (id: string | undefined) => students.find((s) => s.section_id === id)
  const more: [Student | undefined, string, string, string, boolean, string][] = [
    [inOwn[0], 'open', 'high', 'Two weeks of missed homework', true, '2026-12-20'],
    [inOwn[1], 'waiting', 'low', 'Waiting on the eye test report', true, ''],
    [ofSection(otherSections[0]), 'on_hold', 'medium', 'Paused while the family travels', false, ''],
    [ofSection(otherSections[1]), 'in_progress', 'medium', 'Settling in after a transfer', false, '2026-12-28'],
  ]
  more.forEach(([s, status, severity, reason, mine, due], k) => {
    if (!s) return
    interventions.push({
      id: `int-${code}-w${k + 1}`,
      student_id: s.id,
      student_name: s.name,
      roll_no: s.roll_no,
      section_id: s.section_id,
      // The last card's student was filed before sections were kept on cards.
      section_name: k === 3 ? '' : sectionName(s),
      source: k === 0 ? 'attendance' : 'manual',
      severity,
      status,
      owner_name: mine && classTeacher ? classTeacher.name : k === 2 ? 'Mr. Rao' : '',
      owner_id: mine && classTeacher ? classTeacher.id : k === 2 ? `${code}-owner-rao` : '',
      reason,
      due_date: due,
      created_at: `2026-12-${pad(1 + k, 2)}T09:00:00+05:30`,
      followups:
        k === 0
          ? [{ at: '2026-12-02T15:10:00+05:30', by: classTeacher?.name ?? '', note: 'Spoke with the student.' }]
          : [],
      outcome_note: '',
    })
  })
  const factors = ['attendance_slope', 'fee_arrears', 'behaviour', 'results', 'library']
  // A snapshot is calculated from the student's attendance and results: the student without sessions has none.
  const risk: Row[] = students
    .slice(0, 10)
    .flatMap((s, i) => (summaryVariantOf(i) === 'noSessions' ? [] : [s]))
    .map((s, i) => ({
      id: `risk-${i + 1}`,
      student_id: s.id,
      student_name: i === 9 ? '' : s.name,
      roll_no: s.roll_no,
      section_id: s.section_id,
      score: Math.round((35 + rng.next() * 60) * 10) / 10,
      top_factor: i === 8 ? '' : factors[i % factors.length],
      date: '2026-12-01',
      factors: Object.fromEntries(factors.map((f) => [f, Math.round(rng.next() * 1000) / 1000])),
    }))
  // The first student's snapshot ties results with behaviour at the top, while the service names behaviour.
  if (risk[0]) {
    risk[0].factors = { attendance_slope: 0.4, fee_arrears: 0.15, behaviour: 0.7, results: 0.7, library: 0.05 }
    risk[0].top_factor = 'behaviour'
  }
  // The first student's earlier snapshot, so a student's history holds two.
  if (students[0] && risk[0]) {
    risk.push({
      ...risk[0],
      id: 'risk-11',
      date: '2026-11-01',
      score: 48.5,
      factors: { attendance_slope: 0.3, fee_arrears: 0.2, behaviour: 0.4, results: 0.5, library: 0.1 },
    })
  }
  // A snapshot of the class teacher's own student, so a teacher reads the snapshots of the students taught;
  // calculated three days ago, over the marks of the class's timetable, which run up to today.
  const lately = new Date(dataNow(data).getTime() + 5.5 * 3_600_000 - 3 * 86_400_000).toISOString().slice(0, 10)
  if (inOwn[0])
    risk.push({
      id: 'risk-12',
      student_id: inOwn[0].id,
      student_name: inOwn[0].name,
      roll_no: inOwn[0].roll_no,
      section_id: inOwn[0].section_id,
      score: 58.2,
      top_factor: 'attendance_slope',
      date: lately,
      factors: { attendance_slope: 0.62, fee_arrears: 0, behaviour: 0.2, results: 0.35, library: 0 },
    })
  // The sixth student's fee arrears lead their snapshot, and a card was raised for them a day and a half ago.
  const arrears = risk.find((r) => r.student_id === students[5]?.id)
  if (arrears) {
    arrears.score = 71.6
    arrears.top_factor = 'fee_arrears'
    arrears.factors = { attendance_slope: 0.21, fee_arrears: 0.82, behaviour: 0.1, results: 0.3, library: 0.05 }
    const card = freshCardOf(institution, students[5], dataNow(data))
    if (card) interventions.push({ ...card, section_name: sectionName(students[5]) })
  }
  // An older snapshot was stored without an id.
  if (risk.length > 6) delete risk[6].id
  // One snapshot sent without its factors reads every factor as 0.
  if (risk.length > 4) delete risk[4].factors
  if (risk.length > 2) delete (risk[2].factors as Row).library

  // ---- Live board and rosters -----------------------------------------------
  // Today's lectures of the board, each in a period of the timetable its section has no lesson of the weekly
  // template in: two sections in the fourth, one in the first and two later in the day. Where each stands,
  // and so which marks it holds, is read from the clock when it is asked for (live_board.ts); a day without
  // lessons has none.
  const sections = data.sections.filter((sec) =>
    data.classes.some((c) => c.id === sec.class_id && c.institution_id === institution.id),
  )
  // Colleagues without an account of the demo take them: an account's own day is its timetable's.
  const colleagues = staff.filter((m) => m.user_id === '')
  const teacher = (i: number) => colleagues[i % Math.max(1, colleagues.length)]?.name ?? ''
  const liveBoard: BoardLecture[] = [4, 4, 6, 1, 5].map((period, i) => {
    const sec = sections[i % Math.max(1, sections.length)]
    const cls = data.classes.find((c) => c.id === sec?.class_id)
    return {
      session_id: `${code}-lec-${pad(i + 1, 3)}`,
      period,
      teacher_name: i === 4 ? '' : teacher(i),
      class_id: cls?.id ?? '',
      class_name: cls?.name ?? '',
      section_id: sec?.id ?? '',
      section_name: i === 2 ? '' : (sec?.name ?? ''),
      subject_name: SUBJECTS[i % SUBJECTS.length],
      room: `Room ${101 + i}`,
    }
  })
  // The marks each roster holds once its lecture has begun.
  const rosters = new Map<string, BoardRoster>()
  liveBoard.forEach((lecture, i) => {
    const members = students.filter((s) => s.section_id === lecture.section_id).slice(0, 8)
    const marks = ['P', 'L', 'A', 'OD', '', 'LV', 'P', 'P']
    rosters.set(lecture.session_id, {
      session: { id: lecture.session_id, institution_id: institution.id, topic: '' },
      roster_scope: i === 1 ? 'saved_marks_only' : 'section_and_saved_marks',
      roster:
        i === 4
          ? []
          : members.map((s, j) => {
              const entry: Row = { student_id: s.id, name: s.name, roll_no: s.roll_no, status: marks[j] }
              if (j !== 7) entry.in_current_section = j !== 6
              return entry
            }),
    })
  })

  // ---- Teaching evidence and trust finance sources ---------------------------
  const staffSources: Row[] = students.slice(0, 8).map((s, i) => {
    const row: Row = {
      id: `ev-${i + 1}`,
      kind: i % 2 === 0 ? 'attendance_mark' : 'assessment_result',
      section_name: i === 7 ? null : sectionName(s),
      section_id: s.section_id,
      student_id: s.id,
      roll_no: s.roll_no,
      student_name: s.name,
      subject_name: SUBJECTS[i % 3],
      date: `2026-12-${pad(1 + i, 2)}`,
      status: i % 2 === 0 ? 'P' : 'graded',
      numerator: i % 2 === 0 ? 1 : 42.5,
      denominator: i % 2 === 0 ? 1 : 50,
      percent: i % 2 === 0 ? 100 : 85,
      section_percent: 82.4,
    }
    if (i % 2 === 1) row.assessment_name = 'Unit test 2'
    // Marks name their assessment, and all but the first attendance mark its timetable slot.
    if (i % 2 === 1) row.parent_id = `${code}-asmt-ut2`
    else if (i > 0) row.parent_id = `${code}-slot-${i}`
    return row
  })
  return {
    roster,
    periods,
    payslips,
    questions,
    announcements,
    dispatches,
    seating,
    ranks,
    schedule,
    videos,
    rules,
    scholars,
    drives,
    vendors,
    allocations,
    interventions,
    risk,
    liveBoard,
    rosters,
    staffSources,
  }
}

const tablesOfData = new WeakMap<DemoData, Map<string, PeopleFinanceTables>>()

/** The people and finance tables of one institution, seeded on first read and kept per demo data set. */
export function peopleFinanceTables(data: DemoData, institution: Institution): PeopleFinanceTables {
  let all = tablesOfData.get(data)
  if (!all) {
    all = new Map()
    tablesOfData.set(data, all)
  }
  let t = all.get(institution.id)
  if (!t) {
    t = seedPeopleFinance(data, institution)
    all.set(institution.id, t)
  }
  return t
}

/** The bank's questions of one subject (by its id, or its name for the seeded rows); all when none is asked. */
export function questionsOfSubject(
  data: DemoData,
  institution: Institution,
  rows: readonly Row[],
  subjectId: string,
): readonly Row[] {
  if (subjectId === '') return rows
  const name = data.subjects.find((s) => s.id === subjectId && s.institution_id === institution.id)?.name
  return rows.filter((r) => r.subject_id === subjectId || (r.subject_id === undefined && r.subject_name === name))
}
