// A student's health record and sick-bay visits: one read and the two writes.

import { StudentHealth } from '../models/health'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

export interface VisitBody {
  complaint: string
  treatment: string
  outcome: string
  /** yyyy-MM-dd. */
  date: string
}

export interface HealthRecordBody {
  blood_group: string
  allergies: string
  conditions: string
  notes: string
}

const _scoped = (institutionId: string | undefined) => ({ query: { institution_id: institutionId || undefined } })

/** GET "/health/{student}"; a record or visit id asks for that one record's view. */
export async function studentHealth(
  api: ApiClient,
  studentId: string,
  institutionId: string | undefined,
  { recordId, visitId }: { recordId?: string; visitId?: string } = {},
): Promise<StudentHealth> {
  const body = await api.get(apiPath`/health/${studentId}`, {
    query: {
      institution_id: institutionId || undefined,
      visit_id: visitId || undefined,
      record_id: recordId || undefined,
    },
  })
  return StudentHealth.fromJson(dataMapOf(body))
}

/** POST "/health/{student}/visits": one sick-bay visit. */
export async function logVisit(
  api: ApiClient,
  studentId: string,
  body: VisitBody,
  institutionId?: string,
): Promise<void> {
  await api.post(apiPath`/health/${studentId}/visits`, body, _scoped(institutionId))
}

/** PUT "/health/{student}": the whole record; every field is sent, empty ones too. */
export async function upsertHealth(
  api: ApiClient,
  studentId: string,
  body: HealthRecordBody,
  institutionId?: string,
): Promise<void> {
  await api.put(apiPath`/health/${studentId}`, body, _scoped(institutionId))
}
