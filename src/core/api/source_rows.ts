// The rows of a drill-down source that keeps the service's JSON objects: the
// list of the body (bare, under "data" or under a named member), every row an
// object. A body without that list is a failure, never an empty register.

import { isKxJsonMap, type KxJsonMap, type KxJsonValue } from '../../kx_controls/layout/layout_json'
import { isJsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { ApiException, kScopeUnconfirmedText, kUnreadableRecordsText } from './api_exception'

/** A query of a source request: keys sent only when non-empty, "always" keys sent as they are. */
export function sourceQueryOf(
  values: Readonly<Record<string, string | undefined>>,
  always: readonly string[] = [],
): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(values)) {
    if (always.includes(k)) out[k] = v ?? ''
    else if (v !== undefined && v !== '') out[k] = v
  }
  return out
}

/** The rows of a body: a bare list, its "data" list or the list under `member`; 502 otherwise. */
export function sourceRowsOf(body: KxJsonValue, member?: string): KxJsonMap[] {
  let list: KxJsonValue | undefined
  if (Array.isArray(body)) list = body
  else if (isKxJsonMap(body)) {
    if (member !== undefined && Array.isArray(body[member])) list = body[member]
    else if (Array.isArray(body.data)) list = body.data
  }
  if (!Array.isArray(list) || !list.every(isKxJsonMap)) throw new ApiException(502, undefined, kUnreadableRecordsText)
  return list as KxJsonMap[]
}

/** The rows of a body that must be an object holding them under "data": a bare list is as unreadable as none. */
export function dataRowsOf(body: KxJsonValue): KxJsonMap[] {
  const list = isKxJsonMap(body) ? body.data : undefined
  if (!Array.isArray(list) || !list.every(isKxJsonMap)) throw new ApiException(502, undefined, kUnreadableRecordsText)
  return list as KxJsonMap[]
}

/**
 * The list a typed records read stands on: the "data" list or a bare list. Any
 * other body is unreadable (502), never an empty register.
 */
export function recordsListOf(body: unknown): unknown[] {
  if (Array.isArray(body)) return body
  if (isJsonMap(body) && Array.isArray(body.data)) return body.data
  throw new ApiException(502, undefined, kUnreadableRecordsText)
}

/** Refuses an answer that does not name the institution that was asked for (none asked: nothing to check). */
export function _confirmSourceInstitution(body: KxJsonValue, institutionId: string | undefined): void {
  if (institutionId === undefined || institutionId === '') return
  if (isKxJsonMap(body) && body.institution_id === institutionId) return
  throw new ApiException(409, undefined, kScopeUnconfirmedText)
}

/** GET of a source path whose rows stay JSON objects. */
export async function sourceRows(
  api: ApiClient,
  path: string,
  query: Record<string, string>,
  member?: string,
): Promise<KxJsonMap[]> {
  return sourceRowsOf(await api.getJsonKinds(path, query), member)
}
