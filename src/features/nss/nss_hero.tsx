import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { ModuleHero } from '../../shared/widgets/module_hero'
import programme from '../../shared/widgets/programme_page.module.css'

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
