// Lecture sessions: a teacher starts today's slot, marks its roster with
// versioned saves (so two devices cannot overwrite each other unseen), sets
// the topic and ends it. Every count is taken from the marks held.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { ApiError, badRequest, forbidden, notFound } from '../core/errors.ts'
import type { DemoData } from '../core/records/records.ts'
import { authenticate, indianToday, isRecord, type ServiceContext } from '../core/request_context.ts'
import { timetablePlan, type WeeklySlot, teachingToday } from '../core/records/timetable_seed.ts'
import {
  counts,
  lectureJson,
  lectureSessionOf,
  sectionStudents,
  settleSession,
  stateOf,
  type LectureSession,
} from './lecture_seed.ts'
import { indianAt, periodSpan } from '../core/records/lecture_clock.ts'
import { addDays } from '../core/iso_dates.ts'

/**
 * Answered with code "attendance_version_moved" when a mark's expected version is no longer the
 * one held; nothing of that request is saved.
 */
export const ROSTER_CHANGED = 'Attendance changed since you opened this roster. Reload and review before saving.'
export const LECTURE_ENDED = 'This lecture has ended. Attendance can no longer be changed.'
export const LINKED_MARK = 'An attendance mark belongs to another lecture and requires review'
/**
 * The codes a teacher's save may carry, matched exactly: "P" passes, "p" is refused with a bad
 * request.
 */
const LECTURE_CODES: ReadonlySet<string> = new Set(['P', 'A', 'L', 'OD', 'HD', 'LV'])

/**
 * Looks only among the sessions already held in the state, so a slot that was never started gives
 * undefined.
 */
export function lectureSessionById(data: DemoData, id: string): LectureSession | undefined {
  return stateOf(data).sessions.get(id)
}

export function registerLectureRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store, hub } = context
  // A function and not a constant, because the service's clock can move between requests; each
  // start must read the date afresh.
  const today = () => indianToday(context.now())

  // The common gate of the end and topic routes. It settles the session against the current time
  // before handing it over, so the callers see a status that is up to date.
  function ownSession(request: FastifyRequest): LectureSession {
    const account = authenticate(request, context)
    const id = (request.params as { id?: string }).id ?? ''
    const session = stateOf(store.data).sessions.get(id)
    // A session of another tenant is answered exactly like an unknown id, so its existence is not
    // revealed. Only within the tenant does a wrong teacher get "forbidden".
    if (!session || session.tenant_id !== account.tenant_id) throw notFound('lecture not found')
    if (session.teacher_id !== account.id) throw forbidden('Only the teacher taking this lecture may change it.')
    return settleSession(session, context.now())
  }

  // Starting is repeatable: when a session for this slot and date is already held, it is returned
  // as it stands, and no second one is created.
  app.post('/lectures/:id/start', async (request: FastifyRequest, reply: FastifyReply) => {
    const account = authenticate(request, context)
    const slotId = (request.params as { id?: string }).id ?? ''
    const date = today()
    const slot: WeeklySlot | undefined = teachingToday(store.data, account.id, date).find((s) => s.id === slotId)
    if (!slot) {
      // Separates the two refusals: a slot id missing from the whole plan is "not found", a slot
      // that exists but is not this teacher's today is "forbidden".
      const known = timetablePlan(store.data).slots.some((s) => s.id === slotId)
      if (!known) throw notFound('timetable slot not found')
      throw forbidden('You neither teach nor cover this slot today.')
    }
    const state = stateOf(store.data)
    // Checked before the lookup below, so a slot flagged as duplicated is refused even when its
    // session has already started.
    if (state.duplicateSlots.has(slot.id)) {
      return reply.code(409).send({
        error: 'This slot has more than one lecture session today. Review the sessions before starting it.',
        code: 'lecture_session_duplicates',
        slot_id: slot.id,
        date,
      })
    }
    let session = lectureSessionOf(store.data, slot.id, date, context.now())
    if (!session) {
      state.serial++
      // The period's span, in India: opened before it, the lecture is scheduled, not yet live; after it, over.
      // A period without times never begins; its session is over with the day.
      const midnight = indianAt(addDays(date, 1), '00:00')
      // Without times, start and end are both the midnight that closes the lecture's date. As
      // toISOString writes UTC, that instant reads 18:30 on the lecture's own date.
      const span = periodSpan(date, slot.period) ?? { start: midnight, end: midnight }
      session = {
        id: `lec-${slot.id}-${date}`,
        tenant_id: account.tenant_id,
        institution_id: slot.institution_id,
        slot_id: slot.id,
        section_id: slot.section_id,
        date,
        teacher_id: account.id,
        status: 'scheduled',
        begins_at: span.start.toISOString(),
        ends_at: span.end.toISOString(),
        topic: '',
        started_at: '',
        ended_at: '',
        marks: new Map(),
      }
      // The id is built from slot and date, so one slot holds at most one session a day under this
      // key.
      state.sessions.set(session.id, session)
      // The same id goes to the store's own lectures, which ties that record to the session held
      // in the state.
      store.addLecture({
        id: session.id,
        institution_id: slot.institution_id,
        section_id: slot.section_id,
        subject_id: slot.subject_id,
        period: slot.period,
      })
      // The session is stored as "scheduled" whatever the time; settling it here lets the answer
      // below show the status that fits the present moment.
      settleSession(session, context.now())
    }
    return { data: lectureJson(store.data, session, context.now()) }
  })

  app.post('/lectures/:id/end', async (request) => {
    const session = ownSession(request)
    // Ending twice is harmless: a session already completed, by an earlier call or by settling,
    // keeps its first ended_at.
    if (session.status !== 'completed') {
      session.status = 'completed'
      session.ended_at = context.now().toISOString()
    }
    return { data: lectureJson(store.data, session, context.now()) }
  })

  app.patch('/lectures/:id', async (request) => {
    const session = ownSession(request)
    const body = isRecord(request.body) ? request.body : {}
    if (typeof body.topic !== 'string') throw badRequest('"topic" must be text')
    // Trimmed, so a topic of blanks only is stored as empty. The status is not consulted: the
    // topic can still be set once the lecture is over.
    session.topic = body.topic.trim()
    return { data: lectureJson(store.data, session, context.now()) }
  })

  app.post('/attendance', async (request: FastifyRequest, reply: FastifyReply) => {
    const body = isRecord(request.body) ? request.body : {}
    const id = typeof body.lecture_session_id === 'string' ? body.lecture_session_id : ''
    // The id is read here only to choose how to answer; saveMarks reads it again and does all the
    // checking.
    if (stateOf(store.data).lostSessions.has(id)) {
      // Handled (the marks are kept, or refused), but no answer leaves, for the browser's resends too.
      await saveMarks(request).catch(() => undefined)
      // Takes the reply out of Fastify's hands first; otherwise the framework would try to send an
      // answer on the socket destroyed next.
      reply.hijack()
      request.raw.socket.destroy()
      return reply
    }
    return saveMarks(request)
  })

  // A save is all or nothing: every check runs over the whole list before the first mark is
  // written. Nothing is awaited in between, so no other request can change a version after it was
  // compared.
  async function saveMarks(request: FastifyRequest) {
    const account = authenticate(request, context)
    const body = isRecord(request.body) ? request.body : {}
    const sessionId = typeof body.lecture_session_id === 'string' ? body.lecture_session_id : ''
    if (sessionId === '') throw badRequest('"lecture_session_id" is required')
    const state = stateOf(store.data)
    const session = state.sessions.get(sessionId)
    if (!session || session.tenant_id !== account.tenant_id) throw notFound('lecture not found')
    if (session.teacher_id !== account.id) throw forbidden('Only the teacher taking this lecture may mark it.')
    // Settling comes before the test, so a lecture whose time has run out refuses marks even if
    // nobody ended it.
    if (settleSession(session, context.now()).status === 'completed')
      throw new ApiError(409, 'lecture_completed', LECTURE_ENDED)
    if (!Array.isArray(body.marks) || body.marks.length === 0) throw badRequest('"marks" must list at least one mark')
    const members = new Set(sectionStudents(store.data, session.section_id).map((s) => s.id))
    const marks: { studentId: string; status: string; expected: string }[] = []
    for (const m of body.marks) {
      if (!isRecord(m) || typeof m.student_id !== 'string' || typeof m.status !== 'string')
        throw badRequest('every mark needs "student_id" and "status"')
      if (!LECTURE_CODES.has(m.status)) throw badRequest(`unknown attendance code "${m.status}"`)
      if (!members.has(m.student_id)) throw badRequest('a student of this mark is not on the roster')
      marks.push({
        studentId: m.student_id,
        status: m.status,
        expected: typeof m.expected_version === 'string' ? m.expected_version : '',
      })
    }
    for (const m of marks) {
      if (state.linkedMarks.has(`${session.id}:${m.studentId}`))
        throw new ApiError(409, 'lecture_mark_linked', LINKED_MARK)
    }
    for (const m of marks) {
      // A student without a mark counts as "v0", which is what the client must send for a first
      // mark.
      const current = session.marks.get(m.studentId)?.version ?? 'v0'
      if (current !== m.expected) throw new ApiError(409, 'attendance_version_moved', ROSTER_CHANGED)
    }
    const saved = marks.map((m) => {
      // The serial is shared by all sessions and only rises, so a version is not handed out twice.
      // With the serial at 41, a save of two marks gives "v42" and "v43".
      state.serial++
      const mark = { status: m.status, version: `v${state.serial}` }
      session.marks.set(m.studentId, mark)
      return { student_id: m.studentId, status: mark.status, version: mark.version }
    })
    // Sent after the marks are stored, and without them: a listener learns only that this roster
    // changed and finds the new marks already in place when it reads again.
    hub.publish(`lecture:${session.id}:roster`, { event: 'attendance.updated', lecture_session_id: session.id })
    const { present, total } = counts(store.data, session)
    // Read and removed at once, so a planned fault spoils one answer only. The marks are already
    // stored; just the reply is bent. With "short" and three marks saved, marked says 3 while
    // marks lists two.
    const fault = state.saveFaults.get(session.id)
    state.saveFaults.delete(session.id)
    return {
      data: {
        lecture_session_id: fault === 'other_session' ? `${session.id}-other` : session.id,
        present_count: present,
        total_count: total,
        marked: saved.length,
        marks: fault === 'short' ? saved.slice(1) : saved,
      },
    }
  }
}

/**
 * Test controls: {"action": "duplicate_sessions", "slot_id"}, {"action":
 * "duplicate_marks" | "short_reply" | "other_session" | "lost_reply" |
 * "answer_again", "session_id"}, {"action": "linked_mark", "session_id", "student_id"}, and
 * {"action": "mark", "session_id", "student_id", "status"} (a save from another device).
 */
export function registerLectureTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store, hub } = context
  app.post('/lecture-controls', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    const text = (key: string) => (typeof body[key] === 'string' ? (body[key] as string) : '')
    const state = stateOf(store.data)
    // A function, so the id is looked up only by the actions that need a session;
    // "duplicate_sessions" works on a slot that has not been started.
    const session = () => {
      const found = state.sessions.get(text('session_id'))
      if (!found) throw notFound('lecture not started')
      return found
    }
    switch (text('action')) {
      case 'duplicate_sessions':
        state.duplicateSlots.add(text('slot_id'))
        break
      case 'duplicate_marks':
        state.duplicateMarks.add(session().id)
        break
      case 'linked_mark':
        state.linkedMarks.add(`${session().id}:${text('student_id')}`)
        break
      case 'short_reply':
        // One fault is held per session: setting another before the next save replaces it.
        state.saveFaults.set(session().id, 'short')
        break
      case 'other_session':
        state.saveFaults.set(session().id, 'other_session')
        break
      case 'lost_reply':
        // Unlike the save faults this one stays: each save for the session goes unanswered until
        // "answer_again" takes it out.
        state.lostSessions.add(session().id)
        break
      case 'answer_again':
        state.lostSessions.delete(session().id)
        break
      case 'mark': {
        const s = session()
        state.serial++
        // Written without comparing versions. The fresh serial makes any version a client holds
        // for this student stale, so its next save meets the moved-version refusal.
        s.marks.set(text('student_id'), { status: text('status'), version: `v${state.serial}` })
        hub.publish(`lecture:${s.id}:roster`, { event: 'attendance.updated', lecture_session_id: s.id })
        break
      }
      default:
        throw badRequest('unknown action')
    }
    return { ok: true }
  })
}
