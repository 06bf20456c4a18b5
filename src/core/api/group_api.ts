// The group comparison (360) screen's figures: the records behind each figure
// of one institution, under "/group/360/".

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { GroupCatalog, GroupMatrix } from '../models/group'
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
