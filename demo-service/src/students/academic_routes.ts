// Institutions, classes, sections, subjects and students. Lists that must be
// confined to one institution name it beside the rows, so the client can
// confirm it got what it asked for.

import type { FastifyInstance, FastifyRequest } from 'fastify'
import {
  inScope,
  institutionsInScope,
  isConfinedToOwnRecords,
  mayReadStudent,
  ownStudentIds,
  reachesStudent,
  taughtSectionIds,
} from '../core/access/access.ts'
import { ApiError, forbidden, notFound, OUTSIDE_SCOPE } from '../core/errors.ts'
import type { Account, Institution } from '../core/records/records.ts'
import {
  authenticate,
  checkRecordInstitution,
  queryText,
  requestInstitution,
  requestScope,
  type ServiceContext,
} from '../core/request_context.ts'
import { institutionView, subjectView } from '../core/views.ts'

const OWN_RECORDS_ONLY = 'Students and parents may only read their own records.'

export function registerAcademicRoutes(app: FastifyInstance, context: ServiceContext): void {
  const { store } = context

  // A class id alone is enough to know the institution; it still has to be in scope.
  function institutionForClass(request: FastifyRequest, account: Account): Institution {
    const classId = queryText(request, 'class_id')
    const schoolClass = classId === '' ? undefined : store.schoolClass(classId)
    if (queryText(request, 'institution_id') === '' && schoolClass) {
      if (!inScope(account, schoolClass.institution_id, store)) throw new ApiError(403, 'forbidden', OUTSIDE_SCOPE)
      return store.institution(schoolClass.institution_id) as Institution
    }
    return requestInstitution(request, account, context)
  }

  app.get('/institutions', async (request) => {
    const account = authenticate(request, context)
    return { data: institutionsInScope(account, store).map(institutionView) }
  })

  app.get('/classes', async (request) => {
    const { institution } = requestScope(request, context)
    return {
      data: store.data.classes.filter((c) => c.institution_id === institution.id),
      institution_id: institution.id,
    }
  })

  // A teacher is offered the sections they teach: the others' registers are not theirs to open.
  app.get('/sections', async (request) => {
    const account = authenticate(request, context)
    const institution = institutionForClass(request, account)
    const classId = queryText(request, 'class_id')
    const taught = account.role === 'faculty' ? taughtSectionIds(account, store) : undefined
    // Each section names its class teacher, so a teacher's screens can open on her own class.
    const classTeachers = new Map(
      store.data.accounts.filter((a) => a.class_teacher_of !== '').map((a) => [a.class_teacher_of, a.id] as const),
    )
    const rows = store.data.sections
      .filter(
        (s) =>
          store.sectionInstitution(s) === institution.id &&
          (classId === '' || s.class_id === classId) &&
          (!taught || taught.has(s.id)),
      )
      .map((s) => ({ ...s, class_teacher_id: classTeachers.get(s.id) ?? '' }))
    // Asked about an institution, the answer names it, so the client can confirm whose sections these are.
    return queryText(request, 'institution_id') === '' ? rows : { data: rows, institution_id: institution.id }
  })

  app.get('/subjects', async (request) => {
    const account = authenticate(request, context)
    const institution = institutionForClass(request, account)
    const classId = queryText(request, 'class_id')
    const subjects = store.data.subjects.filter(
      (s) => s.institution_id === institution.id && (classId === '' || s.class_ids.includes(classId)),
    )
    return { data: subjects.map(subjectView), institution_id: institution.id }
  })

  app.get('/students', async (request) => {
    const { account, institution } = requestScope(request, context)
    const classId = queryText(request, 'class_id')
    const sectionId = queryText(request, 'section_id')
    let rows = store.data.students.filter(
      (s) =>
        s.institution_id === institution.id &&
        (classId === '' || s.class_id === classId) &&
        (sectionId === '' || s.section_id === sectionId),
    )
    // A teacher who names no class or section is answered the students of the sections they teach.
    if (account.role === 'faculty' && classId === '' && sectionId === '') {
      rows = rows.filter((s) => reachesStudent(account, s, store))
    }
    if (isConfinedToOwnRecords(account)) {
      const own = ownStudentIds(account)
      const narrowed = classId !== '' || sectionId !== ''
      rows = rows.filter((s) => own.includes(s.id))
      // Asking for a class or section without one's own record in it is asking for other people's.
      if (narrowed && rows.length === 0) throw forbidden(OWN_RECORDS_ONLY)
    }
    return { data: rows, institution_id: institution.id }
  })

  app.get<{ Params: { id: string } }>('/students/:id', async (request) => {
    const account = authenticate(request, context)
    const student = store.student(request.params.id)
    if (!student) throw notFound('student not found')
    checkRecordInstitution(request, account, context, student.institution_id, 'student not found')
    if (!mayReadStudent(account, student, store)) throw forbidden(OWN_RECORDS_ONLY)
    return { data: student }
  })
}
