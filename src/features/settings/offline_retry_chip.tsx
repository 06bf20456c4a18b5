import { useAtomValue } from 'jotai'
import { kOfflinePillStyle } from '../../core/offline/offline_cache'
import { offlineWriteQueueLengthProvider, offlineWriteQueueProvider } from '../../core/offline/offline_write_queue'
import { AppIcon } from '../../shared/widgets/app_icon'
import { AppIcons } from '../../shared/widgets/app_icons'
import { useMounted } from '../../shared/widgets/form_save'
import { showSnackBar } from '../../shared/widgets/snack_bar'
import { retryNowLabel } from './offline_sync_texts'
import styles from './offline_sync_badges.module.css'

// The amber chip of the teacher's captures waiting in the offline write queue;
// apart from the attendance queue's chip, so the day sheet loads only its own queue.

const kUploadGlyph = AppIcons.upload

/**
 * The day sheet's chip: this account's waiting teacher captures; a tap retries
 * them. It stays enabled during a flush: the queue itself refuses to overlap.
 */
export function RetryNowChip() {
  const w = useAtomValue(offlineWriteQueueLengthProvider)
  const queue = useAtomValue(offlineWriteQueueProvider.notifier)
  const shown = useMounted()
  if (w === 0) return null
  const retry = async () => {
    let text: string
    try {
      text = (await queue.flush()).summary
    } catch (e) {
      text = e instanceof Error ? e.message : String(e)
    }
    if (shown.current) showSnackBar(text)
  }
  return (
    <button type="button" className={styles.pill} style={kOfflinePillStyle} onClick={() => void retry()}>
      <AppIcon codePoint={kUploadGlyph} size={16} />
      {retryNowLabel(w)}
    </button>
  )
}
