// A student's daily attendance as a chart: the percentage on the left axis,
// the present credit and the periods on the right; a point opens the marks of
// its day.

import { dateOrText } from '../../core/format/format'
import type { AtomicRecord, TrendPoint } from '../../core/models/analytics'
import { KxChart, reducedMotion } from '../../kx_controls/charts/kx_chart_card'
import { KxSeriesKind, KxStacking, KxValueKind, type KxChartPointInfo } from '../../kx_controls/charts/model'
import { openAttendanceRecords } from '../drilldown/attendance_pct_bars'
import { useDrillContext } from '../drilldown/detail_navigation'
import { EmptyStateView } from '../drilldown/state_views'
import { trendPointRecords } from './analytics_rules'

/**
 * The three series map `points` in the same order, so a point's index in any series is also its
 * index in `points`, which `_onPoint` relies on. Sorting or filtering one series alone would open
 * another day's records. Present credit plots `presentWeighted`, even when it is 0, and takes
 * `present` only when the weighted figure is null or undefined.
 */
export function AttendanceTrendChart({
  testId,
  studentId,
  points,
  records,
}: {
  testId: string
  studentId: string
  points: readonly TrendPoint[]
  records: readonly AtomicRecord[]
}) {
  // Hooks must run in the same order on every render, so this stays above the early return for an
  // empty list.
  const drill = useDrillContext()
  if (points.length === 0) return <EmptyStateView message="No trend data yet." />
  // One formatter gives the x text of all three series and the date in the drilldown title, so
  // they read alike.
  const x = (p: TrendPoint) => dateOrText(p.bucket)
  const _onPoint = (info: KxChartPointInfo) => {
    // An index with no matching point opens nothing.
    const p = points[info.ref.index]
    if (!p) return
    // Records are matched by the raw bucket, not by the formatted date that is shown.
    void openAttendanceRecords(drill, studentId, `Attendance source: ${x(p)}`, trendPointRecords(records, p.bucket))
  }
  return (
    <KxChart
      testId={testId}
      title="Daily attendance"
      subtitle="Open a point to inspect its source records"
      series={[
        {
          name: 'Attendance',
          kind: KxSeriesKind.line,
          axisSide: 0,
          valueKind: KxValueKind.percent,
          points: points.map((p) => ({ x: x(p), y: p.pct })),
        },
        {
          name: 'Present credit',
          kind: KxSeriesKind.line,
          axisSide: 1,
          valueKind: KxValueKind.number,
          points: points.map((p) => ({ x: x(p), y: p.presentWeighted ?? p.present })),
        },
        {
          name: 'Total',
          kind: KxSeriesKind.line,
          axisSide: 1,
          valueKind: KxValueKind.count,
          points: points.map((p) => ({ x: x(p), y: p.total })),
        },
      ]}
      stacking={KxStacking.none}
      yAxis={{ title: 'Attendance %', min: 0, max: 100 }}
      y2Axis={{ title: 'Periods', min: 0 }}
      height={220}
      narrowHeight={200}
      showValues={false}
      animate={!reducedMotion()}
      onPoint={_onPoint}
    />
  )
}
