// The dashboard's eight figure tiles: each against last year when that year
// can be compared, the three percentages against the peer median while the
// comparison is on, three with an explanation from the sections behind them.

import { useQuery } from '@tanstack/react-query'
import { useRef } from 'react'
import { coverageDisplay, type InstitutionAnalytics } from '../../core/models/analytics'
import { inr } from '../../core/format/format'
import {
  _benchLabel,
  _feesExplainLines,
  _periodSectionExplainLines,
  _periodTrend,
  academicsCovered,
  attendanceCovered,
  kAmber,
  kGreen,
  kIndigo,
  kNotSent,
  kRed,
  thresholdColor,
} from '../../shared/analytics/analytics_rules'
import {
  benchmarksProvider,
  feeCollectionCommandCentreProvider,
  prevPeriodAnalyticsProvider,
  useAnalyticsScope,
} from '../../shared/analytics/analytics_providers'
import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { metricDrill } from '../../shared/drilldown/section_rank_drill'
import { tileDrill } from '../../shared/drilldown/tile_drill'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useElementWidth } from '../../shared/widgets/figure_layout'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { settled, hexValue as hex } from './analytics_parts'

/**
 * Numeric colours with an opaque ff alpha in front. They go to the tiles as they are, while the
 * string colours from the analytics rules pass through hex first.
 */
const kPrimary = 0xff4338ca
const kSecondary = 0xff0891b2

/**
 * Builds the tiles from one record, and adds last year's record, peer medians and the fee summary
 * as each arrives. Those three reads are extras: while one is missing, its trend, peer target or
 * explanation is left out and the tile still shows its value.
 */
export const _KpiBand = function KpiBand({ record: r, peers }: { record: InstitutionAnalytics; peers: boolean }) {
  const scope = useAnalyticsScope()
  const drill = useDrillContext()
  const ref = useRef<HTMLDivElement>(null)
  const w = useElementWidth(ref) ?? 0
  const prevQ = useQuery(prevPeriodAnalyticsProvider(scope))
  // With the comparison off this read is disabled. A disabled query can still hand back cached
  // data, which is why bench below checks peers again.
  const benchQ = useQuery({ ...benchmarksProvider(scope), enabled: peers })
  const feeQ = useQuery(feeCollectionCommandCentreProvider(scope))
  // A null result is folded into undefined, so the tests on the previous year need to handle one
  // kind of absence.
  const comparison = settled(prevQ) ?? undefined
  const bench = peers ? settled(benchQ) : undefined
  const fees = settled(feeQ)
  const prev = comparison?.record
  const label = comparison?.label
  // True when there are students and both measures cover all of them: 40 students with 40
  // attendance and 39 academic records fail. The students > 0 test stops an empty institution from
  // passing as 0 of 0.
  const fullBoth = (x: InstitutionAnalytics) =>
    x.students > 0 && x.attendanceStudents === x.students && x.academicStudents === x.students
  // Spread into the drill parameters; without a chosen year the key is left out altogether rather
  // than sent empty.
  const year: Record<string, string> = scope.academicYearId ? { academic_year_id: scope.academicYearId } : {}
  // Asks whether the field came with the record, so a real 0 shows as "0" while a missing figure
  // shows the not-sent text.
  const sent = (key: string, v: number) => (r.arrived(key) ? String(v) : kNotSent)
  // Withholds a trend unless the caller says the two years are comparable; a change in coverage
  // would otherwise look like a change in the figure.
  const trendIf = (ok: boolean, p: number | undefined, riseIsGood: boolean, cur: number) =>
    ok ? _periodTrend(p, label, riseIsGood, cur) : undefined

  // One covered student is enough for a colour, whereas trends, peer medians and explanations need
  // full coverage. Undefined here also removes the progress bar and turns the tint indigo.
  const aColour = r.avgAttendanceKnown && (r.attendanceStudents ?? 0) >= 1 ? thresholdColor(r.avgAttendance) : undefined
  const bColour = r.avgAcademicsKnown && (r.academicStudents ?? 0) >= 1 ? thresholdColor(r.avgAcademics) : undefined
  const aFull = attendanceCovered(r)
  const bFull = academicsCovered(r)
  // False when there is no previous year, so no trend is drawn against nothing.
  const prevAFull = prev !== undefined && attendanceCovered(prev)
  const prevBFull = prev !== undefined && academicsCovered(prev)
  // The order matters: unknown coverage, then no covered students, then a rate that was not sent.
  // Past those, 12.34 reads "12.3%".
  const failText =
    r.academicStudents === undefined
      ? 'Coverage unavailable'
      : r.academicStudents < 1
        ? 'No records'
        : r.arrived('fail_rate')
          ? `${r.failRate.toFixed(1)}%`
          : kNotSent
  // Indigo marks the same three cases in which failText shows no rate. The bands use the unrounded
  // rate: 25 is red, 10 is amber, and 9.96 is green although it reads "10.0%".
  const failColour =
    r.academicStudents === undefined || r.academicStudents < 1 || !r.arrived('fail_rate')
      ? kIndigo
      : r.failRate >= 25
        ? kRed
        : r.failRate >= 10
          ? kAmber
          : kGreen
  const rateSent = r.arrived('fees_collection_rate')
  // Worked out on each render, because the fees tile offers its explanation only when there is at
  // least one line.
  const feeLines = _feesExplainLines(r, fees, comparison ?? undefined)
  // Returns props to spread into a tile. An empty object leaves the tile without a peer target,
  // while a median of 0 still counts as one.
  const peer = (metric: string, ok: boolean) => {
    const row = ok ? bench?.row(metric) : undefined
    return row?.p50 !== undefined ? { target: row.p50, caption: _benchLabel(row) } : {}
  }
  const columns = w >= 1100 ? 4 : w >= 640 ? 2 : 1
  // Takes the gaps off before dividing: at 1100 wide, (1100 - 48) / 4 gives 263. The 16 must match
  // the flex gap below, or the last tile wraps. An unmeasured band leaves the width unset.
  const tileWidth = w === 0 ? undefined : (w - (columns - 1) * 16) / columns
  const go = (path: string) => drill.nav?.replace(path)
  // An explanation is allowed without a previous year, but if there is one it must be fully
  // covered too. Progress is clamped to 0–100. At-risk, fail rate and incidents pass false for
  // riseIsGood, so a rise there is not treated as an improvement.
  const tiles = [
    <KpiTile
      key="students"
      label="Students"
      value={sent('students', r.students)}
      icon={AppIcons.school}
      tint={kPrimary}
      trend={prev ? _periodTrend(prev.students, label, true, r.students) : undefined}
      onTap={() => go('/students')}
    />,
    <KpiTile
      key="attendance"
      label="Avg attendance"
      value={coverageDisplay(r.attendanceStudents, r.students, r.avgAttendanceKnown, r.avgAttendance)}
      icon={AppIcons.howToReg}
      tint={hex(aColour ?? kIndigo)}
      valueColor={aColour ? hex(aColour) : undefined}
      trend={trendIf(aFull && prevAFull, prev?.avgAttendance, true, r.avgAttendance)}
      progress={aColour ? Math.min(Math.max(r.avgAttendance, 0), 100) : undefined}
      {...peer('attendance_pct', aFull)}
      explainKey="sections-attendance"
      explain={
        aFull && (prev === undefined || prevAFull)
          ? () =>
              _periodSectionExplainLines(
                'class-summary',
                'attendance_pct',
                label,
                prev?.sections,
                prev?.avgAttendance ?? 0,
                r.sections,
                r.avgAttendance,
              )
          : undefined
      }
      onTap={() => metricDrill(drill, 'attendance')}
    />,
    <KpiTile
      key="academics"
      label="Avg academics"
      value={coverageDisplay(r.academicStudents, r.students, r.avgAcademicsKnown, r.avgAcademics)}
      icon={AppIcons.menuBook}
      tint={hex(bColour ?? kIndigo)}
      valueColor={bColour ? hex(bColour) : undefined}
      trend={trendIf(bFull && prevBFull, prev?.avgAcademics, true, r.avgAcademics)}
      progress={bColour ? Math.min(Math.max(r.avgAcademics, 0), 100) : undefined}
      {...peer('avg_marks_pct', bFull)}
      explainKey="sections-academics"
      explain={
        bFull && (prev === undefined || prevBFull)
          ? () =>
              _periodSectionExplainLines(
                'class-academics',
                'academics_pct',
                label,
                prev?.sections,
                prev?.avgAcademics ?? 0,
                r.sections,
                r.avgAcademics,
              )
          : undefined
      }
      onTap={() => metricDrill(drill, 'academics')}
    />,
    <KpiTile
      key="risk"
      label="At-risk"
      value={sent('at_risk', r.atRisk)}
      icon={AppIcons.warning}
      tint={hex(kRed)}
      valueColor={r.atRisk >= 1 ? hex(kRed) : undefined}
      sublabel="observed: attendance < 75% or failing"
      trend={trendIf(fullBoth(r) && prev !== undefined && fullBoth(prev), prev?.atRisk, false, r.atRisk)}
      onTap={() => tileDrill(drill, 'institution-at-risk', year)}
    />,
    <KpiTile
      key="fail"
      label="Fail rate"
      value={failText}
      icon={AppIcons.rule}
      tint={hex(failColour)}
      trend={trendIf(
        r.students > 0 &&
          r.academicStudents === r.students &&
          prev !== undefined &&
          prev.students > 0 &&
          prev.academicStudents === prev.students,
        prev?.failRate,
        false,
        r.failRate,
      )}
      onTap={() => tileDrill(drill, 'institution-results', { basis: 'fail_rate', ...year })}
    />,
    <KpiTile
      key="fees"
      label="Fees collected"
      value={rateSent ? `${r.feesCollectionRate.toFixed(1)}%` : kNotSent}
      icon={AppIcons.payments}
      tint={hex(rateSent ? thresholdColor(r.feesCollectionRate) : kIndigo)}
      sublabel={`${inr(r.feesCollected)} of ${inr(r.feesBilled)}`}
      trend={rateSent && prev ? _periodTrend(prev.feesCollectionRate, label, true, r.feesCollectionRate) : undefined}
      progress={rateSent ? Math.min(Math.max(r.feesCollectionRate, 0), 100) : undefined}
      {...peer('fee_collection_pct', rateSent)}
      explainKey="invoices-collected"
      explain={feeLines.length > 0 ? () => feeLines : undefined}
      onTap={() => go('/fees')}
    />,
    <KpiTile
      key="incidents"
      label="Behaviour incidents"
      value={sent('behaviour_incidents', r.behaviourIncidents)}
      icon={AppIcons.report}
      tint={hex(kAmber)}
      sublabel="last 30 days"
      trend={prev ? _periodTrend(prev.behaviourIncidents, label, false, r.behaviourIncidents) : undefined}
      onTap={() => metricDrill(drill, 'incidents')}
    />,
    <KpiTile
      key="staff"
      label="Staff"
      value={sent('staff', r.staff)}
      icon={AppIcons.badge}
      tint={kSecondary}
      trend={prev ? _periodTrend(prev.staff, label, true, r.staff) : undefined}
      onTap={() => go('/staff')}
    />,
  ]
  // The width is measured on this wrapper and not on a tile, since the tile widths are derived
  // from it. Each cell reuses its tile's key.
  return (
    <div ref={ref} style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }} data-testid="kpi-band">
      {tiles.map((t) => (
        <div key={t.key} style={{ width: tileWidth, minWidth: 0 }}>
          {t}
        </div>
      ))}
    </div>
  )
}
