import type { CSSProperties } from 'react'
import { AppIcon } from './app_icon'
import styles from './state_views.module.css'
import { AppIcons } from './app_icons'
import { pointerWords } from './pointer_words'

const kErrorGlyph = AppIcons.error
const kRefreshGlyph = AppIcons.refresh
const kInboxGlyph = AppIcons.inbox

/** A pulsing placeholder box; it holds still at mid-pulse when the user asks for less motion. */
export function SkeletonBox({ width, height, radius = 8 }: { width?: number; height: number; radius?: number }) {
  return <span className={styles.skeleton} style={{ width: width ?? '100%', height, borderRadius: radius }} />
}

/** Placeholders of a band of figure tiles: one column under 640 pixels, one per tile above. */
export function KpiBandSkeleton({ tiles }: { tiles: number }) {
  if (tiles < 1) return null
  return (
    <div className={styles.band} style={{ ['--tiles' as string]: tiles }}>
      {Array.from({ length: tiles }, (_, i) => (
        <div key={i} className={styles.tile}>
          <SkeletonBox width={120} height={12} />
          <SkeletonBox width={80} height={24} />
        </div>
      ))}
    </div>
  )
}

/** The loading placeholder of a list page: figure tiles, then cards. */
export function ListSkeleton({ tiles = 0, cards = 1 }: { tiles?: number; cards?: number }) {
  return (
    <div className={styles.list} role="status" aria-label="Loading" aria-busy="true">
      <KpiBandSkeleton tiles={tiles} />
      {Array.from({ length: cards }, (_, i) => (
        <div key={i} className={styles.card}>
          <SkeletonBox width={180} height={14} />
          <SkeletonBox height={140} />
        </div>
      ))}
    </div>
  )
}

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

/**
 * A failed read where a line stands (a form's picker, a band, a card's part): its sentence and Retry, in the
 * caller's style of line when it has one.
 */
export function FailedReadLine({
  message,
  onRetry,
  className,
  style,
}: {
  message: string
  onRetry: () => void
  className?: string
  style?: CSSProperties
}) {
  return (
    <p className={className ?? styles.line} style={style} role="alert">
      {message}{' '}
      <button type="button" className={styles.lineRetry} onClick={onRetry}>
        Retry
      </button>
    </p>
  )
}

/** Nothing to show, said plainly under a large glyph. */
export function EmptyStateView({ message, icon = kInboxGlyph }: { message: string; icon?: number }) {
  return (
    <div className={styles.empty}>
      <AppIcon codePoint={icon} size={40} color="#475569" />
      <p className={styles.message}>{pointerWords(message)}</p>
    </div>
  )
}
