import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { GlassPanel } from '../../shared/widgets/glass_panel'
import styles from './nss.module.css'

/** The unit's banner, over the oversight and the student's view alike. */
export function _NssHero() {
  return (
    <GlassPanel padding={16}>
      <div className={styles.hero}>
        <span className={styles.emblem} aria-hidden="true">
          <AppIcon codePoint={AppIcons.volunteerActivism} size={30} />
        </span>
        <div>
          <h2 className={styles.heroTitle}>National Service Scheme</h2>
          <p className={styles.heroLine}>Personality development through community service</p>
        </div>
      </div>
    </GlassPanel>
  )
}

/** A report's text button with the print icon. */
export function _ReportButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.textButton} onClick={onPress}>
      <AppIcon codePoint={AppIcons.print} size={18} />
      {label}
    </button>
  )
}
