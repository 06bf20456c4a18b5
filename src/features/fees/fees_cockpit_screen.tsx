// The collection desk's morning view at "/fees-cockpit": from the invoices of
// the institution in scope, what is overdue, due in the next seven days and
// later this month, three chips to the registers behind them, and the chase
// list of students who owe, largest debt first, each opening their fee records.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { ApiException } from '../../core/api/api_exception'
import { inr } from '../../core/format/format'
import { countOf } from '../../core/format/code_labels'
import type { InvoiceRow } from '../../core/models/fees'
import { Crumb } from '../../shared/drilldown/crumb'
import { DataListView } from '../../shared/drilldown/data_list_view'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { DrillDownScaffold } from '../../shared/drilldown/drill_down_scaffold'
import { ErrorStateView, ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DataColumnSpec } from '../../shared/widgets/data_column_spec'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { SectionCard } from '../../shared/widgets/section_card'
import {
  arrearsText,
  chaseListCaption,
  computeCockpit,
  segmentLabel,
  suggestedAction,
  type CockpitDefaulter,
} from './fees_cockpit'
import { feesCockpitInvoicesProvider } from './fees_cockpit_providers'
import { useScopeReads } from '../../core/auth/scope_reads'
import { kAmber, kGreen, kRed } from '../../core/theme/status_colours'
import styles from './fees_cockpit.module.css'

/**
 * The text for a 403 answer; every other failure reads as `kCockpitFailed`.
 */
export const kCockpitForbidden = 'Invoice data is limited to finance-admin roles.'
export const kCockpitFailed = 'Failed to load invoices.'

/**
 * Feeds the client, session and institution of `useScopeReads` into one invoice query and chooses
 * the body by its state. The scaffold, its crumbs and the Refresh button stay in place through
 * loading and failure, so a failed load can be retried from the header as well as from the error
 * view.
 */
export function FeesCockpitScreen() {
  const { api, session, institution: monitored } = useScopeReads()
  const queryClient = useQueryClient()
  const invoices = useQuery(feesCockpitInvoicesProvider(api, session, monitored))
  // `invalidateQueries` matches by key prefix, so this marks stale each cached query whose key
  // begins with this word, whatever scope follows it, and refetches those on screen. The header
  // button and the error view's retry share it.
  const refresh = () => void queryClient.invalidateQueries({ queryKey: ['feesCockpitInvoices'] })
  let body
  // The order narrows the type: once pending and error are ruled out, `invoices.data` is known to
  // be present. A query with cached rows is not pending while it refetches, so Refresh keeps the
  // current figures on screen instead of the skeleton.
  if (invoices.isPending) body = <ListSkeleton tiles={3} cards={1} />
  else if (invoices.isError) {
    // The role text needs both an `ApiException` and status 403. A 500, or an error of another
    // class, falls to the general text.
    const e = invoices.error
    body = (
      <ErrorStateView
        message={e instanceof ApiException && e.statusCode === 403 ? kCockpitForbidden : kCockpitFailed}
        onRetry={refresh}
      />
    )
  } else body = <_CockpitBody invoices={invoices.data} />
  return (
    <DrillDownScaffold
      title="Fees cockpit"
      crumbs={[new Crumb({ label: 'Finance' }), new Crumb({ label: 'Fees cockpit' })]}
      actions={<HeaderIconButton icon={AppIcons.refresh} label="Refresh" onClick={refresh} />}
      body={body}
    />
  )
}

/**
 * Kept at module level because each function depends on its row alone, so renders share one array.
 * Sorting is by `sortKey`, which is given apart from the shown text wherever the two would order
 * differently.
 */
const kChaseColumns: readonly DataColumnSpec<CockpitDefaulter>[] = [
  new DataColumnSpec<CockpitDefaulter>({ label: 'Student', value: (d) => d.name, sortKey: (d) => d.name }),
  new DataColumnSpec<CockpitDefaulter>({ label: 'Roll', value: (d) => d.rollNo }),
  new DataColumnSpec<CockpitDefaulter>({
    label: 'Outstanding',
    value: (d) => inr(d.outstanding),
    // The plain number, not the formatted text: as text, 900 would sort above 1,000 because "9"
    // comes after "1".
    sortKey: (d) => d.outstanding,
    numeric: true,
    // The sheet gets the number itself, so it can be summed there; the formatted text could not.
    exportValue: (d) => d.outstanding,
  }),
  new DataColumnSpec<CockpitDefaulter>({
    label: 'Arrears',
    value: (d) => arrearsText(d.daysOverdue),
    // Ordered by the day count, since the wording of `arrearsText` need not sort by length of
    // delay.
    sortKey: (d) => d.daysOverdue,
  }),
  new DataColumnSpec<CockpitDefaulter>({ label: 'Segment', value: (d) => segmentLabel(d.segment) }),
  new DataColumnSpec<CockpitDefaulter>({ label: 'Suggested action', value: (d) => suggestedAction(d.daysOverdue) }),
]

/** The cockpit of the loaded list, worked out again on every build so the buckets move with the date. */
export const _CockpitBody = function CockpitBody({ invoices }: { invoices: readonly InvoiceRow[] }) {
  // Shared by the chips and the chase list: a chip opens its register with no parameters, a row
  // opens 'student-fees' with the student's id.
  const drill = useDrillContext()
  // Gives the three buckets and the chase list from one pass over the same rows. The boundaries
  // are whole calendar days, as the clock-change test fixes them: with 9 March as today, an
  // invoice due on 8 March is one day overdue, one due on 15 March falls in the next 7 days, and
  // one due on 16 March already belongs to days 8–30.
  const m = computeCockpit(invoices)
  return (
    <div className={styles.body}>
      <div className={styles.buckets}>
        <_BucketCard
          label="Overdue"
          amount={m.overdueAmount}
          caption={`${countOf(m.overdueCount, 'invoice')} past due`}
          colour={kRed}
        />
        <_BucketCard
          label="Next 7 days"
          amount={m.next7Amount}
          caption={`${countOf(m.next7Count, 'invoice')} falling due`}
          colour={kAmber}
        />
        <_BucketCard
          label="Days 8–30"
          amount={m.days8To30Amount}
          caption={`${countOf(m.days8To30Count, 'invoice')} later this month`}
          colour={kGreen}
        />
      </div>
      <div className={styles.chips} role="group" aria-label="Fee registers">
        {(
          [
            ['Overdue invoices', 'invoices-overdue', AppIcons.warning],
            ['Fee defaulters', 'fee-defaulters', AppIcons.groups],
            ['Collected invoices', 'invoices-collected', AppIcons.payments],
          ] as const
        ).map(([label, key, icon]) => (
          <button key={key} type="button" className={styles.chip} onClick={() => tileDrill(drill, key)}>
            <AppIcon codePoint={icon} size={18} />
            {label}
          </button>
        ))}
      </div>
      <SectionCard title="Chase list" trailing={<span className={styles.muted}>{chaseListCaption(m)}</span>}>
        <DataListView<CockpitDefaulter>
          title="Students to chase"
          rows={m.defaulters}
          columns={kChaseColumns}
          searchText={(d) => `${d.name} ${d.rollNo} ${segmentLabel(d.segment)}`}
          onRowTap={(d) => tileDrill(drill, 'student-fees', { studentId: d.studentId })}
          semanticLabel={(d) => `${d.name}, ${inr(d.outstanding)} outstanding, ${arrearsText(d.daysOverdue)}`}
          narrowWidth={720}
          exportName="fees_chase_list"
          emptyText="No outstanding fees — nothing to chase."
        />
      </SectionCard>
    </div>
  )
}

/** One bucket: its colour bar, label, amount and caption. */
export const _BucketCard = function BucketCard({
  label,
  amount,
  caption,
  colour,
}: {
  label: string
  amount: number
  caption: string
  /**
   * A CSS colour; it reaches the stylesheet through a custom property.
   */
  colour: string
}) {
  // The colour is set as `--bucket` on the section, so the stylesheet decides which parts take it.
  // The `as string` cast is needed because React's style type has no entry for custom properties.
  // The bar is hidden from screen readers, as the label already names the bucket.
  return (
    <section className={styles.bucket} style={{ ['--bucket' as string]: colour }} aria-label={label}>
      <span className={styles.bar} aria-hidden="true" />
      <span className={styles.label}>{label}</span>
      <p className={styles.amount}>{inr(amount)}</p>
      <span className={styles.caption}>{caption}</span>
    </section>
  )
}
