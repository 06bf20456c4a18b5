// The core lists of the academic structure. Only the confirmed lists ask the
// service to name the institution they answer for; a malformed row fails the whole list with its read error.

import { ClassDetail, SchoolClass, Section, Student, Subject } from '../models/classes'
import { rowsOf } from '../models/json'
import { InstitutionRow } from '../models/monitoring'
import { dataListOf, dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

/** Every institution the session may see, for the campus picker. */
export async function listInstitutions(api: ApiClient): Promise<InstitutionRow[]> {
  return rowsOf(dataListOf(await api.get('/institutions')), InstitutionRow.fromJson)
}

/**
 * Where a read may go through a copy kept on the device (the offline cache):
 * the answer is parsed the same way whichever served it.
 */
export interface KeptReads {
  fetch<T>(route: string, load: () => Promise<unknown>, parse: (body: unknown) => T): Promise<T>
}

/** Straight to the service, nothing kept. */
const kNotKept: KeptReads = { fetch: (_, load, parse) => load().then(parse) }

const keptRoute = (...parts: (string | undefined)[]) => parts.map((p) => encodeURIComponent(p ?? '')).join('/')

export async function listClasses(
  api: ApiClient,
  opts: { institutionId?: string } = {},
  kept: KeptReads = kNotKept,
): Promise<SchoolClass[]> {
  return kept.fetch(
    keptRoute('classes', opts.institutionId),
    () => api.get('/classes', { query: { institution_id: opts.institutionId } }),
    (body) => rowsOf(dataListOf(body), SchoolClass.fromJson),
  )
}

export async function listSections(
  api: ApiClient,
  opts: { classId?: string; institutionId?: string } = {},
  kept: KeptReads = kNotKept,
): Promise<Section[]> {
  return kept.fetch(
    keptRoute('sections', opts.institutionId, opts.classId),
    () => api.get('/sections', { query: { class_id: opts.classId, institution_id: opts.institutionId } }),
    (body) => rowsOf(dataListOf(body), Section.fromJson),
  )
}

export async function listSubjects(api: ApiClient, opts: { institutionId?: string } = {}): Promise<Subject[]> {
  const body = await api.get('/subjects', { query: { institution_id: opts.institutionId } })
  return rowsOf(dataListOf(body), Subject.fromJson)
}

/** The students of an institution, narrowed to one section when given, in the service's order. */
export async function listStudents(
  api: ApiClient,
  opts: { sectionId?: string; institutionId?: string } = {},
): Promise<Student[]> {
  const body = await api.get('/students', { query: { section_id: opts.sectionId, institution_id: opts.institutionId } })
  return rowsOf(dataListOf(body), Student.fromJson)
}

/** The classes of an institution the service confirms it answered for; its own institution needs no check. */
export async function listClassesConfirmed(api: ApiClient, institutionId?: string): Promise<SchoolClass[]> {
  if (!institutionId) return listClasses(api)
  const body = await api.get('/classes', { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(dataListOf(body), SchoolClass.fromJson)
}

/** The sections of a class (every class when empty), confirmed as `listClassesConfirmed`. */
export async function listSectionsConfirmed(
  api: ApiClient,
  classId: string,
  institutionId?: string,
): Promise<Section[]> {
  if (!institutionId) return listSections(api, { classId })
  const body = await api.get('/sections', {
    query: { institution_id: institutionId, class_id: classId === '' ? undefined : classId },
  })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(dataListOf(body), Section.fromJson)
}

/** One class with its sections, students and timetable teachers. */
export async function classDetail(
  api: ApiClient,
  classId: string,
  institutionId?: string,
  kept: KeptReads = kNotKept,
): Promise<ClassDetail> {
  return kept.fetch(
    keptRoute('class', classId, institutionId),
    () => api.get(apiPath`/classes/${classId}`, { query: { institution_id: institutionId || undefined } }),
    (body) => ClassDetail.fromJson(dataMapOf(body)),
  )
}

/** Sets the board a class follows; the empty code removes the override, so the institution's board holds again. */
export async function updateClassBoard(
  api: ApiClient,
  classId: string,
  board: string,
  institutionId?: string,
): Promise<void> {
  await api.put(apiPath`/classes/${classId}`, { board }, { query: { institution_id: institutionId || undefined } })
}
