// The gate's figures of the day and its writes: visitors checked in and out,
// student out-passes requested and moved through their workflow, gate passes
// issued and closed. The visitor and out-pass writes name the institution
// their register was read for (none for the session's own); gate passes are
// always the session's institution's.

import { VisitorSummary } from '../models/front_office'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'

const at = (institutionId: string | undefined) => ({ query: { institution_id: institutionId } })

/** GET "/visitor/summary"; "institution_id" only when one is given. */
export async function visitorSummary(api: ApiClient, institutionId?: string): Promise<VisitorSummary> {
  return VisitorSummary.fromJson(dataMapOf(await api.get('/visitor/summary', at(institutionId))))
}

/** The body of a check-in, each text trimmed and sent even when empty; a blank badge leaves it to the service. */
export interface VisitorCheckIn {
  readonly name: string
  readonly phone: string
  readonly purpose: string
  readonly whom_to_meet: string
  readonly badge_no?: string
}

/** POST "/visitors" with the body as given. */
export async function checkInVisitor(api: ApiClient, body: VisitorCheckIn, institutionId?: string): Promise<void> {
  await api.post('/visitors', body, at(institutionId))
}

/** POST "/visitors/{id}/checkout", no body. */
export async function checkoutVisitor(api: ApiClient, id: string, institutionId?: string): Promise<void> {
  await api.post(apiPath`/visitors/${id}/checkout`, undefined, at(institutionId))
}

/** PATCH "/outpasses/{id}/status" with {"status": the new status}. */
export async function updateOutpassStatus(
  api: ApiClient,
  id: string,
  body: { readonly status: string },
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/outpasses/${id}/status`, body, at(institutionId))
}

/** A requested out-pass; the expected return is local wall-clock time without a zone. */
export interface NewOutpass {
  readonly student_id: string
  readonly reason: string
  readonly expected_return: string
}

/** POST "/outpasses" with the body as given. */
export async function createOutpass(api: ApiClient, body: NewOutpass, institutionId?: string): Promise<void> {
  await api.post('/outpasses', body, at(institutionId))
}

/** A gate pass to issue; every key is sent, the meeting text for every kind. */
export interface NewGatePass {
  readonly kind: string
  readonly person_name: string
  readonly phone: string
  readonly purpose: string
  readonly meeting: string
}

/** POST "/gatepass"; the answer is not read. */
export async function createGatePass(api: ApiClient, body: NewGatePass): Promise<void> {
  await api.post('/gatepass', body)
}

/** POST "/gatepass/{id}/close", no body. */
export async function closeGatePass(api: ApiClient, id: string): Promise<void> {
  await api.post(apiPath`/gatepass/${id}/close`)
}
