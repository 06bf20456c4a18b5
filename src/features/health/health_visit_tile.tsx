// A sick-bay visit tile of the health screens: what was complained of, when,
// and how it ended. A tap opens the visit's source page unless the screen
// gives the tile somewhere else to go.

import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { fmtDate } from '../../core/format/format'
import { visitOutcomeLabel, type SickBayVisit } from '../../core/models/health'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { openHealthVisitSource } from './health_sources'

const kOutcomeColors: Readonly<Record<string, string>> = {
  resolved: '#16A34A',
  referred: '#D97706',
  sent_home: '#DC2626',
}
const kOtherOutcome = '#475569'

export const visitTileSubtitle = (v: SickBayVisit, withStudent: boolean): string =>
  [fmtDate(v.date), withStudent ? v.studentName || `Roll ${v.roll}` : v.treatment].filter((p) => p !== '').join(' · ')

export const _VisitTile = function VisitTile({
  visit: v,
  withStudent = false,
  onOpen,
}: {
  visit: SickBayVisit
  /** Names the student (a list of many students' visits). */
  withStudent?: boolean
  onOpen?: () => void
}) {
  const drill = useDrillContext()
  const color = _parseHexColor(kOutcomeColors[v.outcome] ?? kOtherOutcome)!
  const open = onOpen ?? (() => openHealthVisitSource(drill, undefined, v.studentId, v.id))
  return (
    <DrillTile
      title={v.complaint || 'Visit'}
      subtitle={visitTileSubtitle(v, withStudent)}
      icon={AppIcons.medicalServices}
      color={color}
      status={visitOutcomeLabel(v.outcome)}
      statusColor={color}
      onTap={open}
    />
  )
}
