// Field trip endpoints. No trip request names an institution: the service
// answers for the signed-in account's.

import { FieldTripRow, TripConsentItem, TripRosterRow } from '../models/trips'
import { rowsOf, type JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'

export interface NewFieldTrip {
  name: string
  destination: string
  /** The local day, "YYYY-MM-DD". */
  tripDate: string
  classId: string
  sectionId?: string
  /** Whole rupees; 0 for a free trip. */
  feeInr: number
  notes: string
}

/** POST "/trips": "class_id", "section_id" and "notes" only when not empty; answers the created trip. */
export async function createFieldTrip(api: ApiClient, trip: NewFieldTrip): Promise<FieldTripRow> {
  const body: JsonMap = { name: trip.name, destination: trip.destination, trip_date: trip.tripDate }
  if (trip.classId !== '') body.class_id = trip.classId
  if (trip.sectionId) body.section_id = trip.sectionId
  body.fee_inr = Math.trunc(trip.feeInr)
  if (trip.notes !== '') body.notes = trip.notes
  return FieldTripRow.fromJson(api._dataMap(await api.post('/trips', body)))
}

/** GET "/trips". */
export async function listFieldTrips(api: ApiClient): Promise<FieldTripRow[]> {
  return rowsOf(api._dataList(await api.get('/trips')), FieldTripRow.fromJson)
}

/** GET "/trips/{id}/roster". */
export async function tripRoster(api: ApiClient, tripId: string): Promise<TripRosterRow[]> {
  return rowsOf(api._dataList(await api.get(apiPath`/trips/${tripId}/roster`)), TripRosterRow.fromJson)
}

/** GET "/trips/my-consents": the trips of the signed-in parent's children. */
export async function myTripConsents(api: ApiClient): Promise<TripConsentItem[]> {
  return rowsOf(api._dataList(await api.get('/trips/my-consents')), TripConsentItem.fromJson)
}

/** POST "/trips/{id}/consent" with the child and the answer ("approved" or "declined"). */
export async function setTripConsent(api: ApiClient, tripId: string, status: string, studentId: string): Promise<void> {
  await api.post(apiPath`/trips/${tripId}/consent`, { student_id: studentId, status })
}
