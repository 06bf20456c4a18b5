import { kOfflinePillStyle, offlineAgeLabel } from '../../core/offline/offline_cache'
import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'

const kCloudOffGlyph = AppIcons.cloudOff

/** "Offline data from 5 min ago": the screen shows a stored copy (`OfflineCache.staleStampFor`). */
export function OfflineDataChip({ stamp }: { stamp: Date }) {
  return (
    <span style={kOfflinePillStyle} data-testid="offline-data-chip">
      <AppIcon codePoint={kCloudOffGlyph} size={16} />
      {`Offline data from ${offlineAgeLabel(stamp)}`}
    </span>
  )
}
