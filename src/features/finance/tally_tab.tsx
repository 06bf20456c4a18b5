// The finance screen's "Ledger Sync" tab: the voucher XML feed for the
// external accounting package, fetched afresh on each press and shown as
// selectable text to review and copy, and the service's reconciliation of the
// books against the package's ledger, every figure and verdict its own.

import { useQuery, useQueryClient } from '@tanstack/react-query'
import { useState } from 'react'
import { tallyExport } from '../../core/api/ledger_sync_api'
import { inr } from '../../core/format/format'
import type { ReconcileVarianceRow, TallyExport, TallyReconcile } from '../../core/models/ledger_sync'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxCssColor, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import { KxTooltip } from '../../kx_controls/popup/tooltip'
import { DataColumnSpec } from '../../shared/drilldown/data_column_spec'
import { DetailSurface } from '../../shared/drilldown/detail_surface'
import { useDrillContext, type DrillContextLike } from '../../shared/drilldown/detail_navigation'
import { BreakdownDimension } from '../../shared/drilldown/progressive_breakdown'
import { showFullScreenDetail } from '../../shared/drilldown/show_full_screen_detail'
import { ListSkeleton } from '../../shared/drilldown/state_views'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { ActionButton } from '../../shared/widgets/action_parts'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { hexColor } from '../../shared/widgets/cell_ink'
import { failureText } from '../../shared/widgets/failure_text'
import { useMounted } from '../../shared/widgets/form_save'
import { readView } from '../../shared/widgets/read_states'
import { HeaderIconButton } from '../../shared/widgets/responsive_header'
import { SectionCard } from '../../shared/widgets/section_card'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { StatusPill } from '../../shared/widgets/status_pill'
import { tallyReconcileProvider, useFinanceScope } from './finance_providers'
import { _engineLabel, _unsyncedText, _xmlHeader, kAmber, kGreen, kSlate } from './ledger_sync_rules'
import styles from './ledger_sync.module.css'

export const kXmlCopiedText = 'Voucher XML copied to clipboard.'
export const kXmlCopyFailedText = 'The voucher XML could not be copied.'
/**
 * Shown only when the service marks the reconciliation as simulated. The tab does no simulating of
 * its own, so this wording has to keep matching what the service does.
 */
const kSimulatedTip =
  'No external ledger bridge connected — the most recent voucher is treated as pending sync to demonstrate reconciliation.'

/** The vouchers register, at the institution the tab reads. */
const openVouchers = (context: DrillContextLike, scope: string | undefined) =>
  tileDrill(context, 'vouchers', scope ? { institution_id: scope } : {})

/**
 * The two cards share no state or props: each reads the finance scope for itself, so a failed
 * export leaves the reconciliation on screen, and a failed reconciliation leaves the export
 * usable.
 */
export const _TallyTab = function TallyTab() {
  return (
    <div className={styles.column}>
      <_TallyExportCard />
      <_TallyReconcileCard />
    </div>
  )
}

/**
 * Fetches the feed inside the press handler instead of through a query, so nothing is cached
 * between presses and the feed lives only in the dialog it is handed to. The busy flag covers the
 * whole handler, from the press until the detail's promise settles.
 */
export const _TallyExportCard = function TallyExportCard() {
  const s = useFinanceScope()
  const drill = useDrillContext()
  const shown = useMounted()
  const [busy, setBusy] = useState(false)
  const _export = async () => {
    setBusy(true)
    try {
      const feed = await tallyExport(s.api, s.scope)
      // The user may leave the tab while the feed is loading, and without this check the dialog
      // would open over another screen. The return still passes through the finally block.
      if (!shown.current) return
      // Awaited inside the try so that a failure to open the detail is reported by the same catch
      // as a failed fetch.
      await showFullScreenDetail(drill, 'Voucher XML export', () => <_TallyXmlDialog feed={feed} />)
    } catch (e) {
      // An answer that does not read is said too: a press never ends in silence.
      if (shown.current) showSnackBar(failureText(e, 'The voucher XML could not be read.'), { tone: 'error' })
    } finally {
      // Runs after success, failure and the early return alike. Without it one failed export would
      // leave the button busy for as long as the card stays mounted.
      if (shown.current) setBusy(false)
    }
  }
  return (
    <SectionCard title="Accounting Voucher XML Export" padding={16}>
      <p className={styles.hint}>
        Generate standard double-entry accounting XML for all posted vouchers. Review or copy the voucher feed for
        external statutory audit tools.
      </p>
      <div className={styles.actions}>
        <ActionButton kind="filled" icon={AppIcons.download} busy={busy} onPress={() => void _export()}>
          Export Voucher XML
        </ActionButton>
      </div>
    </SectionCard>
  )
}

/** The feed as selectable monospace text (never markup), with "Copy XML". */
export const _TallyXmlDialog = function TallyXmlDialog({ feed }: { feed: TallyExport }) {
  const drill = useDrillContext()
  const shown = useMounted()
  // The clipboard call sits inside the try because it can fail in two ways: the browser rejects
  // the write, or navigator.clipboard does not exist outside a secure context and reading
  // writeText from it throws. Both end in the same error message. The mounted check comes after
  // the await, since the dialog may have been closed by then.
  const copy = async () => {
    try {
      await navigator.clipboard.writeText(feed.xml)
      if (shown.current) showSnackBar(kXmlCopiedText, { durationMs: 4000 })
    } catch {
      // A refused clipboard is said, not passed over as a copy.
      if (shown.current) showSnackBar(kXmlCopyFailedText, { tone: 'error' })
    }
  }
  // The XML is passed as a React text child, so its tags are escaped and shown literally. The
  // tabIndex lets the keyboard focus the block and scroll a long feed. Close is offered only when
  // the drill context has a navigator to pop.
  return (
    <DetailSurface
      header={_xmlHeader(feed.voucherCount)}
      body={
        <pre className={styles.xml} tabIndex={0} aria-label="Voucher XML">
          {feed.xml}
        </pre>
      }
      actions={[
        drill.nav && (
          <ActionButton key="close" kind="text" onPress={() => drill.nav?.pop()}>
            Close
          </ActionButton>
        ),
        <ActionButton key="copy" kind="filled" icon={AppIcons.contentCopy} onPress={() => void copy()}>
          Copy XML
        </ActionButton>,
      ]}
    />
  )
}

/**
 * Reads the reconciliation through a cached query, unlike the export. The header's Re-run button
 * and the retry of a failed read share one function, so both go through the same cache entry.
 */
export const _TallyReconcileCard = function TallyReconcileCard() {
  const s = useFinanceScope()
  const client = useQueryClient()
  const query = useQuery(tallyReconcileProvider(s))
  // Invalidating marks the cached answer stale, and because this card is observing it, the query
  // fetches again at once. The key has to come from the same provider and scope as the query
  // above, or the press would refresh nothing here.
  const rerun = () => void client.invalidateQueries({ queryKey: tallyReconcileProvider(s).queryKey })
  // Yields either a view to show in place of the data, such as the skeleton or the failure, or the
  // data itself. The 'view' in read test below separates the two, so the body is never rendered
  // without a record.
  const read = readView(query, {
    skeleton: <ListSkeleton tiles={0} cards={1} />,
    failure: 'Failed to reconcile.',
    onRetry: rerun,
  })
  return (
    <SectionCard
      title="Reconciliation"
      padding={16}
      trailing={<HeaderIconButton icon={AppIcons.refresh} label="Re-run" onClick={rerun} />}
    >
      {'view' in read ? read.view : <_ReconcileBody r={read.data} scope={s.scope} />}
    </SectionCard>
  )
}

/**
 * Draws the verdict from r.matched as sent and does not recompute it from the rows. The variance
 * total and the unsynced link depend on that verdict, while the account table depends only on
 * whether there are rows, so a matched record that still carries rows lists them.
 */
const _ReconcileBody = function ReconcileBody({ r, scope }: { r: TallyReconcile; scope: string | undefined }) {
  const drill = useDrillContext()
  const surface = AppTheme.of().colorScheme.surface
  const primary = AppTheme.of().colorScheme.primary
  // The amber is adjusted against the surface colour because here it is used as text, in the
  // Variance figures, and not as the tint of a pill.
  const amberInk = kxCssColor(AppColors.readableOn(hexColor(kAmber), surface))
  // Undefined hides the link below, so a matched record never mentions pending vouchers.
  const unsynced = r.matched ? undefined : _unsyncedText(r.pending)
  const engine = _engineLabel(r)
  // Both the total and each account row open the same breakdown; a row also passes itself as
  // initialAccount to narrow it. Row keys combine code and index, so two rows with the same code
  // stay distinct. The column head is hidden from assistive technology, which is why each figure
  // carries its own label.
  return (
    <div className={styles.column}>
      <div className={styles.statusRow}>
        {r.matched ? (
          <StatusPill status="Reconciled" color={kGreen} icon={AppIcons.checkCircle} />
        ) : (
          <StatusPill status="Variance found" color={kAmber} icon={AppIcons.warning} />
        )}
        {!r.matched && (
          <button
            type="button"
            className={styles.linkStrong}
            onClick={() => void _openTallyVarianceBreakdown(drill, r, { scope })}
          >
            Total variance {inr(r.totalVariance)}
          </button>
        )}
        {r.simulated && (
          <KxTooltip message={kSimulatedTip}>
            <span className={styles.simulated} tabIndex={0}>
              Simulated read-back
            </span>
          </KxTooltip>
        )}
      </div>
      {unsynced !== undefined && (
        <button type="button" className={styles.link} onClick={() => openVouchers(drill, scope)}>
          {unsynced}
        </button>
      )}
      {r.rows.length > 0 && (
        <div className={styles.rows}>
          <div className={styles.rowHead} aria-hidden="true">
            <span>Account</span>
            <span className={styles.num}>Books</span>
            <span className={styles.num}>External</span>
            <span className={styles.num}>Variance</span>
          </div>
          {r.rows.map((row, i) => (
            <button
              key={`${row.code}-${i}`}
              type="button"
              className={styles.row}
              onClick={() => void _openTallyVarianceBreakdown(drill, r, { initialAccount: row, scope })}
            >
              <span className={styles.account}>{`${row.code}  ${row.name}`}</span>
              {(
                [
                  ['Books', row.tessaly],
                  ['External', row.tally],
                  ['Variance', row.variance],
                ] as const
              ).map(([label, amount]) => (
                <span key={label} className={styles.num} style={label === 'Variance' ? { color: amberInk } : undefined}>
                  <span className={styles.cellLabel}>{label} </span>
                  {inr(amount)}
                </span>
              ))}
            </button>
          ))}
        </div>
      )}
      <div className={styles.note} style={{ background: kxCssColor(kxWithOpacity(primary, 0.06)) }}>
        <AppIcon codePoint={AppIcons.info} size={18} />
        <span className={styles.noteText}>{r.note}</span>
        <StatusPill status={engine.label} color={engine.primary ? primary : kSlate} />
      </div>
    </div>
  )
}

/** The variance of every account, or of one, as a progressive breakdown; each entry opens the vouchers. */
export async function _openTallyVarianceBreakdown(
  context: DrillContextLike,
  r: TallyReconcile,
  { initialAccount, scope }: { initialAccount?: ReconcileVarianceRow; scope?: string } = {},
): Promise<void> {
  // The breakdown view is loaded when it is asked for, so the page opens only after this import
  // resolves.
  const { openProgressiveBreakdown } = await import('../../shared/drilldown/progressive_breakdown_view')
  // Builds an amount column from one accessor: the cell shows formatted rupees, while the export
  // gets the raw number.
  const amount = (label: string, of: (row: ReconcileVarianceRow) => number | undefined) =>
    new DataColumnSpec<ReconcileVarianceRow>({
      label,
      value: (row) => inr(of(row)),
      numeric: true,
      exportValue: of,
    })
  // With initialAccount the page holds that single row and is titled like "1100 · Cash"; without
  // it, it holds r.rows under "Total variance". The active metric 2 counts the amount columns from
  // 0, Books, External Ledger, Variance, so moving or adding an amount column means changing that
  // index too.
  await openProgressiveBreakdown(
    [
      new DataColumnSpec<ReconcileVarianceRow>({ label: 'Code', value: (row) => row.code }),
      new DataColumnSpec<ReconcileVarianceRow>({ label: 'Account', value: (row) => row.name }),
      amount('Books', (row) => row.tessaly),
      amount('External Ledger', (row) => row.tally),
      amount('Variance', (row) => row.variance),
    ],
    context,
    'External ledger reconciliation variance',
    initialAccount ? [initialAccount] : r.rows,
    initialAccount ? `${initialAccount.code} · ${initialAccount.name}` : 'Total variance',
    {
      dimensions: [new BreakdownDimension<ReconcileVarianceRow>('Account', (row) => row.label)],
      activeMetricIndex: 2,
      // The tapped row is ignored: the register opens for the whole institution, or with no
      // institution filter when scope is empty.
      onRowTap: () => openVouchers(context, scope),
      exportName: 'ledger_variance_breakdown',
    },
  )
}
