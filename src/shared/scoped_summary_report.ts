// A one-page report of a screen's summary: label and value rows printed as a
// record report, behind the document actions that refuse once the account or
// the institution in scope changed. Nothing without a signed-in session.

import { currentSessionProvider } from '../core/auth/auth_controller'
import { appStore } from '../core/auth/app_store'
import { asDrillContext, type DrillContextLike } from './widgets/detail_navigation'

/** A summary value: text, a number, a percentage cell, or nothing sent. */
export type SummaryValue = string | number | { readonly percent: number } | null | undefined

/** How a value is printed: a percentage with one decimal, nothing sent as "Unavailable". */
export function summaryDisplay(value: SummaryValue): string {
  if (value === undefined || value === null || value === '') return 'Unavailable'
  if (typeof value === 'object') return Number.isFinite(value.percent) ? `${value.percent.toFixed(1)}%` : 'Unavailable'
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : 'Unavailable'
  return value
}

export async function showScopedSummaryReport(
  context: DrillContextLike,
  rows: readonly (readonly [string, SummaryValue])[],
  subtitle: string,
  title: string,
): Promise<void> {
  const store = asDrillContext(context).store ?? appStore()
  const session = store?.get(currentSessionProvider)
  if (!session || session.token === '') return
  const printed = rows.map(([label, value]) => [label, summaryDisplay(value)])
  const { showScopeScopedDocumentActions } = await import('./print_document')
  await showScopeScopedDocumentActions(context, {
    title: `${title} report`,
    fetch: async () => {
      const { buildRecordReport } = await import('./record_report')
      return buildRecordReport({ columns: ['Field', 'Value'], rows: printed, subtitle, title, unit: 'fields' })
    },
  })
}
