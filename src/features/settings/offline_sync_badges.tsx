import { useAtomValue } from 'jotai'
import { attendanceQueueProvider, attendanceVisibleItemsProvider } from '../../core/offline/attendance_queue'
import { kOfflinePillStyle } from '../../core/offline/offline_cache'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { pendingSyncLabel, syncReportText } from './offline_sync_texts'
import styles from './offline_sync_badges.module.css'

// The amber chip of waiting attendance submissions (the write queue's is in
// offline_retry_chip.tsx). Apart from the settings section, so a page that
// shows a chip does not load the section's registers and dialogs.

const kSyncProblemGlyph = AppIcons.syncProblem

/** "Sync now", shared by the settings section and the pending-sync badge. */
export function useSyncNow(): () => Promise<void> {
  const queue = useAtomValue(attendanceQueueProvider.notifier)
  return async () => {
    // The notice lives in the window's overlay, so it is shown even if the page has gone meanwhile.
    try {
      showSnackBar(syncReportText(await queue.sync()))
    } catch (e) {
      showSnackBar(e instanceof Error ? e.message : String(e))
    }
  }
}

/** The daily attendance screen's chip: this account's waiting submissions; a tap syncs them. */
export function PendingSyncBadge() {
  const n = useAtomValue(attendanceVisibleItemsProvider).length
  const syncing = useAtomValue(attendanceQueueProvider).syncing
  const syncNow = useSyncNow()
  if (n === 0) return null
  return (
    <button
      type="button"
      className={styles.pill}
      style={kOfflinePillStyle}
      disabled={syncing}
      aria-busy={syncing || undefined}
      onClick={() => void syncNow()}
    >
      {syncing ? (
        <span className={styles.spinner} aria-hidden="true" />
      ) : (
        <AppIcon codePoint={kSyncProblemGlyph} size={16} />
      )}
      {pendingSyncLabel(n)}
    </button>
  )
}
