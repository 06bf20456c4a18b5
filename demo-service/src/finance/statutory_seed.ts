// The statutory summary of a month: the provident fund, insurance, professional
// tax and income tax each payslip of that month's payroll run carries, with the
// employer's shares worked out from the same wages. It sums the run the payroll
// register lists, so the two never disagree; a month without a run has none.

import { kEsiWageCeiling, payslipsOf } from '../core/tables/document_seed.ts'
import type { Institution, DemoData } from '../core/records/records.ts'

type Row = Record<string, unknown>

/** The wage on which the pension scheme's share is counted, and its rate. */
const kPensionWageCeiling = 15_000
const kPensionRate = 0.0833
const kEsiEmployerRate = 0.0325

/** One row a staff member: the figures of their payslip in the month's run. */
export function statutoryRows(data: DemoData, institution: Institution, month: string, today: string): Row[] {
  return payslipsOf(data, institution, today)
    .filter((p) => p.period === month)
    .map((p) => {
      const gross = Number(p.gross)
      const pf = Number(p.epf)
      // The employer matches the member's fund; out of it the pension scheme takes its share.
      const eps = Math.min(pf, Math.round(Math.min(gross, kPensionWageCeiling) * kPensionRate))
      const esi = Number(p.esi)
      return {
        staff_id: p.staff_id,
        staff_name: p.staff_name,
        employee_no: p.employee_no,
        gross,
        pf_employee: pf,
        pf_employer: pf,
        epf_employer: pf - eps,
        eps,
        esi_employee: esi,
        esi_employer: esi > 0 && gross <= kEsiWageCeiling ? Math.ceil(gross * kEsiEmployerRate) : 0,
        pt: Number(p.pt),
        tds: Number(p.tds),
        net: Number(p.net),
      }
    })
}
