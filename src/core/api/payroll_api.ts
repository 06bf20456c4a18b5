// Payroll documents.

import type { ApiClient } from './api_client'
import { apiPath } from './path'

/** GET "/documents/payslip/" + id: the payslip PDF, naming the institution when one is given. */
export function payslipPdf(api: ApiClient, payslipId: string, institutionId?: string): Promise<Uint8Array> {
  const query = institutionId ? `?${new URLSearchParams({ institution_id: institutionId })}` : ''
  return api._pdf(`${apiPath`/documents/payslip/${payslipId}`}${query}`)
}
