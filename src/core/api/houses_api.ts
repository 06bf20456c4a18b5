// The houses module's calls: the leaderboard, the feed of awards, a new house
// and an award of points. Each names the institution the screen works on (the
// campus picker's choice when set), so an award made on another campus goes
// to that campus's houses.

import { HousePointRow, HouseRow } from '../models/houses'
import { dataMapOf, type ApiClient } from './api_client'
import { apiPath } from './path'
import { getRecordList } from './record_lists'

const byInstitution = (institutionId?: string) => ({ query: { institution_id: institutionId || undefined } })

/** GET "/houses/leaderboard": the houses in the service's order, which is their ranking. */
export function housesLeaderboard(api: ApiClient, institutionId?: string): Promise<HouseRow[]> {
  return getRecordList(api, '/houses/leaderboard', byInstitution(institutionId).query, HouseRow.fromJson)
}

/** GET "/houses/points": the awards of one house, or of every house without an id. */
export function listHousePoints(api: ApiClient, houseId?: string, institutionId?: string): Promise<HousePointRow[]> {
  const query = { house_id: houseId || undefined, ...byInstitution(institutionId).query }
  return getRecordList(api, '/houses/points', query, HousePointRow.fromJson)
}

/** POST "/houses"; an empty colour or motto is left out. */
export async function createHouse(
  api: ApiClient,
  name: string,
  color: string,
  motto: string,
  institutionId?: string,
): Promise<HouseRow> {
  const body: Record<string, string> = { name }
  if (color !== '') body.color = color
  if (motto !== '') body.motto = motto
  return HouseRow.fromJson(dataMapOf(await api.post('/houses', body, byInstitution(institutionId))))
}

/** POST "/houses/{id}/points"; without a student the award goes to the whole house. */
export async function awardHousePoints(
  api: ApiClient,
  houseId: string,
  points: number,
  reason: string,
  studentId?: string,
  institutionId?: string,
): Promise<HousePointRow> {
  const body: Record<string, string | number> = { points, reason }
  if (studentId) body.student_id = studentId
  const reply = await api.post(apiPath`/houses/${houseId}/points`, body, byInstitution(institutionId))
  return HousePointRow.fromJson(dataMapOf(reply))
}
