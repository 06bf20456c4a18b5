// The report builder's figures: the records behind each report, refreshed.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import type { ApiClient } from './api_client'
import { sourceQueryOf, sourceRows } from './source_rows'

export type ReportSource =
  'payment-sources' | 'staff-sources' | 'exam-sources' | 'attendance-sources' | 'enrollment-sources'

/** GET "/reports/" + source with the non-empty values of `query`. */
export function reportSourceRows(
  api: ApiClient,
  source: ReportSource,
  query: Readonly<Record<string, string | undefined>>,
): Promise<KxJsonMap[]> {
  return sourceRows(api, `/reports/${source}`, sourceQueryOf(query))
}
