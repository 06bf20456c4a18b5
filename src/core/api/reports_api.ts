// The report builder's figures: the records behind each report, refreshed.

import type { KxJsonMap } from '../../kx_controls/layout/layout_json'
import { rowsOf } from '../models/json'
import { ReportResult, ReportTemplate } from '../models/reports'
import type { ApiClient } from './api_client'
import { apiPath } from './path'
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

const scoped = (institutionId: string | undefined) =>
  institutionId ? { query: { institution_id: institutionId } } : undefined

/** GET "/reports/templates": the templates the service offers, in its order. */
export async function reportTemplates(api: ApiClient, institutionId?: string): Promise<ReportTemplate[]> {
  return rowsOf(api._dataList(await api.get('/reports/templates', scoped(institutionId))), ReportTemplate.fromJson)
}

/** POST "/reports/definitions": saves a definition; the answer is not needed. */
export async function createReportDefinition(
  api: ApiClient,
  name: string,
  template: string,
  params: Readonly<Record<string, string>>,
  format: string,
  institutionId?: string,
): Promise<void> {
  await api.post('/reports/definitions', { name, template, params: { ...params }, format }, scoped(institutionId))
}

/** POST "/reports/definitions/{id}/run": runs a saved definition. */
export async function runReportDefinition(api: ApiClient, id: string, institutionId?: string): Promise<ReportResult> {
  return ReportResult.fromJson(
    api._dataMap(await api.post(apiPath`/reports/definitions/${id}/run`, undefined, scoped(institutionId))),
  )
}

/** POST "/reports/run": runs a template once, without saving it. */
export async function runReport(
  api: ApiClient,
  template: string,
  params: Record<string, string>,
  institutionId?: string,
): Promise<ReportResult> {
  return ReportResult.fromJson(
    api._dataMap(await api.post('/reports/run', { template, params }, scoped(institutionId))),
  )
}

/** POST "/reports/schedules": saves a schedule setting for a definition. */
export async function createReportSchedule(
  api: ApiClient,
  definitionId: string,
  frequency: string,
  recipients: string,
  institutionId?: string,
): Promise<void> {
  await api.post('/reports/schedules', { definition_id: definitionId, frequency, recipients }, scoped(institutionId))
}

/** PATCH "/reports/schedules/{id}": switches a schedule's enabled setting. */
export async function toggleReportSchedule(
  api: ApiClient,
  id: string,
  active: boolean,
  institutionId?: string,
): Promise<void> {
  await api.patch(apiPath`/reports/schedules/${id}`, { active }, scoped(institutionId))
}
