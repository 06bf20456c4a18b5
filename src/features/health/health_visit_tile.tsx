// A sick-bay visit tile of the health screens. On the overview it names the
// student and shows the visit's date as its figure; on a student's own page
// the date is its title. Either way a tap opens the visit's source page.

import { fmtDate } from '../../core/format/format'
import type { SickBayVisit } from '../../core/models/health'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _outcomeColor, _outcomeLabel, visitTileContext } from './health_rules'
import { openHealthVisitSource } from './health_sources'

export const _VisitTile = function VisitTile({
  visit: v,
  showStudent,
  laidOutWidth,
}: {
  visit: SickBayVisit
  /** Names the student: a list of many students' visits. */
  showStudent: boolean
  laidOutWidth?: number
}) {
  const drill = useDrillContext()
  const color = _parseHexColor(_outcomeColor(v.outcome))!
  const name = v.studentName || 'Student'
  const context = visitTileContext(v, showStudent)
  return (
    <DrillTile
      title={showStudent ? name : fmtDate(v.date)}
      subtitle={context === '' ? undefined : context}
      person={showStudent ? { name } : undefined}
      icon={showStudent ? undefined : AppIcons.medicalServices}
      value={showStudent ? fmtDate(v.date) : undefined}
      valueLabel={showStudent ? 'visit date' : undefined}
      status={_outcomeLabel(v.outcome)}
      statusColor={color}
      laidOutWidth={laidOutWidth}
      onTap={() => openHealthVisitSource(drill, undefined, v.studentId, v.id)}
    />
  )
}
