// The per-institution breakdown behind a figure of the board's finance band:
// a page of its own, fetched when a figure is first tapped.

import type { GroupFinanceRow, GroupFinanceSummary } from '../../core/models/board_governance'
import { inr } from '../../core/format/format'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { financeDrillParams } from '../../shared/group_finance'
import { financeAsOfText, financeMeasureText, financePeriodText } from './board_rules'
import styles from './board.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'

/**
 * Builds a column for one named figure of a row. The name's type is taken from the parameter of
 * `figure` itself, so a name that `figure` does not accept fails to compile.
 */
const money = (f: Parameters<GroupFinanceRow['figure']>[0], label: string) =>
  new DataColumnSpec<GroupFinanceRow>({
    label,
    // The cell shows the figure as text from `inr`, while sorting and export below read the raw
    // figure, so order and exported values do not depend on the display format.
    value: (r) => inr(r.figure(f)),
    numeric: true,
    sortKey: (r) => r.figure(f),
    // A figure that is null or undefined exports as an empty cell; a figure of 0 is kept as 0,
    // because `??` replaces only null and undefined.
    exportValue: (r) => r.figure(f) ?? '',
  })

const kSourceColumns: readonly DataColumnSpec<GroupFinanceRow>[] = [
  new DataColumnSpec({ label: 'Institution ID', value: (r) => r.institutionId }),
  new DataColumnSpec({ label: 'Institution', value: (r) => r.name }),
  money('income', 'Income'),
  money('expense', 'Expense'),
  money('net', 'Net'),
  money('feesBilled', 'Fees billed'),
  money('feesCollected', 'Fees collected'),
  money('feesOutstanding', 'Fees outstanding'),
  money('payrollCost', 'Payroll'),
]

/**
 * The per-institution breakdown of one figure of the summary it is handed
 * (nothing is fetched); with the right to, a row opens that institution's
 * finance source records.
 */
export function showTrustFinanceSources(
  context: DrillContextLike,
  summary: GroupFinanceSummary,
  metric: string,
  mayOpenSources: boolean,
): Promise<unknown> {
  // The three texts are worked out once, before the page is built, and the builder below closes
  // over them, so the heading, the context rows and the sentence under them agree.
  const period = financePeriodText(metric, summary.month)
  const asOf = financeAsOfText(summary.asOf)
  const measure = financeMeasureText(metric)
  return showGuardedPage(context, 'Trust finance sources', () => (
    <_TrustFinanceSources
      summary={summary}
      metric={metric}
      period={period}
      asOf={asOf}
      measure={measure}
      mayOpenSources={mayOpenSources}
    />
  ))
}

const _TrustFinanceSources = function TrustFinanceSources({
  summary,
  metric,
  period,
  asOf,
  measure,
  mayOpenSources,
}: {
  summary: GroupFinanceSummary
  metric: string
  period: string
  asOf: string
  measure: string
  mayOpenSources: boolean
}) {
  // Taken from the page's own surroundings, not from the `context` the opener passed in, so a
  // row's drill starts from this page.
  const drill = useDrillContext()
  // `mayOpenSources` decides two things together: without it the explaining sentence appears and
  // the rows get no tap handler. With it, a tap passes the summary, the tapped row and the metric
  // to `financeDrillParams`, so the records opened belong to the same figure.
  return (
    <div className={styles.column}>
      <ScreenExcelRegion
        title="Finance source context"
        rows={[
          ['Measure', measure],
          ['Period', period],
          ['As of', asOf],
        ]}
      >
        <p className={styles.text}>{`${period} · As of ${asOf}. Source records are refreshed when opened.`}</p>
        {!mayOpenSources && (
          <p className={styles.text}>Detailed finance source records are available to tenant finance administrators.</p>
        )}
      </ScreenExcelRegion>
      <DataListView
        title={`Institution breakdown: ${measure}`}
        rows={summary.institutions}
        columns={kSourceColumns}
        exportName="trust_finance_sources"
        emptyText="No institutions in this summary."
        sourceId={(r) => r.institutionId}
        onRowTap={
          mayOpenSources
            ? (r) => tileDrill(drill, 'trust-finance-sources', financeDrillParams(summary, r, metric))
            : undefined
        }
      />
    </div>
  )
}
