// Hostel reads: the hostels, one hostel's rooms, one room's occupants and one
// student's allocations.

import { StudentAllocationRow } from '../models/hostel'
import { HostelRoomRow, HostelRow, RoomOccupant } from '../models/hostels'
import { rowsOf } from '../models/json'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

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
  return getRecordList(
    api,
    apiPath`/hostels/student/${studentId}/allocations`,
    { institution_id: institutionId },
    StudentAllocationRow.fromJson,
    institutionId,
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
  return getRecordList(
    api,
    apiPath`/hostels/${hostelId}/rooms`,
    { institution_id: institutionId },
    HostelRoomRow.fromJson,
    institutionId,
  )
}

/** GET "/hostels/rooms/{id}/occupants"; with an institution the answer must name it. */
export function roomOccupants(api: ApiClient, roomId: string, institutionId?: string): Promise<RoomOccupant[]> {
  return getRecordList(
    api,
    apiPath`/hostels/rooms/${roomId}/occupants`,
    { institution_id: institutionId },
    RoomOccupant.fromJson,
    institutionId,
  )
}
