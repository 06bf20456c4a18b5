// The examination office beyond the landed reads: online assessments built
// from the question bank. Roles are checked in route_access.ts; here the body
// is checked, the section's teacher confirmed and the row stored, so the
// lists read next show it. Every figure is counted from the stored rows.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reachesSection } from './access.ts'
import { ApiError, forbidden, notFound } from './errors.ts'
import { operationsTables } from './operations_finance_routes.ts'
import { peopleFinanceTables } from './people_finance_routes.ts'
import type { Row } from './people_finance_seed.ts'
import type { DemoData, Institution } from './records.ts'
import { authenticate, indianToday, isRecord, requestInstitution, type ServiceContext } from './request_context.ts'

const unprocessable = (message: string) => new ApiError(422, 'unprocessable', message)
const kSectionRefusal = 'You are not authorized to add assessments for this section.'

/** The bank's questions of one subject (by its id, or its name for the seeded rows); all when none is asked. */
export function questionsOfSubject(
  data: DemoData,
  institution: Institution,
  rows: readonly Row[],
  subjectId: string,
): readonly Row[] {
  // An empty id means no filter, and the caller gets the same array back rather than a copy.
  if (subjectId === '') return rows
  // The name is looked up only among this institution's subjects. A row that carries a subject_id
  // is matched on that id alone; the name decides only for rows without one. A question added
  // through POST /assessments/questions has an id, so it never depends on the name.
  const name = data.subjects.find((s) => s.id === subjectId && s.institution_id === institution.id)?.name
  return rows.filter((r) => r.subject_id === subjectId || (r.subject_id === undefined && r.subject_name === name))
}

interface AssessmentTables {
  assessments: Row[]
}

/**
 * Keyed first by the data object and then by institution id, so each institution has its own list,
 * and a replaced data object starts again from the seed while the old tables can be collected.
 */
const assessmentsOf = new WeakMap<DemoData, Map<string, AssessmentTables>>()

/**
 * Builds the first list from the quizzes in the operations tables, keeping their ids so that
 * attempts can later be joined by id, then adds one more row. assessmentTables calls it once for
 * each data object and institution.
 */
function seedAssessments(data: DemoData, institution: Institution, today: string): AssessmentTables {
  const ops = operationsTables(data, institution, today)
  // A section is tied to an institution through its class, hence the lookup by class_id.
  const sections = data.sections.filter((s) =>
    data.classes.some((c) => c.id === s.class_id && c.institution_id === institution.id),
  )
  // The index wraps round the sections: with two of them, index 2 gives the first again.
  // Math.max(1, …) keeps the remainder from being NaN when there are none, and the name is then an
  // empty string.
  const sectionName = (i: number) => {
    const s = sections[i % Math.max(1, sections.length)]
    const c = s && data.classes.find((k) => k.id === s.class_id)
    return s && c ? `${c.name} ${s.name}` : ''
  }
  // The seeded quizzes are the ones whose attempts the attempts register opens.
  const stored = [...ops.assessments.values()] as unknown as Row[]
  // The question ids are generated from the count, not looked up in the bank: a count of 3 gives
  // q-1, q-2 and q-3, and a missing count gives five.
  const rows: Row[] = stored.map((a, i) => ({
    id: a.id,
    title: a.title,
    subject_name: ['Mathematics', 'English'][i % 2],
    section_name: sectionName(i),
    section_id: sections[i % Math.max(1, sections.length)]?.id ?? '',
    status: a.status ?? 'draft',
    // One quiz was set without a time limit.
    ...(i === 1 ? {} : { duration_min: 30 }),
    total_marks: a.total_marks as number,
    question_ids: Array.from({ length: Number(a.question_count ?? 5) }, (_, k) => `q-${k + 1}`),
  }))
  rows.push({
    id: `${institution.id}-asmt-s03`,
    title: 'Motion and force check',
    subject_name: 'Science',
    section_name: sectionName(2),
    section_id: sections[2 % Math.max(1, sections.length)]?.id ?? '',
    status: 'published',
    duration_min: 20,
    // Scaled from a 127-mark paper: the total is not whole.
    total_marks: 12.7,
    question_ids: ['q-2'],
  })
  return { assessments: rows }
}

/**
 * Seeds on the first call and returns the same object afterwards, so rows pushed or changed by the
 * routes stay visible. For that reason `today` matters only on the call that seeds.
 */
export function assessmentTables(data: DemoData, institution: Institution, today: string): AssessmentTables {
  let all = assessmentsOf.get(data)
  if (!all) assessmentsOf.set(data, (all = new Map()))
  let t = all.get(institution.id)
  if (!t) all.set(institution.id, (t = seedAssessments(data, institution, today)))
  return t
}

export function registerExamOfficeRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const today = () => indianToday(context.now())
  const scoped = (request: FastifyRequest) => {
    const account = authenticate(request, context)
    const institution = requestInstitution(request, account, context)
    return { account, institution }
  }
  const bodyOf = (request: FastifyRequest) => {
    if (!isRecord(request.body)) throw unprocessable('The request body must be an object.')
    return request.body
  }
  // A missing field and one of the wrong type both read as an empty string, so each caller's own
  // check for empty or unknown values refuses them.
  const text = (body: Record<string, unknown>, key: string) =>
    typeof body[key] === 'string' ? (body[key] as string).trim() : ''
  // No conversion is done: 30 passes, while "30" and 12.5 are refused with the caller's message.
  const whole = (body: Record<string, unknown>, key: string, message: string) => {
    const v = body[key]
    if (typeof v !== 'number' || !Number.isInteger(v)) throw unprocessable(message)
    return v
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  // ---- Assessments and the question bank
  app.get('/assessments', async (request) => {
    const { institution } = scoped(request)
    const ops = operationsTables(store.data, institution, today())
    const rows = assessmentTables(store.data, institution, today()).assessments.map((a) => {
      // The rest copy leaves the stored row intact, so its question and section ids remain
      // available to the other routes while the list shows only a count.
      const { question_ids, section_id, ...shown } = a
      void section_id
      return {
        ...shown,
        question_count: (question_ids as string[]).length,
        attempt_count: ops.assessments.get(String(a.id))?.attempts.length ?? 0,
      }
    })
    return answer(institution, rows)
  })
  app.post('/assessments/questions', async (request, reply) => {
    const { institution } = scoped(request)
    const body = bodyOf(request)
    const subject = store.data.subjects.find(
      (s) => s.id === text(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not on file.')
    const questionText = text(body, 'text')
    if (questionText === '') throw unprocessable('Question text is required')
    const type = text(body, 'type')
    if (!['mcq', 'truefalse', 'short'].includes(type)) throw unprocessable('Unknown question type.')
    const difficulty = text(body, 'difficulty')
    if (!['easy', 'medium', 'hard'].includes(difficulty)) throw unprocessable('Unknown difficulty.')
    const marks = whole(body, 'marks', 'Marks must be a whole number')
    // Entries that are not strings are dropped before the count below, so ["4", 5] leaves one
    // option and is refused for an mcq.
    const options = Array.isArray(body.options) ? body.options.filter((o) => typeof o === 'string') : []
    const correct = text(body, 'correct_answer')
    if (type === 'mcq' && (options.length < 2 || !options.includes(correct)))
      throw unprocessable('A multiple-choice question needs two options and one of them correct.')
    const bank = peopleFinanceTables(store.data, institution).questions
    // The number comes from the bank's length, so 12 questions give q-13. This relies on rows only
    // being appended; removing one would let a number repeat.
    const row: Row = {
      id: `${institution.id}-q-${bank.length + 1}`,
      subject_id: subject.id,
      subject_name: subject.name,
      text: questionText,
      type,
      options_json: JSON.stringify(options),
      correct_answer: correct,
      difficulty,
      marks,
    }
    bank.push(row)
    return reply.code(201).send(answer(institution, row))
  })
  app.post('/assessments', async (request, reply) => {
    const { account, institution } = scoped(request)
    const body = bodyOf(request)
    const title = text(body, 'title')
    if (title === '') throw unprocessable('Title is required')
    const subject = store.data.subjects.find(
      (s) => s.id === text(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not on file.')
    // The institution is checked before the account's reach, so another institution's section is
    // answered as not on file (422) rather than as forbidden (403).
    const section = store.section(text(body, 'section_id'))
    if (!section || store.sectionInstitution(section) !== institution.id)
      throw unprocessable('The section is not on file.')
    if (!reachesSection(account, section.id, store)) throw forbidden(kSectionRefusal)
    const duration = whole(body, 'duration_min', 'Duration must be a whole number')
    const status = text(body, 'status')
    if (!['draft', 'published'].includes(status)) throw unprocessable('Unknown status.')
    // The bank is narrowed to the subject first, so a question of another subject comes out of the
    // lookup below as undefined and is refused like an unknown id.
    const bank = questionsOfSubject(
      store.data,
      institution,
      peopleFinanceTables(store.data, institution).questions,
      subject.id,
    )
    const ids = Array.isArray(body.question_ids) ? body.question_ids.map(String) : []
    const picked = ids.map((id) => bank.find((q) => q.id === id))
    // The length test is needed because some() is false on an empty list, which would otherwise
    // let a quiz through with no questions.
    if (ids.length === 0 || picked.some((q) => q === undefined))
      throw unprocessable('Select questions of the chosen subject.')
    const className = store.data.classes.find((c) => c.id === section.class_id)?.name ?? ''
    // Must run before the new quiz is set in the operations tables. If this call is the one that
    // seeds, it copies whatever is there, and the new quiz would then be listed twice.
    const t = assessmentTables(store.data, institution, today())
    // Three stored rows give the suffix n004. The total is summed from the bank's marks, not taken
    // from the body: questions of 2 and 3 marks give 5.
    const row: Row = {
      id: `${institution.id}-asmt-n${String(t.assessments.length + 1).padStart(3, '0')}`,
      title,
      subject_name: subject.name,
      section_name: `${className} ${section.name}`.trim(),
      section_id: section.id,
      status,
      duration_min: duration,
      total_marks: picked.reduce((s, q) => s + Number(q?.marks ?? 0), 0),
      question_ids: ids,
    }
    t.assessments.push(row)
    // The attempts register opens the new quiz too, with no attempts yet.
    const results = { id: String(row.id), title, total_marks: Number(row.total_marks), attempts: [] }
    // Stored under the row's own id, the key by which GET /assessments finds the attempts to
    // count.
    operationsTables(store.data, institution, today()).assessments.set(String(row.id), results)
    return reply.code(201).send(answer(institution, row))
  })
  app.patch('/assessments/:id/status', async (request) => {
    const { account, institution } = scoped(request)
    const id = String((request.params as Record<string, unknown>).id ?? '')
    // The search covers this institution's rows only, so an id from another one is answered with
    // 404.
    const row = assessmentTables(store.data, institution, today()).assessments.find((a) => a.id === id)
    if (!row) throw notFound('assessment not found')
    if (!reachesSection(account, String(row.section_id), store)) throw forbidden(kSectionRefusal)
    const status = text(bodyOf(request), 'status')
    // "closed" is accepted here but not on creation. The current status is not consulted, so a
    // closed quiz can be set back to draft or published.
    if (!['draft', 'published', 'closed'].includes(status)) throw unprocessable('Unknown status.')
    // Changes the stored row in place, which is how the next list read shows the new status.
    row.status = status
    return answer(institution, { id, status })
  })
}
