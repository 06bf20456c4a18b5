// Assignments set for a section and each student's submission of them. The
// section's list counts its submissions from these records, the teacher's
// roster and the student's own list read the same records, and every write
// (marks, a new assignment, a student's submission) lands in them.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reachesSection, taughtSectionIds } from '../core/access/access.ts'
import { conflict, forbidden, notFound, unprocessable } from '../core/errors.ts'
import { createPrng } from '../core/prng.ts'
import type { Account, DemoData, Institution, Section, Student } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import type { DemoStore } from '../core/records/store.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { addDays } from '../core/iso_dates.ts'

/**
 * One piece of coursework set for one section. The subject and section names are stored beside
 * their ids when the row is made, so the list and roster answers need no lookup for them.
 */
export interface AssignmentRecord {
  id: string
  title: string
  description: string
  type: string
  subject_id: string
  subject_name: string
  section_id: string
  section_name: string
  max_marks: number
  due_date: string
}

/**
 * What is on file for one student and one assignment. No record at all means nothing was handed in
 * or marked; there is no "pending" status here, the readers derive it. A graded record may still
 * hold null marks, so readers must not take "graded" to mean that a number exists.
 */
export interface SubmissionRecord {
  id: string
  status: 'submitted' | 'late' | 'graded'
  submitted_at: string
  note: string
  marks: number | null
  /** How the marks are written in the answer, where a whole number is sent as a decimal ("12.0"). */
  marks_text?: string
  grade: string
}

/**
 * Each assignment needs an entry in the submissions map, even an empty one: the roster, grading
 * and submit handlers fetch it with a non-null assertion and would throw on a missing one.
 */
interface AssignmentTables {
  assignments: AssignmentRecord[]
  /** Assignment id to student id to the submission. */
  submissions: Map<string, Map<string, SubmissionRecord>>
}

/**
 * These two texts match the refusals in the route rules, so a caller turned away by role and a
 * teacher turned away by section read the same words.
 */
export const kNotYourSection = 'You are not authorized to grade this assignment.'
export const kNotYourSectionToAdd = 'You are not authorized to add assignments for this section.'

/** The grade of a mark out of a maximum, by the same bands the marks grid previews. */
export function gradeOf(marks: number, max: number): string {
  // Without a positive maximum there is no percentage to take, so the grade stays empty instead of
  // coming from a division by zero.
  if (max <= 0) return ''
  // The percentage is not rounded before the bands are applied: 12.5 of 20 is 62.5 and gives C,
  // while 17.9 of 20 is 89.5 and stays an A.
  const p = (marks * 100) / max
  return p >= 90 ? 'A+' : p >= 80 ? 'A' : p >= 70 ? 'B' : p >= 60 ? 'C' : p >= 40 ? 'D' : 'F'
}

/**
 * Numeric collation puts roll 9 before roll 10, where a plain text order would not. Equal roll
 * numbers fall back to the name.
 */
const byRoll = (a: Student, b: Student) =>
  a.roll_no.localeCompare(b.roll_no, 'en', { numeric: true }) || a.name.localeCompare(b.name)

/**
 * The filter makes a new array, so sorting it leaves the store's own student order alone. The
 * roster, the seed and the head counts share this one definition of who is in a section.
 */
function sectionStudents(data: DemoData, sectionId: string): Student[] {
  return data.students.filter((s) => s.section_id === sectionId).sort(byRoll)
}

interface Plan {
  title: string
  type: string
  max: number
  /** Days from today; negative is past. */
  due: number
  /** No submissions at all. */
  none?: boolean
  /** The subject the work belongs to; a plan without one suits any subject. */
  subject?: string
}

// The demo class's coursework: every type, a fractional maximum, one set today with nothing handed in.
const kRichPlans: Plan[] = [
  { title: 'Fractions worksheet', type: 'class', max: 20, due: -12, subject: 'Mathematics' },
  { title: 'Density lab record', type: 'lab', max: 12.5, due: -8, subject: 'Science' },
  { title: 'Reading log', type: 'homework', max: 10, due: 6, none: true, subject: 'English' },
  { title: 'Map work', type: 'class', max: 20, due: -3, subject: 'Social Studies' },
  { title: 'Circuits lab', type: 'lab', max: 20, due: 4, subject: 'Science' },
  { title: 'Essay: monsoon', type: 'homework', max: 20, due: 9, subject: 'English' },
]

/**
 * These plans name no subject, so subjectOfPlan hands them to the section's subjects by position
 * and keeps their titles as written.
 */
const kPlainPlans: Plan[] = [
  { title: 'Chapter review', type: 'class', max: 20, due: -5 },
  { title: 'Practical notebook', type: 'lab', max: 25, due: 5 },
]

/**
 * The subject of a plan in a section, and the title it goes by: the plan's own
 * subject where the section is taught it; otherwise the section's next subject,
 * the work named after it, so a title never belongs to another subject.
 */
function subjectOfPlan<S extends { name: string }>(plan: Plan, subjects: readonly S[], i: number) {
  // The match is by exact subject name; undefined covers both a plan without a subject and a
  // section that is not taught it.
  const own = plan.subject === undefined ? undefined : subjects.find((s) => s.name === plan.subject)
  // The index wraps round the list: plan 2 in a section with two subjects takes 2 % 2 = 0, the
  // first one. The list must not be empty, which seed ensures by skipping sections without
  // subjects.
  const subject = own ?? subjects[i % subjects.length]
  // A "Reading log" planned for English, landing on Mathematics because the section has no
  // English, becomes "Mathematics worksheet".
  const title = plan.subject === undefined || own ? plan.title : `${subject.name} worksheet`
  return { subject, title }
}

/**
 * Builds one institution's starting tables: plans per section, then a submission or none per
 * student. Due dates are offsets from the given day, so the mix of past and open work holds
 * whatever day the seeding runs.
 */
function seed(
  data: DemoData,
  store: DemoStore,
  inst: string,
  today: string,
  richSections: Set<string>,
): AssignmentTables {
  // The generator is named after the institution, and its draws are consumed in loop order.
  // Adding, removing or moving a draw shifts the results of the draws after it.
  const rng = createPrng(`assignments:${inst}`)
  const t: AssignmentTables = { assignments: [], submissions: new Map() }
  // Sorting by id fixes the order in which sections consume random draws and assignment numbers,
  // so neither depends on how the store happens to list them.
  const sections = data.sections
    .filter((s) => store.sectionInstitution(s) === inst)
    .sort((a, b) => a.id.localeCompare(b.id))
  // The counter runs on across sections, not per section, which keeps ids unique within the
  // institution.
  let n = 0
  for (const section of sections) {
    const cls = store.schoolClass(section.class_id)
    const subjects = data.subjects.filter((s) => s.institution_id === inst && s.class_ids.includes(section.class_id))
    // Leaving here uses up no assignment number and no random draw.
    if (subjects.length === 0) continue
    const plans = richSections.has(section.id) ? kRichPlans : kPlainPlans
    const students = sectionStudents(data, section.id)
    plans.forEach((plan, i) => {
      const { subject, title } = subjectOfPlan(plan, subjects, i)
      const id = `${inst}-asg-${String(++n).padStart(5, '0')}`
      t.assignments.push({
        id,
        title,
        description: i % 2 === 0 ? 'Show your working.' : '',
        type: plan.type,
        subject_id: subject.id,
        subject_name: subject.name,
        section_id: section.id,
        section_name: `${cls?.name ?? ''} ${section.name}`.trim(),
        max_marks: plan.max,
        due_date: addDays(today, plan.due),
      })
      // The map is registered before the early return for plans without submissions, so such an
      // assignment still has its empty entry.
      const subs = new Map<string, SubmissionRecord>()
      t.submissions.set(id, subs)
      if (plan.none) return
      students.forEach((student, k) => {
        // One roll decides a student's state. For past work, below 2 is nothing handed in, 2 to 5
        // is handed in but unmarked, and 6 or more is graded. For open work, below 6 is nothing
        // and the rest is submitted.
        const roll = rng.int(0, 9)
        const past = plan.due < 0
        // Past due: most handed in and half of those marked; still open: a few handed in early.
        if (past ? roll < 2 : roll < 6) return
        // The smaller of the due offset and 0 is the starting day, so open work is dated back from
        // today and not from a due date still to come. A plan due in 5 days starts from today, one
        // due 5 days ago from its due date.
        const at = `${addDays(today, Math.min(plan.due, 0) - rng.int(0, 2))}T16:30:00Z`
        if (past && roll >= 6) {
          // Each fifth student, from the first, gets half the maximum to the nearest eighth: 12.5
          // gives 50 / 8 = 6.25. The others get a random mark in half-mark steps, capped at the
          // maximum.
          const marks =
            k % 5 === 0 ? Math.round(plan.max * 4) / 8 : Math.min(plan.max, Math.round(rng.next() * plan.max * 2) / 2)
          subs.set(student.id, {
            id: `${id}-sub-${k}`,
            status: 'graded',
            submitted_at: at,
            note: k % 3 === 0 ? 'Handed in on paper.' : '',
            marks,
            grade: gradeOf(marks, plan.max),
          })
          return
        }
        subs.set(student.id, {
          id: `${id}-sub-${k}`,
          status: past && roll === 2 ? 'late' : 'submitted',
          submitted_at: at,
          note: '',
          marks: null,
          grade: '',
        })
      })
      // Marks as the service writes them: 12, 12.0 and 12.5 side by side.
      if (richSections.has(section.id) && i === 0)
        [12, 12, 12.5].forEach((marks, k) => {
          // The three fixed marks go to the second, third and fourth students in roll order and
          // replace whatever the rolls gave them. A shorter section simply gets fewer. Only the
          // third student's 12 carries the written form "12.0", because a JavaScript number cannot
          // keep the trailing zero.
          const student = students[k + 1]
          if (!student) return
          subs.set(student.id, {
            id: `${id}-sub-m${k}`,
            status: 'graded',
            submitted_at: `${addDays(today, plan.due)}T16:30:00Z`,
            note: '',
            marks,
            marks_text: k === 1 ? '12.0' : undefined,
            grade: gradeOf(marks, plan.max),
          })
        })
    })
  }
  return t
}

/** The demo student's own rows, set so their list shows every state. */
function shapeStudentRows(t: AssignmentTables, student: Student) {
  // The positions used below are those of kRichPlans, since a student account's section is seeded
  // with that list in order. Reordering the plans changes which state each piece of work shows.
  const own = t.assignments.filter((a) => a.section_id === student.section_id)
  const set = (i: number, sub: SubmissionRecord | undefined) => {
    // With fewer assignments than positions the call does nothing, so the empty fallbacks in the
    // sample rows are never stored.
    const a = own[i]
    if (!a) return
    const subs = t.submissions.get(a.id)!
    if (sub) subs.set(student.id, sub)
    else subs.delete(student.id)
  }
  const sub = (i: number, status: SubmissionRecord['status'], marks: number | null, grade: string) => ({
    id: `${own[i]?.id ?? ''}-sub-own`,
    status,
    submitted_at: `${own[i]?.due_date ?? ''}T10:00:00Z`,
    note: status === 'submitted' ? 'Uploaded as one PDF.' : '',
    marks,
    grade,
  })
  set(0, sub(0, 'graded', 18, 'A'))
  // Graded on paper with no marks entered yet.
  set(1, sub(1, 'graded', null, ''))
  // Removing the record leaves the state to the due date. Positions 2 and 5 are still open and
  // show as pending; position 3 was due three days ago and shows as late.
  set(2, undefined)
  set(3, undefined)
  set(4, sub(4, 'submitted', null, ''))
  set(5, undefined)
}

/** A student's own assignment with the state of their submission ("late" once past due and not handed in). */
function studentRow(a: AssignmentRecord, sub: SubmissionRecord | undefined, today: string) {
  // Both dates are YYYY-MM-DD text, so comparing them as text follows the calendar. Work due today
  // is still pending and turns late the day after. Marks and grade are passed on only for a graded
  // submission.
  return {
    id: a.id,
    submission_id: sub?.id ?? '',
    submitted_at: sub?.submitted_at ?? null,
    note: sub?.note ?? '',
    title: a.title,
    type: a.type,
    subject_name: a.subject_name,
    due_date: a.due_date,
    status: sub ? sub.status : a.due_date < today ? 'late' : 'pending',
    grade: sub?.status === 'graded' ? sub.grade : '',
    max_marks: a.max_marks,
    marks: sub?.status === 'graded' ? sub.marks : null,
  }
}

function listRow(t: AssignmentTables, a: AssignmentRecord, total: number) {
  // The submitted count takes in each record whatever its status, so graded and late work is part
  // of it and the graded count is a subset, not a separate group.
  const subs = [...(t.submissions.get(a.id)?.values() ?? [])]
  return {
    id: a.id,
    title: a.title,
    type: a.type,
    subject_id: a.subject_id,
    subject_name: a.subject_name,
    section_id: a.section_id,
    max_marks: a.max_marks,
    due_date: a.due_date,
    submitted_count: subs.length,
    graded_count: subs.filter((s) => s.status === 'graded').length,
    total_students: total,
  }
}

/** Principals, the office and the trust's administrators set and mark coursework anywhere; a teacher in their own sections. */
function mayMark(account: Account, sectionId: string, store: DemoStore): boolean {
  // These roles pass on the role alone. The institution is not looked at here; the callers have
  // already taken the assignment or section from the request's own institution.
  if (['super_owner', 'tenant_admin', 'principal', 'admin_staff'].includes(account.role)) return true
  return account.role === 'faculty' && taughtSectionIds(account, store).has(sectionId)
}

/**
 * Held at module level and keyed by the data set and the institution id. The handlers change the
 * tables they get from it in place.
 */
const tablesOfData = seededPerKey<DemoData, AssignmentTables>()

export function registerAssignmentRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const today = () => indianToday(context.now())
  // Collected once at registration: the sections of class teachers and of accounts linked to a
  // student. These receive the fuller list of plans.
  const richSections = new Set<string>()
  for (const a of store.data.accounts) {
    if (a.class_teacher_of !== '') richSections.add(a.class_teacher_of)
    const s = a.student_id === '' ? undefined : store.student(a.student_id)
    if (s) richSections.add(s.section_id)
  }
  const tables = (inst: string): AssignmentTables => {
    // The builder seeds the general rows first and shapes the student accounts' rows second. In
    // the other order the random submissions would overwrite the shaped ones.
    return tablesOfData(store.data, inst, () => {
      const t = seed(store.data, store, inst, today(), richSections)
      for (const a of store.data.accounts) {
        const s = a.role === 'student' && a.student_id !== '' ? store.student(a.student_id) : undefined
        if (s && s.institution_id === inst) shapeStudentRows(t, s)
      }
      return t
    })
  }
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, t: tables(institution.id) }
  }
  // The search covers one institution's tables only, so an id belonging to another institution
  // gives the same "not found" as an unknown one.
  const find = (t: AssignmentTables, request: FastifyRequest) => {
    const id = String((request.params as Record<string, unknown>).id ?? '')
    const a = t.assignments.find((r) => r.id === id)
    if (!a) throw notFound('assignment not found')
    return a
  }
  // An unknown section and one of another institution get the same refusal, so the answer does not
  // tell them apart.
  const sectionOf = (institution: Institution, id: string): Section => {
    const section = store.section(id)
    if (!section || store.sectionInstitution(section) !== institution.id)
      throw unprocessable('The section is not one of this institution’s.')
    return section
  }

  app.get('/assignments', async (request, reply) => {
    const { institution, t } = scoped(request)
    const sectionId = queryText(request, 'section_id')
    const subjectId = queryText(request, 'subject_id')
    // An empty section or subject id leaves that filter off; with both given, a row must match
    // both.
    const rows = t.assignments
      .filter(
        (a) => (sectionId === '' || a.section_id === sectionId) && (subjectId === '' || a.subject_id === subjectId),
      )
      .map((a) => listRow(t, a, sectionStudents(store.data, a.section_id).length))
    return reply.send({ data: rows, institution_id: institution.id })
  })

  app.get('/assignments/mine', async (request, reply) => {
    // The institution comes from the student's own record here, not from the request scope. An
    // account without a student gets an empty list, where the submit route refuses it.
    const account = authenticate(request, context)
    const student = account.student_id === '' ? undefined : store.student(account.student_id)
    if (account.role !== 'student' || !student) return reply.send({ data: [] })
    const t = tables(student.institution_id)
    const rows = t.assignments
      .filter((a) => a.section_id === student.section_id)
      .map((a) => studentRow(a, t.submissions.get(a.id)?.get(student.id), today()))
    return reply.send({ data: rows })
  })

  app.get('/assignments/:id', async (request, reply) => {
    const { account, institution, t } = scoped(request)
    const a = find(t, request)
    // Only teachers are narrowed to their sections at this point; the other roles are let in or
    // kept out by the route's access rule.
    if (account.role === 'faculty' && !reachesSection(account, a.section_id, store))
      throw forbidden('Teachers may read only the students of the sections they teach.')
    // The roster starts from the section's students, not from the submissions, so a student with
    // nothing on file still gets a row, with status "pending" and null marks.
    const subs = t.submissions.get(a.id)!
    // Marks keep the form they were written in: 12 and 12.0 are both sent as typed.
    const rows = sectionStudents(store.data, a.section_id).map((s) => {
      const sub = subs.get(s.id)
      const row: Record<string, unknown> = {
        student_id: s.id,
        roll_no: s.roll_no,
        name: s.name,
        photo_url: s.photo_url,
        status: sub?.status ?? 'pending',
        submitted_at: sub?.submitted_at ?? null,
        note: sub?.note ?? '',
        marks: sub?.marks ?? null,
        grade: sub?.grade ?? '',
      }
      if (sub) row.submission_id = sub.id
      // Each row is turned into text by itself so that the number can be swapped for its written
      // form: "marks":12 becomes "marks":12.0. Serializing the whole answer in one go would drop
      // the zero again, which is why the body is put together by hand below.
      const text = JSON.stringify(row)
      return sub?.marks_text ? text.replace(`"marks":${sub.marks}`, `"marks":${sub.marks_text}`) : text
    })
    const assignment = JSON.stringify({ ...a })
    const body = `{"data":{"assignment":${assignment},"rows":[${rows.join(',')}]},"institution_id":${JSON.stringify(institution.id)}}`
    return reply.type('application/json; charset=utf-8').send(body)
  })

  app.put('/assignments/:id/grade', async (request, reply) => {
    const { account, institution, t } = scoped(request)
    const a = find(t, request)
    if (!mayMark(account, a.section_id, store)) throw forbidden(kNotYourSection)
    const body = isRecord(request.body) ? request.body : {}
    // A body that is not an object was replaced by an empty one, so it ends in this refusal too.
    if (!Array.isArray(body.grades)) throw unprocessable('"grades" must be a list.')
    const students = new Set(sectionStudents(store.data, a.section_id).map((s) => s.id))
    const subs = t.submissions.get(a.id)!
    let updated = 0
    // Bad entries are passed over without an error, and the rest of the list is still stored. A
    // student listed twice is written twice: the later mark stands and both count as updated.
    for (const g of body.grades as unknown[]) {
      if (!isRecord(g) || typeof g.student_id !== 'string' || typeof g.marks !== 'number') continue
      // Marks outside 0 to the maximum, and students not in the section, are skipped.
      if (!Number.isFinite(g.marks) || g.marks < 0 || g.marks > a.max_marks || !students.has(g.student_id)) continue
      // Marking keeps the earlier id, time and note. A student who handed nothing in gets a new
      // record with an empty submission time. marks_text is not carried over, as the old written
      // form would otherwise be sent in place of the new mark.
      const before = subs.get(g.student_id)
      subs.set(g.student_id, {
        id: before?.id ?? `${a.id}-sub-g${subs.size + 1}`,
        status: 'graded',
        submitted_at: before?.submitted_at ?? '',
        note: before?.note ?? '',
        marks: g.marks,
        grade: gradeOf(g.marks, a.max_marks),
      })
      updated++
    }
    return reply.send({ data: { updated }, institution_id: institution.id })
  })

  app.post('/assignments', async (request, reply) => {
    const { account, institution, t } = scoped(request)
    const body = isRecord(request.body) ? request.body : {}
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string).trim() : '')
    // The section is settled first because the permission check depends on it. Nothing is stored
    // until the last check has passed.
    const section = sectionOf(institution, text('section_id'))
    if (!mayMark(account, section.id, store)) throw forbidden(kNotYourSectionToAdd)
    const title = text('title')
    if (title === '') throw unprocessable('A title is required.')
    const subject = store.data.subjects.find((s) => s.id === text('subject_id') && s.institution_id === institution.id)
    if (!subject) throw unprocessable('The subject is not one of this institution’s.')
    const max = body.max_marks
    // JSON text such as "20" is refused, not converted. A maximum above 0 also keeps gradeOf away
    // from its empty result.
    if (typeof max !== 'number' || !Number.isFinite(max) || max <= 0)
      throw unprocessable('The maximum marks must be a number above 0.')
    const due = text('due_date')
    // The fixed width with leading zeros is what lets studentRow compare due dates as text.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(due)) throw unprocessable('The due date must be written YYYY-MM-DD.')
    const type = text('type') || 'class'
    const cls = store.schoolClass(section.class_id)
    // New ids sort after every stored one.
    const last = t.assignments.reduce((m, r) => (r.id > m ? r.id : m), '')
    const row: AssignmentRecord = {
      id: `${last}-n${t.assignments.length + 1}`,
      title,
      description: text('description'),
      type,
      subject_id: subject.id,
      subject_name: subject.name,
      section_id: section.id,
      section_name: `${cls?.name ?? ''} ${section.name}`.trim(),
      max_marks: max,
      due_date: due,
    }
    t.assignments.push(row)
    // Without this empty map the roster, grading and submit handlers would fail on the new
    // assignment.
    t.submissions.set(row.id, new Map())
    const total = sectionStudents(store.data, section.id).length
    return reply.code(201).send({ data: listRow(t, row, total), institution_id: institution.id })
  })

  app.post('/assignments/:id/submit', async (request, reply) => {
    const account = authenticate(request, context)
    const student = account.student_id === '' ? undefined : store.student(account.student_id)
    if (account.role !== 'student' || !student) throw forbidden('Only students submit assignments.')
    const t = tables(student.institution_id)
    const a = find(t, request)
    // The lookup covers the whole institution, so the section has to be compared before anything
    // is stored.
    if (a.section_id !== student.section_id) throw forbidden('This assignment is not set for your section.')
    const subs = t.submissions.get(a.id)!
    // A record created by marking counts as well, so a student who was graded without handing in
    // gets this conflict. A submission therefore never overwrites marks.
    if (subs.has(student.id)) throw conflict('Already submitted.')
    const body = isRecord(request.body) ? request.body : {}
    const note = typeof body.note === 'string' ? body.note.trim() : ''
    const sub: SubmissionRecord = {
      id: `${a.id}-sub-s${subs.size + 1}`,
      status: 'submitted',
      submitted_at: context.now().toISOString(),
      note,
      marks: null,
      grade: '',
    }
    subs.set(student.id, sub)
    return reply.code(201).send({ data: { id: sub.id, status: sub.status } })
  })
}
