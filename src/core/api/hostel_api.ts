// Hostel endpoints: the hostels, one hostel's rooms, one room's occupants and one
// student's allocations; the allocations register with allocate and vacate; the
// month's mess bills with their generation and edits.

import { AllocationRow, StudentAllocationRow } from '../models/hostel'
import { HostelRoomRow, HostelRow, RoomOccupant } from '../models/hostels'
import { rowsOf, type JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getInstitutionRecords, getRecordList } from './record_lists'

/**
 * GET "/hostels/student/{id}/allocations": every allocation of one student.
 * With an institution the whole answer must name it; a missing id stays an
 * empty segment and the service's answer decides.
 */
export function studentAllocations(
  api: ApiClient,
  studentId: string,
  institutionId?: string,
): Promise<StudentAllocationRow[]> {
  return getInstitutionRecords(
    api,
    apiPath`/hostels/student/${studentId}/allocations`,
    institutionId,
    StudentAllocationRow.fromJson,
  )
}

/** GET "/hostels"; with an institution the answer must name it. */
export async function hostels(api: ApiClient, institutionId?: string): Promise<HostelRow[]> {
  const body = await api.get('/hostels', { query: { institution_id: institutionId || undefined } })
  api._requireInstitutionScope(body, institutionId || undefined)
  return rowsOf(api._dataList(body), HostelRow.fromJson)
}

/** GET "/hostels/{id}/rooms"; with an institution the answer must name it. */
export function hostelRooms(api: ApiClient, hostelId: string, institutionId?: string): Promise<HostelRoomRow[]> {
  return getInstitutionRecords(api, apiPath`/hostels/${hostelId}/rooms`, institutionId, HostelRoomRow.fromJson)
}

/** GET "/hostels/rooms/{id}/occupants"; with an institution the answer must name it. */
export function roomOccupants(api: ApiClient, roomId: string, institutionId?: string): Promise<RoomOccupant[]> {
  return getInstitutionRecords(api, apiPath`/hostels/rooms/${roomId}/occupants`, institutionId, RoomOccupant.fromJson)
}

const instOf = (institutionId: string | undefined) => (institutionId ? institutionId : undefined)

/** GET "/hostels/allocations" ("status" only when set); with an institution the answer must name it. */
export function hostelAllocations(
  api: ApiClient,
  institutionId: string | undefined,
  status: string,
): Promise<AllocationRow[]> {
  return getRecordList(
    api,
    '/hostels/allocations',
    { status: status || undefined, institution_id: instOf(institutionId) },
    AllocationRow.fromJson,
    instOf(institutionId),
  )
}

/** POST "/hostels/allocate" with the body as given ("student_id", "room_id"). */
export async function allocateRoom(api: ApiClient, body: JsonMap, institutionId?: string): Promise<void> {
  await api.post('/hostels/allocate', body, { query: { institution_id: instOf(institutionId) } })
}

/** POST "/hostels/allocations/{id}/vacate", without a body. */
export async function vacateAllocation(api: ApiClient, allocationId: string, institutionId?: string): Promise<void> {
  await api.post(apiPath`/hostels/allocations/${allocationId}/vacate`, undefined, {
    query: { institution_id: instOf(institutionId) },
  })
}

/**
 * GET "/hostels/mess-bills": the month's listing as the service sends it
 * ("summary" and "bills"); the answer's institution is not compared.
 */
export async function hostelMessBills(
  api: ApiClient,
  institutionId: string | undefined,
  month: string,
): Promise<JsonMap> {
  const body = await api.get('/hostels/mess-bills', {
    query: { institution_id: instOf(institutionId), month: month || undefined },
  })
  return api._dataMap(body)
}

/** Days of a billing month "YYYY-MM": 28 or 29 for February, 30 or 31 otherwise. */
export function daysInBillingMonth(month: string): number {
  const [year, mon] = month.split('-').map(Number)
  return new Date(year, mon, 0).getDate()
}

/**
 * POST "/hostels/mess-bills/generate" for a month: its own number of days at
 * ₹150.0 a day with no extra charges; answers {"created", "updated"}.
 */
export async function generateHostelMessBills(api: ApiClient, month: string, institutionId?: string): Promise<JsonMap> {
  const body = { billing_month: month, total_days: daysInBillingMonth(month), daily_rate: 150.0, extra_charges: 0.0 }
  return api._dataMap(
    await api.post('/hostels/mess-bills/generate', body, { query: { institution_id: instOf(institutionId) } }),
  )
}

export interface MessBillChange {
  rebateDays?: number
  extraCharges?: number
  status?: string
}

/** PATCH "/hostels/mess-bills/{id}" with only the members given. */
export async function updateHostelMessBill(
  api: ApiClient,
  billId: string,
  institutionId: string | undefined,
  { rebateDays, extraCharges, status }: MessBillChange,
): Promise<JsonMap> {
  const body: JsonMap = {}
  if (rebateDays !== undefined) body.rebate_days = rebateDays
  if (extraCharges !== undefined) body.extra_charges = extraCharges
  if (status !== undefined) body.status = status
  return api._dataMap(
    await api.patch(apiPath`/hostels/mess-bills/${billId}`, body, { query: { institution_id: instOf(institutionId) } }),
  )
}
