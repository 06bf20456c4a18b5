// The examination office beyond the landed lists: the controller of
// examinations' vault of blinded scripts with on-screen marking, computer-based
// tests and backlog registrations; scheduling papers and seating a section;
// creating a section's examination; drafting report remarks from the marks,
// attendance and conduct on record; saving observations. Every figure is counted
// from the rows held for the institution asked about. Roles and the sections a
// teacher reaches are checked in route_access.ts; here the body and the record.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { rowsOfStudentsReached } from '../core/access/access.ts'
import { ApiError, badRequest, forbidden, notFound, unprocessable } from '../core/errors.ts'
import type { Account, Institution } from '../core/records/records.ts'
import {
  indianToday,
  isIsoDate,
  isRecord,
  queryText,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { peopleFinanceTables } from '../core/tables/people_finance_seed.ts'
import { attendanceStanding } from '../students/attendance_register.ts'
import { operationsTables, type Row } from '../core/tables/operations_finance_seed.ts'
import { examOfficeTables, studentsOf, pad } from './exam_office_seed.ts'
import { memberText, objectBody, requiredText } from '../core/body_text.ts'

/** Who may decode the students behind the dummy roll numbers. */
const DECODERS: ReadonlySet<string> = new Set(['super_owner', 'tenant_admin', 'principal', 'admin_staff'])
export const kDecodeRefusal = 'Only the examination office may decode scripts.'
const kExamTypes = ['test', 'exam', 'quiz', 'assignment', 'practical']
const kRemarkKinds = ['report', 'hpc']
/**
 * Rounds to one decimal place: 46.666 becomes 46.7. It serves both final marks and percentages, so
 * changing it shifts both.
 */
const round1 = (n: number) => Math.round(n * 10) / 10
/** Which engine drafts remarks, by store: "rules" unless a test asked for "llm". */
const engineOf = new WeakMap<object, string>()

/**
 * A packet without a status counts as masked. A status outside the four named here, such as the
 * seed's "decoded", enters only the total, so the four counts can add up to less. A fully seeded
 * office of eight packets gives total 8 with masked 3, evaluating 1, moderation_required 1 and
 * finalized 2.
 */
function summaryOf(packets: readonly Row[]): Record<string, number> {
  const count = (status: string) => packets.filter((p) => (p.status ?? 'masked') === status).length
  return {
    total: packets.length,
    masked: count('masked'),
    evaluating: count('evaluating'),
    moderation_required: count('moderation_required'),
    finalized: count('finalized'),
  }
}

/** The rules' level words for an average, the same bands the app shows. */
function draftOf(name: string, attendance: number, marks: number | null, positive: number, negative: number): string {
  // A name that starts with a space yields an empty first part, and then the whole name is used.
  const first = name.split(' ')[0] || name
  // The null test has to come first: null compares like 0 against the bands, so an unmarked
  // student would otherwise be told they need focused support. The bands are read from the top
  // down and each lower bound is inclusive, so exactly 75 is excellent and 74.9 is steady.
  const work =
    marks === null
      ? `${first} has no marks on record this term yet.`
      : marks >= 75
        ? `${first} has shown excellent command of the subjects this term.`
        : marks >= 50
          ? `${first} is making steady, proficient progress across subjects.`
          : marks >= 35
            ? `${first} is progressing and would benefit from regular revision.`
            : `${first} needs focused support to build the basics.`
  // Each phrase from here on opens with a space because the parts are joined without a separator.
  const presence =
    attendance >= 90
      ? ' Attendance has been exemplary.'
      : attendance >= 75
        ? ' Attendance is regular.'
        : ' Attendance needs to improve.'
  // A tie with at least one negative record reads as needing attention: 2 against 2 does, while 0
  // against 0 adds no sentence.
  const conduct =
    positive > negative ? ' Conduct in class is commendable.' : negative > 0 ? ' Conduct needs attention.' : ''
  return work + presence + conduct
}

/**
 * The handlers share the small helpers below and change the table arrays in place. A row pushed by
 * one request is therefore what the next request reads, and replacing an array instead of editing
 * it would break that link.
 */
export function registerExamOfficeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // Each handler here starts with this call, which also seeds the office's tables if the
  // institution has none yet, even for routes that use only the institution.
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution, office: examOfficeTables(context, institution) }
  }
  // Gives undefined for a missing key, for a number sent as text such as "40", and for a value
  // that is not finite. The caller then decides whether that is a refusal or a default.
  const num = (body: Record<string, unknown>, key: string) =>
    typeof body[key] === 'number' && Number.isFinite(body[key]) ? (body[key] as number) : undefined
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })
  // An unknown section and one that belongs to another institution get the same refusal, so the
  // answer does not tell the two apart.
  const sectionOf = (institution: Institution, id: string) => {
    const section = store.section(id)
    if (!section || store.sectionInstitution(section) !== institution.id)
      throw unprocessable('The section is not one of this institution’s.')
    return section
  }
  const today = () => indianToday(context.now())
  // Starts at the row count plus one and steps past ids already taken: with eight rows, 009 is
  // tried first. The caller must push its row before asking again, or the same id comes back
  // twice.
  const nextId = (rows: readonly Row[], stem: string) => {
    let n = rows.length + 1
    while (rows.some((r) => r.id === `${stem}${pad(n)}`)) n++
    return `${stem}${pad(n)}`
  }

  // ---- The controller of examinations
  app.get('/exam2/coe/scripts', async (request) => {
    const { account, institution, office } = scoped(request)
    const reveal = queryText(request, 'reveal') === 'true'
    // The role is tested before any packet is built, and an account outside the set can still read
    // the list without reveal.
    if (reveal && !DECODERS.has(account.role)) throw forbidden(kDecodeRefusal)
    // The student id is split off in both cases. A permitted reveal adds the name in its place,
    // empty when the store no longer finds the student.
    const packets = office.packets.map((p) => {
      const { student_id: studentId, ...rest } = p
      return reveal ? { ...rest, student_name: store.student(String(studentId))?.name ?? '' } : rest
    })
    // The summary is counted from the stored rows, so it is the same with or without reveal.
    return answer(institution, { summary: summaryOf(office.packets), packets })
  })
  app.get('/exam2/coe/cbt', async (request) => {
    const { institution, office } = scoped(request)
    return answer(institution, office.cbt)
  })
  app.get('/exam2/coe/backlogs', async (request) => {
    const { account, institution, office } = scoped(request)
    return answer(institution, rowsOfStudentsReached(account, office.backlogs, store))
  })

  app.post('/exam2/coe/scripts/mask', async (request, reply) => {
    const { institution, office } = scoped(request)
    const body = objectBody(request)
    const exam = memberText(body, 'exam_name')
    const subject = memberText(body, 'subject_name')
    const max = num(body, 'max_marks')
    if (exam === '' || subject === '') throw unprocessable('Exam name and subject name are required.')
    if (max === undefined || max <= 0) throw unprocessable('Max marks must be a number above 0.')
    // A paper is known by exam name and subject name together, so the same exam may be masked
    // again for a different subject. The comparison is exact, including upper and lower case.
    if (office.packets.some((p) => p.exam_name === exam && p.subject_name === subject))
      throw new ApiError(409, 'conflict', 'The scripts of this paper are already masked.')
    // The paper's candidates: the institution's first five students on roll.
    const candidates = studentsOf(store.data, institution).slice(0, 5)
    // Each pass pushes one packet, and the numbers of the next pass depend on that push.
    for (const s of candidates) {
      // Read afresh in each pass because the list has grown. With eight seeded packets the first
      // new one gets BC007309 and DR-04109, continuing the seed's numbering, which ended at
      // BC007308 and DR-04108.
      const n = office.packets.length + 1
      office.packets.push({
        id: nextId(office.packets, `${institution.id}-pkt-`),
        barcode_no: `BC${pad(7300 + n, 6)}`,
        dummy_roll_no: `DR-${pad(4100 + n, 5)}`,
        status: 'masked',
        exam_name: exam,
        subject_name: subject,
        student_id: s.id,
        evaluator1_marks: null,
        evaluator2_marks: null,
        final_marks: null,
        max_marks: max,
      })
    }
    // The count is below five when the roll is shorter. With no students it is 0 and no packet is
    // stored, so asking again for the same paper is not a conflict.
    return reply.code(201).send(answer(institution, { masked: candidates.length }))
  })

  app.post('/exam2/coe/scripts/:id/evaluate', async (request) => {
    const { institution, office } = scoped(request)
    const id = String((request.params as Record<string, unknown>).id ?? '')
    const packet = office.packets.find((p) => p.id === id)
    if (!packet) throw notFound('script packet not found')
    const body = objectBody(request)
    const slot = num(body, 'evaluator_slot')
    const marks = num(body, 'marks')
    // Slots 1 and 2 are the two evaluators, and slot 3 is the moderator, whose mark settles the
    // script.
    if (slot !== 1 && slot !== 2 && slot !== 3) throw unprocessable('"evaluator_slot" must be 1, 2 or 3.')
    // A packet may lack a maximum, as two of the seeded ones do, and is then marked out of 100.
    const max = typeof packet.max_marks === 'number' ? packet.max_marks : 100
    if (marks === undefined || marks < 0 || marks > max) throw unprocessable(`Marks must be between 0 and ${max}.`)
    // This comes after the checks on slot and marks, so a bad mark sent for a finalized script is
    // answered as a bad mark and not as a conflict.
    if (packet.status === 'finalized') throw new ApiError(409, 'conflict', 'This script is already finalized.')
    // The moderator's mark becomes final as it stands, without averaging. It does not wait for a
    // moderation_required status, and the evaluators' own marks stay on the packet.
    if (slot === 3) {
      packet.final_marks = marks
      packet.status = 'finalized'
    } else {
      // The mark is stored before both are read back, so the comparison below includes it. Sending
      // the same slot again before finalizing replaces the earlier mark.
      packet[slot === 1 ? 'evaluator1_marks' : 'evaluator2_marks'] = marks
      const e1 = packet.evaluator1_marks
      const e2 = packet.evaluator2_marks
      // Both must be numbers, since an absent mark may be null or undefined. With a maximum of
      // 100, marks of 74 and 78 are 4 % apart and finalize at 76, while 58 and 81 are 23 % apart
      // and go to moderation. A gap of exactly 15 % still finalizes.
      if (typeof e1 === 'number' && typeof e2 === 'number') {
        // Two evaluations more than 15 % of the maximum apart go to the moderator.
        const apart = (Math.abs(e1 - e2) / max) * 100 > 15
        packet.status = apart ? 'moderation_required' : 'finalized'
        // Cleared while a moderator is awaited, so no average stands as the result in the
        // meantime.
        packet.final_marks = apart ? null : round1((e1 + e2) / 2)
      } else packet.status = 'evaluating'
    }
    // The marker's answer leaves out the student id, as the list does, so marking does not show
    // whose script it is. Only the copy loses it; the stored packet keeps the link.
    const { student_id: _hidden, ...shown } = packet
    return answer(institution, shown)
  })

  app.post('/exam2/coe/cbt', async (request, reply) => {
    const { institution, office } = scoped(request)
    const body = objectBody(request)
    const title = memberText(body, 'title')
    const duration = num(body, 'duration_min')
    if (title === '') throw unprocessable('Title is required.')
    // Both 45.5 and 0 are refused.
    if (duration === undefined || !Number.isInteger(duration) || duration <= 0)
      throw unprocessable('Enter the duration in whole minutes.')
    if (!Array.isArray(body.questions) || body.questions.length === 0)
      throw unprocessable('A test needs at least one question.')
    // A total or pass mark that is missing or not a number falls back to 10 or 4, while a sent 0
    // is kept. The tab lock is on only for a literal true, so the text "true" leaves it off.
    const row: Row = {
      id: nextId(office.cbt, `${institution.id}-cbt-`),
      title,
      subject_name: memberText(body, 'subject_name'),
      duration_min: duration,
      total_marks: num(body, 'total_marks') ?? 10,
      pass_marks: num(body, 'pass_marks') ?? 4,
      proctor_tab_lock: body.proctor_tab_lock === true,
      status: 'published',
    }
    office.cbt.push(row)
    return reply.code(201).send(answer(institution, row))
  })

  app.post('/exam2/coe/backlogs', async (request, reply) => {
    const { institution, office } = scoped(request)
    const body = objectBody(request)
    const student = memberText(body, 'student_name')
    const subject = memberText(body, 'subject_name')
    const semester = num(body, 'original_semester')
    const fee = num(body, 'fee_amount')
    if (student === '' || subject === '') throw unprocessable('Student and subject names are required.')
    if (semester === undefined || !Number.isInteger(semester) || semester < 1)
      throw unprocessable('Enter the semester as a whole number.')
    // A fee of 0 is accepted; only a missing, non-numeric or negative one is refused.
    if (fee === undefined || fee < 0) throw unprocessable('Enter the fee as a number.')
    // The form names the student; the one student of that name on the institution's roll is the one meant,
    // so the registration is read by whoever reads that student.
    const named = studentsOf(store.data, institution).filter((s) => s.name.toLowerCase() === student.toLowerCase())
    // With no match, or with two students of the same name, the row carries no student_id at all
    // instead of pointing at one of them. The name is stored as it was sent, although matching
    // ignores case.
    const row: Row = {
      id: nextId(office.backlogs, `${institution.id}-atkt-`),
      ...(named.length === 1 ? { student_id: named[0].id } : {}),
      student_name: student,
      subject_name: subject,
      original_semester: semester,
      attempt_no: num(body, 'attempt_no') ?? 1,
      exam_cycle: memberText(body, 'exam_cycle'),
      fee_amount: fee,
      previous_marks: num(body, 'previous_marks') ?? 0,
      status: 'registered',
    }
    office.backlogs.push(row)
    return reply.code(201).send(answer(institution, row))
  })

  // ---- Papers and seating, into the lists the planner reads
  app.post('/exam2/schedule', async (request, reply) => {
    const { institution } = scoped(request)
    const t = peopleFinanceTables(store.data, institution)
    const body = objectBody(request)
    const exam = requiredText(body, 'exam_name', 'Enter an exam name')
    // Both conditions matter: the store holds the subjects of all institutions, so an id alone
    // could pick up another one's subject.
    const subject = store.data.subjects.find(
      (s) => s.id === memberText(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not one of this institution’s.')
    const date = memberText(body, 'exam_date')
    if (!isIsoDate(date)) throw unprocessable('"exam_date" must be a date (YYYY-MM-DD).')
    const duration = num(body, 'duration_min')
    if (duration === undefined || !Number.isInteger(duration) || duration <= 0)
      throw unprocessable('Enter the duration in whole minutes.')
    // The subject's name is copied from the record and not from the body, so the two subject
    // fields agree when the row is written.
    const row = {
      id: `ex-${t.schedule.length + 1}-${institution.id}`,
      exam_name: exam,
      subject_id: subject.id,
      subject_name: subject.name,
      class_name: memberText(body, 'class_name'),
      exam_date: date,
      start_time: memberText(body, 'start_time'),
      duration_min: duration,
      room: memberText(body, 'room'),
    }
    // The pushed list is the institution's own table, so the new paper is there for whatever reads
    // that table next.
    t.schedule.push(row)
    return reply.code(201).send(answer(institution, row))
  })

  app.post('/exam2/seating/generate', async (request) => {
    const { institution } = scoped(request)
    const t = peopleFinanceTables(store.data, institution)
    const body = objectBody(request)
    const exam = memberText(body, 'exam')
    const room = memberText(body, 'room')
    if (exam === '' || room === '') throw unprocessable('Enter an exam name and room')
    // Refused sections stop here, before the seating table is touched, so a failed request leaves
    // the earlier plan in place.
    const section = sectionOf(institution, memberText(body, 'section_id'))
    // The filter makes a new array, so sorting it does not reorder the store's students. Numeric
    // comparison puts roll number 2 before 10, which plain text order would not.
    const seated = store.data.students
      .filter((s) => s.section_id === section.id)
      .sort((a, b) => a.roll_no.localeCompare(b.roll_no, 'en', { numeric: true }))
    // Re-generating replaces this room's seating for the exam.
    const kept = t.seating.filter((r) => !(r.exam_name === exam && r.room === room))
    // The shared array is emptied and refilled so that others holding it see the new plan. The
    // rows to keep must be picked out before this line, or the seating of other rooms and exams
    // would be lost.
    t.seating.length = 0
    t.seating.push(...kept)
    // Takes the last letter or digit of the room name in upper case: "Hall 3" gives 3 and "Room
    // 12b" gives B. A name without any Latin letter or digit gives S.
    const stem =
      room
        .replace(/[^A-Za-z0-9]/g, '')
        .slice(-1)
        .toUpperCase() || 'S'
    // Seats follow roll order and are numbered from 1, so the third student in "Hall A" sits at
    // A-03 and a hundredth would sit at A-100.
    seated.forEach((s, i) =>
      t.seating.push({
        id: `seat-${institution.id}-${exam}-${room}-${i + 1}`,
        exam_name: exam,
        room,
        student_id: s.id,
        student_name: s.name,
        seat_no: `${stem}-${String(i + 1).padStart(2, '0')}`,
      }),
    )
    // A section without students answers 0, and the room's earlier seating for this exam is gone
    // all the same.
    return answer(institution, { allocated: seated.length })
  })

  // ---- A section's examinations, remarks and observations
  app.post('/exams', async (request, reply) => {
    const { institution } = scoped(request)
    // The tables are asked for with today's date in India, taken from the context's clock and not
    // from the machine's.
    const t = operationsTables(store.data, institution, today())
    const body = objectBody(request)
    const name = memberText(body, 'name')
    const type = memberText(body, 'type')
    const term = memberText(body, 'term')
    const max = num(body, 'max_marks')
    const date = memberText(body, 'exam_date')
    if (name === '') throw unprocessable('Enter a name.')
    if (!kExamTypes.includes(type)) throw unprocessable(`"type" must be one of ${kExamTypes.join(', ')}.`)
    // The subject must belong to the institution as well as exist, and the section gets the same
    // test just below.
    const subject = store.data.subjects.find(
      (s) => s.id === memberText(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not one of this institution’s.')
    const section = sectionOf(institution, memberText(body, 'section_id'))
    if (max === undefined || max <= 0) throw unprocessable('Max marks must be greater than 0.')
    if (!isIsoDate(date)) throw unprocessable('"exam_date" must be a date (YYYY-MM-DD).')
    if (term === '') throw unprocessable('Enter a term.')
    // Starts with no results; the blank gradebook stored below is where the marks are later
    // written.
    const row: Row = {
      id: nextId(t.exams, `${institution.id}-exam-`),
      name,
      type,
      subject_id: subject.id,
      subject_name: subject.name,
      section_id: section.id,
      exam_date: date,
      term,
      max_marks: max,
      result_count: 0,
    }
    t.exams.push(row)
    // The gradebook has to be stored together with the examination, because saving marks answers
    // "not found" unless both exist. It holds one row for each student in the section at this
    // moment. The rows carry no marks key, so the remark drafts skip them until a mark is saved.
    t.gradebooks.set(
      String(row.id),
      store.data.students
        .filter((s) => s.section_id === section.id)
        .map((s) => ({
          result_id: '',
          student_id: s.id,
          roll_no: s.roll_no,
          name: s.name,
          version: '',
          photo_url: '',
          grade: '',
          submitted: false,
        })),
    )
    return reply.code(201).send(answer(institution, row))
  })

  app.post('/ai/remarks', async (request) => {
    const { institution } = scoped(request)
    const t = operationsTables(store.data, institution, today())
    const body = objectBody(request)
    const section = sectionOf(institution, memberText(body, 'section_id'))
    const term = memberText(body, 'term')
    const kind = memberText(body, 'kind')
    if (term === '') throw unprocessable('Choose a term.')
    if (!kRemarkKinds.includes(kind)) throw unprocessable('"kind" must be report or hpc.')
    // Read once for the whole section and then filtered for each student below.
    const conduct = store.behaviourRecords()
    const drafts = store.data.students
      .filter((s) => s.section_id === section.id)
      .sort((a, b) => a.roll_no.localeCompare(b.roll_no, 'en', { numeric: true }))
      .map((s) => {
        // The student's marks over the examinations with a known maximum.
        let got = 0
        let out = 0
        // Marks and maxima are summed before dividing, so larger papers weigh more. With 40 of 50
        // and 30 of 100 the result is 70 of 150, or 46.7 %, and not the 55 % that averaging 80 and
        // 30 would give.
        for (const exam of t.exams) {
          const line = t.gradebooks.get(String(exam.id))?.find((r) => r.student_id === s.id)
          // Both totals grow together or not at all. Adding the maximum of an unmarked examination
          // would count it as a zero.
          if (line && typeof line.marks === 'number' && typeof exam.max_marks === 'number') {
            got += line.marks
            out += exam.max_marks
          }
        }
        // Null means no marked examination, which differs from a real 0 %, and it also avoids
        // dividing by zero.
        const marks = out === 0 ? null : round1((got / out) * 100)
        // Rounded before the bands are applied, so 89.96 becomes 90 and reads as exemplary.
        const attendance = round1(attendanceStanding(store, s, today()).pct)
        const own = conduct.filter((c) => c.student_id === s.id)
        const positive = own.filter((c) => c.type === 'merit').length
        // A record of any type other than merit counts as negative here.
        const negative = own.length - positive
        // The draft is given the null itself so that it can say there are no marks, while the
        // figure sent beside it becomes 0. A reader of avg_marks_pct alone cannot tell the two
        // cases apart.
        return {
          student_id: s.id,
          student_name: s.name,
          roll_no: s.roll_no,
          draft: draftOf(s.name, attendance, marks, positive, negative),
          attendance_pct: attendance,
          avg_marks_pct: marks ?? 0,
          behaviour_positive: positive,
          behaviour_negative: negative,
        }
      })
    // This only labels the answer: the drafts above come from the same rules whichever engine is
    // named.
    const engine = engineOf.get(store.data) ?? 'rules'
    return answer(institution, { section_id: section.id, term, kind, engine, drafts })
  })

  app.post('/hpc/observations', async (request, reply) => {
    const { account, institution } = scoped(request)
    const t = operationsTables(store.data, institution, today())
    const body = objectBody(request)
    const student = store.student(memberText(body, 'student_id'))
    // The lookup by id covers the whole store, so the institution has to be compared separately.
    if (!student || student.institution_id !== institution.id)
      throw unprocessable('The student is not one of this institution’s.')
    const remark = memberText(body, 'remark')
    const term = memberText(body, 'term')
    const domain = memberText(body, 'domain')
    const level = memberText(body, 'level')
    if (remark === '' || term === '' || domain === '' || level === '')
      throw unprocessable('A term, domain, level and remark are required.')
    const edited = body.edited_pct
    // Leaving the field out is allowed, but an explicit null is refused because it is not a
    // number. Both 0 and 1 are within range.
    if (edited !== undefined && (typeof edited !== 'number' || edited < 0 || edited > 1))
      throw unprocessable('"edited_pct" must be a fraction from 0 to 1.')
    // An omitted edited_pct is stored as null, which keeps it distinct from a sent 0. The
    // observer's role falls back to the signed-in account's, with faculty written as teacher.
    const row: Row = {
      id: nextId(t.hpc, `${institution.id}-hpc-`),
      student_id: student.id,
      term,
      domain,
      level,
      remark,
      observer_role: memberText(body, 'observer_role') || roleWord(account),
      source: memberText(body, 'source') || 'manual',
      edited_pct: typeof edited === 'number' ? edited : null,
      created_at: context.now().toISOString(),
    }
    t.hpc.push(row)
    return reply.code(201).send(answer(institution, row))
  })
}

/**
 * Declared after the routes that use it, which works because handlers run only once the module has
 * finished loading.
 */
const roleWord = (account: Account) => (account.role === 'faculty' ? 'teacher' : account.role)

/** `POST /__test/ai-engine {"engine"}`: which engine the remark drafts name until the next reset. */
export function registerExamOfficeTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/ai-engine', async (request) => {
    // A body that is not an object is treated as empty, so it gets the same refusal as an unknown
    // engine.
    const body = isRecord(request.body) ? request.body : {}
    if (body.engine !== 'llm' && body.engine !== 'rules') throw badRequest('"engine" must be llm or rules')
    // The choice hangs on the store's data object, so a store given a new data object is back to
    // "rules" without any clearing.
    engineOf.set(context.store.data, body.engine)
    return { engine: body.engine }
  })
}
