import type { ReactNode } from 'react'
import { useDrillContext } from '../../shared/drilldown/detail_navigation'
import { showScopedSummaryReport, type SummaryValue } from '../../shared/scoped_summary_report'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ModuleHero } from '../../shared/widgets/module_hero'
import programme from '../../shared/widgets/programme_page.module.css'
import styles from './nss.module.css'

/** The unit's banner, over the oversight and the student's view alike. */
export function _NssHero() {
  return (
    <ModuleHero
      icon={AppIcons.volunteerActivism}
      title="National Service Scheme"
      line="Personality development through community service"
    />
  )
}

/** A report's text button with the print icon. */
export function _ReportButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={programme.textButton} onClick={onPress}>
      <AppIcon codePoint={AppIcons.print} size={18} />
      {label}
    </button>
  )
}

/**
 * A summary's row of reports: its rows printed as a one-page report of the scope shown, under the note on what
 * the report leaves out; the view's other report buttons follow.
 */
export function SummaryReportRow({
  label,
  rows,
  note,
  title,
  children,
}: {
  label: string
  rows: readonly (readonly [string, SummaryValue])[]
  note: string
  title: string
  children?: ReactNode
}) {
  const drill = useDrillContext()
  return (
    <div className={styles.reportRow}>
      <_ReportButton label={label} onPress={() => void showScopedSummaryReport(drill, rows, note, title)} />
      {children}
    </div>
  )
}
