// "Zoom out" and "Zoom in" under a picture that `useZoomPan` drives: for a
// pointer or a tap, beside the keys and the pinch.

import { AppIcon } from './app_icon'
import { AppIcons } from './app_icons'
import styles from './zoom_bar.module.css'

export function ZoomBar({
  scale,
  max,
  zoomIn,
  zoomOut,
}: {
  scale: number
  max: number
  zoomIn: () => void
  zoomOut: () => void
}) {
  return (
    <div className={styles.bar}>
      <button type="button" aria-label="Zoom out" title="Zoom out" disabled={scale <= 1} onClick={zoomOut}>
        <AppIcon codePoint={AppIcons.zoomOut} size={20} />
      </button>
      <button type="button" aria-label="Zoom in" title="Zoom in" disabled={scale >= max} onClick={zoomIn}>
        <AppIcon codePoint={AppIcons.zoomIn} size={20} />
      </button>
    </div>
  )
}
