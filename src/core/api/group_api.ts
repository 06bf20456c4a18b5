// The group comparison (360) screen's figures: the records behind each figure
// of one institution, under "/group/360/".

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { GroupCatalog, GroupMatrix } from '../models/group'
import type { JsonMap } from '../models/json'
import type { ApiClient } from './api_client'
import { dataRowsOf, sourceQueryOf } from './source_rows'

/** The record lists behind the comparison figures. */
export type Group360Source =
  | 'board-action-sources'
  | 'privacy-sources'
  | 'photo-consent-sources'
  | 'activity-sources'
  | 'wellbeing-sources'
  | 'canteen-sources'
  | 'engagement-sources'
  | 'research-sources'
  | 'payroll-sources'
  | 'appraisal-sources'
  | 'enrolment-sources'
  | 'library-loans'
  | 'lab-sources'
  | 'placement-sources'
  | 'concession-sources'
  | 'fee-invoices'

/** GET "/group/360/" + source with the non-empty values of `query`; the rows must come under "data". */
export function group360SourceRows(
  api: ApiClient,
  source: Group360Source,
  query: Readonly<Record<string, string | undefined>>,
): Promise<KxJsonMap[]> {
  return api.getJsonKinds(`/group/360/${source}`, sourceQueryOf(query)).then(dataRowsOf)
}

/** GET "/group/360": the comparison's domains and roster. */
export async function group360Catalog(api: ApiClient): Promise<GroupCatalog> {
  return GroupCatalog.fromJson(api._dataMap(await api.get('/group/360')))
}

/** GET "/group/360/matrix" for one domain. */
export async function group360Matrix(api: ApiClient, domain: string): Promise<GroupMatrix> {
  return GroupMatrix.fromJson(api._dataMap(await api.get('/group/360/matrix', { query: { domain } })))
}

/** One page of a group register: its rows as sent (maps only), and the rest of the answer. */
export interface GroupRegisterPage {
  readonly rows: readonly JsonMap[]
  readonly body: JsonMap
}

const pageOf = (body: JsonMap): GroupRegisterPage => {
  const rows = body.rows
  return {
    rows: Array.isArray(rows)
      ? rows
          .filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r))
          .map((r) => ({ ...r }))
      : [],
    body,
  }
}

/** GET "/analytics/group" in its "contributors" view: one page of 50 of a campus's contributing students. */
export async function groupMetricContributors(
  api: ApiClient,
  institutionId: string,
  metric: string,
  offset: number,
  search: string,
): Promise<GroupRegisterPage> {
  const body = await api.get('/analytics/group', {
    query: { view: 'contributors', institution_id: institutionId, offset, limit: 50, search, metric },
  })
  return pageOf(api._dataMap(body))
}

/**
 * GET "/analytics/group" in its "evidence" view: a page of the attendance marks (kind "attendance") or exam
 * results (any other kind) counted for one student, or the one `recordId` names.
 */
export async function groupMetricEvidence(
  api: ApiClient,
  institutionId: string,
  studentId: string,
  kind: string,
  { offset = 0, limit = 100, recordId = '' }: { offset?: number; limit?: number; recordId?: string } = {},
): Promise<GroupRegisterPage> {
  const body = await api.get('/analytics/group', {
    query: {
      view: 'evidence',
      institution_id: institutionId,
      student_id: studentId,
      kind,
      offset,
      limit,
      ...(recordId !== '' ? { record_id: recordId } : {}),
    },
  })
  return pageOf(api._dataMap(body))
}

/** GET "/analytics/group" in its "staff" view: a page of a campus's saved staff records, or the one `recordId` names. */
export async function groupStaffContributors(
  api: ApiClient,
  institutionId: string,
  {
    limit = 100,
    offset = 0,
    recordId = '',
    search = '',
  }: { limit?: number; offset?: number; recordId?: string; search?: string } = {},
): Promise<GroupRegisterPage> {
  const body = await api.get('/analytics/group', {
    query: { view: 'staff', institution_id: institutionId, offset, limit, search, record_id: recordId },
  })
  return pageOf(api._dataMap(body))
}
