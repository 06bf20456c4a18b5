import { AppIcon } from './app_icon'
import styles from './page_action_button.module.css'

/** A page's main action beside its title: a filled, rounded button with its icon ("New student"). */
export function PageActionButton({ icon, label, onPress }: { icon: number; label: string; onPress: () => void }) {
  return (
    <button type="button" className={styles.button} onClick={onPress}>
      <AppIcon codePoint={icon} size={18} />
      {label}
    </button>
  )
}
