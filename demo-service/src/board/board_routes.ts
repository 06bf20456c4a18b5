// The trust's board in the resettable store: committees with their members,
// meetings with their agenda (kept with the documents, where the paper routes
// read it), attendance and resolutions, and the writes over them; and the
// trust's finance summary, each campus's figures summed from its fee, payroll
// and ledger records. Reads are the board's; writes belong to the trust's
// owners and administrators. Meetings are dated from the demo's today.

import type { FastifyInstance, FastifyRequest } from 'fastify'

import { documentsOf } from '../core/tables/document_seed.ts'
import { badRequest, conflict, notFound } from '../core/errors.ts'

import type { DemoData } from '../core/records/records.ts'
import {
  authenticate,
  indianToday,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'

import {
  groupFinanceSummaryBody,
  financeSourceRows,
  kFinanceMetrics,
  campusFinanceRecords,
  boardOf,
  kAgendaHome,
  meetingRow,
  committeeRows,
  type Row,
  type FinanceMetric,
} from './board_seed.ts'

/** The agenda of a meeting, wherever the documents hold it. */
function agendaOf(data: DemoData, meetingId: string): Row[] {
  // Building the list with flatMap gives a new array, so pushing to it adds nothing to the agenda;
  // the add route pushes to the home institution's own list instead.
  return data.institutions.flatMap((i) => documentsOf(data, i).agenda.filter((a) => a.meeting_id === meetingId))
}

// ---- Life cycle ---------------------------------------------------------------------

const kMeetingMoves: Readonly<Record<string, readonly string[]>> = {
  scheduled: ['notice_sent', 'cancelled'],
  notice_sent: ['held', 'cancelled'],
  held: ['minutes_published'],
}
/**
 * Each of these closes a proposed resolution; only "passed" also brings a number and a passing
 * time.
 */
const kOutcomes = ['passed', 'rejected', 'deferred']

/**
 * A missing or non-text value reads as '', so callers need only test for ''. Blanks are kept,
 * which is why names and titles are trimmed before that test.
 */
const textOf = (body: Row, key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '')
/**
 * Number.isInteger also turns away NaN, Infinity and fractions such as 2.5, which typeof alone
 * lets through.
 */
const isCount = (v: unknown) => typeof v === 'number' && Number.isInteger(v) && v >= 0

/**
 * Handlers finish their checks before they change a row, so a refused request leaves the records
 * as they were. Keep that order when adding a field or a route.
 */
export function registerBoardRoutes(app: FastifyInstance, context: ServiceContext): void {
  // Looked up on each call, not held: boardOf keys its state by the store's data object, and a
  // held state would outlive a reset that replaces that object.
  const board = () => boardOf(context)
  const param = (request: FastifyRequest, name = 'id') =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  // A body that is no record reads as empty and then fails on the first required field. The
  // attendance route reads request.body itself because it takes a list.
  const bodyOf = (request: FastifyRequest): Row => (isRecord(request.body) ? request.body : {})
  // Returns the row held in the board's state, not a copy; the status route relies on this to
  // change the meeting in place.
  const meetingOr404 = (id: string) => {
    const meeting = board().meetings.find((m) => m.id === id)
    if (!meeting) throw notFound('Meeting not found.')
    return meeting
  }
  // One counter serves all kinds of record, so after com-new-1 the next meeting is meet-new-2. It
  // starts from 0 with each newly seeded board.
  const nextId = (prefix: string) => `${prefix}-new-${++board().serial}`

  // ---- Committees -------------------------------------------------------------------
  app.get('/board/committees', async () => ({ data: committeeRows(board()) }))
  app.post('/board/committees', async (request, reply) => {
    const body = bodyOf(request)
    const name = textOf(body, 'name').trim()
    if (name === '') throw badRequest('Name is required')
    // Any other kind, "standing" included, is stored as "committee"; a seeded "standing" row keeps
    // its own.
    const kind = textOf(body, 'kind') === 'board' ? 'board' : 'committee'
    const row = {
      id: nextId('com'),
      name,
      kind,
      description: textOf(body, 'description').trim(),
      status: 'active',
      created_at: context.now().toISOString(),
    }
    board().committees.push(row)
    // The stored row carries no members, since committeeRows nests them at each read; the empty
    // list only gives the reply the same shape.
    return reply.code(201).send({ data: { ...row, members: [] } })
  })
  app.post('/board/committees/:id/members', async (request, reply) => {
    const committee = board().committees.find((c) => c.id === param(request))
    if (!committee) throw notFound('Committee not found.')
    const body = bodyOf(request)
    const name = textOf(body, 'name').trim()
    if (name === '') throw badRequest('Name is required')
    const row: Row = {
      id: nextId('mem'),
      committee_id: committee.id,
      user_id: null,
      name,
      email: textOf(body, 'email').trim(),
      designation: textOf(body, 'designation') || 'member',
      status: 'active',
    }
    // A term date not given stays off the row instead of being stored as an empty text.
    for (const key of ['term_start', 'term_end']) if (textOf(body, key) !== '') row[key] = textOf(body, key)
    board().members.push(row)
    return reply.code(201).send({ data: row })
  })
  app.patch('/board/members/:id', async (request) => {
    const member = board().members.find((m) => m.id === param(request))
    if (!member) throw notFound('Committee member not found.')
    const status = textOf(bodyOf(request), 'status')
    if (status === '') throw badRequest('"status" is required')
    // The member stays in the committee's list whatever the status, because committeeRows does not
    // filter by it.
    member.status = status
    return { data: member }
  })

  // ---- Meetings -----------------------------------------------------------------------
  app.post('/board/meetings', async (request, reply) => {
    const body = bodyOf(request)
    const committee = board().committees.find((c) => c.id === textOf(body, 'committee_id'))
    if (!committee || committee.status !== 'active') throw badRequest('Pick an active committee')
    const title = textOf(body, 'title').trim()
    if (title === '') throw badRequest('Title is required')
    const scheduled = textOf(body, 'scheduled_at')
    // The time may be left out: the meeting is then stored without "scheduled_at", like the seeded
    // undated one.
    if (scheduled !== '' && Number.isNaN(Date.parse(scheduled))) throw badRequest('"scheduled_at" is not a time')
    const account = authenticate(request, context)
    const row: Row = {
      id: nextId('meet'),
      committee_id: committee.id,
      meeting_no: textOf(body, 'meeting_no').trim(),
      title,
      venue: textOf(body, 'venue').trim(),
      status: 'scheduled',
      minutes_text: '',
      created_by: account.id,
    }
    if (scheduled !== '') row.scheduled_at = scheduled
    board().meetings.push(row)
    return reply.code(201).send({ data: row })
  })
  app.get('/board/meetings/:meetingId', async (request) => {
    // This lookup must come before agendaOf: it calls boardOf, which puts the seeded agenda into
    // the documents on first use, while agendaOf reads the documents directly.
    const meeting = meetingOr404(param(request, 'meetingId'))
    const state = board()
    return {
      data: {
        meeting: meetingRow(state, meeting),
        agenda: agendaOf(context.store.data, String(meeting.id)),
        attendance: state.attendance.filter((a) => a.meeting_id === meeting.id),
        resolutions: state.resolutions.filter((r) => r.meeting_id === meeting.id),
      },
    }
  })
  app.post('/board/meetings/:meetingId/agenda', async (request, reply) => {
    const meeting = meetingOr404(param(request, 'meetingId'))
    const body = bodyOf(request)
    const title = textOf(body, 'title').trim()
    if (title === '') throw badRequest('Title is required')
    const home = context.store.data.institutions.find((i) => i.id === kAgendaHome)
    if (!home) throw notFound('Meeting not found.')
    const items = agendaOf(context.store.data, String(meeting.id))
    // One above the highest number in use, not the count: seeded items 2, 1 and 10 give 11, and an
    // empty agenda gives 1. A "seq" that is not a number counts as 0.
    const seq = items.reduce((top, a) => Math.max(top, Number(a.seq) || 0), 0) + 1
    const row = {
      id: nextId('agenda'),
      meeting_id: String(meeting.id),
      seq,
      title,
      notes: textOf(body, 'notes').trim(),
      paper_doc_id: '',
      decision_text: '',
    }
    // New items go to the kAgendaHome institution, whichever campus the request comes from.
    documentsOf(context.store.data, home).agenda.push(row)
    return reply.code(201).send({ data: row })
  })
  app.patch('/board/agenda/:id', async (request) => {
    const data = context.store.data
    const item = data.institutions.flatMap((i) => documentsOf(data, i).agenda).find((a) => a.id === param(request))
    if (!item) throw notFound('Agenda item not found.')
    const decision = bodyOf(request).decision_text
    // An empty text is accepted and clears the decision, so this tests the type rather than using
    // textOf, which would hide a missing field.
    if (typeof decision !== 'string') throw badRequest('"decision_text" must be text')
    item.decision_text = decision
    return { data: item }
  })
  app.post('/board/meetings/:meetingId/attendance', async (request) => {
    const meeting = meetingOr404(param(request, 'meetingId'))
    const body = request.body
    if (!Array.isArray(body)) throw badRequest('Attendance must be a list of members')
    // The whole list is checked before the first mark is saved, so one bad entry refuses all of
    // them.
    const entries = body.map((e: unknown) => {
      if (!isRecord(e) || typeof e.member_id !== 'string' || typeof e.present !== 'boolean') {
        throw badRequest('Each entry needs "member_id" and "present"')
      }
      return { member_id: e.member_id, present: e.present, remarks: typeof e.remarks === 'string' ? e.remarks : '' }
    })
    const state = board()
    for (const e of entries) {
      // The id joins meeting and member exactly as the seed does, so saving again updates the mark
      // instead of adding a second. A member listed twice ends with the last entry, and members
      // not listed keep their marks.
      const id = `att-${String(meeting.id)}-${e.member_id}`
      const found = state.attendance.find((a) => a.id === id)
      if (found) Object.assign(found, { present: e.present, remarks: e.remarks })
      else state.attendance.push({ id, meeting_id: meeting.id, ...e })
    }
    return { data: state.attendance.filter((a) => a.meeting_id === meeting.id) }
  })
  app.patch('/board/meetings/:meetingId/status', async (request) => {
    const meeting = meetingOr404(param(request, 'meetingId'))
    const body = bodyOf(request)
    const to = textOf(body, 'status')
    const from = String(meeting.status ?? '')
    // A status with no entry in the table, such as "cancelled" or the older "postponed", allows no
    // move. A scheduled meeting cannot go straight to "held"; it must pass through "notice_sent".
    if (!(kMeetingMoves[from] ?? []).includes(to)) {
      throw conflict(
        `A meeting that is ${from.replace(/_/g, ' ')} cannot move to ${to.replace(/_/g, ' ') || 'that status'}.`,
      )
    }
    if (to === 'minutes_published') {
      // Tested before the status changes, so a meeting without minutes text stays "held".
      if (typeof body.minutes_text !== 'string') throw badRequest('"minutes_text" must be text')
      meeting.minutes_text = body.minutes_text
    }
    if (to === 'notice_sent') meeting.notice_sent_at = context.now().toISOString()
    meeting.status = to
    return { data: meetingRow(board(), meeting) }
  })

  // ---- Resolutions ----------------------------------------------------------------------
  app.post('/board/resolutions', async (request, reply) => {
    const body = bodyOf(request)
    const title = textOf(body, 'title').trim()
    if (title === '') throw badRequest('Title is required')
    const meetingId = textOf(body, 'meeting_id')
    // The meeting is optional, but one that is named must exist.
    if (meetingId !== '') meetingOr404(meetingId)
    const row: Row = {
      id: nextId('res'),
      number: '',
      title,
      text: textOf(body, 'text').trim(),
      status: 'proposed',
      votes_for: 0,
      votes_against: 0,
      votes_abstain: 0,
    }
    if (meetingId !== '') row.meeting_id = meetingId
    board().resolutions.push(row)
    return reply.code(201).send({ data: row })
  })
  app.patch('/board/resolutions/:id/status', async (request) => {
    const state = board()
    const resolution = state.resolutions.find((r) => r.id === param(request))
    if (!resolution) throw notFound('Resolution not found.')
    const body = bodyOf(request)
    const to = textOf(body, 'status')
    if (!kOutcomes.includes(to)) throw badRequest('The outcome must be passed, rejected or deferred.')
    const votes = ['votes_for', 'votes_against', 'votes_abstain'] as const
    // All three counts must be sent, zeros included: a missing one is undefined and fails isCount.
    if (!votes.every((k) => isCount(body[k]))) throw badRequest('Votes must be whole numbers of 0 or more.')
    // An outcome is final: a deferred resolution cannot be put to the vote again here.
    if (resolution.status !== 'proposed') throw conflict('Only a proposed resolution can take an outcome.')
    // Only the members present vote: a meeting whose attendance is saved bounds the count.
    const marks = state.attendance.filter((a) => a.meeting_id === resolution.meeting_id)
    const present = marks.filter((a) => a.present === true).length
    // Abstentions count as votes cast. With five present, 4 for, 1 against and 0 abstaining makes
    // 5 and is accepted; one abstention more makes 6 and is refused.
    const cast = votes.reduce((n, k) => n + (body[k] as number), 0)
    // With no marks saved there is no limit, which also covers a resolution without a meeting, as
    // its undefined id matches no mark. If marks exist but all are absent, any vote is refused.
    if (marks.length > 0 && cast > present)
      throw badRequest(
        `${cast} ${cast === 1 ? 'vote is' : 'votes are'} more than the ${present} ${present === 1 ? 'member' : 'members'} present at the meeting.`,
      )
    for (const k of votes) resolution[k] = body[k]
    resolution.status = to
    if (to === 'passed') {
      const now = context.now()
      // The year follows the Indian date while "passed_at" is written in UTC: 20:00 UTC on 31
      // December is already 1 January in India.
      const year = indianToday(now).slice(0, 4)
      const taken = state.resolutions.filter((r) => String(r.number ?? '').startsWith(`R-${year}-`)).length
      resolution.number = `R-${year}-${String(taken + 1).padStart(2, '0')}`
      resolution.passed_at = now.toISOString()
    }
    return { data: resolution }
  })

  // ---- The trust's finance summary --------------------------------------------------------
  // The records behind one campus's figure: the same records the summary sums, at the request's month and day.
  app.get('/finance/group/sources', async (request) => {
    const { institution } = requestScope(request, context)
    const metric = queryText(request, 'metric')
    if (metric === '') throw badRequest('"metric" is required')
    // The list is widened to plain strings because includes on the typed tuple would not accept an
    // unchecked text. This check is what makes the later cast to FinanceMetric hold.
    if (!(kFinanceMetrics as readonly string[]).includes(metric))
      throw badRequest(`"metric" must be one of ${kFinanceMetrics.join(', ')}`)
    const month = queryText(request, 'month')
    // The strict form matters because records are matched by prefix: "2026-1" would take in
    // October to December.
    if (month !== '' && !/^\d{4}-(0[1-9]|1[0-2])$/.test(month)) throw badRequest('"month" must read YYYY-MM')
    // The day matters only when no month is given. It then bounds donations by date and payroll by
    // month, so 2026-08-14 covers the pay of April to August; confirmed fee payments count
    // whatever their date.
    const asOf = queryText(request, 'as_of') || indianToday(context.now())
    // The pattern alone would let 2026-13-01 through; Date.parse turns it away.
    if (!/^\d{4}-\d{2}-\d{2}$/.test(asOf) || Number.isNaN(Date.parse(asOf)))
      throw badRequest('"as_of" must read YYYY-MM-DD')
    const records = campusFinanceRecords(context, institution, month, asOf)
    return { data: financeSourceRows(records, metric as FinanceMetric), institution_id: institution.id }
  })

  // The month comes from the board's state, set by the test control, not from the query as in the
  // sources route.
  app.get('/finance/group/summary', async (request) => ({
    data: groupFinanceSummaryBody(context, authenticate(request, context)),
  }))
}

/** Test controls: the month the finance summary covers ("" for the year to date), and figures left out. */
export function registerBoardTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/board-finance', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const state = boardOf(context)
    // A field that is absent or of the wrong type leaves its setting alone. Both settings live in
    // the board's state, so a new data set starts again with the year to date and the figures
    // shown.
    if (typeof body.month === 'string') state.financeMonth = body.month
    if (typeof body.left_out === 'boolean') state.financeLeftOut = body.left_out
    return { month: state.financeMonth, left_out: state.financeLeftOut }
  })
}
