// The summary of a college's progression rules and the creation of a rule.

import { ProgRulesSummary } from '../models/progrules'
import type { ApiClient } from './api_client'
import { institutionRecordRead } from './record_rows'

/** GET "/progrules/summary"; an answer that does not name the institution asked about is refused. */
export const progRulesSummary = institutionRecordRead('/progrules/summary', ProgRulesSummary.fromJson, {
  emptyUnsent: true,
  scopeChecked: true,
})

export interface ProgRuleBody {
  program: string
  from_semester: number
  min_cgpa: number
  min_attendance_pct: number
  max_backlogs: number
}

/** POST "/progrules/rules", with "institution_id" only when given and non-empty. */
export async function createProgRule(
  api: ApiClient,
  rule: ProgRuleBody,
  institutionId: string | undefined,
): Promise<void> {
  await api.post('/progrules/rules', rule, {
    query: { institution_id: institutionId === '' ? undefined : institutionId },
  })
}
