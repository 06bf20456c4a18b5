// The dropout risk centre at "/command-centre/dropout-risk": students by the
// risk score the service fuses from attendance, fees, academics and
// behaviour, counted by band and narrowed to one, with the students it could
// not score. A student opens their 360 page.

import { useAtomValue } from 'jotai'
import { useState } from 'react'
import { apiPath } from '../../core/api/path'
import { monitorInstitutionIdProvider } from '../../core/auth/institution_scope'
import { AppColors, AppTheme } from '../../core/theme/app_theme'
import { kxAlphaBlend, kxWithOpacity } from '../../kx_controls/tokens/kx_color'
import type { DropoutRiskSummary, StudentRiskRow, UnscoredRiskStudent } from '../../core/models/command_centre'
import { dropoutRiskCommandCentreProvider } from '../../shared/analytics/analytics_providers'
import { CommandCentrePage } from './command_centre_page'
import { pushDrill, useDrillContext, type DrillContext } from '../../shared/drilldown/detail_navigation'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { showScopedSummaryReport } from '../../shared/scoped_summary_report'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillEmpty, DrillTile } from '../../shared/widgets/drill_tile'
import { KpiCard } from '../../shared/widgets/kpi_card'
import { ScreenExcelRegion } from '../../shared/widgets/screen_excel_region'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { TextButton, analyticsStyles as styles, hexValue } from './analytics_parts'
import {
  bandColor,
  bandLabel,
  bandStatus,
  cappedNotice,
  dropoutRiskExportRows,
  emptyTitle,
  kRowStep,
  matchingRows,
  riskContext,
  riskSummaryReport,
  unscoredSentence,
  unscoredTitle,
} from './dropout_risk_rules'

/**
 * The second argument is kSlate's colour with an ff alpha byte in front, so keep the two in step.
 */
const hex = (c: string) => hexValue(c, 0xff475569)
const kReportTitle = 'Dropout risk summary'

/**
 * The filter and row limit live in the body rather than here, which is why removing the body
 * during a load is enough to reset them.
 */
export function DropoutRiskScreen() {
  // Every reload shows the loading view, so the body comes back with all bands and limits of 40.
  return (
    <CommandCentrePage name="Dropout Risk" read={dropoutRiskCommandCentreProvider} skeleton={[3, 2]}>
      {(summary) => <_DropoutRiskBody summary={summary} />}
    </CommandCentrePage>
  )
}

/** A student's 360 page, read for the row's institution, else the monitored one. */
function openStudent(drill: DrillContext, studentId: string, institution: string) {
  // URLSearchParams escapes the id, so "a&b" becomes institution_id=a%26b. With no institution the
  // parameter is left out entirely instead of being sent empty.
  const query = institution === '' ? '' : `?${new URLSearchParams({ institution_id: institution })}`
  void pushDrill(drill, `${apiPath`/monitor/student/${studentId}`}${query}`)
}

/**
 * Holds the chosen band and the number of rows on show. The heading, list, export and report all
 * derive from that one filter, so they agree on which students are meant; the limit affects the
 * list alone.
 */
const _DropoutRiskBody = function DropoutRiskBody({ summary: s }: { summary: DropoutRiskSummary }) {
  const drill = useDrillContext()
  // An empty string stands for all bands, the same convention the rule functions use.
  const [filter, setFilter] = useState('')
  const [limit, setLimit] = useState(kRowStep)
  const selectBand = (band: string) => {
    // Tapping the selected card again clears the filter, so a card works as a toggle.
    setFilter(band === filter ? '' : band)
    // Without this reset, a list expanded to 120 rows would stay that long after switching to
    // another band.
    setLimit(kRowStep)
  }
  // Built on the tap from the filter of the current render, while the export rows are computed on
  // each render and handed to the region.
  const report = () => {
    const r = riskSummaryReport(s, filter)
    void showScopedSummaryReport(drill, r.rows, r.subtitle, kReportTitle)
  }
  // Made once because both the empty and the full layout place it at the top.
  const reportButton = (
    <div className={styles.spread} style={{ justifyContent: 'flex-end' }}>
      <TextButton icon={AppIcons.print} onPress={report}>
        Risk summary report
      </TextButton>
    </div>
  )
  // This early return must stay below the hooks, since React needs the same hooks to run in the
  // same order on each render. The export gets no student rows and no filter here, but still
  // carries the counts and the unscored students.
  if (s.nothingScored) {
    return (
      <ScreenExcelRegion title="Dropout risk" rows={dropoutRiskExportRows(s, [], '')}>
        <div className={styles.stack}>
          {reportButton}
          <EmptyStateView
            icon={AppIcons.insights}
            message="No scored students yet — attendance or academic records are needed to compute risk."
          />
          <p className={styles.para}>{unscoredSentence(s)}</p>
          <_UnscoredStudents summary={s} />
        </div>
      </ScreenExcelRegion>
    )
  }
  // Kept whole for the export, the "remaining" figure and the empty check; only the list below
  // cuts it to the limit. With 95 matches it shows 40 with 55 remaining, then 80 with 15, then all
  // 95, where the button disappears.
  const rows = matchingRows(s, filter)
  const notice = cappedNotice(s)
  return (
    <ScreenExcelRegion title="Dropout risk" rows={dropoutRiskExportRows(s, rows, filter)}>
      <div className={styles.stack}>
        {reportButton}
        <p className={styles.para}>
          Scores cover students with attendance or academic records. Missing attendance or academic inputs use a neutral
          estimate.
        </p>
        <p className={styles.para}>{unscoredSentence(s)}</p>
        <_UnscoredStudents summary={s} />
        <_KpiBand summary={s} selected={filter} onBand={selectBand} />
        <div className={styles.wrap}>
          <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700 }}>
            {filter === '' ? 'Students by risk score' : `${bandLabel(filter)} students`}
          </h2>
          {filter !== '' && (
            <button
              type="button"
              className={styles.chip}
              onClick={() => {
                // Both updates happen in one click handler, so React batches them into a single
                // render.
                setFilter('')
                setLimit(kRowStep)
              }}
            >
              Clear filter
            </button>
          )}
        </div>
        {notice && <p className={`${styles.para} ${styles.small} ${styles.muted}`}>{notice}</p>}
        {rows.length === 0 ? (
          <DrillEmpty icon={AppIcons.checkCircle} title={emptyTitle(s, filter)} />
        ) : (
          <div className={styles.column} style={{ gap: 8 }} data-testid="risk-list">
            {rows.slice(0, limit).map((r, i) => (
              <_RiskTile key={`${r.studentId}-${i}`} row={r} />
            ))}
          </div>
        )}
        {rows.length > limit && (
          <div>
            <TextButton icon={AppIcons.add} onPress={() => setLimit(limit + kRowStep)}>
              {`Show more scored students (${rows.length - limit} remaining)`}
            </TextButton>
          </div>
        )}
      </div>
    </ScreenExcelRegion>
  )
}

/**
 * Captions are plain text and decide nothing: a student's band is read from the row and is not
 * worked out from the score here. Changing a range in a caption therefore moves nobody between
 * bands.
 */
const kBandCards = [
  { band: 'high', caption: 'Risk score 60+', icon: AppIcons.priorityHigh },
  { band: 'medium', caption: 'Risk score 35-59', icon: AppIcons.warning },
  { band: 'low', caption: 'Risk score below 35', icon: AppIcons.verified },
] as const

/**
 * Shows the summary's own counts, not a tally of loaded rows, so the figures stay put when a
 * filter is chosen and can exceed the list's length. It keeps no state: a tap reports the band and
 * the body decides whether to select or clear it.
 */
const _KpiBand = function KpiBand({
  summary: s,
  selected,
  onBand,
}: {
  summary: DropoutRiskSummary
  selected: string
  onBand: (band: string) => void
}) {
  // Keys must match the bands in kBandCards; a card without an entry here would display
  // "undefined".
  const counts: Record<string, number> = { high: s.highRiskCount, medium: s.mediumRiskCount, low: s.lowRiskCount }
  // Meaning colours drawn as text take the shade that reads on the card.
  const surface = AppTheme.of().colorScheme.surface
  // Contrast is judged against a 20% tint of the band colour laid over the surface, not against
  // the bare surface.
  const readable = (c: string) => AppColors.readableOn(hex(c), kxAlphaBlend(kxWithOpacity(hex(c), 0.2), surface))
  return (
    <div className={styles.wrap} style={{ gap: 12 }}>
      {kBandCards.map((c) => (
        <KpiCard
          key={c.band}
          icon={c.icon}
          accent={hex(bandColor(c.band))}
          label={selected === c.band ? `${bandLabel(c.band)} ✓` : bandLabel(c.band)}
          value={String(counts[c.band])}
          caption={c.caption}
          valueColor={readable(bandColor(c.band))}
          width={260}
          onTap={() => onBand(c.band)}
        />
      ))}
    </div>
  )
}

const _RiskTile = function RiskTile({ row: r }: { row: StudentRiskRow }) {
  const drill = useDrillContext()
  // Subscribes, so the tile renders again when the monitored institution changes. It is used only
  // when the row has no institution of its own; || also covers an empty string, which ?? would let
  // through.
  const monitored = useAtomValue(monitorInstitutionIdProvider)
  // One band colour serves both the tile and its status, and an unfamiliar band falls to slate.
  const color = hex(bandColor(r.riskBand))
  return (
    <DrillTile
      title={r.studentName}
      person={{ name: r.studentName, photoUrl: r.photoUrl }}
      subtitle={riskContext(r)}
      color={color}
      value={String(Math.round(r.riskScore))}
      valueLabel="risk score"
      status={bandStatus(r.riskBand)}
      statusColor={color}
      onTap={r.studentId === '' ? undefined : () => openStudent(drill, r.studentId, r.institutionId || monitored)}
    />
  )
}

/**
 * Collapsible list of students without a score. Its limit is separate from the scored list's, so
 * choosing a band neither filters nor shortens it.
 */
const _UnscoredStudents = function UnscoredStudents({ summary: s }: { summary: DropoutRiskSummary }) {
  // The store on this context is optional; without one, a student who has no institution opens
  // with no institution parameter.
  const drill = useDrillContext()
  const [limit, setLimit] = useState(kRowStep)
  const list = s.unscoredStudents ?? []
  // Absent and empty lists both render nothing; the caller's sentence still tells the count. The
  // check has to follow the hooks above.
  if (list.length === 0) return null
  // The monitored institution is read at the moment of the tap.
  const open = (u: UnscoredRiskStudent) =>
    openStudent(drill, u.studentId, u.institutionId || (drill.store?.get(monitorInstitutionIdProvider) ?? ''))
  // The panel starts closed, with the title and its count visible in the summary line. Keys join
  // the id with the index because ids may be empty: two such students get "-0" and "-1" instead of
  // clashing.
  return (
    <details className={styles.panel}>
      <summary className={styles.panelSummary}>
        <span className={styles.strong}>{unscoredTitle(s)}</span>
        <span className={`${styles.small} ${styles.muted}`}>Open a student to review their records.</span>
      </summary>
      <div className={styles.column} style={{ gap: 8, marginTop: 8 }}>
        {list.slice(0, limit).map((u, i) => (
          <DrillTile
            key={`${u.studentId}-${i}`}
            title={u.studentName}
            person={{ name: u.studentName, photoUrl: u.photoUrl }}
            subtitle={[u.className, u.sectionName].filter((t) => t !== '').join(' · ')}
            onTap={u.studentId === '' ? undefined : () => open(u)}
          />
        ))}
        {list.length > limit && (
          <div>
            <TextButton icon={AppIcons.add} onPress={() => setLimit(limit + kRowStep)}>
              {`Show more students (${list.length - limit} remaining)`}
            </TextButton>
          </div>
        )}
      </div>
    </details>
  )
}
