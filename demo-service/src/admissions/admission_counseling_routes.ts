// Admission counselling: entrance exams, candidates' scores stored row by row
// with numbered refusals, the merit list ranked from the scores held, rounds
// that allot seats by rank and preference within their capacities, and the
// candidates' decisions. An accepted seat becomes an application of the
// admissions register. Every rank, count and summary is worked out from the
// records at the request's institution.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  allotSeats,
  counselingTables,
  HOLDS_SEAT,
  latestAllotment,
  rankedScores,
  type AllotmentRecord,
  type CounselingTables,
  type ExamRecord,
  type RoundRecord,
  type ScoreRecord,
} from './admission_counseling_seed.ts'
import { addAdmissionApplication } from './admissions_store.ts'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import { operationsTables } from '../core/tables/operations_finance_seed.ts'
import {
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'

/**
 * The only statuses a client may set on a seat. "allotted" comes from running a round and "lapsed"
 * from the seed, so a request for either is refused.
 */
const kDecisions = ['accepted', 'declined']

/**
 * Every handler begins with `scoped`, which hands it the institution's own live tables. Handlers
 * change those arrays and rows in place, and later requests read the same rows, so a handler must
 * finish its checks before its first write. Derived figures go through `roundOut` and
 * `allotmentOut` and are never written back to the counselling rows.
 */
export function registerAdmissionCounselingRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Functions rather than values, so the date and the stamp are taken anew for each request and
  // not fixed when the routes are registered.
  const today = () => indianToday(context.now())
  const nowStamp = () => context.now().toISOString()
  // The admissions tables are fetched first because the counselling seed picks its accepted
  // applicants from them. Ids are looked up only within these tables, so an id of another
  // institution ends as "not found".
  const scoped = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    const admissions = operationsTables(store.data, institution, today())
    const t = counselingTables(store.data, institution, today(), admissions)
    return { institution, admissions, t, answer: (data: unknown) => ({ data, institution_id: institution.id }) }
  }
  // A missing parameter becomes an empty string, which then falls through to the ordinary "not
  // found" answer of the lookup.
  const param = (request: FastifyRequest, name: string) =>
    String((request.params as Record<string, unknown>)[name] ?? '')
  const bodyOf = (request: FastifyRequest) => {
    if (!isRecord(request.body)) throw badRequest('The request body must be a JSON object.')
    return request.body
  }
  const examOf = (t: CounselingTables, id: string) => {
    const exam = t.exams.find((e) => e.id === id)
    if (!exam) throw notFound('entrance exam not found')
    return exam
  }
  const examQuery = (request: FastifyRequest, t: CounselingTables) => {
    const id = queryText(request, 'exam_id')
    if (id === '') throw badRequest('"exam_id" is required')
    return examOf(t, id)
  }

  const scoreOut = (s: ScoreRecord) => ({ ...s })
  // Seats taken are counted from the allotments on each call. A class with 3 seats whose
  // allotments are accepted, declined and lapsed reports `allotted: 1`, since only the statuses in
  // `HOLDS_SEAT` count.
  const roundOut = (t: CounselingTables, r: RoundRecord) => ({
    id: r.id,
    exam_id: r.exam_id,
    round_no: r.round_no,
    status: r.status,
    capacities: r.capacities.map((c) => ({
      ...c,
      allotted: t.allotments.filter(
        (a) => a.round_id === r.id && a.class_name === c.class_name && HOLDS_SEAT.has(a.status),
      ).length,
    })),
  })
  // Name, rank and score are joined in from the scores held now, so a higher score recorded later
  // lowers the rank shown for an old allotment. Real ranks start at 1; a rank of 0 means that the
  // score was not found.
  const allotmentOut = (t: CounselingTables, a: AllotmentRecord) => {
    const ranked = rankedScores(t, a.exam_id).find((r) => r.score.id === a.score_id)
    return {
      ...a,
      candidate_name: ranked?.score.candidate_name ?? '',
      rank: ranked?.rank ?? 0,
      score: ranked?.score.score ?? 0,
    }
  }

  app.get('/counseling/exams', async (request) => {
    const { t, answer } = scoped(request)
    return answer(t.exams)
  })

  app.post('/counseling/exams', async (request, reply) => {
    const { institution, t, answer } = scoped(request)
    const body = bodyOf(request)
    const name = typeof body.name === 'string' ? body.name.trim() : ''
    if (name === '') throw badRequest('Exam name is required.')
    const maxMarks = body.max_marks
    if (typeof maxMarks !== 'number' || !Number.isInteger(maxMarks) || maxMarks < 1)
      throw badRequest('Max marks must be a positive number.')
    // A missing or null date is stored as an empty string, meaning no date is fixed yet.
    const date = body.exam_date ?? ''
    if (typeof date !== 'string' || (date !== '' && !isIsoDate(date)))
      throw badRequest('Use YYYY-MM-DD for the exam date.')
    // One serial runs through exams, scores, rounds and allotments, so the numbers within one kind
    // can have gaps. The "n" before the number keeps new ids apart from seeded ones such as
    // "-cex-1".
    const exam: ExamRecord = {
      id: `${institution.code.toLowerCase()}-cex-n${++t.serial}`,
      name,
      exam_date: date,
      max_marks: maxMarks,
      status: 'scheduled',
      created_at: nowStamp(),
    }
    t.exams.push(exam)
    return reply.code(201).send(answer(exam))
  })

  app.put('/counseling/exams/:id', async (request) => {
    const { t, answer } = scoped(request)
    const exam = examOf(t, param(request, 'id'))
    // The only change allowed here; other fields of the body are ignored. Sending it again for a
    // completed exam changes nothing and still succeeds.
    if (bodyOf(request).status !== 'completed') throw badRequest('An exam can only be marked "completed".')
    exam.status = 'completed'
    return answer(exam)
  })

  app.get('/counseling/exams/:id/scores', async (request) => {
    const { t, answer } = scoped(request)
    const exam = examOf(t, param(request, 'id'))
    return answer(t.scores.filter((s) => s.exam_id === exam.id).map(scoreOut))
  })

  app.post('/counseling/exams/:id/scores', async (request) => {
    const { institution, t, answer } = scoped(request)
    const exam = examOf(t, param(request, 'id'))
    const rows = bodyOf(request).rows
    if (!Array.isArray(rows)) throw badRequest('"rows" must be a list.')
    const errors: { row: number; error: string }[] = []
    // Values that are not strings read as empty, so a phone number sent as a JSON number is stored
    // blank rather than refused.
    const text = (r: Record<string, unknown>, key: string) =>
      typeof r[key] === 'string' ? (r[key] as string).trim() : ''
    // Rows stand alone: a refusal ends only its own row, and the good ones are stored at once.
    // Three rows with no name in the second answer total 3, ok 2, failed 1, with the error on row
    // 2.
    rows.forEach((r, i) => {
      // Each row must be refused at most once, at its first fault, because the count of stored
      // rows is the total less the number of errors.
      const refuse = (error: string) => errors.push({ row: i + 1, error })
      if (!isRecord(r)) return refuse('The row must be an object.')
      const name = text(r, 'candidate_name')
      if (name === '') return refuse('Candidate name is required.')
      const score = r.score
      if (typeof score !== 'number' || !Number.isFinite(score) || score < 0)
        return refuse('Score must be a non-negative number.')
      if (score > exam.max_marks) return refuse(`Score is above the exam's ${exam.max_marks} marks.`)
      const dob = text(r, 'dob')
      if (dob !== '' && !isIsoDate(dob)) return refuse('Use YYYY-MM-DD for the date of birth.')
      t.scores.push({
        id: `${institution.code.toLowerCase()}-csc-n${++t.serial}`,
        exam_id: exam.id,
        candidate_name: name,
        dob,
        guardian_name: text(r, 'guardian_name'),
        guardian_phone: text(r, 'guardian_phone'),
        preferences: text(r, 'preferences'),
        score,
        created_at: nowStamp(),
      })
    })
    return answer({ total: rows.length, ok: rows.length - errors.length, failed: errors.length, errors })
  })

  app.delete('/counseling/scores/:id', async (request) => {
    const { t, answer } = scoped(request)
    // Any allotment blocks removal, including a declined or lapsed one: `allotmentOut` needs the
    // score to show the candidate's name and rank.
    const at = t.scores.findIndex((s) => s.id === param(request, 'id'))
    if (at < 0) throw notFound('score not found')
    // A seat offered on this score stays on record: the score goes only while it has none.
    if (t.allotments.some((a) => a.score_id === t.scores[at].id))
      throw new ApiError(409, 'conflict', 'This candidate has been offered a seat; the score cannot be removed.')
    const [removed] = t.scores.splice(at, 1)
    return answer({ id: removed.id })
  })

  app.get('/counseling/merit-list', async (request) => {
    const { t, answer } = scoped(request)
    const exam = examQuery(request, t)
    // Tied candidates share a rank and the next one skips: the seeded 88.5, 88.5 and 87 rank 5, 5
    // and 7. An empty allotment status means no round has offered the candidate a seat.
    const rows = rankedScores(t, exam.id).map(({ score: s, rank }) => {
      const seat = latestAllotment(t, s.id)
      return {
        rank,
        score_id: s.id,
        candidate_name: s.candidate_name,
        dob: s.dob,
        score: s.score,
        preferences: s.preferences,
        allotment_status: seat?.status ?? '',
        allotted_class: seat?.class_name ?? '',
      }
    })
    return answer({ exam, rows })
  })

  app.get('/counseling/rounds', async (request) => {
    const { t, answer } = scoped(request)
    const exam = examQuery(request, t)
    return answer(t.rounds.filter((r) => r.exam_id === exam.id).map((r) => roundOut(t, r)))
  })

  app.post('/counseling/rounds', async (request, reply) => {
    const { institution, t, answer } = scoped(request)
    const body = bodyOf(request)
    const exam = examOf(t, typeof body.exam_id === 'string' ? body.exam_id : '')
    const classNames = new Set(store.data.classes.filter((c) => c.institution_id === institution.id).map((c) => c.name))
    const given = body.capacities
    if (!Array.isArray(given) || given.length === 0) throw badRequest('Add at least one class capacity.')
    // The same class named twice offers the seats of both lines.
    const capacities: { class_name: string; seats: number }[] = []
    // All lines are checked before any round is closed or added, so a refused request leaves the
    // records as they were.
    for (const c of given) {
      if (!isRecord(c) || typeof c.class_name !== 'string' || !classNames.has(c.class_name))
        throw badRequest('Every capacity must name a class of this institution.')
      if (typeof c.seats !== 'number' || !Number.isInteger(c.seats) || c.seats < 1)
        throw badRequest('Seats must be a positive number.')
      // Merging also keeps the counts right: `roundOut` counts by class name, so two lines for one
      // class would each report all of its allotments.
      const same = capacities.find((k) => k.class_name === c.class_name)
      if (same) same.seats += c.seats
      else capacities.push({ class_name: c.class_name, seats: c.seats })
    }
    // Works from the allotments of earlier rounds and only returns the seats to give; the records
    // are written below. A candidate who declined or let a seat lapse counts as already offered
    // and is passed over.
    const { considered, seats } = allotSeats(t, exam.id, capacities)
    // Runs before the new round is added, which leaves that one as the exam's only open round.
    // Seats still "allotted" in a closed round can be decided all the same, as the decision route
    // does not look at the round's status.
    for (const r of t.rounds) if (r.exam_id === exam.id) r.status = 'closed'
    const code = institution.code.toLowerCase()
    // The number follows the highest one this exam has: rounds 1 and 2 give 3, and the 0 in the
    // maximum makes the first round 1.
    const round: RoundRecord = {
      id: `${code}-crd-n${++t.serial}`,
      exam_id: exam.id,
      round_no: Math.max(0, ...t.rounds.filter((r) => r.exam_id === exam.id).map((r) => r.round_no)) + 1,
      status: 'open',
      capacities,
      created_at: nowStamp(),
    }
    t.rounds.push(round)
    const made = seats.map(({ score, className }) => {
      const a: AllotmentRecord = {
        id: `${code}-cal-n${++t.serial}`,
        round_id: round.id,
        exam_id: exam.id,
        score_id: score.id,
        class_name: className,
        status: 'allotted',
        application_id: '',
        decided_at: '',
        created_at: nowStamp(),
      }
      t.allotments.push(a)
      return a
    })
    // Must come after the allotments are added, or every class would show none allotted. The
    // summary's `allotted` can be below `considered`, when a candidate has no preferences or the
    // preferred classes are full.
    const out = roundOut(t, round)
    return reply.code(201).send(
      answer({
        round: out,
        allotments: made.map((a) => allotmentOut(t, a)),
        summary: { considered, allotted: made.length, by_class: out.capacities },
      }),
    )
  })

  app.get('/counseling/rounds/:id', async (request) => {
    const { t, answer } = scoped(request)
    const round = t.rounds.find((r) => r.id === param(request, 'id'))
    if (!round) throw notFound('round not found')
    return answer({
      round: roundOut(t, round),
      allotments: t.allotments.filter((a) => a.round_id === round.id).map((a) => allotmentOut(t, a)),
    })
  })

  app.patch('/counseling/allotments/:id/status', async (request) => {
    const { institution, admissions, t, answer } = scoped(request)
    const status = bodyOf(request).status
    if (typeof status !== 'string' || !kDecisions.includes(status))
      throw badRequest('A seat can only be "accepted" or "declined".')
    const seat = t.allotments.find((a) => a.id === param(request, 'id'))
    if (!seat) throw notFound('allotment not found')
    // A decision is final: a second one is refused, which also keeps a seat from producing two
    // applications.
    if (seat.status !== 'allotted')
      throw new ApiError(409, 'conflict', `This seat is ${seat.status}; only an allotted seat can be decided.`)
    const candidate = t.scores.find((s) => s.id === seat.score_id)
    if (status === 'accepted' && candidate) {
      // The rank is worked out at the moment of acceptance and handed over as a plain number.
      const ranked = rankedScores(t, seat.exam_id).find((r) => r.score.id === candidate.id)
      const application = addAdmissionApplication(store.data, institution, admissions, today(), {
        applicant_name: candidate.candidate_name,
        class_sought: seat.class_name,
        status: 'merit',
        score: candidate.score,
        rank: ranked?.rank ?? 0,
        reg_fee_paid: false,
        dob: candidate.dob,
        guardian_name: candidate.guardian_name,
        guardian_phone: candidate.guardian_phone,
        photo_url: '',
      })
      // Links the seat to its application; a declined seat keeps the empty id. The status is set
      // only after the application has been added, so if adding it throws, the seat stays
      // "allotted" and can be decided again.
      seat.application_id = String(application.id)
    }
    seat.status = status
    seat.decided_at = nowStamp()
    return answer(allotmentOut(t, seat))
  })
}
