import { AppIcon } from '../widgets/app_icon'
import styles from './state_views.module.css'
import { AppIcons } from '../widgets/app_icons'

const kErrorGlyph = AppIcons.error
const kRefreshGlyph = AppIcons.refresh
const kInboxGlyph = AppIcons.inbox

/** A failed load: the reason and a way to try again. */
export function ErrorStateView({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div className={styles.state} role="alert">
      <AppIcon codePoint={kErrorGlyph} size={40} color="#DC2626" />
      <p className={styles.message}>{message}</p>
      <button type="button" className={styles.retry} onClick={onRetry}>
        <AppIcon codePoint={kRefreshGlyph} size={18} />
        Retry
      </button>
    </div>
  )
}

/** Nothing to show, said plainly under a large glyph. */
export function EmptyStateView({ message, icon = kInboxGlyph }: { message: string; icon?: number }) {
  return (
    <div className={styles.empty}>
      <AppIcon codePoint={icon} size={40} color="#475569" />
      <p className={styles.message}>{message}</p>
    </div>
  )
}
