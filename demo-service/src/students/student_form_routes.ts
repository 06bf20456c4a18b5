// The admission form's service: a student's edit source (the record, the
// guardian on record and the revision), admitting a student and saving a
// correction over the revision the form read. Every answer names the
// institution; the roster and the student's pages read what was saved.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import { ApiError, badRequest, notFound } from '../core/errors.ts'
import type { DemoData, Student } from '../core/records/records.ts'
import { isRecord, requestScope, type ServiceContext } from '../core/request_context.ts'
import {
  admitStudent,
  correctStudent,
  placementFault,
  readStudentBody,
  revisionText,
  studentAnswer,
  studentDetailsOf,
  type StudentBody,
} from '../core/records/student_records.ts'
import { routeId } from '../core/route_params.ts'

export const kStaleStudentText = 'This student was changed by someone else. Reload the saved details.'
export const kAdmissionTakenText = 'A student with this admission number already exists.'

/** Test controls: the next edit source of this data set leaves "dob" out. */
const dropDob = new WeakMap<DemoData, boolean>()

/** The student's record as the form reads it, every text present; the campus's first student keeps a time. */
function editSource(data: DemoData, student: Student, place: number): Record<string, unknown> {
  const details = studentDetailsOf(data, student)
  const dob = student.dob === '' ? null : place === 0 ? `${student.dob}T00:00:00+05:30` : student.dob
  const record: Record<string, unknown> = {
    id: student.id,
    name: student.name,
    class_id: student.class_id,
    section_id: student.section_id,
    roll_no: student.roll_no,
    admission_no: student.admission_no,
    gender: details.gender,
    blood_group: details.blood_group,
    category: details.category,
    phone: details.phone,
    email: details.email,
    dob,
  }
  if (dropDob.get(data)) {
    dropDob.delete(data)
    delete record.dob
  }
  return { student: record, guardian: details.guardian, revision: revisionText(details) }
}

export function registerStudentFormRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context
  const bodyOf = (request: FastifyRequest): StudentBody => {
    const read = readStudentBody(isRecord(request.body) ? request.body : {})
    if (typeof read === 'string') throw badRequest(read)
    return read
  }
  /** The student a path names, of the institution the request is about. */
  const studentOf = (request: FastifyRequest) => {
    const { institution } = requestScope(request, context)
    const id = routeId(request)
    const student = store.student(id)
    if (!student || student.institution_id !== institution.id) throw notFound('student not found')
    return { institution, student }
  }

  app.get('/students/:id/edit-source', async (request) => {
    const { institution, student } = studentOf(request)
    const place = store.data.students.filter((s) => s.institution_id === institution.id).indexOf(student)
    return { data: editSource(store.data, student, place), institution_id: institution.id }
  })

  app.post('/students', async (request, reply) => {
    const { institution } = requestScope(request, context)
    const body = bodyOf(request)
    const fault = placementFault(store, institution, body)
    if (fault) throw badRequest(fault, 'invalid_student')
    const admitted = admitStudent(store, institution, body)
    if (admitted === 'admission_taken') throw new ApiError(409, 'conflict', kAdmissionTakenText)
    return reply.code(201).send({ data: studentAnswer(store.data, admitted), institution_id: institution.id })
  })

  app.put('/students/:id', async (request) => {
    const { institution, student } = studentOf(request)
    const body = bodyOf(request)
    if (body.expected_revision === '') throw badRequest('"expected_revision" is required')
    const fault = placementFault(store, institution, body)
    if (fault) throw badRequest(fault, 'invalid_student')
    if (correctStudent(store.data, student, body) === 'stale') throw new ApiError(409, 'conflict', kStaleStudentText)
    return { data: studentAnswer(store.data, student), institution_id: institution.id }
  })
}

export function registerStudentFormTestRoutes(app: FastifyInstance, context: ServiceContext): void {
  app.post('/student-edit-source', async (request) => {
    const body = isRecord(request.body) ? request.body : {}
    if (body.action !== 'drop_dob') throw badRequest('"action" must be drop_dob')
    dropDob.set(context.store.data, true)
    return { ok: true }
  })
}
