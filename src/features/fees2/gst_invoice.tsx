// An invoice's GST split, as the service computed it: the taxable value, the
// CGST and SGST halves and the total. The page does no tax arithmetic; it
// only halves the rate for the two labels. It reads the institution the
// online fee screen works on.

import { queryOptions, useQuery } from '@tanstack/react-query'
import { gstInvoice } from '../../core/api/fees2_api'
import { money } from '../../core/format/format'
import type { GstInvoice } from '../../core/models/fees2'
import { KxExportGate } from '../../kx_controls/export_scope/export_scope'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { ActionButton } from '../../shared/widgets/action_parts'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import type { ScreenExcelValue } from '../../shared/widgets/screen_excel_sheets'
import { useFees2Scope, type Fees2Scope } from './fees2_providers'
import { _gstHalfRate } from './fees2_rules'
import styles from './fees2.module.css'
import { showGuardedPage } from '../../shared/drilldown/guarded_page'
import { readFailureLine } from '../../shared/widgets/read_states'

/** One invoice's split; dropped when the page closes, so every opening reads it again. */
export const _gstProvider = (s: Fees2Scope, invoiceId: string) =>
  queryOptions({
    queryKey: ['fees2Gst', invoiceId, ...s.key],
    queryFn: () => gstInvoice(s.api, invoiceId, s.scope),
    enabled: s.session !== undefined,
    retry: false,
    gcTime: 0,
  })

/** Opens the invoice's GST page; settles when it closes. */
export function showGstInvoice(context: DrillContextLike, invoiceId: string): Promise<void> {
  return showGuardedPage<void>(context, 'GST invoice', () => <_GstDialog invoiceId={invoiceId} />).then(() => undefined)
}

/** The export rows of the split: the named parts only when sent, amounts as numbers. */
export function gstRows(g: GstInvoice): ScreenExcelValue[][] {
  const half = _gstHalfRate(g.gstRate)
  return [
    ...(g.studentName === '' ? [] : [['Student', g.studentName]]),
    ...(g.rollNo === '' ? [] : [['Roll no.', g.rollNo]]),
    ...(g.term === '' ? [] : [['Term', g.term]]),
    ['Taxable value', g.taxable ?? null],
    [`CGST (${half}%)`, g.cgst ?? null],
    [`SGST (${half}%)`, g.sgst ?? null],
    ['Total', g.total ?? null],
  ]
}

export const _GstDialog = function GstDialog({ invoiceId }: { invoiceId: string }) {
  const drill = useDrillContext()
  const q = useQuery(_gstProvider(useFees2Scope(), invoiceId))
  let body
  if (q.isPending)
    body = (
      <div className={styles.gstLoading} role="status" aria-label="Loading">
        <span className={styles.spinner} aria-hidden="true" />
      </div>
    )
  else if (q.isError) body = readFailureLine(q, 'Could not load the GST split.', { className: styles.error })
  else {
    const g = q.data
    const half = _gstHalfRate(g.gstRate)
    body = (
      <ScreenExcelRegion title="GST invoice" rows={gstRows(g)}>
        <KxExportGate>
          <div className={styles.gst}>
            {g.studentName !== '' && <_GstLine label={g.studentName} value={g.term} />}
            <hr className={styles.divider} />
            <_GstLine label="Taxable value" value={money(g.taxable)} />
            <_GstLine label={`CGST @ ${half}%`} value={money(g.cgst)} />
            <_GstLine label={`SGST @ ${half}%`} value={money(g.sgst)} />
            <hr className={styles.divider} />
            <_GstLine label="Total" value={money(g.total)} strong />
          </div>
        </KxExportGate>
      </ScreenExcelRegion>
    )
  }
  return (
    <DetailSurface
      header="GST invoice"
      body={body}
      actions={[
        <ActionButton key="close" kind="text" onPress={() => drill.nav?.pop()}>
          Close
        </ActionButton>,
      ]}
    />
  )
}

export const _GstLine = function GstLine({
  label,
  value,
  strong = false,
}: {
  label: string
  value: string
  strong?: boolean
}) {
  return (
    <div className={strong ? `${styles.gstLine} ${styles.gstStrong}` : styles.gstLine}>
      <span>{label}</span>
      <span className={styles.gstValue}>{value}</span>
    </div>
  )
}
