// "Support": what welfare knows of the student, the latest risk snapshot
// with its leading factor and the open interventions, with the way to the
// interventions board filtered to the student.

import { useQuery } from '@tanstack/react-query'
import { sessionKeyOf } from '../../../core/auth/institution_scope'
import { fmtDate } from '../../../core/format/format'
import type { InterventionRow, RiskSnapshotRow } from '../../../core/models/welfare'
import { AppColors, AppTheme } from '../../../core/theme/app_theme'
import { kxCssColor } from '../../../kx_controls/tokens/kx_color'
import { useDrillContext } from '../../../shared/drilldown/detail_navigation'
import { AppIcon } from '../../../shared/widgets/app_icon'
import { AppIcons } from '../../../shared/widgets/app_icons'
import { ScreenExcelRegion } from '../../../shared/widgets/screen_excel_region'
import { SectionCard } from '../../../shared/widgets/section_card'
import { StatusPill } from '../../../shared/widgets/status_pill'
import { studentInterventionsProvider, studentRiskProvider } from '../../interventions/interventions_providers'
import { kRiskFactorRows, openRiskSnapshotSource, riskFactorValue } from '../../interventions/risk_snapshot_source'
import { hexColor } from './cell_ink'
import {
  openCountColor,
  openCountText,
  openInterventions,
  riskScoreColor,
  severityColor,
  severityLabel,
} from './overview_rules'
import { useScopeReads } from '../../../core/auth/scope_reads'
import styles from './student_tabs.module.css'
import { readFailureLine } from '../../../shared/widgets/read_states'

/**
 * A still bar with no measured progress, drawn in place of whichever read is loading.
 * `currentColor` takes the surrounding text colour, so it needs no theme lookup, and the label
 * gives a screen reader something to announce where there is no text.
 */
const Progress = () => (
  <div
    role="progressbar"
    aria-label="Loading"
    style={{ height: 2, margin: '12px 0', background: 'currentColor', opacity: 0.3 }}
  />
)

/**
 * The two reads stand apart, so a failed risk score still leaves the interventions usable, and the
 * reverse. In each, the loading test comes first and includes `isFetching`, so a refetch hides the
 * earlier result or failure behind the bar until it settles. For the risk read, null data is a
 * successful answer without a snapshot, and it must be told apart before `RiskBlock`, which reads
 * the snapshot's fields unguarded. The student id is encoded because it goes into a query string:
 * an id `a&b` becomes `a%26b` instead of ending the parameter early. Without `drill.nav` the board
 * buttons do nothing.
 */
export function StudentSupportCard({ studentId }: { studentId: string }) {
  const { api, session, institution } = useScopeReads()
  const account = sessionKeyOf(session)
  const drill = useDrillContext()
  const risk = useQuery(studentRiskProvider(api, studentId, institution, account))
  const cases = useQuery(studentInterventionsProvider(api, studentId, institution, account))
  const board = () => drill.nav?.replace(`/interventions?student=${encodeURIComponent(studentId)}`)
  return (
    <SectionCard
      title="Support"
      trailing={
        <button className="kx-outlined-button" type="button" onClick={board}>
          <AppIcon codePoint={AppIcons.openInNew} size={16} />
          Board
        </button>
      }
    >
      <div className={styles.column}>
        {risk.isPending || risk.isFetching ? (
          <Progress />
        ) : risk.isError ? (
          readFailureLine(risk, 'Risk score unavailable.', { className: styles.hint })
        ) : risk.data === null ? (
          <p className={styles.hint}>No risk snapshot is available. A calculation may not have run yet.</p>
        ) : (
          <_RiskBlock snapshot={risk.data} onOpen={() => openRiskSnapshotSource(drill, undefined, risk.data!)} />
        )}
        <hr style={{ width: '100%', margin: 0, border: 0, borderTop: '1px solid var(--kx-border, #e2e8f0)' }} />
        {cases.isPending || cases.isFetching ? (
          <Progress />
        ) : cases.isError ? (
          readFailureLine(cases, 'Could not load interventions.', { className: styles.hint })
        ) : (
          <_Interventions rows={cases.data} onView={board} />
        )}
      </div>
    </SectionCard>
  )
}

/**
 * `scoreSent` decides whether the score may be shown: when false the screen has a dash and the
 * exported row an empty cell, so a missing score is not read as a real one. The score's ink is
 * worked out either way. The screen rounds while the export keeps the values as they are: a score
 * of 72.6 shows as 73 and a factor of 12.3 as 12.30. Both run over `kRiskFactorRows`, so their
 * factors keep the same order. The leading factor is the row whose key equals `topFactorKey`; when
 * none matches, no row is emphasised. An empty id leaves out the source button.
 */
function RiskBlock({ snapshot, onOpen }: { snapshot: RiskSnapshotRow; onOpen: () => void }) {
  const surface = AppTheme.of().colorScheme.surface
  const emphasis = kxCssColor(AppColors.readableOn(hexColor('#B45309'), surface))
  const scoreInk = kxCssColor(AppColors.readableOn(hexColor(riskScoreColor(snapshot.score)), surface))
  const top = snapshot.topFactorKey
  return (
    <ScreenExcelRegion
      title="Student risk snapshot"
      rows={[
        ['Snapshot date', snapshot.date],
        ['Risk score', snapshot.scoreSent ? snapshot.score : ''],
        ...kRiskFactorRows.map(([key, label]) => [label, riskFactorValue(snapshot, key)]),
      ]}
    >
      <div className={styles.column}>
        <span className={styles.hint}>
          {snapshot.date === '' ? 'Snapshot date unavailable' : `Snapshot: ${fmtDate(snapshot.date)}`}
        </span>
        {snapshot.id !== '' && (
          <button className="kx-outlined-button" type="button" onClick={onOpen} style={{ alignSelf: 'flex-start' }}>
            <AppIcon codePoint={AppIcons.openInNew} size={16} />
            Open risk snapshot source
          </button>
        )}
        <div className={styles.factorRow}>
          <div>
            <div className={styles.riskScore} style={{ color: scoreInk }}>
              {snapshot.scoreSent ? snapshot.score.toFixed(0) : '—'}
            </div>
            <div className={styles.hint}>Risk score / 100</div>
            <div className={styles.hint}>Risk factors</div>
          </div>
          <dl className={styles.column} style={{ margin: 0, gap: 2 }}>
            {kRiskFactorRows.map(([key, label]) => (
              <div key={key} className={styles.factorRow}>
                <dt style={key === top ? { fontWeight: 700, color: emphasis } : undefined}>{label}</dt>
                <dd style={{ margin: 0 }}>{riskFactorValue(snapshot, key).toFixed(2)}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * `openInterventions` does the choosing, and its count steers the layout: at zero the pill stays,
 * the view button goes and a line of text replaces the list. `onView` is the same function as the
 * card's Board button, so both lead to the same filtered board. The index in each key keeps keys
 * distinct when ids repeat: two rows with id `x` get `x:0` and `x:1`.
 */
function Interventions({ rows, onView }: { rows: readonly InterventionRow[]; onView: () => void }) {
  const open = openInterventions(rows)
  return (
    <div className={styles.column}>
      <div className={styles.supportRow}>
        <StatusPill status={openCountText(open.count)} color={openCountColor(open.count)} />
        {open.count > 0 && (
          <>
            <span className={styles.hint}>{open.review}</span>
            <button className="kx-outlined-button" type="button" onClick={onView}>
              <AppIcon codePoint={AppIcons.openInNew} size={16} />
              View intervention
            </button>
          </>
        )}
      </div>
      {open.count === 0 ? (
        <p className={styles.hint}>None open.</p>
      ) : (
        <ul className={styles.alerts}>
          {open.listed.map((r, i) => (
            <li key={`${r.id}:${i}`} className={styles.supportRow} style={{ flexWrap: 'nowrap' }}>
              <StatusPill status={severityLabel(r.severity)} color={severityColor(r.severity)} />
              <span className={styles.ellipsis}>{r.reason}</span>
            </li>
          ))}
        </ul>
      )}
    </div>
  )
}

// The names the card is read by.
const _RiskBlock = RiskBlock
/**
 * These constants get their values after the card's function is declared, which works because the
 * card reads them only when it renders, once the module has finished loading. Rendering the card
 * while this module is still being evaluated would throw.
 */
const _Interventions = Interventions
export default StudentSupportCard
