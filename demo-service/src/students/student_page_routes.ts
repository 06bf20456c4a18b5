// The records behind a student's page, a section's analytics, staff
// attendance and timetables, the group comparison's academic and attendance
// lists and the group benchmark. Rows are seeded from the demo trust's own
// students and staff, and on purpose some figures come as text, some keys are
// missing and some values carry fractions, as a real service's rows can.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { mayReadStudent, STAFF_ROLES } from '../core/access/access.ts'
import { forbidden, notFound } from '../core/errors.ts'
import { editedRecords } from '../core/record_test_controls.ts'
import type { Institution, Student } from '../core/records/records.ts'
import { indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { facilityRows } from '../core/tables/source_page_seed.ts'
import { studentBehaviourRecords, behaviourLists, staffMarksOn, isWorking } from './student_page_seed.ts'
import { libraryStore, studentLibraryLoans } from '../library/library_seed.ts'
import { gradebookResultsOf } from './hpc_seed.ts'
import { studentResults } from './student_results_seed.ts'
import { routeId } from '../core/route_params.ts'

/**
 * Loose on purpose: the lab records below leave out keys such as score or attended, so code that
 * counts them checks the type of a value before using it.
 */
type Row = Record<string, unknown>

/** The place, among a campus's students, of the one without any result. */

const SUBJECTS = ['Mathematics', 'Science', 'English', 'Hindi', 'Social Studies'] as const

/** An identifier however it is written: case, braces, hyphens and a "urn:uuid:" prefix aside. */
function comparableId(id: string): string {
  // Trimming and lower-casing come first, because the prefix pattern matches only lower case at
  // the very start. " URN:UUID:{AB-12} " becomes "ab12", and so does "ab12" itself. The result is
  // for comparing only, since ids that differ just by hyphens or braces become equal.
  return id
    .trim()
    .toLowerCase()
    .replace(/^urn:uuid:/, '')
    .replace(/[-{}]/g, '')
}

/**
 * Counts in UTC from midnight, where a day has exactly 86,400,000 ms, so the server's time zone or
 * a clock change cannot move the date. Negative days go back: 2026-11-02 with 7 gives 2026-11-09,
 * with -2 gives 2026-10-31. The input must be a plain YYYY-MM-DD date; text that does not parse
 * makes toISOString throw.
 */
function shiftDays(iso: string, days: number): string {
  return new Date(Date.parse(`${iso}T00:00:00Z`) + days * 86_400_000).toISOString().slice(0, 10)
}

/**
 * The handlers close over the store and read its data anew on each request, so a changed record
 * shows in the next answer. Besides adding routes, this hands the behaviour reader over through
 * behaviourLists, so it must run before that reader is asked for.
 */
export function registerStudentPageRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  // For routes that name no student in their path. It settles the institution alone, so a handler
  // that takes a student id from the query has to compare that student's institution itself.
  const reader = (request: FastifyRequest) => requestScope(request, context)
  // Keeps the store's order, which matters: several routes below choose sample rows and special
  // cases by a student's place in this list, so sorting it would move them to other students.
  const studentsOf = (institutionId: string) => store.data.students.filter((s) => s.institution_id === institutionId)
  const sectionName = (s: Student) => store.section(s.section_id)?.name ?? ''
  const className = (s: Student) => store.schoolClass(s.class_id)?.name ?? ''

  /** The student of the path as the account may see them; none when nobody is on file under that id. */
  const pathStudent = (request: FastifyRequest) => {
    // The institution comes from the request's scope and not from the student, so the record found
    // by id has to be compared with it before anything is read.
    const { account, institution } = requestScope(request, context)
    const id = routeId(request)
    const student = store.student(id)
    if (student) {
      // Runs before the permission check, so a student of another institution is answered as not
      // found, and the 403 is kept for students of this institution whom the account may not read.
      if (student.institution_id !== institution.id) throw notFound('student not found')
      if (!mayReadStudent(account, student, store)) throw forbidden('You may not read this student’s records.')
    } else if (!STAFF_ROLES.has(account.role)) throw notFound('student not found')
    // The student may still be undefined here, but only for a staff role; other accounts have had
    // a 404 by now. Callers must handle that case, and they answer it with empty lists or with
    // figures counted from no rows.
    return { student, institution, id }
  }

  // The one source of a student's register results for the results list, the institution's
  // results, the at-risk records and the academics figures, so their numbers agree with each
  // other.
  const resultsOf = (s: Student) => studentResults(store.data, s)

  app.get('/analytics/student/:id/academics/results', async (request) => {
    const { student, institution } = pathStudent(request)
    const subject = queryText(request, 'subject_id')
    const resultId = queryText(request, 'result_id')
    // A result asked for by its id may also be one saved in an examination's gradebook (a progress card names those).
    const known = student
      ? [...resultsOf(student), ...(resultId === '' ? [] : gradebookResultsOf(context, student))]
      : []
    // An empty filter lets everything through, and both must match when both are given. The
    // subject id is compared exactly, the result id through comparableId, so a link that writes it
    // in capitals or with braces still finds its row.
    const rows = known.filter(
      (r) =>
        (subject === '' || r.subject_id === subject) &&
        (resultId === '' || comparableId(String(r.result_id)) === comparableId(resultId)),
    )
    return { data: editedRecords(context, rows), institution_id: institution.id }
  })

  // Served through the behaviour routes, which own the path and answer one note by its id themselves.
  behaviourLists.set(context, async (request: FastifyRequest) => {
    const { student, institution, id } = pathStudent(request)
    const records = studentBehaviourRecords(context, id, student !== undefined)
    // Points sent as text count as numbers ("5" is 5), and missing or unreadable ones count as 0,
    // so one odd record cannot turn the sums into NaN. The list stays parallel to the records,
    // because the trend reads it by index.
    const points = records.map((r) => Number(r.points) || 0)
    const categories = [...new Set(records.map((r) => r.category))]
    // Carried from record to record while the trend is built, so the cumulative figure follows the
    // order of the records: points 5, -3, 2 give 5, 2, 4.
    let running = 0
    // The conduct score starts at 90, adds the net points and is held within 0 to 100: net -20
    // gives 70, net 15 gives 100. net_points itself is not held to a range. The overview reads
    // conduct_score and demerits from this answer.
    return {
      data: {
        student_id: id,
        conduct_score: Math.max(0, Math.min(100, 90 + points.reduce((a, b) => a + b, 0))),
        merits: points.filter((p) => p > 0).length,
        demerits: points.filter((p) => p < 0).length,
        incidents: records.filter((r) => r.type === 'incident').length,
        net_points: points.reduce((a, b) => a + b, 0),
        by_category: categories.map((category) => ({
          category,
          count: records.filter((r) => r.category === category).length,
          points: records.filter((r) => r.category === category).reduce((a, r) => a + (Number(r.points) || 0), 0),
        })),
        trend: records.map((r, k) => ({ date: r.date, points: points[k], cumulative: (running += points[k]) })),
        records,
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/student/:id/library', async (request) => {
    const { student, institution, id } = pathStudent(request)
    // The library's own loans of the student, as the circulation desk holds them.
    const shelved = student
      ? studentLibraryLoans(libraryStore(store.data, institution, context.now()), id, indianToday(context.now()))
      : []
    // Used both to list the genres and to count them, so loans without a genre land in one
    // "Unknown" group and the counts add up to borrowed_total.
    const genreName = (g: string) => (g === '' ? 'Unknown' : g)
    const genres = [...new Set(shelved.map((l) => genreName(l.genre)))]
    // Loans by the month they were issued, the label the leading part of their issue dates.
    const months = [...new Set(shelved.map((l) => l.issue_date.slice(0, 7)))].sort()
    // Any status other than "returned" counts as out, so an overdue loan is in both currently_out
    // and overdue. A loan without a fine adds 0. The trend holds only months that have a loan, in
    // ascending order, and leaves gaps unfilled.
    return {
      data: {
        student_id: id,
        student_name: student?.name ?? '',
        student_photo_url: student?.photo_url ?? '',
        borrowed_total: shelved.length,
        currently_out: shelved.filter((l) => l.status.toLowerCase() !== 'returned').length,
        overdue: shelved.filter((l) => l.status.toLowerCase() === 'overdue').length,
        fines: shelved.reduce((sum, l) => sum + (l.fine ?? 0), 0),
        genres: genres.map((genre) => ({ genre, count: shelved.filter((l) => genreName(l.genre) === genre).length })),
        trend: months.map((label) => ({
          label,
          count: shelved.filter((l) => l.issue_date.startsWith(`${label}-`)).length,
        })),
        loans: shelved,
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/student/:id/labs', async (request) => {
    const { student, institution, id } = pathStudent(request)
    // The same four practicals for each student on file, with ids built from the student's id,
    // chosen to cover each case the figures must handle. Somebody not on file gets none, which
    // makes the percentages below null.
    const records: Row[] = student
      ? [
          {
            id: `${id}-lab-1`,
            subject_id: 'sub-physics',
            date: '2026-08-05',
            subject_name: 'Physics',
            experiment: 'Simple pendulum',
            score: 8,
            max_score: 10,
            attended: true,
          },
          {
            id: `${id}-lab-2`,
            subject_id: 'sub-chemistry',
            date: '2026-09-09',
            subject_name: 'Chemistry',
            experiment: 'Titration of an acid',
            score: 7.5,
            max_score: 10,
            attended: false,
          },
          // Not yet assessed: no score, no maximum, attendance not recorded.
          { id: `${id}-lab-3`, subject_id: 'sub-biology', date: '2026-10-21', subject_name: 'Biology', experiment: '' },
          // Marked before the practical had a maximum: the score cannot be a percentage.
          {
            id: `${id}-lab-4`,
            subject_id: 'sub-physics',
            date: '2026-11-04',
            subject_name: 'Physics',
            experiment: 'Ohm’s law',
            score: 7,
            max_score: 0,
            attended: true,
          },
        ]
      : []
    // Every figure counted from the records: attendance over those with a recorded status, the average over
    // attended practicals scored out of a maximum.
    const labFigures = (rows: readonly Row[]) => {
      // A practical without a recorded attendance is left out of the base and not taken as an
      // absence. Of the four sample records three are known and two attended, so attendance is
      // 66.7 and not 50.
      const known = rows.filter((r) => typeof r.attended === 'boolean')
      const attended = known.filter((r) => r.attended === true)
      // The maximum must be above 0 because it is the divisor below. Of the two attended samples,
      // the one with maximum 0 drops out and 8 of 10 remains, so the average is 80.
      const scored = attended.filter(
        (r) => typeof r.score === 'number' && typeof r.max_score === 'number' && r.max_score > 0,
      )
      // Rounds to two decimals. An empty list would divide 0 by 0 and give NaN, so the caller
      // checks the length first.
      const mean = (xs: number[]) => Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 100) / 100
      // Null means there was nothing to count, which a reader must be able to tell from a true 0.
      // The attendance is rounded to one decimal, the average to two.
      return {
        attendance_pct: known.length === 0 ? null : Math.round((attended.length / known.length) * 1000) / 10,
        done: attended.length,
        avg_score:
          scored.length === 0 ? null : mean(scored.map((r) => ((r.score as number) / (r.max_score as number)) * 100)),
      }
    }
    const subjects = [...new Set(records.map((r) => String(r.subject_id)))]
    // Uses the same counting as the total, on one subject's records. Physics comes to 100 and 80,
    // Chemistry to 0 attendance with no average, Biology to null for both. Each id was taken from
    // the records, so there is a first row to take the name from.
    const perSubject = subjects.map((subjectId) => {
      const mine = records.filter((r) => r.subject_id === subjectId)
      const f = labFigures(mine)
      return {
        subject_id: subjectId,
        subject_name: mine[0].subject_name,
        attendance_pct: f.attendance_pct,
        avg_score: f.avg_score,
      }
    })
    // Counted again from the records and not averaged over the subjects, so a subject with more
    // practicals weighs more.
    const all = labFigures(records)
    // The place is -1 when nobody is on file, so that answer keeps its (empty) subject breakdown.
    const place = student ? studentsOf(student.institution_id).indexOf(student) : -1
    // Unknown attendance is left out of the answer as a key, while an unknown average is sent as
    // null; a client has to accept both forms.
    return {
      data: {
        student_id: id,
        student_name: student?.name ?? '',
        student_photo_url: student?.photo_url ?? '',
        ...(all.attendance_pct === null ? {} : { lab_attendance_pct: all.attendance_pct }),
        practicals_done: all.done,
        avg_score: all.avg_score,
        // An older lab register of one student sends no subject breakdown.
        ...(place === 2 ? {} : { per_subject: perSubject }),
        records,
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/institution/results', async (request) => {
    const { institution } = reader(request)
    const outcome = queryText(request, 'outcome')
    const studentId = queryText(request, 'student_id')
    // The twelve students are taken before the filters run, so a student_id further down the list
    // finds no rows. The outcome filter has to come last, because the outcome is worked out in the
    // step before it.
    const rows = studentsOf(institution.id)
      .slice(0, 12)
      .flatMap((s) =>
        resultsOf(s)
          .filter((r) => r.type === 'exam')
          .map((r, k) => {
            // Undefined when the result has no percentage or no maximum above 0. Such a row is
            // "ungraded" and carries no pct; otherwise 40 is a pass and 39.99 a fail.
            const pct = 'pct' in r && typeof r.pct === 'number' && r.max_marks > 0 ? r.pct : undefined
            // The first exam of a student whose roll number ends in 1 shows marks of 1234.5 out of
            // 1500, a large fractional figure for a client to format. Its pct and outcome still
            // come from the result itself.
            return {
              result_id: r.result_id,
              exam_id: r.exam_id,
              subject_id: r.subject_id,
              student_id: s.id,
              student_name: s.name,
              photo_url: s.photo_url,
              roll_no: s.roll_no,
              class_name: className(s),
              section_name: sectionName(s),
              exam_name: r.exam_name,
              subject_name: r.subject_name,
              ...(r.date === '' ? {} : { date: r.date }),
              marks: k === 0 && s.roll_no.endsWith('1') ? 1234.5 : r.marks,
              max_marks: k === 0 && s.roll_no.endsWith('1') ? 1500 : r.max_marks,
              ...(pct === undefined ? {} : { pct }),
              outcome: pct === undefined ? 'ungraded' : pct >= 40 ? 'pass' : 'fail',
              ...(r.grade === '' ? {} : { grade: r.grade }),
            }
          }),
      )
      .filter((r) => (outcome === '' || r.outcome === outcome) && (studentId === '' || r.student_id === studentId))
    return { data: editedRecords(context, rows), institution_id: institution.id }
  })

  // ---- Group comparisons -------------------------------------------------------------

  app.get('/group/360/academic-at-risk', async (request) => {
    const { institution } = reader(request)
    const studentId = queryText(request, 'student_id')
    // Takes the campus's students at places 2, 9, 16 and so on, eight at the most. The averages
    // rise by 2.125 from 22, so the second row has 24.125; the fourth row sends its result count
    // as text.
    const students = studentsOf(institution.id)
      .filter((_, i) => i % 7 === 2)
      .slice(0, 8)
      .map((s, k) => ({
        student_id: s.id,
        name: s.name,
        roll_no: s.roll_no,
        result_count: k === 3 ? '4' : 3 + (k % 3),
        // A fraction, an average sent as text, and one without an average at all.
        ...(k === 5 ? {} : { avg_pct: k === 2 ? '31.4' : Math.round((22 + k * 2.125) * 1000) / 1000 }),
      }))
    const chosen = studentId === '' ? undefined : store.student(studentId)
    // The student was looked up across the whole store, so this comparison is what keeps the
    // results of another institution's student out of the answer.
    const records = chosen && chosen.institution_id === institution.id ? resultsOf(chosen) : []
    return { data: { students, records }, institution_id: institution.id }
  })

  app.get('/group/360/chronic-attendance', async (request) => {
    const { institution } = reader(request)
    const all = queryText(request, 'basis') === 'all'
    const studentId = queryText(request, 'student_id')
    // The filter divides the weights itself and does not read pct, so the fifth row, which has
    // none, is still judged: 28.5 of 40 is below 75 %. The sixth has 29 (72.5 %) and stays, the
    // seventh 30.5 and goes unless basis is "all".
    const students = studentsOf(institution.id)
      .slice(0, 14)
      .map((s, k) => {
        const total = 40
        const present = 24 + k + (k % 2 === 0 ? 0.5 : 0)
        return {
          student_id: s.id,
          name: s.name,
          roll_no: s.roll_no,
          present_weight: present,
          total,
          ...(k === 4 ? {} : { pct: Math.round((present / total) * 10000) / 100 }),
        }
      })
      .filter((r) => all || r.present_weight / r.total < 0.75)
    const chosen = studentId === '' ? undefined : store.student(studentId)
    const recordId = queryText(request, 'record_id')
    const teacher = store.data.staff.find((m) => m.institution_id === institution.id)
    // Four marks a week apart, from 2026-11-02 to 2026-11-23, for the chosen student of this
    // institution alone. The ids are built from the student's id and the week, so a record_id from
    // an earlier answer finds the same mark again; it is compared exactly.
    const records =
      chosen && chosen.institution_id === institution.id
        ? [0, 1, 2, 3]
            .map((k) => ({
              id: `${chosen.id}-gm-${k + 1}`,
              date: shiftDays('2026-11-02', k * 7),
              // Even weeks hold a daily mark: no slot, subject or period.
              slot_id: k % 2 === 0 ? '' : `slot-mon-2`,
              subject_id: k % 2 === 0 ? '' : 'sub-mathematics',
              subject: k % 2 === 0 ? '' : 'Mathematics',
              period: k % 2 === 0 ? 0 : 2,
              status: ['A', 'P', 'LV', 'late'][k],
              marked_at: `${shiftDays('2026-11-02', k * 7)}T09:05:00+05:30`,
              marked_by: teacher ? String(teacher.id) : '',
              // The last mark names only who marked it.
              marked_by_name: k === 3 ? '' : (teacher?.name ?? ''),
            }))
            .filter((r) => recordId === '' || r.id === recordId)
        : []
    return { data: { students, records: editedRecords(context, records) }, institution_id: institution.id }
  })

  const staffOf = (institutionId: string) => store.data.staff.filter((s) => s.institution_id === institutionId)

  app.get('/group/360/staff-attendance', async (request) => {
    const { institution } = reader(request)
    const to = queryText(request, 'to') || indianToday(context.now())
    const from = queryText(request, 'from')
    // Up to three days, newest first, ending at "to". Dates written YYYY-MM-DD sort as text in
    // calendar order, so a plain comparison is enough: "to" 2026-12-03 with "from" 2026-12-02
    // leaves the 3rd and the 2nd.
    const days = [0, 1, 2].map((k) => shiftDays(to, -k)).filter((d) => from === '' || d >= from)
    const rows = days.flatMap((d) => staffMarksOn(store.data, institution.id, d).slice(0, 6))
    return { data: facilityRows(request, store.data, rows), institution_id: institution.id }
  })

  app.get('/staff-hr/attendance', async (request) => {
    const { institution } = reader(request)
    const date = queryText(request, 'date')
    const staffId = queryText(request, 'staff_id')
    const today = indianToday(context.now())
    // A given date asks for that day alone; without one the answer covers today and the four days
    // before it, by the Indian calendar and not the server's.
    const days = date !== '' ? [date] : [0, 1, 2, 3, 4].map((k) => shiftDays(today, -k))
    // A member's mark is the one the whole register holds for them, whoever else is asked for.
    const rows = days.flatMap((d) =>
      staffMarksOn(store.data, institution.id, d).filter((m) => staffId === '' || m.staff_id === staffId),
    )
    return { data: facilityRows(request, store.data, rows), institution_id: institution.id }
  })

  app.get('/analytics/institution/staff-working', async (request) => {
    const { institution } = reader(request)
    const today = indianToday(context.now())
    const rows = staffMarksOn(store.data, institution.id, today).filter(isWorking)
    return { data: rows, institution_id: institution.id }
  })

  app.get('/analytics/staff/:id/timetable', async (request) => {
    const { institution } = reader(request)
    const id = routeId(request)
    // A member is found by staff id or by the id of their user account. Ids are compared as text
    // because the path gives text.
    const member = staffOf(institution.id).find((m) => String(m.id) === id || m.user_id === id)
    const sections = store.data.sections.filter((s) => store.sectionInstitution(s) === institution.id).slice(0, 3)
    const days = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri'].map((day, d) => ({
      day,
      slots: member
        ? [1, 4].map((period, k) => {
            // Day and slot together step through the sections and subjects, so neighbouring slots
            // differ: Tuesday's second slot takes index 2, English. The divisor is at least 1
            // because a remainder by 0 is NaN; without sections the lookup gives undefined and the
            // names stay empty.
            const section = sections[(d + k) % Math.max(1, sections.length)]
            const subject = SUBJECTS[(d + k) % SUBJECTS.length]
            return {
              slot_id: `tt-${id}-${day}-${period}`,
              period,
              start_time: period === 1 ? '08:30' : '11:15',
              end_time: period === 1 ? '09:15' : '12:00',
              subject_id: `sub-${subject.toLowerCase().replace(/ /g, '-')}`,
              subject_name: subject,
              section_id: section?.id ?? '',
              section_name: section?.name ?? '',
              teacher_name: member.name,
              room: `R-${101 + d}`,
              // Older timetables do not say whether a slot counts.
              ...(d === 4 ? {} : { subject_counted: true, section_counted: k === 0 }),
            }
          })
        : [],
    }))
    // The answer repeats the id from the path. A member not found still gets the five days, each
    // without slots, and not an error.
    return { data: { staff_id: id, days }, institution_id: institution.id }
  })

  // ---- A section's analytics ------------------------------------------------------------

  // An id no section could have (a shared link's "x/../..") is not found; a well-formed id with nothing on file has no rows.
  const sectionStudents = (request: FastifyRequest, institution: Institution) => {
    const id = routeId(request)
    if (!/^[A-Za-z0-9_-]*$/.test(id)) throw notFound('Section not found.')
    const section = store.section(id)
    // A section of another institution is answered just like one that is not on file, with empty
    // names and no students, so the answer does not tell the two apart.
    if (!section || store.sectionInstitution(section) !== institution.id)
      return { id, className: '', sectionName: '', students: [] as Student[] }
    return {
      id,
      className: store.schoolClass(section.class_id)?.name ?? '',
      sectionName: section.name,
      students: store.data.students.filter((s) => s.section_id === section.id),
    }
  }
  // The summary and today's marks are counted from the saved marks (section_page_routes.ts).

  // The class's saved results a class average is taken from: the student page's class bars open the same rows.
  const classRecordsOf = (id: string, students: readonly Student[]) =>
    students.slice(0, 12).map((s, k) => ({
      id: `mk-${id}-${k + 1}`,
      student_id: s.id,
      student_name: s.name,
      exam_id: `ex-${id}-ut1`,
      exam_name: 'Unit Test 1',
      subject_id: `sub-${SUBJECTS[0].toLowerCase()}`,
      marks: 18 + ((k * 5) % 23),
      max_marks: 40,
      // The percentage each figure filters by: a pass is 40 % or more.
      pct: Math.round(((18 + ((k * 5) % 23)) / 40) * 10000) / 100,
    }))

  // Taken from what resultsOf returns, so it follows the shape of the register's results without
  // being written out twice.
  type ResultRow = ReturnType<typeof resultsOf>[number]
  // Undefined stands for a result that cannot be scored and must stay apart from 0, which is a
  // fail. Callers filter it out before they average, rank or count.
  const pctOf = (r: ResultRow) => ('pct' in r && typeof r.pct === 'number' && r.max_marks > 0 ? r.pct : undefined)
  // Needs at least one number, since an empty list gives NaN; each caller checks the length first
  // and leaves the figure out.
  const mean = (xs: readonly number[]) => Math.round((xs.reduce((a, b) => a + b, 0) / xs.length) * 100) / 100
  // Each scored result weighs the same whatever its maximum: 80 % and 65 % give 72.5. Without a
  // scored result there is no overall figure, and the student is left out of the ranking.
  const overallOf = (s: Student) => {
    const scored = resultsOf(s)
      .map(pctOf)
      .filter((p): p is number => p !== undefined)
    return scored.length === 0 ? undefined : mean(scored)
  }

  // A student's standing, every figure counted from the results the register lists and, for the class
  // averages, from the class's saved results that a class bar opens.
  app.get('/analytics/student/:id/academics', async (request) => {
    const { student, institution, id } = pathStudent(request)
    // Only staff get this far without a student. The answer has no counts or percentages, so the
    // overview built from it leaves the academics figures out.
    if (!student)
      return { data: { student_id: id, subjects: [], trend: [], recent: [] }, institution_id: institution.id }
    const rows = resultsOf(student)
    const pcts = rows.map(pctOf)
    const scored = pcts.filter((p): p is number => p !== undefined)
    const classmates = studentsOf(institution.id).filter((s) => s.section_id === student.section_id)
    // classRecordsOf gives marks by place in the list, so the classmates must come in the same
    // store order as in the class's own route; in another order a student would have a different
    // mark here than there.
    const classRecords = classRecordsOf(student.section_id, classmates)
    // The rank is one more than the number of classmates strictly above, so equal figures share a
    // place: 80, 75, 75, 60 rank 1, 2, 2, 4. The student is among the classmates but never above
    // their own figure. A rank of 0 means there is nothing to rank.
    const ranked = classmates.map((s) => ({ id: s.id, pct: overallOf(s) })).filter((r) => r.pct !== undefined)
    const own = overallOf(student)
    const assignments = rows.filter((r) => r.type.toLowerCase() === 'assignment')
    const subjectIds = [...new Set(rows.map((r) => r.subject_id))]
    // The filter makes a new list, so sorting leaves the register's own order alone. Undated
    // results are dropped because they have no place in time; they still count in the totals and
    // subjects. The trend takes the end of this list, and "recent" reverses its last three to put
    // the newest first.
    const dated = rows.filter((r) => r.date !== '').sort((a, b) => a.date.localeCompare(b.date))
    return {
      data: {
        student_id: student.id,
        section_id: student.section_id,
        ...(own === undefined ? {} : { overall_pct: own }),
        rank: own === undefined ? 0 : 1 + ranked.filter((r) => r.pct! > own).length,
        ranked_count: ranked.length,
        scored_count: scored.length,
        unscored_count: rows.length - scored.length,
        class_size: classmates.length,
        // A pass is 40 % or more before rounding; a result without a percentage is neither.
        pass_count: scored.filter((p) => p >= 40).length,
        fail_count: scored.filter((p) => p < 40).length,
        assignments_submitted: assignments.filter((r) => 'submitted' in r && r.submitted === true).length,
        assignments_total: assignments.length,
        subjects: subjectIds.map((subjectId) => {
          const mine = rows.filter((r) => r.subject_id === subjectId)
          const minePct = mine.map(pctOf).filter((p): p is number => p !== undefined)
          // The class's saved results are for Mathematics alone, so other subjects get a
          // class_scored_count of 0 and no class average.
          const theirs = classRecords.filter((r) => r.subject_id === subjectId).map((r) => r.pct)
          // exam_count is the number of the subject's results of whatever type, scored or not, so
          // it can be higher than scored_count.
          return {
            subject_id: subjectId,
            subject_name: mine[0].subject_name,
            scored_count: minePct.length,
            ...(minePct.length === 0 ? {} : { avg_pct: mean(minePct) }),
            class_scored_count: theirs.length,
            ...(theirs.length === 0 ? {} : { class_avg_pct: mean(theirs) }),
            exam_count: mine.length,
          }
        }),
        // The five latest dated results, oldest first; a result without marks is a point without a percentage.
        trend: dated.slice(-5).map((r) => ({
          result_id: r.result_id,
          exam_id: r.exam_id,
          subject_id: r.subject_id,
          subject_name: r.subject_name,
          label: r.exam_name,
          type: r.type,
          ...(pctOf(r) === undefined ? {} : { pct: pctOf(r) }),
        })),
        recent: dated
          .slice(-3)
          .reverse()
          .map((r) => ({
            result_id: r.result_id,
            exam_id: r.exam_id,
            subject_id: r.subject_id,
            exam_name: r.exam_name,
            type: r.type,
            subject_name: r.subject_name,
            date: r.date,
            grade: r.grade,
            ...(r.marks === null ? {} : { marks: r.marks }),
            max_marks: r.max_marks,
            ...(pctOf(r) === undefined ? {} : { pct: pctOf(r) }),
          })),
      },
      institution_id: institution.id,
    }
  })

  app.get('/analytics/class/:id/academics', async (request) => {
    const { institution } = reader(request)
    const { id, students } = sectionStudents(request, institution)
    const today = indianToday(context.now())
    const subjectId = (subject: string) => `sub-${subject.toLowerCase().replace(/ /g, '-')}`
    // These figures follow the subject's place in the list and not the records below: Mathematics
    // has 58 and 80, Hindi 76.75 and 90.5. A section without students gets no subjects.
    const bySubject =
      students.length === 0
        ? []
        : SUBJECTS.map((subject, k) => ({
            subject_id: subjectId(subject),
            subject_name: subject,
            // No exam marked yet in the last subject: nothing to average.
            ...(k === SUBJECTS.length - 1 ? {} : { avg_pct: 58 + k * 6.25, pass_rate: 80 + k * 3.5 }),
          }))
    const records = classRecordsOf(id, students)
    // The map makes a new list, so the sort leaves the records in their own order. With twelve
    // students the marks run from 18 to 40: the toppers have 100, 95 and 87.5, and only the first
    // student, at 45, is below 50 and at risk.
    const scored = records
      .map((r) => ({ student_id: r.student_id, name: r.student_name, pct: Math.round((r.marks / 40) * 1000) / 10 }))
      .sort((a, b) => b.pct - a.pct)
    // At risk and failed are different lines: 45 % passes here and is still listed as at risk
    // above.
    const passed = records.filter((r) => r.pct >= 40).length
    return {
      data: {
        section_id: id,
        records,
        ...(records.length === 0 ? {} : { avg_pct: scored.reduce((t, r) => t + r.pct, 0) / scored.length }),
        pass_count: passed,
        fail_count: records.length - passed,
        by_subject: bySubject,
        toppers: scored.slice(0, 3),
        at_risk: scored.filter((r) => r.pct < 50),
        recent_exams:
          records.length === 0
            ? []
            : [
                {
                  exam_id: `ex-${id}-ut1`,
                  exam_name: 'Unit Test 1',
                  type: 'unit_test',
                  subject_name: SUBJECTS[0],
                  date: shiftDays(today, -12),
                  class_avg: 61.5,
                  max_marks: 40,
                },
              ],
      },
      institution_id: institution.id,
    }
  })

  // ---- Group benchmark -------------------------------------------------------------------

  app.get('/benchmarks/group/:kind/sources', async (request) => {
    const { institution } = reader(request)
    const kind = String((request.params as { kind?: unknown }).kind ?? '')
    // The path takes any word as its kind, so others are refused here; without this check the
    // choice below would answer them with the academics rows.
    if (kind !== 'academics' && kind !== 'fees') throw notFound('benchmark source not found')
    // Both kinds share one row shape. The second fees row is 13500.5 of 24000, rounded to 56.25;
    // the second academics row is 312 of 500, and dividing by 5 gives its 62.4 % directly.
    const rows = studentsOf(institution.id)
      .slice(0, 10)
      .map((s, k) =>
        kind === 'fees'
          ? {
              student: s.name,
              student_id: s.id,
              label: 'Term 1',
              numerator: 12000 + k * 1500.5,
              denominator: 24000,
              percentage: Math.round(((12000 + k * 1500.5) / 24000) * 10000) / 100,
            }
          : {
              student: s.name,
              student_id: s.id,
              label: 'Half-yearly',
              numerator: 300 + k * 12,
              denominator: 500,
              percentage: (300 + k * 12) / 5,
            },
      )
    return { data: rows, institution_id: institution.id }
  })

  app.get('/benchmarks/group/attendance-sources', async (request) => {
    const { institution } = reader(request)
    const rows = studentsOf(institution.id)
      .slice(0, 8)
      .flatMap((s, k) =>
        ['2026-12-01', '2026-12-02'].map((date, d) => {
          // The status moves on by one for each student and each day, so the first student has P
          // then HD, and the fourth has L then P. HD earns half a credit, A none, and P and L a
          // full one.
          const status = ['P', 'HD', 'A', 'L'][(k + d) % 4]
          return {
            student: s.name,
            student_id: s.id,
            date,
            status,
            credit: status === 'HD' ? 0.5 : status === 'A' ? 0 : 1,
          }
        }),
      )
    return { data: rows, institution_id: institution.id }
  })
}
