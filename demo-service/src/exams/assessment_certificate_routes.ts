// The examination office's assessments, certificates and figures: quizzes built
// from the question bank. Roles are checked in route_access.ts; here the body
// is checked, the section's teacher confirmed and the row stored, so the
// lists read next show it. Every figure is counted from the stored rows.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { reachesSection, rowsOfStudentsReached } from '../core/access/access.ts'
import { forbidden, notFound, unprocessable } from '../core/errors.ts'
import {
  certificateDocument,
  marksheetDocument,
  type MarksheetHolder,
  type MarksheetPaper,
} from './certificate_documents.ts'
import { documentPdf } from '../documents/pdf_document.ts'
import type { Row } from '../core/tables/people_finance_seed.ts'
import type { DemoData, Institution, Student } from '../core/records/records.ts'
import { indianToday, requestScope, type ServiceContext } from '../core/request_context.ts'
import { peopleFinanceTables, questionsOfSubject } from '../core/tables/people_finance_seed.ts'
import { outcomesTables } from '../core/tables/outcomes_programmes_seed.ts'
import { operationsTables } from '../core/tables/operations_finance_seed.ts'
import { seededPerKey } from '../core/records/seeded_per_key.ts'
import { choiceText, memberText, objectBody, requiredText, wholeMember } from '../core/body_text.ts'

const kSectionRefusal = 'You are not authorized to add assessments for this section.'

/**
 * The rows hold what was set: section, questions and status. Attempts are kept apart, in the
 * operations tables under the same assessment id, and the two are joined when the list is read.
 */
interface AssessmentTables {
  assessments: Row[]
}

const assessmentsOf = seededPerKey<DemoData, AssessmentTables>()

function seedAssessments(data: DemoData, institution: Institution, today: string): AssessmentTables {
  const ops = operationsTables(data, institution, today)
  // A section is tied to its institution through its class, so the class is looked up for each
  // one.
  const sections = data.sections.filter((s) =>
    data.classes.some((c) => c.id === s.class_id && c.institution_id === institution.id),
  )
  const sectionName = (i: number) => {
    // The index wraps round when there are fewer sections than quizzes: with two sections, index 2
    // takes the first again. `Math.max` keeps the divisor at 1 when there are none; the lookup
    // then finds nothing and the name is empty.
    const s = sections[i % Math.max(1, sections.length)]
    const c = s && data.classes.find((k) => k.id === s.class_id)
    return s && c ? `${c.name} ${s.name}` : ''
  }
  // The seeded quizzes are the ones whose attempts the attempts register opens.
  const stored = [...ops.assessments.values()] as unknown as Row[]
  // The id is carried over unchanged because the list looks up attempts by it. Question ids are
  // numbered to match the count, so a quiz without one gets "q-1" to "q-5".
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
  // No attempts entry is written for this quiz here. The list shows 0 attempts when the operations
  // tables hold none under its id.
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
  // A one-question warm-up one student sat, kept under a status the office used before "closed".
  const warmUpId = `${institution.id}-asmt-s04`
  const firstStudent = data.students.find((s) => s.institution_id === institution.id)
  // Seeding also writes to the operations tables, which other code shares, so an entry already
  // there under this id is kept. With no student at the institution there is nobody to have sat
  // it, and no entry is made.
  if (firstStudent && !ops.assessments.has(warmUpId))
    ops.assessments.set(warmUpId, {
      id: warmUpId,
      title: 'Tense warm-up',
      status: 'archived',
      total_marks: 1,
      attempts: [{ student_name: firstStudent.name, score: 1, submitted: true, submitted_at: '2026-11-20T05:30:00Z' }],
    } as unknown as Parameters<typeof ops.assessments.set>[1])
  // The row is added whether or not the attempt above was, so the quiz is listed even for an
  // institution with no students.
  rows.push({
    id: warmUpId,
    title: 'Tense warm-up',
    subject_name: 'English',
    section_name: sectionName(0),
    section_id: sections[0]?.id ?? '',
    status: 'archived',
    duration_min: 5,
    total_marks: 1,
    question_ids: ['q-3'],
  })
  return { assessments: rows }
}

/**
 * `today` is used only by the seeder, which needs it to reach the operations tables. It is not
 * part of the key, so a new day does not ask for a separate set of assessments.
 */
export function assessmentTables(data: DemoData, institution: Institution, today: string): AssessmentTables {
  return assessmentsOf(data, institution.id, () => seedAssessments(data, institution, today))
}

// ---- Certificates, mark sheets and document settings

const kCertificateTypes = ['bonafide', 'tc', 'character', 'migration']
const kDuesStatuses = ['not_reviewed', 'clear', 'pending']
/** The kinds of assessment a mark sheet is printed for; quizzes, practicals and assignments have none. */
const kMarksheetKinds = new Set(['test', 'exam'])

/**
 * The certificates are a growing list, while the settings are one row that saving replaces whole.
 */
interface CertificateTables {
  certificates: Row[]
  settings: Row
}

const certificatesOf = seededPerKey<DemoData, CertificateTables>()

function seedCertificates(data: DemoData, institution: Institution): CertificateTables {
  // At most six students get a certificate. The purposes below are matched by position and there
  // are six of them, so raising this limit means adding purposes too.
  const students = data.students.filter((s) => s.institution_id === institution.id).slice(0, 6)
  const certificates: Row[] = students.map((s, i) => {
    // The index sets the dates: the first row is issued on 2026-03-10 and the sixth on 2026-08-15.
    // The day is "1" followed by the index, which gives a real day only while the index is a
    // single digit.
    const row: Row = {
      id: `${institution.id}-cert-${String(i + 1).padStart(3, '0')}`,
      student_id: s.id,
      student_name: s.name,
      // Four types; one row from before types were kept, one of a type the office added later.
      type: i < 4 ? kCertificateTypes[i] : 'provisional',
      serial_no: `CERT/2026/${String(i + 1).padStart(4, '0')}`,
      issued_date: `2026-${String((i % 9) + 3).padStart(2, '0')}-1${i}`,
      issued_by: 'Office',
      purpose: [
        'Bank account opening',
        'Transfer to another school',
        'Scholarship',
        'University admission',
        '',
        'Internship',
      ][i],
    }
    // The fifth row loses its type altogether, which leaves the sixth as the only "provisional"
    // one. The certificate list treats a row without a type as a bonafide.
    if (i === 4) delete row.type
    // The transfer certificate of a student who left at the end of the last academic year.
    if (row.type === 'tc') Object.assign(row, { leaving_date: '2026-03-31', conduct: 'Good', dues_status: 'clear' })
    // One issued from the records desk, which stamps the clerk's record id; one from before serials were kept.
    if (i === 1) row.issued_by = '5f3c9a2e-41b7-4d0e-9c1a-7e2b6d8f0a13'
    if (i === 5) delete row.serial_no
    return row
  })
  return {
    certificates,
    settings: {
      marks_title: 'Progress report',
      signature_label: 'Principal',
      footer: `${institution.name}`,
      pass_percentage: 33,
      show_overall_grade: true,
    },
  }
}

export function certificateTables(data: DemoData, institution: Institution): CertificateTables {
  return certificatesOf(data, institution.id, () => seedCertificates(data, institution))
}

/** The student's class and section ("Class 8 A") and its academic year, as certificates and mark sheets name them. */
function holderOf(data: DemoData, student: Student): MarksheetHolder {
  // Either lookup may find nothing. Empty names are dropped before joining, so a student with a
  // class and no section reads "Class 8" with no trailing space, and the year is then taken from
  // the class alone.
  const schoolClass = data.classes.find((c) => c.id === student.class_id)
  const section = data.sections.find((s) => s.id === student.section_id)
  return {
    name: student.name,
    admissionNo: student.admission_no,
    rollNo: student.roll_no,
    className: [schoolClass?.name ?? '', section?.name ?? ''].filter((p) => p !== '').join(' '),
    academicYear: schoolClass?.academic_year ?? '',
  }
}

/**
 * The examinations a student's mark sheet can be printed for: each test or
 * exam their section sat (one paper per subject), by name and term, first sat first.
 */
function examsOfStudent(data: DemoData, institution: Institution, today: string, student: Student) {
  // The year comes from the student's present class and is given to every examination in the list,
  // as the exam rows are not asked for one.
  const year = holderOf(data, student).academicYear
  // `filter` returns a new array, so the sort leaves the register's own order alone. Dates are
  // compared as text, which matches time order when they are written year first.
  const papers = operationsTables(data, institution, today)
    .exams.filter((e) => e.section_id === student.section_id && kMarksheetKinds.has(String(e.type)))
    .sort((a, b) => String(a.exam_date).localeCompare(String(b.exam_date)))
  const seen = new Set<string>()
  const exams: { name: string; term: string; year: string }[] = []
  for (const e of papers) {
    // The null character keeps name and term apart. Without it, "Test 1" with term "1" and "Test "
    // with term "11" would both give "Test 11" and be taken for one examination.
    const key = `${String(e.name)}\u0000${String(e.term)}`
    // Papers of one examination differ only by subject here, so five subjects collapse into one
    // entry. As the papers are sorted by date, the entry takes the place of the earliest.
    if (seen.has(key)) continue
    seen.add(key)
    exams.push({ name: String(e.name), term: String(e.term), year })
  }
  return exams
}

/** The examination's papers in the student's section, with the student's marks as the gradebooks hold them. */
function papersOf(
  data: DemoData,
  institution: Institution,
  today: string,
  student: Student,
  name: string,
  term: string,
): MarksheetPaper[] {
  const t = operationsTables(data, institution, today)
  return t.exams
    .filter((e) => e.section_id === student.section_id && e.name === name && e.term === term)
    .sort((a, b) => String(a.subject_name).localeCompare(String(b.subject_name)))
    .map((e) => {
      // Gradebooks are keyed by exam id. An exam without a gradebook, or a student missing from
      // it, gives undefined and does not fail.
      const row = t.gradebooks.get(String(e.id))?.find((r) => r.student_id === student.id)
      // A row with an empty `result_id` holds no saved result. Its paper still appears with
      // subject and maximum, but with marks undefined and no grade, so it cannot be mistaken for a
      // score of 0.
      const saved = row !== undefined && row.result_id !== ''
      return {
        subject: String(e.subject_name ?? ''),
        marks: saved ? row.marks : undefined,
        max: e.max_marks,
        grade: saved ? row.grade : '',
      }
    })
}

/** A real day written as "YYYY-MM-DD". */
function isIsoDay(text: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text)
  if (!m) return false
  // `Date.UTC` rolls impossible days forward instead of failing: 2026-02-30 becomes 2 March.
  // Comparing year, month and day with the text catches this, which the pattern alone would not.
  // Months count from 0, hence the 1 taken off on both sides.
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])))
  return d.getUTCFullYear() === Number(m[1]) && d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3])
}

/** The college does not total its exam fees, so its summary leaves the approved fee out. */
const kNoFeeTotal = 'inst-scas'

/** The exam forms and revaluations figures, counted from the rows their registers list. */
export function transcriptsSummaryOf(forms: readonly Row[], revaluations: readonly Row[], institutionId: string) {
  const count = (rows: readonly Row[], status: string) => rows.filter((r) => r.status === status).length
  // The approved rows are kept, not just counted, because their fees are added up below.
  const approved = forms.filter((r) => r.status === 'approved')
  // A form with any other status counts only in `forms_total`, so the three form figures need not
  // add up to it. For revaluations, an unfamiliar status counts as pending.
  const out: Record<string, number> = {
    forms_total: forms.length,
    forms_submitted: count(forms, 'submitted'),
    forms_approved: approved.length,
    forms_rejected: count(forms, 'rejected'),
    reval_total: revaluations.length,
    // Not yet decided: neither revised nor left unchanged.
    reval_pending: revaluations.filter((r) => r.status !== 'revised' && r.status !== 'unchanged').length,
    reval_revised: count(revaluations, 'revised'),
  }
  // The key is left off for that institution, which is different from reporting 0. Elsewhere a
  // missing fee adds nothing: approved forms at 500, 750 and no fee give 1250.
  if (institutionId !== kNoFeeTotal) out.fee_approved = approved.reduce((s, r) => s + Number(r.fee ?? 0), 0)
  return out
}

export function registerAssessmentCertificateRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  // The day is worked out on each call, so a server that runs past midnight dates new rows by the
  // new day.
  const today = () => indianToday(context.now())
  const scoped = (request: FastifyRequest) => {
    const { account, institution } = requestScope(request, context)
    return { account, institution }
  }
  const answer = (institution: Institution, data: unknown) => ({ data, institution_id: institution.id })

  // ---- Assessments and the question bank
  app.get('/assessments', async (request) => {
    const { institution } = scoped(request)
    const ops = operationsTables(store.data, institution, today())
    // Both counts are made at reading time: questions from the ids on the row, attempts from the
    // operations tables. An assessment with no entry there shows 0.
    const rows = assessmentTables(store.data, institution, today()).assessments.map((a) => {
      // The question ids and the section id stay inside the service. The rest is copied to a new
      // object, so the stored row keeps both, and the status route still needs the section id.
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
    const body = objectBody(request)
    const subject = store.data.subjects.find(
      (s) => s.id === memberText(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not on file.')
    const questionText = requiredText(body, 'text', 'Question text is required')
    const type = memberText(body, 'type')
    if (!['mcq', 'truefalse', 'short'].includes(type)) throw unprocessable('Unknown question type.')
    const difficulty = memberText(body, 'difficulty')
    if (!['easy', 'medium', 'hard'].includes(difficulty)) throw unprocessable('Unknown difficulty.')
    const marks = wholeMember(body, 'marks', 'Marks must be a whole number')
    // Entries that are not text are dropped before the count, so ["4", 5] leaves one option and is
    // refused for a multiple-choice question. Anything but an array counts as no options.
    const options = Array.isArray(body.options) ? body.options.filter((o) => typeof o === 'string') : []
    const correct = memberText(body, 'correct_answer')
    // The correct answer must equal one of the options exactly, letter case and spaces included.
    if (type === 'mcq' && (options.length < 2 || !options.includes(correct)))
      throw unprocessable('A multiple-choice question needs two options and one of them correct.')
    // This is the same list that assessments pick their questions from, so pushing the new row is
    // enough to put it in the bank.
    const bank = peopleFinanceTables(store.data, institution).questions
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
    const body = objectBody(request)
    const title = requiredText(body, 'title', 'Title is required')
    const subject = store.data.subjects.find(
      (s) => s.id === memberText(body, 'subject_id') && s.institution_id === institution.id,
    )
    if (!subject) throw unprocessable('The subject is not on file.')
    // A section that is unknown or belongs to another institution is refused as not on file. Only
    // after that is the account's reach tested, so the "not authorized" answer is given just for
    // sections of this institution.
    const section = store.section(memberText(body, 'section_id'))
    if (!section || store.sectionInstitution(section) !== institution.id)
      throw unprocessable('The section is not on file.')
    if (!reachesSection(account, section.id, store)) throw forbidden(kSectionRefusal)
    const duration = wholeMember(body, 'duration_min', 'Duration must be a whole number')
    const status = memberText(body, 'status')
    if (!['draft', 'published'].includes(status)) throw unprocessable('Unknown status.')
    const bank = questionsOfSubject(
      store.data,
      institution,
      peopleFinanceTables(store.data, institution).questions,
      subject.id,
    )
    // Ids are turned into text to compare with the bank's. A missing or malformed list becomes
    // empty, and the check below refuses it.
    const ids = Array.isArray(body.question_ids) ? body.question_ids.map(String) : []
    // The bank here holds only the chosen subject's questions. An id from another subject
    // therefore finds nothing, and a single such id refuses the whole assessment.
    const picked = ids.map((id) => bank.find((q) => q.id === id))
    if (ids.length === 0 || picked.some((q) => q === undefined))
      throw unprocessable('Select questions of the chosen subject.')
    const className = store.data.classes.find((c) => c.id === section.class_id)?.name ?? ''
    const t = assessmentTables(store.data, institution, today())
    // The total is added up from the bank's marks and not taken from the request: questions of 2,
    // 3 and 5 marks give 10. The number in the id counts seeded rows as well, so the first
    // assessment created does not get "n001".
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
    // The entry uses the row's id as its key, the same key the assessment list uses to count
    // attempts.
    operationsTables(store.data, institution, today()).assessments.set(String(row.id), results)
    return reply.code(201).send(answer(institution, row))
  })
  app.patch('/assessments/:id/status', async (request) => {
    const { account, institution } = scoped(request)
    const id = String((request.params as Record<string, unknown>).id ?? '')
    // The row must be found first, because the reach check needs its section. Both come before the
    // body is read, so someone without access learns nothing about which statuses are accepted.
    const row = assessmentTables(store.data, institution, today()).assessments.find((a) => a.id === id)
    if (!row) throw notFound('assessment not found')
    if (!reachesSection(account, String(row.section_id), store)) throw forbidden(kSectionRefusal)
    const status = memberText(objectBody(request), 'status')
    // "closed" can be set only here, as creating accepts just draft and published. The seeded
    // "archived" cannot be set at all. Any accepted status may follow any other.
    if (!['draft', 'published', 'closed'].includes(status)) throw unprocessable('Unknown status.')
    row.status = status
    return answer(institution, { id, status })
  })
  // ---- Certificates
  const studentOf = (institution: Institution, id: string) => {
    // A student of another institution gets the same 404 as an unknown id, so the answer does not
    // reveal that the student exists elsewhere.
    const student = store.student(id)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    return student
  }
  app.get('/certificates', async (request) => {
    const { institution } = scoped(request)
    const type = String((request.query as Record<string, unknown>).type ?? '').trim()
    const rows = certificateTables(store.data, institution).certificates
    // Rows without a type are listed as bonafide, so that filter returns the first and fifth
    // seeded certificates. An empty or blank type returns them all.
    return answer(institution, type === '' ? rows : rows.filter((r) => (r.type ?? 'bonafide') === type))
  })
  app.post('/certificates', async (request, reply) => {
    const { institution } = scoped(request)
    const body = objectBody(request)
    // The student id comes from the body here, so a bad one is an invalid entry and not the 404
    // that `studentOf` gives for an id in the path.
    const student = store.student(memberText(body, 'student_id'))
    if (!student || student.institution_id !== institution.id) throw unprocessable('Select a student')
    const type = choiceText(body, 'type', kCertificateTypes, 'Unknown certificate type.')
    // The dues review is read for every type, though only a transfer certificate stores it.
    const dues = choiceText(body, 'dues_status', kDuesStatuses, 'Unknown dues review.')
    const leaving = memberText(body, 'leaving_date')
    // A transfer certificate states the day the student left: a real day, written as the app sends it.
    if (type === 'tc' && !isIsoDay(leaving)) throw unprocessable('Enter the leaving date of the transfer certificate.')
    const t = certificateTables(store.data, institution)
    // One number serves both the id and the serial: after six seeded certificates the next is
    // "cert-007" with "CERT/2026/0007". The year in the serial is fixed text and does not follow
    // the issue date.
    const n = t.certificates.length + 1
    const row: Row = {
      id: `${institution.id}-cert-${String(n).padStart(3, '0')}`,
      student_id: student.id,
      student_name: student.name,
      type,
      serial_no: `CERT/2026/${String(n).padStart(4, '0')}`,
      issued_date: today(),
      issued_by: scoped(request).account.name,
      purpose: memberText(body, 'purpose'),
      ...(type === 'tc' ? { leaving_date: leaving, conduct: memberText(body, 'conduct'), dues_status: dues } : {}),
    }
    t.certificates.push(row)
    return reply.code(201).send(answer(institution, row))
  })
  app.get('/documents/certificate/:id', async (request, reply) => {
    const { institution } = scoped(request)
    const id = String((request.params as Record<string, unknown>).id ?? '')
    const row = certificateTables(store.data, institution).certificates.find((r) => r.id === id)
    if (!row) throw notFound('certificate not found')
    const student = store.student(String(row.student_id ?? ''))
    // A certificate outlives its student's record: if the student is no longer found, the name
    // kept on the row is printed and the other details stay empty.
    const holder = student
      ? holderOf(store.data, student)
      : { name: String(row.student_name ?? ''), admissionNo: '', className: '', academicYear: '' }
    // Settings are read when the document is made, so a certificate issued earlier is printed with
    // the settings in force now.
    const settings = certificateTables(store.data, institution).settings
    const { title, blocks } = certificateDocument(row, holder, institution, settings)
    return reply.type('application/pdf').send(await documentPdf(title, blocks))
  })
  // The name, term and year of each entry are what the mark sheet route below expects back in its
  // query.
  app.get('/documents/marks-card/:student/exams', async (request) => {
    const { institution } = scoped(request)
    const student = studentOf(institution, String((request.params as Record<string, unknown>).student ?? ''))
    return answer(institution, examsOfStudent(store.data, institution, today(), student))
  })
  app.get('/documents/marks-card/:student', async (request, reply) => {
    const { institution } = scoped(request)
    const student = studentOf(institution, String((request.params as Record<string, unknown>).student ?? ''))
    const q = request.query as Record<string, unknown>
    // All three values must match an entry of the student's own list exactly. This keeps out
    // examinations another section sat and kinds that have no mark sheet; a missing value matches
    // nothing and ends in a 404.
    const exam = examsOfStudent(store.data, institution, today(), student).find(
      (e) => e.name === q.exam && e.term === q.term && e.year === q.year,
    )
    if (!exam) throw notFound('examination not found')
    const settings = certificateTables(store.data, institution).settings
    // The papers are gathered using the matched entry's name and term, not the raw query, so only
    // values already found in the register are used.
    const papers = papersOf(store.data, institution, today(), student, exam.name, exam.term)
    const { title, blocks } = marksheetDocument(holderOf(store.data, student), exam, papers, institution.name, settings)
    return reply.type('application/pdf').send(await documentPdf(title, blocks))
  })
  app.get('/academic-document-settings', async (request) => {
    const { institution } = scoped(request)
    return answer(institution, certificateTables(store.data, institution).settings)
  })
  app.put('/academic-document-settings', async (request) => {
    const { institution } = scoped(request)
    const body = objectBody(request)
    const pass = body.pass_percentage
    // `Number.isFinite` is needed because NaN would pass both comparisons. 0 is refused and 100
    // accepted, and the text "33" fails as it is not a number.
    if (typeof pass !== 'number' || !Number.isFinite(pass) || pass <= 0 || pass > 100)
      throw unprocessable('"pass_percentage" must be above 0 and at most 100.')
    const footer = memberText(body, 'footer')
    if (footer.length > 500) throw unprocessable('The footer may hold at most 500 characters.')
    // The row is built afresh and not merged with the old one. A request that leaves out
    // `show_overall_grade` therefore turns it off, since only a literal true keeps it on.
    const settings: Row = {
      marks_title: memberText(body, 'marks_title'),
      signature_label: memberText(body, 'signature_label'),
      footer,
      pass_percentage: pass,
      show_overall_grade: body.show_overall_grade === true,
    }
    // The new row is assigned on the shared tables object, which is where the document routes look
    // each time they print.
    certificateTables(store.data, institution).settings = settings
    return answer(institution, settings)
  })
  // ---- Exam forms and revaluations
  app.get('/transcripts/summary', async (request) => {
    const { account, institution } = scoped(request)
    // These tables are looked up by institution id, while the operations tables take the whole
    // institution.
    const t = outcomesTables(store.data, institution.id, today())
    // Counted from the rows the reader's lists hold.
    const forms = rowsOfStudentsReached(account, t.examForms, store)
    const revaluations = rowsOfStudentsReached(account, t.revaluations, store)
    // The institution id goes along because it decides whether the approved fee appears among the
    // figures.
    return answer(institution, transcriptsSummaryOf(forms, revaluations, institution.id))
  })
}
