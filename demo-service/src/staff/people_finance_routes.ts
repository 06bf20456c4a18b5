// The people, finance, live monitoring and welfare registers: overdue fines,
// accounting periods, the group's institutions, the live board and lecture
// rosters, the student roster and placement roll, staff and their teaching
// evidence, payslips, assessments, communication, examinations, learning,
// transport, placement, vendors (paged by cursor), hostel history and welfare.
// Every list names the institution it is about.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { institutionsInScope, reachesCard, rowsOfStudentsReached, TENANT_LEVEL_ROLES } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import {
  currentRiskRecord,
  kRiskSourceTypes,
  riskEchoOverride,
  riskEvidenceOf,
  savedRowsOf,
  setRiskEchoOverride,
  withEvidence,
  type RiskSourceType,
} from './risk_evidence.ts'
import {
  type PeopleFinanceTables,
  type Row,
  peopleFinanceTables,
  questionsOfSubject,
} from '../core/tables/people_finance_seed.ts'
import { editedRecords } from '../core/record_test_controls.ts'
import { DESK } from '../core/access/route_rules.ts'
import { rosterRowsOf } from '../core/records/student_records.ts'
import { staffOf, staffRowOf } from '../core/records/staff_records.ts'
import type { Account, Institution } from '../core/records/records.ts'
import { controlledAnswer, controlledRows } from '../core/record_test_controls.ts'
import { figureBasis } from '../analytics/figures.ts'
import { hostelTables, studentHostelHistory } from '../campus/hostel_store.ts'
import { groupAnalyticsAnswer } from '../group/group_console_seed.ts'
import { groupContributorsAnswer, groupEvidenceAnswer, groupStaffAnswer } from '../group/group_register_seed.ts'
import { authenticate, indianToday, queryText, requestScope, type ServiceContext } from '../core/request_context.ts'
import { lectureRosterOf, lectureRosterAnswer } from '../timetable/lecture_seed.ts'
import { boardRosterAt, liveBoardAt } from '../timetable/live_board.ts'
import { overdueRowsOf } from '../fees/fee_gateway_seed.ts'
import { routeId } from '../core/route_params.ts'

/**
 * The largest page a cursor read of the vendors returns. A shorter page is the last one; a page of
 * exactly 500 may or may not have rows after it, so the reader asks once more and gets an empty
 * list at the end.
 */
const kVendorPageMax = 500

/**
 * The reads follow one pattern: settle who is asking and for which institution, take that
 * institution's rows from the tables, narrow them by reach and by the query, and answer through
 * "list". Reads that can span several institutions call authenticate instead, as no single
 * institution applies to them.
 */
export function registerPeopleFinanceRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Looks the tables up through store.data on each call instead of holding them from registration,
  // so a handler works with the data the store has at the time of the request.
  const tables = (institution: Institution): PeopleFinanceTables => peopleFinanceTables(store.data, institution)

  /** The account and the institution a read is about. */
  const list = (institution: Institution, rows: readonly Row[]) => ({ data: rows, institution_id: institution.id })
  // An empty value means "no filter" and hands back the same array, not a copy, so callers can
  // chain these without testing each query field. The comparison is strict: the query value is
  // text, so a column holding a number or nothing matches no non-empty value.
  const filterBy = (rows: readonly Row[], key: string, value: string) =>
    value === '' ? rows : rows.filter((r) => r[key] === value)

  // ---- Fees and accounts -----------------------------------------------------
  // The fee register's overdue invoices with their fines; a student or parent is answered their own.
  app.get('/fees2/overdue', async (request) => {
    const { account, institution } = requestScope(request, context)
    // The day comes from the service clock, so a test that moves context.now() also moves what is
    // judged overdue.
    const rows = overdueRowsOf(store.data, institution, indianToday(context.now()))
    return list(institution, rowsOfStudentsReached(account, rows, store))
  })
  app.get('/finance/periods', async (request) => {
    const { institution } = requestScope(request, context)
    return list(institution, tables(institution).periods)
  })
  // Cursor pages: "paged"="1", then "after" the last id read.
  app.get('/budget/vendors', async (request) => {
    const { institution } = requestScope(request, context)
    // The "id" and "q" filters run before any paging, so a page counts matching vendors only and
    // the cursor moves through the filtered list. The same filters must be sent with every page of
    // one read.
    let rows = tables(institution).vendors
    const id = queryText(request, 'id')
    const q = queryText(request, 'q').toLowerCase()
    if (id !== '') rows = rows.filter((r) => r.id === id)
    // The search finds a vendor by its name or its category ("lab", "it_services").
    if (q !== '')
      rows = rows.filter((r) =>
        [r.name, r.category].some((v) =>
          String(v ?? '')
            .toLowerCase()
            .includes(q),
        ),
      )
    // Without "paged"="1" the full filtered list is answered, with no cap, and "after" is not
    // read.
    if (queryText(request, 'paged') !== '1') return list(institution, rows)
    const after = queryText(request, 'after')
    // The cursor is compared as text and the rows are not sorted here, so the table must already
    // stand in ascending text order of id. With after = "v-0500", rows from "v-0501" on pass and
    // the first 500 of them are answered. Since ids are compared, not searched for, the cursor
    // works even if the row it names is no longer in the list.
    const page = rows.filter((r) => after === '' || String(r.id) > after).slice(0, kVendorPageMax)
    return list(institution, page)
  })

  // ---- Payroll: the signed-in staff member's own payslips ---------------------
  app.get('/payroll/payslips/mine', async (request) => {
    const { account, institution } = requestScope(request, context)
    // Each payslip is copied before the caller's name is put on it; writing to the row itself
    // would leave that name in the table for the next reader.
    const rows = tables(institution).payslips.map((p) => ({ ...p, staff_name: account.name }))
    return list(institution, rows)
  })

  // ---- Group -----------------------------------------------------------------
  app.get('/analytics/group', async (request) => {
    // The group views need only the account: no institution is resolved, and the answer carries no
    // institution_id beside "data".
    const account = authenticate(request, context)
    const basis = figureBasis(context)
    const view = queryText(request, 'view')
    if (view === 'contributors') return { data: groupContributorsAnswer(request, account, store, basis) }
    if (view === 'staff') return { data: groupStaffAnswer(request, account, store) }
    if (view === 'evidence') return { data: groupEvidenceAnswer(request, account, store, basis) }
    // Only an absent or empty "view" falls through to the group analytics below; a misspelt one is
    // refused, so it can't be mistaken for the default answer.
    if (view !== '') throw badRequest('unknown group view')
    return { data: groupAnalyticsAnswer(basis, institutionsInScope(account, store)) }
  })

  // ---- Live monitoring -------------------------------------------------------
  app.get('/monitoring/live-board', async (request) => {
    const { institution } = requestScope(request, context)
    return { data: { institution_id: institution.id, sessions: liveBoardAt(store.data, institution, context.now()) } }
  })
  app.get('/lectures/:id/roster', async (request) => {
    const { institution } = requestScope(request, context)
    const started = lectureRosterOf(store.data, routeId(request), context.now())
    // A lecture with a roster of its own is answered as that roster stands, and "student_id" plays
    // no part. Only when there is none is the roster worked out from the live board, where
    // "student_id" is passed on. The 404 needs both lookups to miss.
    if (started) return { data: started }
    const roster = boardRosterAt(store.data, institution, routeId(request), context.now())
    if (!roster) throw notFound('lecture not found')
    return {
      data: lectureRosterAnswer(
        store,
        institution,
        roster,
        queryText(request, 'student_id'),
        indianToday(context.now()),
      ),
    }
  })

  // ---- Students ----------------------------------------------------------------
  app.get('/students/roster', async (request) => {
    // The account alone decides which of the two answers applies, so requestScope waits until the
    // trust-wide case is ruled out. That case needs all three conditions: a trust-level account
    // that names an institution, or has one of its own, gets the roster of one campus.
    const account = authenticate(request, context)
    // An account of the whole trust with no campus of its own, naming none, reads the trust's roster:
    // each row names its campus.
    if (
      queryText(request, 'institution_id') === '' &&
      account.institution_id === '' &&
      TENANT_LEVEL_ROLES.has(account.role)
    )
      return {
        data: institutionsInScope(account, store).flatMap((i) => rosterRowsOf(store, i, tables(i).roster)),
      }
    const { institution } = requestScope(request, context)
    return list(institution, rosterRowsOf(store, institution, tables(institution).roster))
  })
  app.get('/placement/student-roll', async (request) => {
    const { institution } = requestScope(request, context)
    const studentId = queryText(request, 'student_id')
    // The test controls act twice under the same path text: controlledRows sees the whole roll
    // before the student filter, controlledAnswer only the rows left after it. Keep the two path
    // texts equal when the route changes.
    const roll = controlledRows(store.data, '/placement/student-roll', tables(institution).roster)
    return controlledAnswer(
      store.data,
      '/placement/student-roll',
      institution.id,
      filterBy(roll, 'student_id', studentId),
    )
  })
  app.get('/hostels/student/:id/allocations', async (request) => {
    const { institution } = requestScope(request, context)
    const id = routeId(request)
    if (id === '') throw new ApiError(400, 'bad_request', 'Student ID is required.')
    const student = store.student(id)
    // Only a student known to belong to another institution is refused. An id the store doesn't
    // know passes on, and its history on file, if there is none, counts as an empty list.
    if (student && student.institution_id !== institution.id)
      throw new ApiError(403, 'forbidden', 'student outside your scope')
    // The history on file, then the beds of the institution's allocation store.
    const current = studentHostelHistory(hostelTables(store.data, institution, context.now()), id)
    return list(institution, [...(tables(institution).allocations.get(id) ?? []), ...current])
  })

  // ---- Staff -----------------------------------------------------------------
  app.get('/staff', async (request) => {
    const { institution } = requestScope(request, context)
    return list(institution, staffOf(store, institution).map(staffRowOf))
  })
  app.get('/analytics/staff/:id/summary', async (request) => {
    const { institution } = requestScope(request, context)
    const id = routeId(request)
    // Ids are compared as text because the route gives text. The institution is part of the same
    // search, so a member of another campus gets the same 404 as an id that doesn't exist.
    const member = store.data.staff.find((s) => String(s.id) === id && s.institution_id === institution.id)
    if (!member) throw notFound('staff member not found')
    const first = store.data.staff.find((s) => s.institution_id === institution.id)
    // Identity fields come from the member; the workload and most of the profile are fixed
    // figures, with city and state chosen by the institution's type. Attendance and academic keys
    // are left out here and added below by the member's position.
    const summary: Row = {
      staff_id: id,
      name: member.name,
      employee_no: String(member.employee_no),
      role: member.designation,
      photo_url: member.photo_url,
      workload_slots: 28,
      subjects_taught: 2,
      sections_taught: 4,
      profile: {
        designation: member.designation,
        department: 'Mathematics',
        employment_type: 'permanent',
        dob: '1986-03-14',
        gender: 'female',
        joining_date: '2014-06-01',
        qualification: 'M.Sc., B.Ed.',
        experience_years: 12,
        city: institution.type === 'college' ? 'Chennai' : 'Bengaluru',
        state: institution.type === 'college' ? 'Tamil Nadu' : 'Karnataka',
      },
    }
    // The first member's sections have records; the second reported no academic
    // coverage at all; the others have no attendance records yet.
    const index = store.data.staff.filter((s) => s.institution_id === institution.id).indexOf(member)
    // The position is the member's place among the institution's staff in store order, so
    // reordering the staff moves these figures to other people. An absent key and a zero differ:
    // the second member has no academic keys at all, while the third and later have both section
    // counts at 0 and no averages. The summary is built anew for each request, so adding to it
    // leaves the store alone.
    if (first === member)
      Object.assign(summary, {
        avg_class_attendance: 87.5,
        attendance_sections_with_records: 3,
        avg_class_academics: 72,
        academic_sections_with_results: 4,
        attendance_model_known: true,
      })
    else if (index === 1) Object.assign(summary, { avg_class_attendance: 91, attendance_sections_with_records: 2 })
    else Object.assign(summary, { attendance_sections_with_records: 0, academic_sections_with_results: 0 })
    return { data: summary, institution_id: institution.id }
  })
  app.get('/analytics/staff/:id/sources', async (request) => {
    const { institution } = requestScope(request, context)
    const metric = queryText(request, 'metric')
    // There is no default metric: leaving it out is refused like an unknown one.
    if (metric !== 'attendance' && metric !== 'academics') throw badRequest('"metric" must be attendance or academics')
    const kind = metric === 'attendance' ? 'attendance_mark' : 'assessment_result'
    const recordId = queryText(request, 'record_id')
    const section = queryText(request, 'section_id')
    // A row whose section_name is null passes for either metric, whatever its kind. With metric =
    // "academics", the assessment_result rows and those null-section rows remain. The record and
    // section filters then apply to both sorts alike.
    const rows = tables(institution)
      .staffSources.filter((r) => r.kind === kind || r.section_name === null)
      .filter((r) => (recordId === '' || r.id === recordId) && (section === '' || r.section_id === section))
    return list(institution, editedRecords(context, rows))
  })

  // ---- Assessments, communication, examinations, learning ------------------
  app.get('/assessments/questions', async (request) => {
    const { institution } = requestScope(request, context)
    const rows = filterBy(tables(institution).questions, 'difficulty', queryText(request, 'difficulty'))
    return list(institution, questionsOfSubject(store.data, institution, rows, queryText(request, 'subject_id')))
  })
  app.get('/exam2/seating', async (request) => {
    const { account, institution } = requestScope(request, context)
    // Reach comes first, so the exam and room filters can only narrow what the account may see.
    // Both match the full text exactly.
    const seats = rowsOfStudentsReached(account, tables(institution).seating, store)
    const rows = filterBy(filterBy(seats, 'exam_name', queryText(request, 'exam')), 'room', queryText(request, 'room'))
    return list(institution, rows)
  })
  app.get('/exam2/ranks', async (request) => {
    const { account, institution } = requestScope(request, context)
    // No section and "all" mean the same: every ranked row within the account's reach. An unknown
    // section id gives an empty list, not a 404.
    const section = queryText(request, 'section_id')
    const rows = rowsOfStudentsReached(account, tables(institution).ranks, store)
    // A section with no ranked students answers an empty list.
    return list(institution, section === '' ? rows : rows.filter((r) => r.section_id === section || section === 'all'))
  })
  app.get('/exam2/schedule', async (request) => {
    const { institution } = requestScope(request, context)
    return list(institution, filterBy(tables(institution).schedule, 'exam_name', queryText(request, 'exam')))
  })
  app.get('/lms/videos', async (request) => {
    const { institution } = requestScope(request, context)
    return list(institution, filterBy(tables(institution).videos, 'subject_id', queryText(request, 'subject_id')))
  })
  app.get('/progrules/rules', async (request) => {
    const { institution } = requestScope(request, context)
    // Only the text "1" counts as true. The flag is echoed beside the rules and doesn't change
    // which rules are answered.
    const complete = queryText(request, 'complete') === '1'
    return { data: tables(institution).rules, institution_id: institution.id, complete }
  })
  app.get('/research/scholars', async (request) => {
    const { institution } = requestScope(request, context)
    // The research screens search by name, supervisor or area ("q"); the register sends a status only.
    const q = queryText(request, 'q').toLowerCase()
    // A scholar without a status is still ongoing, as the register shows and counts them.
    const status = queryText(request, 'status')
    // The default covers a missing or null status only: status = "ongoing" keeps a scholar without
    // one, but not one whose status is empty text. The search then needs "q" in at least one of
    // the three fields, in any case of letters.
    const rows = tables(institution)
      .scholars.filter((r) => status === '' || (r.status ?? 'ongoing') === status)
      .filter(
        (r) =>
          q === '' ||
          ['name', 'supervisor', 'area_of_research'].some((k) =>
            String(r[k] ?? '')
              .toLowerCase()
              .includes(q),
          ),
      )
    return list(institution, rows)
  })

  // ---- Placement, welfare -----------------------------------------
  // A teacher is answered the cards they own or of the students they teach; "owner" = "me" is the caller's own.
  app.get('/interventions', async (request) => {
    const { account, institution } = requestScope(request, context)
    let rows: readonly Row[] = tables(institution).interventions.filter((r) => reachesCard(account, r, store))
    rows = filterBy(rows, 'student_id', queryText(request, 'student_id'))
    rows = filterBy(rows, 'status', queryText(request, 'status'))
    const owner = queryText(request, 'owner')
    // "me" is replaced by the caller's account id before the comparison; an empty owner leaves the
    // list as it is. Reach was applied above, so naming another owner shows only cards the caller
    // already reaches.
    rows = filterBy(rows, 'owner_id', owner === 'me' ? account.id : owner)
    return list(institution, rows)
  })
  // With "source_type" it answers the one current record behind a saved input, for the detail roles only.
  app.get('/risk/snapshots', async (request) => {
    const { account, institution } = requestScope(request, context)
    const sourceType = queryText(request, 'source_type')
    // riskSourceAnswer is a const declared further down. That works because this handler runs only
    // on a request, after registration has finished and the const is set.
    if (sourceType !== '') return riskSourceAnswer(request, account, institution, sourceType)
    let rows = filterBy(tables(institution).risk, 'student_id', queryText(request, 'student_id'))
    rows = filterBy(rows, 'section_id', queryText(request, 'section_id'))
    // The query calls it "snapshot_id", but the column on the risk rows is "id".
    rows = filterBy(rows, 'id', queryText(request, 'snapshot_id'))
    // A teacher reads the snapshots of the students taught, never the whole register.
    rows = rowsOfStudentsReached(account, rows, store)
    // Evidence is added last, so it is worked out only for the rows left after the filters and the
    // reach check.
    return list(
      institution,
      rows.map((r) => withEvidence(context, r)),
    )
  })

  // Answers one record behind a risk score, through checks in a fixed order: the role, the type,
  // the snapshot with its student, then the link between snapshot and record. The role comes
  // first, so a caller outside the desk roles learns nothing about which ids exist.
  const riskSourceAnswer = (request: FastifyRequest, account: Account, institution: Institution, type: string) => {
    // The records behind a score are the staff's: a trustee reads the score and its factors, not what made it.
    if (!DESK.has(account.role)) throw forbidden('Your role may not open the records behind a risk score.')
    // The list is widened to plain text because its own type would not accept an unchecked string.
    // Once this check has passed, the cast to RiskSourceType below holds.
    if (!(kRiskSourceTypes as readonly string[]).includes(type)) throw badRequest('unsupported "source_type"')
    const snapshotId = queryText(request, 'snapshot_id')
    const studentId = queryText(request, 'student_id')
    const sourceId = queryText(request, 'source_id')
    // Both ids must fit the same row: a snapshot id paired with another student's id finds nothing
    // and ends in the 404 below.
    const snapshot = tables(institution).risk.find((r) => r.id === snapshotId && r.student_id === studentId)
    const student = store.student(studentId)
    if (!snapshot || !student) throw notFound('risk snapshot not found')
    const sourceType = type as RiskSourceType
    // The link is looked for in the evidence saved with the snapshot, not in today's records. Ids
    // are compared as text, so a numeric record_id of 41 matches the query's "41".
    const linked = savedRowsOf(riskEvidenceOf(context, snapshot), sourceType).some(
      (r) => String(r.record_id ?? '') === sourceId,
    )
    // The current record is fetched only when the snapshot's evidence names it, so this route
    // can't be used to read other records of the student. An unlinked id and a linked record that
    // is no longer found give the same 404.
    const record = linked ? currentRiskRecord(context, institution, sourceType, student, sourceId) : undefined
    if (!record) throw notFound('source record not linked to this snapshot')
    // The test override replaces only record_id, on a copy, and the stored record keeps its own.
    // The test is against undefined, so an override of empty text still applies.
    const echoed = riskEchoOverride(context)
    return {
      data: {
        source_type: sourceType,
        snapshot_id: snapshotId,
        student_id: studentId,
        record: echoed === undefined ? record : { ...record, record_id: echoed },
      },
      institution_id: institution.id,
    }
  }
}

/** POST "/__test/risk-source": { echo_record_id } makes the current-record answers name that record, until a reset. */
export function registerRiskTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/risk-source', async (request) => {
    // A request without a body counts as an empty object, which clears the override instead of
    // failing.
    const body = (request.body ?? {}) as { echo_record_id?: unknown }
    // Text sets the override; a missing value or one of another type clears it. So {
    // echo_record_id: "r-9" } turns it on, and {} turns it off again.
    setRiskEchoOverride(context, typeof body.echo_record_id === 'string' ? body.echo_record_id : undefined)
    return { ok: true }
  })
}
