// The assistant: a question in plain words answered from the asker's own
// records (a student's or a parent's children, a teacher's periods, a campus
// for its staff), naming the registers the answer was read from. A question
// it does not know is answered so, and counted among the platform's
// unanswered questions.

import type { FastifyInstance } from 'fastify'
import { isConfinedToOwnRecords, ownStudentIds, STAFF_ROLES } from '../core/access/access.ts'
import { attendanceStanding, creditPct, isMeasured } from '../students/attendance_register.ts'
import { calendarOf } from './calendar_store.ts'
import { diaryTables } from './diary_store.ts'
import { printedDay, printedRupees } from '../documents/document_text.ts'
import { badRequest } from '../core/errors.ts'
import { invoicesOf } from '../fees/fee_seed.ts'
import { recordUnansweredQuestion } from '../platform/platform_store.ts'
import type { Account, Institution, Student } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  requestInstitution,
  type ServiceContext,
} from '../core/request_context.ts'
import { studentResults } from '../students/student_results_seed.ts'
import type { DemoStore } from '../core/records/store.ts'
import { periodTimesOf, teachingToday, timetablePlan, weekdayOf, WEEKDAYS } from '../core/records/timetable_seed.ts'
import { riderPlace, transportStore, type TransportRoute } from '../transport/transport_store.ts'

/**
 * Sent with the intent 'unknown' and no sources when answerQuestion returns undefined.
 */
export const kUnanswered = "I can't answer that yet."

/**
 * A reply with several entries joins them with newlines inside `answer`. `sources` names the
 * registers read even when they held nothing to report, as with "No fees are due."
 */
export interface AssistantAnswer {
  answer: string
  intent: string
  sources: string[]
}

/**
 * Built once per request by the route and passed to whichever answer function matches. `today` and
 * `now` come from the same clock reading, so the two can't fall on different days.
 */
interface Asker {
  account: Account
  institution: Institution
  /** The students the asker's answers are about: their own (a student, a parent's children) or the campus's. */
  students: Student[]
  /**
   * True for an account confined to its own records. It switches the answers from campus totals to
   * lines about the asker's own students, and marks are answered only when it is true.
   */
  own: boolean
  today: string
  now: Date
}

/**
 * Rounds to one decimal and keeps a trailing zero: 82.25 becomes 822.5, rounds to 823 and prints
 * as 82.3%, while 75 prints as 75.0%.
 */
const fmtPct = (n: number) => `${(Math.round(n * 10) / 10).toFixed(1)}%`

function feesAnswer(store: DemoStore, asker: Asker): AssistantAnswer {
  const ids = new Set(asker.students.map((s) => s.id))
  // The invoice list isn't narrowed to the asker, so the id set does that here. An invoice whose
  // due amount is missing, zero or negative is dropped, which lets the code below treat an empty
  // list as nothing owed.
  const open = invoicesOf(store.data, asker.today).filter(
    (i) => ids.has(i.student_id) && typeof i.due === 'number' && i.due > 0,
  )
  const sources = ['fee_invoices']
  if (open.length === 0) return { answer: 'No fees are due.', intent: 'fees_due', sources }
  const total = open.reduce((sum, i) => sum + (i.due ?? 0), 0)
  if (!asker.own) {
    // Counts distinct students, so one student with two open invoices adds two to the invoice
    // count but one here.
    const students = new Set(open.map((i) => i.student_id)).size
    return {
      answer: `${printedRupees(total)} is due on ${open.length} invoices of ${students} students.`,
      intent: 'fees_due',
      sources,
    }
  }
  // Earliest due date first. The comparison with today is strict, so an invoice due today still
  // reads "due on" and turns to "overdue since" the day after.
  const lines = [...open]
    .sort((a, b) => a.due_date.localeCompare(b.due_date))
    .map(
      (i) =>
        `${i.student_name}: ${printedRupees(i.due)} for ${i.term}, ` +
        `${i.due_date < asker.today ? 'overdue since' : 'due on'} ${printedDay(i.due_date)}`,
    )
  return { answer: `${printedRupees(total)} is due.\n${lines.join('\n')}`, intent: 'fees_due', sources }
}

function attendanceAnswer(store: DemoStore, asker: Asker): AssistantAnswer {
  const sources = ['attendance']
  // Students whose standing isn't measured are left out altogether rather than counted as 0%,
  // which would pull the campus mean down.
  const measured = asker.students
    .map((s) => ({ s, standing: attendanceStanding(store, s, asker.today) }))
    .filter(({ standing }) => isMeasured(standing))
  if (measured.length === 0) return { answer: 'No attendance has been marked yet.', intent: 'attendance', sources }
  if (asker.own) {
    const lines = measured.map(({ s, standing }) => `${s.name}: ${fmtPct(creditPct(standing) ?? 0)}`)
    return { answer: lines.join('\n'), intent: 'attendance', sources }
  }
  const pcts = measured.map(({ standing }) => creditPct(standing) ?? 0)
  // Compares the unrounded percentage, so a student at 74.96 counts as below 75 although fmtPct
  // would print 75.0%.
  const below = pcts.filter((p) => p < 75).length
  // A mean of the students' percentages, in which each student weighs the same however many days
  // were marked: 90 and 60 give 75.0% with one student below. The early return on an empty list
  // keeps this from dividing by zero.
  const mean = pcts.reduce((a, b) => a + b, 0) / pcts.length
  return {
    answer: `Attendance across ${measured.length} students is ${fmtPct(mean)}; ${below} are below 75%.`,
    intent: 'attendance',
    sources,
  }
}

function timetableAnswer(store: DemoStore, asker: Asker, week: boolean): AssistantAnswer {
  const sources = ['timetable']
  const plan = timetablePlan(store.data)
  // Falls back to the subject's id when no subject has it, so a period still prints.
  const subject = (id: string) => store.data.subjects.find((s) => s.id === id)?.name ?? id
  const day = weekdayOf(asker.today)
  // A teacher here is a staff role that isn't in TIMETABLE_BY_CAMPUS. That set is declared further
  // down the module, which works because this line runs on a request, after the module has
  // finished loading.
  const teaching = STAFF_ROLES.has(asker.account.role) && !TIMETABLE_BY_CAMPUS.has(asker.account.role)
  if (week) {
    const slots = plan.slots.filter((s) => s.teacher_id === asker.account.id)
    if (slots.length === 0)
      return { answer: 'No periods are timetabled for you this week.', intent: 'timetable', sources }
    // Keeps the order of WEEKDAYS and drops days without periods, so the listed counts add up to
    // the total in the first line.
    const perDay = WEEKDAYS.map((d) => [d, slots.filter((s) => s.day === d).length] as const).filter(([, n]) => n > 0)
    const text = perDay.map(([d, n]) => `${d[0].toUpperCase()}${d.slice(1)}: ${n} periods`).join('\n')
    return { answer: `${slots.length} periods this week.\n${text}`, intent: 'timetable_week', sources }
  }
  // Set for a teacher or for an asker with own students. The campus branch returns its own
  // summary, so the period list below is never built for a whole campus.
  let slots
  if (teaching) slots = teachingToday(store.data, asker.account.id, asker.today)
  else if (asker.own) {
    // A set, so two siblings in the same section don't make its periods count twice.
    const sections = new Set(asker.students.map((s) => s.section_id))
    slots = plan.slots.filter((s) => s.day === day && sections.has(s.section_id))
  } else {
    const today = plan.slots.filter((s) => s.day === day && s.institution_id === asker.institution.id)
    const sections = new Set(today.map((s) => s.section_id)).size
    return {
      answer:
        today.length === 0
          ? 'No periods are timetabled today.'
          : `${today.length} periods are timetabled today across ${sections} sections.`,
      intent: 'timetable',
      sources,
    }
  }
  if (slots.length === 0) return { answer: 'No periods are timetabled today.', intent: 'timetable', sources }
  // Sorts a copy because sort works in place and the list may be the one teachingToday handed
  // back. A period without known times prints its number alone.
  const lines = [...slots]
    .sort((a, b) => a.period - b.period)
    .map(
      (s) =>
        `Period ${s.period}${periodTimesOf(s.period) ? ` (${periodTimesOf(s.period)![0]})` : ''}: ${subject(s.subject_id)}`,
    )
  return { answer: lines.join('\n'), intent: 'timetable', sources }
}

/** The latest three marked results of each of the asker's own students, by date. */
function marksAnswer(store: DemoStore, asker: Asker): AssistantAnswer {
  const sources = ['exam_results']
  const lines = asker.students.flatMap((s) => {
    // A result needs a numeric percentage, a positive maximum and a date to count as marked.
    // Without the date it would have no place in the order the last three are taken from.
    const marked = studentResults(store.data, s)
      .filter((r) => typeof r.pct === 'number' && r.max_marks > 0 && r.date !== '')
      .sort((x, y) => x.date.localeCompare(y.date))
    // The name is put in front only when there is more than one student to tell apart.
    const who = asker.students.length > 1 ? `${s.name}, ` : ''
    if (marked.length === 0) return [`${who}no marked results yet`]
    // The sort runs oldest to newest, so the last three are the latest, printed oldest first:
    // results from June, July, August and September give July, August and September.
    return marked.slice(-3).map((r) => `${who}${r.exam_name}, ${r.subject_name}: ${r.pct}%`)
  })
  // A student without marks still yields a line, so the fallback text appears only when the asker
  // has no students at all.
  return { answer: lines.join('\n') || 'No results yet.', intent: 'marks', sources }
}

/** Today's homework in the class diary: of the asker's own students' sections, or counted over the campus. */
function homeworkAnswer(store: DemoStore, asker: Asker): AssistantAnswer {
  const sources = ['class_diary']
  // These entries cover more than one campus. The campus branch narrows them by institution, the
  // other by the students' sections.
  const today = diaryTables(store, asker.now).entries.filter(
    (e) => e.kind.toLowerCase() === 'homework' && e.date === asker.today,
  )
  if (!asker.own) {
    const set = today.filter((e) => e.institution_id === asker.institution.id)
    if (set.length === 0) return { answer: 'No homework is set for today.', intent: 'homework', sources }
    const sections = new Set(set.map((e) => e.section_id)).size
    return {
      answer: `${set.length} homework entries are set today across ${sections} sections.`,
      intent: 'homework',
      sources,
    }
  }
  // Goes student by student, so an entry for a section two siblings share is listed once under
  // each name. An entry without a subject is headed "Class".
  const lines = asker.students.flatMap((s) => {
    const who = asker.students.length > 1 ? `${s.name}, ` : ''
    return today
      .filter((e) => e.section_id === s.section_id)
      .map((e) => `${who}${e.subject_name || 'Class'}: ${e.title}${e.body ? ` (${e.body})` : ''}`)
  })
  if (lines.length === 0) return { answer: 'No homework is set for today.', intent: 'homework', sources }
  return { answer: lines.join('\n'), intent: 'homework', sources }
}

/** The bus routes the asker's own students are assigned to; the demo tracks no live position, and says so. */
function busAnswer(store: DemoStore, asker: Asker): AssistantAnswer {
  const sources = ['transport']
  // Looked up per institution because a parent's children may attend different ones. An id that
  // matches no institution gives undefined, which the callers treat as having no routes.
  const tablesOf = (institutionId: string) => {
    const institution = store.data.institutions.find((i) => i.id === institutionId)
    return institution ? transportStore(store.data, institution, asker.now) : undefined
  }
  const routeLine = (route: TransportRoute) => {
    const bus = route.vehicle_reg !== '' ? `bus ${route.vehicle_reg}` : 'no bus yet'
    const driver = route.driver_name !== '' ? `, driver ${route.driver_name}` : ''
    return `${route.name} (${bus}${driver})`
  }
  const untracked = 'Live bus locations are not tracked.'
  if (!asker.own) {
    const routes = tablesOf(asker.institution.id)?.routes ?? []
    if (routes.length === 0) return { answer: 'No bus routes are set up.', intent: 'transport', sources }
    return { answer: `${routes.map(routeLine).join('\n')}\n${untracked}`, intent: 'transport', sources }
  }
  // A student without a route adds no line, so the "no route" reply below appears only when none
  // of them has one.
  const lines = asker.students.flatMap((s) => {
    const t = tablesOf(s.institution_id)
    const route = t && riderPlace(t, s.id)?.route
    return route ? [`${s.name}: ${routeLine(route)}`] : []
  })
  if (lines.length === 0) {
    const whom = asker.account.role === 'parent' ? 'your children' : 'you'
    return { answer: `No bus route is assigned to ${whom}.`, intent: 'transport', sources }
  }
  return { answer: `${lines.join('\n')}\n${untracked}`, intent: 'transport', sources }
}

/** The campus calendar's parent-teacher meetings from today on; the demo keeps no bookings of their slots. */
function ptmAnswer(store: DemoStore, asker: Asker, bookings: boolean): AssistantAnswer {
  const sources = ['calendar']
  // Without the set, two children at one institution would list its meetings twice.
  const institutions = asker.own ? [...new Set(asker.students.map((s) => s.institution_id))] : [asker.institution.id]
  // Tests the end date, so a meeting running from the 10th to the 12th is still listed on the 12th
  // and gone on the 13th. Undated meetings are left out, as there is no day to print.
  const meetings = institutions
    .flatMap((id) => calendarOf(store.data, id, asker.today))
    .filter((e) => e.category.toLowerCase() === 'ptm' && e.start_date !== '' && e.end_date >= asker.today)
    .sort((a, b) => a.start_date.localeCompare(b.start_date))
  const lines = meetings.map((e) => `${e.title}: ${printedDay(e.start_date)}${e.location ? `, ${e.location}` : ''}`)
  const upcoming = lines.length === 0 ? 'No parent-teacher meeting is scheduled.' : lines.join('\n')
  if (!bookings) return { answer: upcoming, intent: 'ptm', sources }
  // The first sentence is fixed and no register is consulted for it; the upcoming meetings follow
  // so that the reply is still of use.
  return { answer: `No meeting slots are booked with you.\n${upcoming}`, intent: 'ptm_bookings', sources }
}

/** Roles that read the campus's timetable, not a teacher's own. */
const TIMETABLE_BY_CAMPUS = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff'])

/** The answer to one question, or none when the assistant does not know it. */
export function answerQuestion(store: DemoStore, asker: Asker, question: string): AssistantAnswer | undefined {
  // The first matching test wins, so the order matters: "bus fees" is answered as fees and "bus
  // timetable" as the timetable. Moving a line changes which register answers such mixed
  // questions.
  const q = question.toLowerCase()
  if (/\bfees?\b/.test(q)) return feesAnswer(store, asker)
  // For campus staff this test is skipped, so "exam results" matches nothing further down and ends
  // as unanswered.
  if (asker.own && /\bmarks?\b|results?/.test(q)) return marksAnswer(store, asker)
  if (/attendance/.test(q)) return attendanceAnswer(store, asker)
  if (/time ?table/.test(q)) return timetableAnswer(store, asker, /week/.test(q))
  if (/home ?work/.test(q)) return homeworkAnswer(store, asker)
  if (/\bbus(es)?\b|transport/.test(q)) return busAnswer(store, asker)
  if (/\bptms?\b|parent[- ]teacher/.test(q)) return ptmAnswer(store, asker, /booking|booked|slot/.test(q))
  return undefined
}

export function registerAssistantRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  app.post('/assistant', async (request) => {
    const account = authenticate(request, context)
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.question !== 'string' || body.question.trim() === '') throw badRequest('Ask a question.')
    // Trimmed before it is cut, so leading blanks don't use up the 500 characters. The shortened
    // text is what gets matched and what is recorded if unanswered.
    const question = body.question.trim().slice(0, 500)
    const institution = requestInstitution(request, account, context)
    const own = isConfinedToOwnRecords(account)
    const ownIds = new Set(ownStudentIds(account))
    // For an asker confined to own records, students are matched by id across all institutions,
    // not just the requested one. For others the institution decides.
    const students = store.data.students.filter((s) => (own ? ownIds.has(s.id) : s.institution_id === institution.id))
    const now = context.now()
    const asker: Asker = { account, institution, students, own, today: indianToday(now), now }
    const answer = answerQuestion(store, asker, question)
    if (answer) return { data: answer }
    // Reached only when no test matched. A reply such as "No fees are due." is an answer and isn't
    // counted.
    recordUnansweredQuestion(context, question)
    return { data: { answer: kUnanswered, intent: 'unknown', sources: [] } }
  })
}
