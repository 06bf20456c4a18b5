// A sick-bay visit tile of the health screens. On the overview it names the
// student and shows the visit's date as its figure; on a student's own page
// the date is its title. Either way a tap opens the visit's source page.
// Both pages list their visits under a heading in the same section.

import { fmtDate } from '../../core/format/format'
import type { SickBayVisit } from '../../core/models/health'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { AppIcons } from '../../shared/widgets/app_icons'
import { DrillTile } from '../../shared/widgets/drill_tile'
import { SectionCard } from '../../shared/widgets/section_card'
import { EmptyStateView } from '../../shared/drilldown/state_views'
import { _parseHexColor } from '../../shared/widgets/status_pill'
import { _outcomeColor, _outcomeLabel, visitTileContext } from './health_rules'
import { openHealthVisitSource } from './health_sources'
import styles from './health.module.css'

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

/** A page's visits under their heading, or its words for none. */
export const _VisitsSection = function VisitsSection({
  id,
  heading,
  empty,
  visits,
  showStudent,
}: {
  /** The heading's id, which names the section. */
  id: string
  heading: string
  empty: string
  visits: readonly SickBayVisit[]
  showStudent: boolean
}) {
  return (
    <section className={styles.section} aria-labelledby={id}>
      <h2 className={styles.heading} id={id}>
        {heading}
      </h2>
      {visits.length === 0 ? (
        <SectionCard>
          <EmptyStateView message={empty} icon={AppIcons.medicalServices} />
        </SectionCard>
      ) : (
        <div className={styles.list}>
          {visits.map((v, i) => (
            <_VisitTile key={`${v.id}-${i}`} visit={v} showStudent={showStudent} />
          ))}
        </div>
      )}
    </section>
  )
}
