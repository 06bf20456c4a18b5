// Payroll reads: a run's or a staff member's payslips, and a payslip's PDF.

import type { ApiClient } from './api_client'
import { apiPath } from './path'
import { rowsOf } from '../models/json'
import { PayslipRow } from '../models/payroll'

/** GET "/documents/payslip/" + id: the payslip PDF, naming the institution when one is given. */
export function payslipPdf(api: ApiClient, payslipId: string, institutionId?: string): Promise<Uint8Array> {
  const query = institutionId ? `?${new URLSearchParams({ institution_id: institutionId })}` : ''
  return api._pdf(`${apiPath`/documents/payslip/${payslipId}`}${query}`)
}

/** GET "/payroll/runs/" + id + "/payslips": a run's payslips; with an institution the answer must name it. */
export async function runPayslips(api: ApiClient, runId: string, institutionId?: string): Promise<PayslipRow[]> {
  const body = await api.get(apiPath`/payroll/runs/${runId}/payslips`, { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(api._dataList(body), PayslipRow.fromJson)
}

/** GET "/payroll/staff/" + id + "/payslips": one staff member's payslips, scope-checked the same way. */
export async function staffPayslips(api: ApiClient, staffId: string, institutionId?: string): Promise<PayslipRow[]> {
  const body = await api.get(apiPath`/payroll/staff/${staffId}/payslips`, { query: { institution_id: institutionId } })
  api._requireInstitutionScope(body, institutionId)
  return rowsOf(api._dataList(body), PayslipRow.fromJson)
}
