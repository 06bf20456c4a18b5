// Payroll reads: a run's, a staff member's or one's own payslips, and a payslip's PDF.

import { rowsOf } from '../models/json'
import { PayrollRunRow, PayslipRow, SalaryStructureRow, StatutorySummary } from '../models/payroll'
import type { ApiClient } from './api_client'
import { apiPath, pathWithQuery } from './path'
import { recordsListOf, sourceQueryOf } from './source_rows'
import { institutionRecordsRead } from './record_rows'
import { getInstitutionRecords } from './record_lists'

/** GET "/documents/payslip/" + id: the payslip PDF, naming the institution only when it is not empty. */
export function payslipPdf(api: ApiClient, payslipId: string, institutionId?: string): Promise<Uint8Array> {
  return api._pdf(
    pathWithQuery(apiPath`/documents/payslip/${payslipId}`, [['institution_id', institutionId || undefined]]),
  )
}

/** GET "/payroll/runs/" + id + "/payslips": a run's payslips; with an institution the answer must name it. */
export async function runPayslips(api: ApiClient, runId: string, institutionId?: string): Promise<PayslipRow[]> {
  return getInstitutionRecords(api, apiPath`/payroll/runs/${runId}/payslips`, institutionId, PayslipRow.fromJson)
}

/** GET "/payroll/staff/" + id + "/payslips": one staff member's payslips, scope-checked the same way. */
export async function staffPayslips(api: ApiClient, staffId: string, institutionId?: string): Promise<PayslipRow[]> {
  return getInstitutionRecords(api, apiPath`/payroll/staff/${staffId}/payslips`, institutionId, PayslipRow.fromJson)
}

/** GET "/payroll/payslips/mine": the signed-in staff member's own payslips. */
export async function myPayslips(
  api: ApiClient,
  { institutionId }: { institutionId?: string } = {},
): Promise<PayslipRow[]> {
  const body = await api.get('/payroll/payslips/mine', { query: { institution_id: institutionId } })
  return rowsOf(recordsListOf(body), PayslipRow.fromJson)
}

/** GET "/payroll/runs": the payroll runs; with an institution the answer must name it. */
export const payrollRuns = institutionRecordsRead('/payroll/runs', PayrollRunRow.fromJson, {}, { scopeChecked: true })

/** GET "/payroll/structures": the staff's salary structures, scope-checked. */
export const payrollStructures = institutionRecordsRead(
  '/payroll/structures',
  SalaryStructureRow.fromJson,
  {},
  { scopeChecked: true },
)

/**
 * GET "/payroll/statutory-summary": a month's statutory figures per employee,
 * scope-checked. "month" always goes out, empty when the caller gives an empty
 * month, so the service (not the client) decides what an empty month means.
 */
export async function statutorySummary(
  api: ApiClient,
  month: string,
  institutionId: string | undefined,
): Promise<StatutorySummary> {
  const body = await api.getJsonRaw(
    '/payroll/statutory-summary',
    sourceQueryOf({ month, institution_id: institutionId }, ['month']),
  )
  api._requireInstitutionScope(body, institutionId)
  return StatutorySummary.fromJson(api._dataMap(body))
}
