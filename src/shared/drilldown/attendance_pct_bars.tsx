// A student's attendance per subject or per period as bars, each opening the
// marks behind it: drawn alike on the student's attendance tab and in the
// embedded analytics view.

import type { AtomicRecord } from '../../core/models/analytics'
import { KxChart } from '../../kx_controls/charts/kx_chart_card'
import { KxSeriesKind, KxStacking, KxValueKind } from '../../kx_controls/charts/model'
import { useDrillContext, type DrillContextLike } from '../widgets/detail_navigation'
import { showFullScreenDetail } from '../widgets/show_full_screen_detail'
import { EmptyStateView } from '../widgets/state_views'
import { _category } from '../widgets/analytics_charts'
import { AtomicRecordsView } from './atomic_records_view'

const reducedMotion = () =>
  typeof window !== 'undefined' && (window.matchMedia?.('(prefers-reduced-motion: reduce)').matches ?? false)

/** Opens saved attendance marks full screen under `title`. */
export function openAttendanceRecords(
  context: DrillContextLike,
  studentId: string,
  title: string,
  records: readonly AtomicRecord[],
) {
  return showFullScreenDetail(context, title, () => (
    <AtomicRecordsView records={records} studentId={studentId} title={title} />
  ))
}

/** A label repeated among the bars carries its 1-based position; drill titles keep the plain label. */
export const attendanceBarLabels = (labels: readonly string[]) => labels.map((_, j) => _category(labels, j))

export function AttendancePctBars({
  testId,
  studentId,
  title,
  labels,
  pcts,
  present,
  totals,
  recordsAt,
  emptyText,
}: {
  testId?: string
  studentId: string
  title: string
  labels: readonly string[]
  /** A figure the service did not send is a gap, never a bar of 0. */
  pcts: readonly (number | undefined)[]
  present: readonly (number | undefined)[]
  totals: readonly (number | undefined)[]
  recordsAt: (i: number) => readonly AtomicRecord[]
  emptyText: string
}) {
  const drill = useDrillContext()
  if (labels.length === 0) return <EmptyStateView message={emptyText} />
  const shown = attendanceBarLabels(labels)
  const points = (ys: readonly (number | undefined)[]) => shown.map((x, i) => ({ x, y: ys[i] }))
  return (
    <KxChart
      testId={testId}
      title={title}
      subtitle="Open a bar to inspect its source records"
      series={[
        {
          name: 'Attendance',
          kind: KxSeriesKind.column,
          axisSide: 0,
          valueKind: KxValueKind.percent,
          points: points(pcts),
        },
        {
          name: 'Present',
          kind: KxSeriesKind.line,
          axisSide: 1,
          valueKind: KxValueKind.count,
          points: points(present),
        },
        { name: 'Total', kind: KxSeriesKind.line, axisSide: 1, valueKind: KxValueKind.count, points: points(totals) },
      ]}
      stacking={KxStacking.none}
      yAxis={{ title: 'Attendance %', min: 0, max: 100 }}
      y2Axis={{ title: 'Sessions', min: 0 }}
      height={310}
      narrowHeight={270}
      showValues
      animate={!reducedMotion()}
      onPoint={(info) => {
        const i = info.ref.index
        if (i < 0 || i >= labels.length) return
        void openAttendanceRecords(drill, studentId, `${title}: ${labels[i]}`, recordsAt(i))
      }}
    />
  )
}
