// Demo builds only: figure tiles over the registers whose rows open source
// pages, so each page can be reached from a figure against the demo service.
// They sit on the figure tiles page, under its own tiles.

import { KpiTile } from '../../shared/drilldown/analytics_widgets'
import { AppIcons } from '../../shared/widgets/app_icons'
import page from '../../shared/widgets/page_parts.module.css'
import own from './figure_tiles_screen.module.css'
import { kxClock } from '../../kx_controls/date_parse/date_parse'

const styles = { ...page, ...own }

const indiaToday = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Kolkata' }).format(kxClock.now())
const daysBefore = (n: number) => {
  const d = new Date(`${indiaToday()}T00:00:00Z`)
  d.setUTCDate(d.getUTCDate() - n)
  return d.toISOString().slice(0, 10)
}

export function SourceTiles() {
  const tile = (label: string, value: string, sourceKey: string, params?: Record<string, string>) => (
    <KpiTile
      key={label}
      label={label}
      value={value}
      icon={AppIcons.info}
      tint={0xff4338ca}
      sourceKey={sourceKey}
      params={params}
    />
  )
  return (
    <section aria-label="Source pages" className={styles.grid}>
      {tile('Visitors on campus', '5', 'pulse-visitors')}
      {tile('Attendance sources', '4', 'pulse-attendance-sources')}
      {tile('Staff leave requests', '4', 'staff-leaves')}
      {tile('Staff attendance today', '6', 'staff-attendance', { date: indiaToday() })}
      {tile('Staff attendance this month', '6', 'group-staff-attendance', {
        from: daysBefore(30),
        to: indiaToday(),
      })}
      {tile('Staff attendance since', '6', 'group-staff-attendance', { from: daysBefore(30) })}
      {tile('Class 8 A week', '30', 'timetable-week', { section_id: 'sps-cls-08-a' })}
      {tile('Attendance by subject', '7', 'student-attendance-by-subject', { studentId: 'sps-stu-0001' })}
      {tile('Placement drives', '4', 'placement-drives')}
      {tile('College academics by section', '—', 'sections-academics', { institution_id: 'inst-scas' })}
      {tile('Course enrollments', '10', 'course-enrollments')}
      {tile('Budget agenda item', '1', 'board-agenda-detail', { id: 'sps-agenda-1' })}
      {tile('Other business item', '1', 'board-agenda-detail', { id: 'sps-agenda-2' })}
    </section>
  )
}
